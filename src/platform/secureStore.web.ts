// expo-secure-store has no web implementation. The web build (development and tests only)
// keeps these records in localStorage under their own prefix, and says so once.

const PREFIX = 'secure:';
// The same key rule as expo-secure-store, so a key that fails on the device fails here too.
const VALID_KEY = /^[\w.-]+$/;

let warned = false;

function storage(key: string): Storage {
  if (!warned) {
    warned = true;
    console.warn(
      '[secureStore] the web build has no protected storage: credentials are kept in browser storage',
    );
  }
  if (!VALID_KEY.test(key)) throw new Error(`Invalid secure storage key "${key}"`);
  return window.localStorage;
}

export async function secureGetItem(key: string): Promise<string | null> {
  return storage(key).getItem(PREFIX + key);
}

export async function secureSetItem(key: string, value: string): Promise<void> {
  if (typeof value !== 'string') throw new Error('Secure storage values must be strings');
  storage(key).setItem(PREFIX + key, value);
}

export async function secureDeleteItem(key: string): Promise<void> {
  storage(key).removeItem(PREFIX + key);
}
