import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureDeleteItem, secureGetItem, secureSetItem } from '../platform/secureStore';
import { describeError } from './values';

export const STORAGE_KEYS = {
  userCredentials: 'userCredentials',
  userDetails: 'userDetails',
  authtoken: 'authtoken',
  productDetail: 'productDetail',
} as const;

// A password, its equivalent, and the subscription token the product details carry: none of them
// lives in the plain key-value store.
const PROTECTED_KEYS = new Set<string>([
  STORAGE_KEYS.userCredentials,
  STORAGE_KEYS.authtoken,
  STORAGE_KEYS.productDetail,
]);

// Every operation runs after the one issued before it, so a read always sees earlier writes, even
// when the writer did not wait for its write.
let tail: Promise<unknown> = Promise.resolve();

function inOrder<T>(operation: () => Promise<T>): Promise<T> {
  const result = tail.then(operation);
  tail = result.catch(() => undefined);
  return result;
}

const unmovedLogged = new Set<string>();

async function readText(key: string): Promise<string | null> {
  if (!PROTECTED_KEYS.has(key)) return AsyncStorage.getItem(key);
  const text = await secureGetItem(key);
  if (text !== null) return text;
  // Earlier installations kept the record in the key-value store: move it on first read.
  const legacy = await AsyncStorage.getItem(key);
  if (legacy === null) return null;
  try {
    if (legacy !== '') await secureSetItem(key, legacy);
  } catch (error) {
    // Still read: a record that cannot move yet must not lock the user out. The plain copy stays
    // for the next read to try again.
    if (!unmovedLogged.has(key)) {
      unmovedLogged.add(key);
      console.error(`Error moving ${key} to protected storage:`, describeError(error));
    }
    return legacy;
  }
  await AsyncStorage.removeItem(key);
  return legacy;
}

async function writeText(key: string, text: string): Promise<void> {
  if (!PROTECTED_KEYS.has(key)) return AsyncStorage.setItem(key, text);
  await secureSetItem(key, text);
  // An older plain copy must not outlive the new value.
  await AsyncStorage.removeItem(key);
}

/** Writes the JSON encoding of `value` under `key`; a failure reaches the caller. */
export function storeData(key: string, value: unknown): Promise<void> {
  const text = JSON.stringify(value);
  return inOrder(() => writeText(key, text));
}

/** The JSON decoding of the text under `key`, or null when absent or empty. */
export function getData<T = unknown>(key: string): Promise<T | null> {
  return inOrder(async () => {
    const text = await readText(key);
    if (text === null || text === '') return null;
    return JSON.parse(text) as T;
  });
}

/**
 * A record handed to storeData as JSON text, so held at two levels: both decoded. Null when
 * absent; a text that is not JSON at either level fails towards the caller.
 */
export async function getRecord<T = unknown>(key: string): Promise<T | null> {
  const stored = await getData<unknown>(key);
  if (stored === null) return null;
  return (typeof stored === 'string' ? JSON.parse(stored) : stored) as T;
}

/**
 * Removes `key` (from both stores for the protected ones). A failure is only logged; the result
 * says whether the record is gone, for callers that must not leave it behind.
 */
export function removeData(key: string): Promise<boolean> {
  return inOrder(async () => {
    try {
      if (PROTECTED_KEYS.has(key)) await secureDeleteItem(key);
      await AsyncStorage.removeItem(key);
      return true;
    } catch (error) {
      console.error(`Error removing data for key ${key}:`, describeError(error));
      return false;
    }
  });
}
