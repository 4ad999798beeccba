import * as SplashScreen from 'expo-splash-screen';
import { Provider } from 'react-redux';

import { LabelDatabaseProvider } from '../content/labelCache';
import { AlertHost } from '../platform/alert';
import AppInitializer from './AppInitializer';
import ErrorBoundary from './ErrorBoundary';
import { appStore } from './appStore';
import { startUpEarly } from './startup';
import type { AppStore } from '../core/store';

// The gate hides it once the start-up sequence has run.
void SplashScreen.preventAutoHideAsync().catch(() => undefined);

/** Begins the start-up on the app's own store ahead of its first draw (see startUpEarly). */
export function startAppEarly(): void {
  void startUpEarly(appStore.dispatch);
}

export default function App({ store = appStore }: { store?: AppStore }) {
  return (
    <LabelDatabaseProvider>
      <Provider store={store}>
        <ErrorBoundary>
          <AppInitializer />
        </ErrorBoundary>
        <AlertHost />
      </Provider>
    </LabelDatabaseProvider>
  );
}
