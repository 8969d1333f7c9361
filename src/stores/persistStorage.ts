import { createJSONStorage, type StateStorage } from 'zustand/middleware';
import { kvStore } from '@/platform/kvStore';
import { readStoredText } from './storedKeys';

/** The plain key-value store as the persistence wrapper's backing storage. */
const kvStateStorage: StateStorage = {
  // A damaged entry reads as absent, so the store starts from its defaults.
  getItem: (name) => readStoredText(name),
  setItem: (name, value) => kvStore.setItem(name, value),
  removeItem: (name) => kvStore.removeItem(name),
};

export const persistJSONStorage = createJSONStorage(() => kvStateStorage);
