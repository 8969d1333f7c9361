/*
 * Keeps text values through expo-secure-store, checking the key, and on a write the value too,
 * before the native module is called. The methods are async, so a refused key reaches the caller
 * as a rejected promise, not a synchronous throw.
 */
import * as ExpoSecureStore from 'expo-secure-store';
import { assertSecureKey, assertSecureValue } from './secureStore.shared';
import type { SecureStore } from './secureStore.types';

export type { SecureStore } from './secureStore.types';
export { SECURE_KEY_PATTERN } from './secureStore.types';
export { InvalidSecureKeyError } from './secureStore.shared';

/** The iOS keychain or the Android keystore. */
export const secureStore: SecureStore = {
  async getItem(key) {
    assertSecureKey(key);
    return ExpoSecureStore.getItemAsync(key);
  },
  async setItem(key, value) {
    assertSecureKey(key);
    assertSecureValue(value);
    await ExpoSecureStore.setItemAsync(key, value);
  },
  async deleteItem(key) {
    assertSecureKey(key);
    await ExpoSecureStore.deleteItemAsync(key);
  },
  prepare() {
    // The keychain needs no opening.
  },
};
