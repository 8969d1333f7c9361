import { createJSONStorage, type StateStorage } from 'zustand/middleware';
import { kvStore } from '@/platform/kvStore';

/** The plain key-value store as the persistence wrapper's backing storage. */
const kvStateStorage: StateStorage = {
  getItem: (name) => kvStore.getItem(name),
  setItem: (name, value) => kvStore.setItem(name, value),
  removeItem: (name) => kvStore.removeItem(name),
};

export const persistJSONStorage = createJSONStorage(() => kvStateStorage);
