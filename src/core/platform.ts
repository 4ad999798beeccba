// Screens reach the device only through core: these are the platform calls they may make.
export { openURL } from '../platform/linking';
export { showAlert, type AlertButton } from '../platform/alert';
export { IntentModule, LaunchVorden } from '../platform/nativeModules';
