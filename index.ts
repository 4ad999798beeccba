import 'expo';
// First of the app's own modules: see there.
import './src/app/earlyStart';
import { AppRegistry, Platform } from 'react-native';

import App from './src/app/App';

// The native activity and the web page both ask for this name.
export const APP_REGISTRY_NAME = 'Diagnostic';

AppRegistry.registerComponent(APP_REGISTRY_NAME, () => App);

if (Platform.OS === 'web' && typeof document !== 'undefined') {
  const start = () =>
    AppRegistry.runApplication(APP_REGISTRY_NAME, { rootTag: document.getElementById('root') });
  // The label database's worker, asked for while this script ran, only starts once the page
  // has a free moment; the first render would take that moment and hold the texts back.
  if (typeof requestIdleCallback === 'function') requestIdleCallback(start, { timeout: 200 });
  else setTimeout(start, 0);
}
