import { create } from 'zustand';
import { kvStore } from '@/platform/kvStore';

export const REMIX_UNLOCK_KEY = 'remix-unlock-v1';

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
    set({ isUnlocked: true });
    kvStore.setItem(REMIX_UNLOCK_KEY, '1').catch(() => {});
  },
  reset: () => {
    set({ isUnlocked: false });
    kvStore.removeItem(REMIX_UNLOCK_KEY).catch(() => {});
  },
}));

kvStore
  .getItem(REMIX_UNLOCK_KEY)
  .then((text) => useRemixUnlockStore.setState({ isUnlocked: text === '1', hasHydrated: true }))
  .catch(() => useRemixUnlockStore.setState({ hasHydrated: true }));
