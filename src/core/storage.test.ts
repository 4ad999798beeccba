import AsyncStorage from '@react-native-async-storage/async-storage';

import { failSecureStore } from '../../test/fakes/secureStore';
import { secureGetItem, secureSetItem } from '../platform/secureStore';
import { getData, removeData, storeData } from './storage';

beforeEach(async () => {
  await AsyncStorage.clear();
  await removeData('userCredentials');
  await removeData('authtoken');
  await removeData('productDetail');
});

const PROTECTED = ['userCredentials', 'authtoken', 'productDetail'];

const rawText = async (key: string) =>
  PROTECTED.includes(key) ? secureGetItem(key) : AsyncStorage.getItem(key);

describe('records', () => {
  test('a JSON text is held at two levels and read back as that text', async () => {
    const details = JSON.stringify({ firstName: '', email: 'a@b.c', hardwareId: 7 });
    await storeData('userDetails', details);
    const raw = (await AsyncStorage.getItem('userDetails'))!;
    expect(raw.startsWith('"') && raw.endsWith('"')).toBe(true);
    expect(raw).toBe(JSON.stringify(details));
    expect(await getData('userDetails')).toBe(details);
  });

  test('a structured value is held as plain JSON and read back as an equal object', async () => {
    const body = { result: { success: true, messages: [] }, launchProductId: 7 };
    await storeData('productDetail', body);
    expect(await rawText('productDetail')).toBe(JSON.stringify(body));
    expect(await getData('productDetail')).toEqual(body);
  });

  test.each([
    ['never written', undefined],
    ['an empty text', ''],
  ])('a key %s reads as null', async (_, stored) => {
    if (stored !== undefined) await AsyncStorage.setItem('userDetails', stored);
    expect(await getData('userDetails')).toBeNull();
  });

  test('a text that is not JSON fails towards the caller', async () => {
    await AsyncStorage.setItem('userDetails', '{not json');
    await expect(getData('userDetails')).rejects.toThrow();
  });
});

describe('protected records', () => {
  test.each(PROTECTED)('%s lives only in protected storage', async (key) => {
    await storeData(key, JSON.stringify('Basic eDp5'));
    expect(await rawText(key)).toBe(JSON.stringify(JSON.stringify('Basic eDp5')));
    expect(await AsyncStorage.getItem(key)).toBeNull();
  });

  test.each(PROTECTED)(
    'a %s left in the key-value store by an earlier installation is read and moved',
    async (key) => {
      const legacy = JSON.stringify(JSON.stringify({ email: 'a@b.c', password: 'pw' }));
      await AsyncStorage.setItem(key, legacy);
      expect(await getData(key)).toBe(JSON.parse(legacy));
      expect(await AsyncStorage.getItem(key)).toBeNull();
      expect(await secureGetItem(key)).toBe(legacy);
    },
  );

  test('a record that cannot move yet is still read, and its plain copy kept for the next try', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const legacy = JSON.stringify(JSON.stringify({ email: 'a@b.c', password: 'pw' }));
    await AsyncStorage.setItem('userCredentials', legacy);
    failSecureStore(['set']);
    expect(await getData('userCredentials')).toBe(JSON.parse(legacy));
    expect(await AsyncStorage.getItem('userCredentials')).toBe(legacy);
    expect(JSON.stringify(error.mock.calls)).not.toContain('pw');
    error.mockRestore();
  });

  test('removal takes the record out of both places', async () => {
    await secureSetItem('authtoken', '"x"');
    await AsyncStorage.setItem('authtoken', '"y"');
    await removeData('authtoken');
    expect(await secureGetItem('authtoken')).toBeNull();
    expect(await AsyncStorage.getItem('authtoken')).toBeNull();
    expect(await getData('authtoken')).toBeNull();
  });
});

describe('order', () => {
  test('a read issued after an un-awaited write sees the written value', async () => {
    void storeData('authtoken', JSON.stringify('Basic first'));
    void storeData('authtoken', JSON.stringify('Basic second'));
    const read = getData('authtoken');
    void removeData('authtoken');
    const afterRemoval = getData('authtoken');
    expect(await read).toBe(JSON.stringify('Basic second'));
    expect(await afterRemoval).toBeNull();
  });

  test('a failing operation does not stop the ones after it', async () => {
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
    await expect(storeData('userDetails', { a: 1 })).rejects.toThrow('disk full');
    await storeData('userDetails', { a: 2 });
    expect(await getData('userDetails')).toEqual({ a: 2 });
  });

  test('a failed removal is logged with its key and not passed on', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.mocked(AsyncStorage.removeItem).mockRejectedValueOnce(new Error('locked'));
    await expect(removeData('userDetails')).resolves.toBe(false);
    expect(error).toHaveBeenCalledWith('Error removing data for key userDetails:', 'locked');
    error.mockRestore();
  });
});
