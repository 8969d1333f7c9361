import { getDataManager } from '@/core/data';
import { useLoginDataStore } from '@/stores/loginDataStore';
import { removeStored, STORED_KEYS } from '@/stores/storedKeys';
import { useUserProfileStore } from '@/stores/userProfileStore';
import { useProfileDataStore } from '@/stores/profileDataStore';
import { useSocialStore, clearPersistedSocialStore } from '@/stores/socialStore';
import { useFeatureFlagStore } from '@/stores/featureFlagStore';
import { useRemixUnlockStore } from '@/stores/remixUnlockStore';
import { useRemixUnreadStore } from '@/stores/remixUnreadStore';

/**
 * What belongs to one session and must not pass to the next: the data cache, the login,
 * profile and social stores, and the access rights (remote flags, remix unlock and unread marks).
 * Never fails.
 */
export async function clearSessionScopedLocalState(): Promise<void> {
  try {
    void getDataManager()
      .clearAllCache()
      .catch(() => {});
  } catch {
    // no data manager yet
  }
  try {
    useLoginDataStore.getState().clearLoginData();
    useUserProfileStore.getState().clearProfile();
    useProfileDataStore.getState().reset();
    useSocialStore.getState().reset();
    await clearPersistedSocialStore();
  } catch {
    // best effort
  }
  try {
    await Promise.all([
      useFeatureFlagStore.getState().reset(),
      Promise.resolve(useRemixUnlockStore.getState().reset()),
      useRemixUnreadStore.getState().reset(),
    ]);
  } catch {
    // best effort
  }
  await removeStored(STORED_KEYS.userInfo).catch(() => {});
}
