import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import { Alert, Linking } from 'react-native';

import { DEMO_ACCOUNT } from '../../../devserver/db';
import {
  failLaunchVorden,
  IntentModule,
  LaunchVorden,
  setFakeBrandId,
} from '../../../test/fakes/nativeModules';
import {
  errors,
  expectSignedIn,
  login,
  signInButton,
  signInProducts,
  startSignInHarness,
  typeSignIn,
  type SignInHarness,
} from '../../../test/signInScreen';
import { createAppStore, setUpdateAvailable } from '../../core/store';

// A Vorden build: the brand is fixed before any of the app's modules has read it.
setFakeBrandId('vorden');

let harness: SignInHarness;
beforeAll(async () => {
  harness = await startSignInHarness('vorden');
});
afterAll(() => harness.server.close());

let alert: jest.SpyInstance;
beforeEach(async () => {
  await AsyncStorage.clear();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // The update notice names the brand it updates in the log.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test('the demo account signs in with the Vorden product code; the same records; the Vorden home', async () => {
  const store = await harness.showSignIn();
  const sent = jest.spyOn(globalThis, 'fetch');
  const user = userEvent.setup();
  await typeSignIn('12-3456 7890', DEMO_ACCOUNT.email, DEMO_ACCOUNT.password, user);
  await user.press(signInButton());
  await screen.findByTestId('screen-vordendashboard');
  expect(signInProducts(sent)).toEqual(['TKVORDEN2']);
  await expectSignedIn(store);
  expect(alert).not.toHaveBeenCalled();
});

/** Presses "PRE-VIEW" and gives back the texts and buttons of the alert it raised. */
function pressPreview(call = 0) {
  fireEvent.press(screen.getByRole('button', { name: 'PRE-VIEW' }));
  const [title, message, buttons] = alert.mock.calls[call];
  return { title, message, buttons: buttons as { text: string; onPress?: () => void }[] };
}

test('"PRE-VIEW" asks as the Quenta preview does; OK starts the Vorden app with empty values, and nothing else', async () => {
  const store = await harness.showSignIn();
  const before = store.getState();
  const sent = jest.spyOn(globalThis, 'fetch');
  const { title, message, buttons } = pressPreview();
  expect([title, message]).toEqual([errors.preview_notice, errors.preview_notice_description]);
  expect(buttons.map((button) => button.text)).toEqual([errors.button_cancel, errors.button_ok]);

  buttons[0].onPress?.();
  await act(async () => undefined);
  expect(LaunchVorden.launchVorden).not.toHaveBeenCalled();

  // Asked again, and answered with OK this time.
  pressPreview(1).buttons[1].onPress?.();
  await act(async () => undefined);
  expect(LaunchVorden.launchVorden).toHaveBeenCalledTimes(1);
  expect(LaunchVorden.launchVorden).toHaveBeenCalledWith('', '', '', '');
  expect(IntentModule.startActivity).not.toHaveBeenCalled();
  expect(alert).toHaveBeenCalledTimes(2);
  expect(sent).not.toHaveBeenCalled();
  expect(store.getState()).toBe(before);
  expect(screen.queryByRole('button', { name: login.quenta_preview_button })).toBeNull();
});

test('"PRE-VIEW" without the diagnostic application offers the Vorden store listing', async () => {
  await harness.showSignIn();
  failLaunchVorden();
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  pressPreview().buttons[1].onPress?.();
  await act(async () => undefined);
  const offer = alert.mock.calls[1];
  expect(offer.slice(0, 2)).toEqual([
    errors.diagnostic_app_required,
    errors.diagnostic_app_require_description,
  ]);
  const buttons = offer[2] as { text: string; onPress?: () => void }[];
  expect(buttons.map((button) => button.text)).toEqual([
    errors.button_cancel,
    errors.button_install,
  ]);
  buttons[1].onPress?.();
  // Read now: the settings take the stand-in's address when they load, after it started.
  const { VORDEN_STORE_URL } =
    require('../../core/settings') as typeof import('../../core/settings');
  expect(open).toHaveBeenCalledWith(VORDEN_STORE_URL);
});

test('the update notice shows inside the frame', async () => {
  const store = createAppStore();
  store.dispatch(setUpdateAvailable(true));
  await harness.showSignIn(store);
  expect(screen.getByText('Update Available')).toBeTruthy();
});
