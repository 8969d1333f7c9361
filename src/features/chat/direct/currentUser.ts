import { readStored, STORED_KEYS } from '@/stores/storedKeys';

/**
 * The viewer's id from the cached profile ("userInfo"): its `uin`, else its `userId`, as stored
 * (a number for `uin`). No record, or one that cannot be read, gives none.
 */
export async function getCurrentUserId(): Promise<number | string | null> {
  try {
    const record = await readStored(STORED_KEYS.userInfo);
    const id = record?.uin ?? record?.userId;
    return typeof id === 'number' || typeof id === 'string' ? id : null;
  } catch {
    return null;
  }
}
