import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, Linking } from 'react-native';

import { DEMO_ACCOUNT } from '../../../devserver/db';
import { IntentModule, LaunchVorden, setFakeBrandId } from '../../../test/fakes/nativeModules';
import {
  expectSignedIn,
  fill,
  login,
  signInButton,
  signInProducts,
  startSignInHarness,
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
  fill('12-3456 7890', DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  fireEvent.press(signInButton());
  await screen.findByTestId('screen-vordendashboard');
  expect(signInProducts(sent)).toEqual(['TKVORDEN2']);
  await expectSignedIn(store);
  expect(alert).not.toHaveBeenCalled();
});

test('"PRE-VIEW" starts nothing of any kind and changes nothing', async () => {
  const store = await harness.showSignIn();
  const before = store.getState();
  const open = jest.spyOn(Linking, 'openURL');
  const sent = jest.spyOn(globalThis, 'fetch');
  fireEvent.press(screen.getByRole('button', { name: 'PRE-VIEW' }));
  await act(async () => undefined);
  expect(alert).not.toHaveBeenCalled();
  expect(IntentModule.startActivity).not.toHaveBeenCalled();
  expect(LaunchVorden.launchVorden).not.toHaveBeenCalled();
  expect(open).not.toHaveBeenCalled();
  expect(sent).not.toHaveBeenCalled();
  expect(store.getState()).toBe(before);
  expect(screen.queryByRole('button', { name: login.quenta_preview_button })).toBeNull();
});

test('the update notice shows inside the frame', async () => {
  const store = createAppStore();
  store.dispatch(setUpdateAvailable(true));
  await harness.showSignIn(store);
  expect(screen.getByText('Update Available')).toBeTruthy();
});
