import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, userEvent } from '@testing-library/react-native';
import { Alert, Text } from 'react-native';

import { labelEntry } from '../devserver/content/labels';
import { navigationRef } from '../src/core/navigation/navigationRef';
import type { AppParamList } from '../src/core/navigation/types';
import type { RunningServer } from '../devserver/server';
import { createAppStore, setLabels, type AppStore } from '../src/core/store';
import { clearFaults, keepStandInData, startStandIn } from './standIn';
import { typeOver, type User } from './typing';

/** A store holding both label groups as the stand-in serves them. */
export function labelledStore(): AppStore {
  const store = createAppStore();
  store.dispatch(setLabels({ type: 'quenta_labels', data: [labelEntry('quenta_labels')] }));
  store.dispatch(
    setLabels({ type: 'quenta_labels_messages', data: [labelEntry('quenta_labels_messages')] }),
  );
  return store;
}

// Settings are read when their module loads: the app's modules are required only once a test has
// pointed them at its server.
const getSignInRoute = () =>
  (
    require('../src/core/navigation/routeNames') as typeof import('../src/core/navigation/routeNames')
  ).getSignInRoute();

function SignInStub() {
  return <Text testID={`screen-${getSignInRoute()}`}>sign-in</Text>;
}

type AccountRoute = 'EmailVerification' | 'Registration' | 'ForgotPassword';

const loadScreens = () => ({
  EmailVerification: require('../src/screens/account/EmailVerification').default,
  Registration: require('../src/screens/account/Registration').default,
  ForgotPassword: require('../src/screens/account/ForgotPassword').default,
});

/**
 * Loads the app's modules once the test has set its service address; in a hook with room for a
 * busy machine, so that the first test's time limit does not pay for it.
 */
export const LOAD_TIMEOUT_MS = 30000;
export function preloadAccountScreens(): void {
  loadScreens();
  require('./render');
}

/**
 * The signed-out stack as the app has it: the brand's sign-in route (a stub) first, then the
 * account screens, with `route` opened on top of the sign-in route.
 */
export async function showAccountScreen<R extends AccountRoute>(
  route: R,
  params?: AppParamList[R],
  store: AppStore = labelledStore(),
): Promise<AppStore> {
  const { renderWithNavigation } = require('./render') as typeof import('./render');
  renderWithNavigation(<SignInStub />, {
    store,
    routeName: getSignInRoute(),
    routes: loadScreens(),
  });
  await screen.findByTestId(`screen-${getSignInRoute()}`);
  const navigate = navigationRef.navigate as (name: string, params?: object) => void;
  act(() => navigate(route, params));
  await screen.findByTestId(`screen-${route}`);
  return store;
}

/** The route names of the stack, bottom first. */
export const routeStack = () => navigationRef.getRootState()?.routes.map((route) => route.name);

export interface StandInSuite {
  server: RunningServer;
  /** The alerts the screens raised. */
  alert: jest.SpyInstance;
  /** Every request the app sent. */
  sent: jest.SpyInstance;
}

/**
 * The hooks of a suite of account screens against the real stand-in: a server for the file, and
 * for each test empty records, no faults, and spies on alerts and requests.
 */
export function standInSuite(): StandInSuite {
  const suite = {} as StandInSuite;
  let restoreData: () => void;
  beforeAll(async () => {
    suite.server = await startStandIn();
    restoreData = keepStandInData(suite.server);
    preloadAccountScreens();
  }, LOAD_TIMEOUT_MS);
  afterAll(() => suite.server.close());
  beforeEach(async () => {
    await AsyncStorage.clear();
    await clearFaults(suite.server);
    restoreData();
    suite.alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    suite.sent = jest.spyOn(globalThis, 'fetch');
  });
  afterEach(() => jest.restoreAllMocks());
  return suite;
}

/** A registration form the stand-in accepts, with a serial of its own. */
export const REGISTRATION_VALUES = {
  firstName: 'Ada',
  lastName: 'Lovelace',
  password: 'Fresh#2025',
  verifyPassword: 'Fresh#2025',
  serialNumber: '5550001234',
  postalCode: '12345',
};

/** Types each value into the registration input of its field, over what it held. */
export async function fillRegistration(
  values: Partial<typeof REGISTRATION_VALUES>,
  user: User = userEvent.setup(),
): Promise<void> {
  for (const [field, value] of Object.entries(values)) {
    await typeOver(user, screen.getByTestId(`registration-${field}`), value);
  }
}
