import * as SecureStore from 'expo-secure-store';

// The Android keystore-backed store for the records that hold a password or its equivalent.
// Failures (invalid key, keystore errors) reject; callers decide what that means.

export function secureGetItem(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(key);
}

export function secureSetItem(key: string, value: string): Promise<void> {
  return SecureStore.setItemAsync(key, value);
}

export function secureDeleteItem(key: string): Promise<void> {
  return SecureStore.deleteItemAsync(key);
}
