import { dataManager } from '@/core/data/DataManager';
import { useLoginDataStore } from '@/stores/loginDataStore';
import { removeStored, STORED_KEYS } from '@/stores/storedKeys';
import { useUserProfileStore } from '@/stores/userProfileStore';
import { useProfileDataStore } from '@/stores/profileDataStore';
import { useSocialStore, clearPersistedSocialStore } from '@/stores/socialStore';

/**
 * What belongs to one session and must not pass to the next: the data cache and the login,
 * profile and social stores. The remote flags, the remix unlock and the unread marks belong to
 * the device and stay, so a guest who signs in keeps remix open until the next start reads the
 * flags for the new account. Never fails.
 */
export async function clearSessionScopedLocalState(): Promise<void> {
  try {
    void dataManager.clearAllCache().catch(() => {});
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
  await removeStored(STORED_KEYS.userInfo).catch(() => {});
}
