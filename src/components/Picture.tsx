// On the device the platform's own image is the app's picture; the web has its own.
export { Image as default } from 'react-native';
