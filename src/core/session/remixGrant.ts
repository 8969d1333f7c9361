import { REMIX_GRAY_FLAG_KEY, useFeatureFlagStore } from '@/stores/featureFlagStore';
import { useRemixUnlockStore } from '@/stores/remixUnlockStore';

/** Entry source of the remix intro when opened from the create button. */
export const REMIX_HOME_CREATE_ENTRY_SOURCE = 'create';

/** Remix is open to the viewer through the remote flag or an invite code used on this device. */
export function isRemixGranted(): boolean {
  return useFeatureFlagStore.getState().flags[REMIX_GRAY_FLAG_KEY] === true || useRemixUnlockStore.getState().isUnlocked;
}

/** `isRemixGranted` as a value that follows the flag and the local grant. */
export function useRemixGranted(): boolean {
  const flagOn = useFeatureFlagStore((s) => s.flags[REMIX_GRAY_FLAG_KEY] === true);
  const unlocked = useRemixUnlockStore((s) => s.isUnlocked);
  return flagOn || unlocked;
}
