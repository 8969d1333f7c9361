import AsyncStorage from '@react-native-async-storage/async-storage';
import type { KeyValueStore } from './kvStore.types';

export type { KeyValueStore } from './kvStore.types';

/** AsyncStorage serves every platform (localStorage on web). */
export const kvStore: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  async multiGet(keys) {
    if (keys.length === 0) return [];
    const pairs = await AsyncStorage.multiGet(keys);
    return pairs.map(([key, value]) => [key, value] as [string, string | null]);
  },
  async multiSet(pairs) {
    if (pairs.length > 0) await AsyncStorage.multiSet(pairs);
  },
  async multiRemove(keys) {
    if (keys.length > 0) await AsyncStorage.multiRemove(keys);
  },
  async getAllKeys() {
    return [...(await AsyncStorage.getAllKeys())];
  },
  clear: () => AsyncStorage.clear(),
};
