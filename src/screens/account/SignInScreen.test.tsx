import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { DEMO_ACCOUNT } from '../../../devserver/db';
import { LABEL_COPY } from '../../../devserver/content/labels';
import type { RunningServer } from '../../../devserver/server';
import { IntentModule, setFakeBrandId } from '../../../test/fakes/nativeModules';
import type * as Render from '../../../test/render';
import { addFault, clearFaults, startStandIn } from '../../../test/standIn';
import { createAppStore, setUpdateAvailable, type AppStore } from '../../core/store';
import { secureGetItem } from '../../platform/secureStore';

jest.mock('../home/DashboardScreen', () => require('../../../test/fakes/dashboardScreen'));

// Real screens, a real store and the real stand-in service over HTTP.
let server: RunningServer;
let render: typeof Render;
let AppNavigator: () => React.JSX.Element;
let VordenAppNavigator: () => React.JSX.Element;

beforeAll(async () => {
  server = await startStandIn();
  render = require('../../../test/render');
  AppNavigator = require('../../app/navigation/AppNavigator').default;
  VordenAppNavigator = require('../../app/navigation/VordenAppNavigator').default;
});
afterAll(() => server.close());

const login = LABEL_COPY.login;
const errors = LABEL_COPY.error_messages;

let alert: jest.SpyInstance;
beforeEach(async () => {
  await AsyncStorage.clear();
  await clearFaults(server);
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

async function showSignIn(
  brand: 'quenta' | 'vorden' = 'quenta',
  store: AppStore = createAppStore(),
) {
  setFakeBrandId(brand);
  render.renderWithStore(brand === 'quenta' ? <AppNavigator /> : <VordenAppNavigator />, { store });
  await screen.findByText(login.login_title);
  return store;
}

const field = (label: string) => screen.getByLabelText(label);
const signInButton = () => screen.getByRole('button', { name: login.sign_in_button.toUpperCase() });

function fill(serial: string, email: string, password: string) {
  fireEvent.changeText(field(login.serial_number_label), serial);
  fireEvent.changeText(field(login.email_label), email);
  fireEvent.changeText(field(login.password_label), password);
}

describe('form', () => {
  test.each([
    ['a complete form', '1234567890', 'demo@example.com', 'pw', true, []],
    [
      'a short serial, message shown',
      '1',
      'demo@example.com',
      'pw',
      true,
      [errors.enter_valid_serial_number],
    ],
    [
      'a serial of letters and spaces only',
      'ab c',
      'demo@example.com',
      'pw',
      false,
      [errors.enter_valid_serial_number],
    ],
    [
      'an e-mail with a space',
      '1234567890',
      'demo @example.com',
      'pw',
      false,
      [errors.valid_email_id],
    ],
    [
      'an e-mail without a full stop after the at sign',
      '1234567890',
      'demo@example',
      'pw',
      false,
      [errors.valid_email_id],
    ],
    [
      'an empty password',
      '1234567890',
      'demo@example.com',
      '',
      false,
      [errors.enter_valid_password],
    ],
  ])('%s', async (_, serial, email, password, enabled, messages) => {
    await showSignIn();
    fill(serial, email, password);
    expect(signInButton().props.accessibilityState.disabled).toBe(!enabled);
    for (const message of messages) expect(screen.getByText(message)).toBeTruthy();
  });
});

describe('sign-in', () => {
  test('the demo account signs in: records stored in their order and format, home stack shown', async () => {
    const store = await showSignIn();
    fill('12-3456 7890', DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    fireEvent.press(signInButton());
    await screen.findByTestId('screen-Dashboard');

    const credentials = await secureGetItem('userCredentials');
    expect(credentials).toBe(
      JSON.stringify(
        JSON.stringify({
          email: DEMO_ACCOUNT.email,
          password: DEMO_ACCOUNT.password,
          hardwareId: DEMO_ACCOUNT.hardwareId,
          subscriberId: DEMO_ACCOUNT.subscriberId,
          serialNumber: '1234567890',
        }),
      ),
    );
    expect(await AsyncStorage.getItem('userCredentials')).toBeNull();
    const details = {
      firstName: '',
      lastName: '',
      email: DEMO_ACCOUNT.email,
      postalCode: '',
      hardwareId: DEMO_ACCOUNT.hardwareId,
      subscriberId: DEMO_ACCOUNT.subscriberId,
    };
    expect(await AsyncStorage.getItem('userDetails')).toBe(JSON.stringify(JSON.stringify(details)));
    expect(store.getState().user).toEqual({ ...details, emailOptIn: false });
    expect(store.getState().auth.isLoggedIn).toBe(true);
    expect(alert).not.toHaveBeenCalled();
  });

  test('a refusal shows the service message under the label title; nothing but the token is stored', async () => {
    await showSignIn();
    fill('1234567890', DEMO_ACCOUNT.email, 'Wrong#2024');
    fireEvent.press(signInButton());
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    const [title, message] = alert.mock.calls[0];
    expect(title).toBe(errors.sign_in_failed);
    expect(message).toMatch(/\S/);
    expect(await secureGetItem('userCredentials')).toBeNull();
    expect(await AsyncStorage.getItem('userDetails')).toBeNull();
    // The service relies on the last credentials being kept as the stored authorization.
    expect(await secureGetItem('authtoken')).not.toBeNull();
    expect(screen.getByText(login.login_title)).toBeTruthy();
    expect(field(login.email_label).props.value).toBe(DEMO_ACCOUNT.email);
  });

  test.each([
    ['the client message', new TypeError('Network request failed'), 'Network request failed'],
    ['the fallback when it has none', new TypeError(''), 'An error occurred'],
  ])('no answer shows %s', async (_, failure, shown) => {
    await showSignIn();
    fill('1234567890', DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    jest.spyOn(globalThis, 'fetch').mockRejectedValueOnce(failure);
    fireEvent.press(signInButton());
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(errors.sign_in_failed, shown, undefined),
    );
  });

  test.each([
    ['500 without a body', { status: 500, body: '' }],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
  ])('an answer of %s ends in an alert', async (_, fault) => {
    await showSignIn();
    await addFault(server, { path: '/api/Diagnostic/Applications/Users/Registration/*', ...fault });
    fill('1234567890', DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    fireEvent.press(signInButton());
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(errors.sign_in_failed, 'An error occurred', undefined),
    );
    expect(signInButton().props.accessibilityState.busy).toBe(false);
  });

  test('the button shows its spinner while the request runs; a double press sends one request', async () => {
    await showSignIn();
    await addFault(server, {
      path: '/api/Diagnostic/Applications/Users/Registration/*',
      delayMs: 300,
    });
    fill('1234567890', DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    const sent = jest.spyOn(globalThis, 'fetch');
    fireEvent.press(signInButton());
    fireEvent.press(signInButton());
    await waitFor(() => expect(signInButton().props.accessibilityState.busy).toBe(true));
    await screen.findByTestId('screen-Dashboard');
    const signIns = sent.mock.calls.filter(([url]) => String(url).includes('/Users/Registration/'));
    expect(signIns).toHaveLength(1);
  });
});

describe('links', () => {
  test.each([
    ['forgot-password', () => login.forgot_password_text, 'ForgotPassword'],
    ['register', () => login.register_button_text.toUpperCase(), 'EmailVerification'],
  ])('the %s link opens its screen', async (_, name, route) => {
    await showSignIn();
    fireEvent.press(screen.getByRole('button', { name: name() }));
    expect(await screen.findByTestId(`screen-${route}`)).toBeTruthy();
  });
});

describe('preview and brand differences', () => {
  test('Quenta: the preview asks first, then starts the diagnostic application without extras', async () => {
    await showSignIn();
    fireEvent.press(screen.getByRole('button', { name: login.quenta_preview_button }));
    const [title, message, buttons] = alert.mock.calls[0];
    expect([title, message]).toEqual([errors.preview_notice, errors.preview_notice_description]);
    expect(buttons.map((b: { text: string }) => b.text)).toEqual([
      errors.button_cancel,
      errors.button_ok,
    ]);
    buttons[1].onPress();
    await waitFor(() => expect(IntentModule.startActivity).toHaveBeenCalledTimes(1));
    expect(IntentModule.startActivity.mock.calls[0][3]).toEqual({});
  });

  test('Vorden: "PRE-VIEW" does nothing; the update notice shows inside the frame', async () => {
    const store = createAppStore();
    store.dispatch(setUpdateAvailable(true));
    await showSignIn('vorden', store);
    fireEvent.press(screen.getByRole('button', { name: 'PRE-VIEW' }));
    expect(alert).not.toHaveBeenCalled();
    expect(IntentModule.startActivity).not.toHaveBeenCalled();
    expect(screen.getByText('Update Available')).toBeTruthy();
    expect(screen.queryByRole('button', { name: login.quenta_preview_button })).toBeNull();
  });
});

test('labels that cannot be loaded show the connection message instead of the form', async () => {
  const { resetFakeSqlite } = require('../../../test/fakes/expoSqlite');
  resetFakeSqlite();
  await addFault(server, { path: '/v3/content_types/quenta_labels/entries*', status: 500 });
  setFakeBrandId('quenta');
  render.renderWithStore(<AppNavigator />, { store: createAppStore() });
  expect(
    await screen.findByText(
      "Couldn't connect to our servers. Please ensure you have a stable internet connection.",
    ),
  ).toBeTruthy();
  expect(screen.queryByLabelText(login.email_label)).toBeNull();
});
