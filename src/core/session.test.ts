import AsyncStorage from '@react-native-async-storage/async-storage';

import { failSecureStore, seedSecureStore } from '../../test/fakes/secureStore';
import {
  beginSession,
  hasSignedInRecord,
  readAuthorization,
  readProductDetail,
  signOut,
  type AccountRecord,
} from './session';
import { createAppStore } from './store';

// A shared tablet's store in a bad state: what is read back must still serve only its own account.

const account = (hardwareId: string): AccountRecord => ({
  email: `${hardwareId}@example.com`,
  password: 'Pass#2024',
  hardwareId,
  subscriberId: 'S1',
  serialNumber: '1234567890',
  firstName: 'Ada',
  lastName: 'Byron',
  postalCode: '12345',
});

const record = (value: unknown) => JSON.stringify(JSON.stringify(value));

let logged: jest.SpyInstance;
beforeEach(async () => {
  await AsyncStorage.clear();
  logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test("the previous account's product details go at the next account's sign-in, also where the store refuses their removal", async () => {
  seedSecureStore({
    userCredentials: record({ email: 'a@example.com', password: 'x', hardwareId: 'HW-A' }),
    productDetail: JSON.stringify({ subscriptionToken: 'TOKEN-OF-A', launchProductId: 7 }),
  });
  failSecureStore(['delete']);
  await beginSession(account('HW-B'), 'sign-in', createAppStore().dispatch);
  expect(await readProductDetail()).toBeNull();
});

test('a sign-out whose removals are refused still starts the next time signed out, with no token', async () => {
  const store = createAppStore();
  await beginSession(account('HW-A'), 'sign-in', store.dispatch);
  expect(await hasSignedInRecord()).toBe(true);
  failSecureStore(['delete']);
  jest.spyOn(AsyncStorage, 'removeItem').mockRejectedValue(new Error('disk busy'));
  await signOut(store.dispatch);
  expect(store.getState().auth.isLoggedIn).toBe(false);
  expect(await hasSignedInRecord()).toBe(false);
  expect(await readAuthorization()).toBeNull();
});

test('an unreadable product-details record reads as none, and its text stays out of the log', async () => {
  seedSecureStore({ productDetail: '{"subscriptionToken":SECRET-TOKEN-XYZ}' });
  expect(await readProductDetail()).toBeNull();
  expect(logged).toHaveBeenCalled();
  expect(JSON.stringify(logged.mock.calls)).not.toMatch(/SECRET|TOK/);
});
