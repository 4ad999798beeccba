import 'expo';
// First of the app's own modules: see there.
import './src/app/earlyStart';
import { AppRegistry, Platform } from 'react-native';

import { loadInSteps } from './src/app/loadInSteps';

// The native activity and the web page both ask for this name.
export const APP_REGISTRY_NAME = 'Diagnostic';

// The app's own code is evaluated after this script, not with it (on the web in steps, below):
// the script's evaluation is one task, and the label database's worker, the version check and a
// first start's fetches, all asked for above, only leave once that task has ended.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated on first use
const appModule = () => require('./src/app/App') as typeof import('./src/app/App');
const loadApp = () => appModule().default;
AppRegistry.registerComponent(APP_REGISTRY_NAME, loadApp);

if (Platform.OS === 'web' && typeof document !== 'undefined') {
  const start = () =>
    AppRegistry.runApplication(APP_REGISTRY_NAME, { rootTag: document.getElementById('root') });
  // Evaluated in a few tasks rather than one: between them the page takes the database worker's
  // answers and the version check's, which one long task would hold back until the first render.
  /* eslint-disable @typescript-eslint/no-require-imports -- evaluated in steps, see above */
  const steps = [
    () => require('@react-navigation/native'),
    () => require('@react-navigation/native-stack'),
    () => require('./src/screens/account/SignInScreen'),
    // The start-up's waits begin a task before the first draw, so that the gate may find them
    // ended and open in its first pass.
    () => appModule().startAppEarly(),
  ];
  /* eslint-enable @typescript-eslint/no-require-imports */
  const load = () => loadInSteps(steps, start);
  // The label database's worker, asked for while this script ran, only starts once the page
  // has a free moment; the app's code would take that moment and hold the texts back.
  if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: 200 });
  else setTimeout(load, 0);
}
