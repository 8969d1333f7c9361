import { useUserProfileStore } from '@/stores/userProfileStore';
import { readStored, STORED_KEYS } from '@/stores/storedKeys';

/**
 * The viewer's id from the cached profile ("userInfo"): its `uin`, else its `userId`, as stored
 * (a number for `uin`). Without a readable record, the profile this run holds gives it (its id is
 * the `uin` it would store), so a store that refused the record does not stop the viewer writing.
 */
export async function getCurrentUserId(): Promise<number | string | null> {
  try {
    const record = await readStored(STORED_KEYS.userInfo);
    const id = record?.uin ?? record?.userId;
    if (typeof id === 'number' || typeof id === 'string') return id;
  } catch {
    // An unreadable record counts as none.
  }
  // The store's id is typed a number, but holds whatever the backend gave (text on some backends).
  const held: unknown = useUserProfileStore.getState().user_id;
  if (typeof held === 'number' && held !== 0) return held;
  return typeof held === 'string' && held !== '' ? held : null;
}
