import * as SecureStore from 'expo-secure-store';

import { failSecureStore, secureStoreEntries } from '../../test/fakes/secureStore';
import { secureDeleteItem, secureGetItem, secureSetItem } from './secureStore';

test('records go to and come back from expo-secure-store', async () => {
  await secureSetItem('authtoken', 'Basic abc');
  expect(SecureStore.setItemAsync).toHaveBeenCalledWith('authtoken', 'Basic abc');
  expect(secureStoreEntries().get('authtoken')).toBe('Basic abc');
  await expect(secureGetItem('authtoken')).resolves.toBe('Basic abc');

  await secureDeleteItem('authtoken');
  await expect(secureGetItem('authtoken')).resolves.toBeNull();
});

test.each([
  ['read', () => secureGetItem('userCredentials')],
  ['write', () => secureSetItem('userCredentials', '{}')],
  ['delete', () => secureDeleteItem('userCredentials')],
])('a failing %s rejects', async (_case, call) => {
  failSecureStore();
  await expect(call()).rejects.toThrow('secure storage unavailable');
});

test('a key the device store refuses is refused', async () => {
  await expect(secureSetItem('user credentials', 'x')).rejects.toThrow('Invalid key');
});
