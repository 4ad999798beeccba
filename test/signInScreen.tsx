import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen, userEvent } from '@testing-library/react-native';

import { DEMO_ACCOUNT } from '../devserver/db';
import { LABEL_COPY } from '../devserver/content/labels';
import type { RunningServer } from '../devserver/server';
import { createAppStore, type AppStore } from '../src/core/store';
import { secureGetItem } from '../src/platform/secureStore';
import type * as Render from './render';
import { startStandIn } from './standIn';
import { typeOver, type User } from './typing';

// The sign-in screen of a brand's navigator against the real stand-in service, for the brands'
// screen tests. Settings are read when their modules load: the app's modules are required once
// the stand-in runs.

export const login = LABEL_COPY.login;
export const errors = LABEL_COPY.error_messages;

export interface SignInHarness {
  server: RunningServer;
  render: typeof Render;
  /** The brand's container. */
  AppNavigator: () => React.JSX.Element;
  /** Renders the brand's container (signed out) and waits for the form. */
  showSignIn(store?: AppStore): Promise<AppStore>;
}

export async function startSignInHarness(brand: 'quenta' | 'vorden'): Promise<SignInHarness> {
  const server = await startStandIn();
  const render: typeof Render = require('./render');
  const Navigator: () => React.JSX.Element =
    brand === 'quenta'
      ? require('../src/app/navigation/AppNavigator').default
      : require('../src/app/navigation/VordenAppNavigator').default;
  return {
    server,
    render,
    AppNavigator: Navigator,
    async showSignIn(store = createAppStore()) {
      render.renderWithStore(<Navigator />, { store });
      await screen.findByText(login.login_title);
      await render.settleLabels();
      return store;
    },
  };
}

export const field = (label: string) => screen.getByLabelText(label);
export const signInButton = () =>
  screen.getByRole('button', { name: login.sign_in_button.toUpperCase() });

/** Types the three fields as a user does, each over what it held. */
export async function typeSignIn(
  serial: string,
  email: string,
  password: string,
  user: User = userEvent.setup(),
) {
  await typeOver(user, field(login.serial_number_label), serial);
  await typeOver(user, field(login.email_label), email);
  await typeOver(user, field(login.password_label), password);
}

/** The records and the user of a sign-in as `email` typed so, in their stored formats. */
export async function expectSignedIn(store: AppStore, email: string = DEMO_ACCOUNT.email) {
  expect(await secureGetItem('userCredentials')).toBe(
    JSON.stringify(
      JSON.stringify({
        email,
        password: DEMO_ACCOUNT.password,
        hardwareId: DEMO_ACCOUNT.hardwareId,
        subscriberId: DEMO_ACCOUNT.subscriberId,
        serialNumber: DEMO_ACCOUNT.serialNumber,
      }),
    ),
  );
  expect(await AsyncStorage.getItem('userCredentials')).toBeNull();
  const details = {
    firstName: '',
    lastName: '',
    email,
    postalCode: '',
    hardwareId: DEMO_ACCOUNT.hardwareId,
    subscriberId: DEMO_ACCOUNT.subscriberId,
  };
  expect(await AsyncStorage.getItem('userDetails')).toBe(JSON.stringify(JSON.stringify(details)));
  expect(store.getState().user).toEqual({ ...details, emailOptIn: false });
  expect(store.getState().auth.isLoggedIn).toBe(true);
}

/** The `product` header of every sign-in request sent through `fetch`. */
export const signInProducts = (fetchSpy: jest.SpyInstance) =>
  fetchSpy.mock.calls
    .filter(([url]) => String(url).includes('/Users/Registration/'))
    .map(([, init]) => ((init as RequestInit).headers as Record<string, string>).product);
