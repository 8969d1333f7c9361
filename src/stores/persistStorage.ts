import { createJSONStorage, type StateStorage } from 'zustand/middleware';
import { kvStore } from '@/platform/kvStore';
import { createLogger } from '@/platform/log';
import { readStoredText } from './storedKeys';

const log = createLogger('PersistStorage');
const warned = new Set<string>();

/** The plain key-value store as the persistence wrapper's backing storage. */
const kvStateStorage: StateStorage = {
  // A damaged entry reads as absent, so the store starts from its defaults.
  getItem: (name) => readStoredText(name).catch(() => null),
  // The wrapper writes on every change and waits for none: a store that refuses (full, or
  // blocked) keeps the state in memory for this run, with one line per key.
  setItem: (name, value) =>
    kvStore.setItem(name, value).catch((error: unknown) => {
      if (warned.has(name)) return;
      warned.add(name);
      log.warn(`Could not keep "${name}"; it lasts this run only:`, error);
    }),
  removeItem: (name) => kvStore.removeItem(name).catch(() => undefined),
};

export const persistJSONStorage = createJSONStorage(() => kvStateStorage);
