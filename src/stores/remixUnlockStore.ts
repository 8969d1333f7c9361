/*
 * Holds one unlock flag and mirrors it to storage, where '1' means unlocked and no entry means
 * locked. hasHydrated turns true once the stored read has settled, even if it failed.
 */
import { create } from 'zustand';
import { readStored, removeStored, STORED_KEYS, writeStored } from './storedKeys';

export const REMIX_UNLOCK_KEY = STORED_KEYS.remixUnlock.name;

export interface RemixUnlockState {
  isUnlocked: boolean;
  hasHydrated: boolean;
  unlock(): void;
  reset(): void;
}

export const useRemixUnlockStore = create<RemixUnlockState>()((set) => ({
  isUnlocked: false,
  hasHydrated: false,
  unlock: () => {
    // Memory changes first; if the write then fails, the unlock lasts for this run only.
    set({ isUnlocked: true });
    writeStored(STORED_KEYS.remixUnlock, '1').catch(() => {});
  },
  reset: () => {
    set({ isUnlocked: false });
    removeStored(STORED_KEYS.remixUnlock).catch(() => {});
  },
}));

let loading: Promise<void> | undefined;

/** Reads the stored unlock once; the boot starts it. */
export function loadStoredRemixUnlock(): Promise<void> {
  // The promise is kept, so later calls share the first read and a failed one is not retried.
  loading ??= readStored(STORED_KEYS.remixUnlock)
    .then((value) => useRemixUnlockStore.setState({ isUnlocked: value === '1', hasHydrated: true }))
    .catch(() => useRemixUnlockStore.setState({ hasHydrated: true }));
  return loading;
}
