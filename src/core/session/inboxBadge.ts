import { create } from 'zustand';
import type { InboxNotification } from '@/core/api/records';
import { STORED_KEYS, readStored, writeStored } from '@/stores/storedKeys';
import { createLogger } from '@/platform/log';

const log = createLogger('InboxBadge');

/** The system messages the inbox knows how to show; other system types are left out. */
export const KNOWN_SYSTEM_TYPES: readonly string[] = [
  'system_announcement',
  'feedback_reply',
  'creator_application_reply',
  'remix_job_done',
  'remix_job_failed',
];

export function filterKnownNotifications<T extends Pick<InboxNotification, 'type' | 'source_type'>>(items: readonly T[]): T[] {
  return items.filter((item) => item.source_type !== 'system' || KNOWN_SYSTEM_TYPES.includes(item.type));
}

type Dated = Pick<InboxNotification, 'created_at'>;

/** The greatest `created_at` text of the items and `floor` (texts compare as the backend writes them). */
function latestCreatedAt(items: readonly Dated[], floor: string): string {
  let latest = floor;
  for (const item of items) {
    if (typeof item.created_at === 'string' && item.created_at > latest) latest = item.created_at;
  }
  return latest;
}

export interface InboxBadgeState {
  hasNewNotifications: boolean;
  lastSeenCreatedAt: string;
  loadPersistedBaseline(): Promise<void>;
  checkForNew(items: readonly Dated[]): void;
  clearBadge(items: readonly Dated[]): Promise<void>;
}

export const useInboxBadgeStore = create<InboxBadgeState>()((set, get) => ({
  hasNewNotifications: false,
  lastSeenCreatedAt: '',

  async loadPersistedBaseline() {
    try {
      const stored = await readStored(STORED_KEYS.inboxLastSeenCreatedAt);
      // An inbox opened while the read was under way may already have moved the baseline on.
      if (stored) set({ lastSeenCreatedAt: latestCreatedAt([{ created_at: stored }], get().lastSeenCreatedAt) });
    } catch (error) {
      log.warn('reading the inbox baseline failed:', error);
    }
  },

  checkForNew(items) {
    const seen = get().lastSeenCreatedAt;
    if (items.some((item) => typeof item.created_at === 'string' && item.created_at > seen)) set({ hasNewNotifications: true });
  },

  async clearBadge(items) {
    const latest = latestCreatedAt(items, get().lastSeenCreatedAt);
    set({ hasNewNotifications: false, lastSeenCreatedAt: latest });
    if (!latest) return;
    try {
      await writeStored(STORED_KEYS.inboxLastSeenCreatedAt, latest);
    } catch (error) {
      log.warn('storing the inbox baseline failed:', error);
    }
  },
}));
