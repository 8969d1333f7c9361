/*
 * Adapts AsyncStorage to the `KeyValueStore` interface. Writes of values pass through `reported`,
 * which notes a refusal before the caller sees it; reads and removals reject without a report.
 * Batch calls with an empty list finish without reaching AsyncStorage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { KeyValueStore } from './kvStore.types';
import { reportStorageRefusal } from './storageHealth';

export type { KeyValueStore } from './kvStore.types';

/** A refused write is reported (the store may be full) and still fails for its caller. */
function reported<T>(write: Promise<T>): Promise<T> {
  return write.catch((error: unknown) => {
    reportStorageRefusal('plain');
    // Rethrowing keeps the promise rejected; without it a refused write would resolve and look
    // successful.
    throw error;
  });
}

/** AsyncStorage serves every platform (localStorage on web). */
export const kvStore: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => reported(AsyncStorage.setItem(key, value)),
  removeItem: (key) => AsyncStorage.removeItem(key),
  async multiGet(keys) {
    if (keys.length === 0) return [];
    const pairs = await AsyncStorage.multiGet(keys);
    // Copies each pair into a fresh mutable tuple, the shape the interface promises.
    return pairs.map(([key, value]) => [key, value] as [string, string | null]);
  },
  async multiSet(pairs) {
    if (pairs.length > 0) await reported(AsyncStorage.multiSet(pairs));
  },
  async multiRemove(keys) {
    if (keys.length > 0) await AsyncStorage.multiRemove(keys);
  },
  async getAllKeys() {
    return [...(await AsyncStorage.getAllKeys())];
  },
  clear: () => AsyncStorage.clear(),
};
