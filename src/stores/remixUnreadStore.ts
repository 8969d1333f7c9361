import { create } from 'zustand';
import { kvStore } from '@/platform/kvStore';

export const REMIX_UNREAD_KEY = 'remix_unread_sessions';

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
  kvStore.setItem(REMIX_UNREAD_KEY, JSON.stringify(ids)).catch(() => {});
};

export const useRemixUnreadStore = create<RemixUnreadState>()((set, get) => ({
  unreadSessionIds: [],
  hasHydrated: false,
  markUnread: (id) => {
    const ids = get().unreadSessionIds;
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
    await kvStore.removeItem(REMIX_UNREAD_KEY).catch(() => {});
  },
}));

kvStore
  .getItem(REMIX_UNREAD_KEY)
  .then((text) => {
    let ids: string[] = [];
    if (text != null) {
      const parsed: unknown = JSON.parse(text);
      if (Array.isArray(parsed)) ids = parsed as string[];
    }
    useRemixUnreadStore.setState({ unreadSessionIds: ids, hasHydrated: true });
  })
  .catch(() => useRemixUnreadStore.setState({ hasHydrated: true }));
