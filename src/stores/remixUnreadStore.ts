/*
 * Tracks which remix sessions have unread content, as a list of unique ids held in memory and
 * mirrored to storage. A mark or clear that changes the list updates memory first and then writes
 * the whole list.
 */
import { create } from 'zustand';
import { readStored, removeStored, STORED_KEYS, writeStored } from './storedKeys';

export const REMIX_UNREAD_KEY = STORED_KEYS.remixUnreadSessions.name;

export interface RemixUnreadState {
  unreadSessionIds: string[];
  hasHydrated: boolean;
  markUnread(sessionId: string): void;
  clearUnread(sessionId: string): void;
  isUnread(sessionId: string): boolean;
  /** Forgets every mark, stored ones too (a session ended). */
  reset(): Promise<void>;
}

const write = (ids: string[]) => {
  // Write failures are swallowed: the marks stay right in memory, and storage keeps what it had.
  writeStored(STORED_KEYS.remixUnreadSessions, ids).catch(() => {});
};

export const useRemixUnreadStore = create<RemixUnreadState>()((set, get) => ({
  unreadSessionIds: [],
  hasHydrated: false,
  markUnread: (id) => {
    const ids = get().unreadSessionIds;
    // Keeps ids unique and skips a needless write and state update.
    if (ids.includes(id)) return;
    const next = [...ids, id];
    set({ unreadSessionIds: next });
    write(next);
  },
  clearUnread: (id) => {
    const ids = get().unreadSessionIds;
    if (!ids.includes(id)) return;
    const next = ids.filter((x) => x !== id);
    set({ unreadSessionIds: next });
    write(next);
  },
  isUnread: (id) => get().unreadSessionIds.includes(id),
  reset: async () => {
    set({ unreadSessionIds: [] });
    // Awaited so that a caller can wait for the removal; a failed removal is swallowed and does
    // not reject.
    await removeStored(STORED_KEYS.remixUnreadSessions).catch(() => {});
  },
}));

let loading: Promise<void> | undefined;

/** Reads the stored marks once; the boot starts it. */
export function loadStoredRemixUnread(): Promise<void> {
  // An absent or misshapen entry reads as undefined and becomes an empty list.
  loading ??= readStored(STORED_KEYS.remixUnreadSessions)
    .then((ids) => useRemixUnreadStore.setState({ unreadSessionIds: ids ?? [], hasHydrated: true }))
    .catch(() => useRemixUnreadStore.setState({ hasHydrated: true }));
  return loading;
}
