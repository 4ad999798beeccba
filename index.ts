import 'expo';
// First of the app's own modules: see there.
import './src/app/earlyStart';
import { AppRegistry, Platform } from 'react-native';

import App from './src/app/App';

// The native activity and the web page both ask for this name.
export const APP_REGISTRY_NAME = 'Diagnostic';

AppRegistry.registerComponent(APP_REGISTRY_NAME, () => App);

if (Platform.OS === 'web' && typeof document !== 'undefined') {
  AppRegistry.runApplication(APP_REGISTRY_NAME, { rootTag: document.getElementById('root') });
}
