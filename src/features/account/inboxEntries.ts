/**
 * How one inbox entry reads and where a tap on it leads. Beyond the list record's own fields the
 * stand-in and the backend may send `actor_name`, `sender_nickname`, `comment_id` and `job_id`.
 */
import type { InboxNotification } from '@/core/api/records';

/**
 * These lists are matched by exact type, so a new official, remix or story type has to be added
 * here; otherwise entryKind gives 'other' and a tap does nothing.
 */
export const OFFICIAL_TYPES: readonly string[] = ['system_announcement', 'feedback_reply', 'creator_application_reply'];
export const REMIX_TYPES: readonly string[] = ['remix_job_done', 'remix_job_failed'];
export const STORY_TYPES: readonly string[] = ['story_like', 'story_comment', 'story_reply', 'story_comment_like'];
/** Story entries about one comment, which the detail opens on. */
export const STORY_COMMENT_TYPES: readonly string[] = ['story_comment', 'story_reply', 'story_comment_like'];

/** The summary row of each type; types without one (the official kinds among them) show their own content. */
const SUMMARY_KEYS: Record<string, string> = {
  story_like: 'profile.notifications.storyLike',
  story_comment: 'profile.notifications.storyComment',
  story_reply: 'profile.notifications.storyReply',
  story_comment_like: 'profile.notifications.storyCommentLike',
  community_post_like: 'profile.notifications.communityPostLike',
  community_comment: 'profile.notifications.communityComment',
  community_reply: 'profile.notifications.communityReply',
  community_comment_like: 'profile.notifications.communityCommentLike',
  remix_job_done: 'profile.notifications.remixJobDone',
  remix_job_failed: 'profile.notifications.remixJobFailed',
};

type Translate = (key: string, values?: Record<string, unknown>) => string;

/**
 * Turns a loosely typed field into a trimmed string: the number 42 becomes '42', and anything that
 * is neither string nor number becomes '', which callers treat as absent.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '');

export type EntryKind = 'official' | 'remix' | 'story' | 'community' | 'other';

/**
 * Both senderOf and tapOf branch on this kind, so a type is classified in one place.
 */
export function entryKind(item: InboxNotification): EntryKind {
  if (OFFICIAL_TYPES.includes(item.type)) return 'official';
  if (REMIX_TYPES.includes(item.type)) return 'remix';
  if (STORY_TYPES.includes(item.type)) return 'story';
  // Community types are matched by prefix, so one without a row in SUMMARY_KEYS still counts as
  // community and shows its own content.
  if (item.type.startsWith('community_')) return 'community';
  return 'other';
}

export function senderOf(item: InboxNotification, t: Translate): { name: string; verified: boolean } {
  const kind = entryKind(item);
  if (kind === 'official') return { name: t('profile.notifications.officialName'), verified: true };
  if (kind === 'remix') return { name: t('profile.notifications.remixName'), verified: false };
  // The first non-blank name wins: actor_name, then sender_nickname, then a translated general
  // label, so the name doesn't depend on either field being sent.
  return { name: text(item.actor_name) || text(item.sender_nickname) || t('settings.notifications'), verified: false };
}

export function summaryOf(item: InboxNotification, t: Translate): string {
  const key = SUMMARY_KEYS[item.type];
  const content = typeof item.content === 'string' ? item.content : '';
  // The content is also passed to the translation as a value, for summaries that quote it.
  return key ? t(key, { content }) : content;
}

/**
 * The caller switches on kind; an optional id is left out rather than set to an empty string.
 */
export type EntryTap =
  | { kind: 'notice'; text: string }
  | { kind: 'story'; storyId: string; commentId?: string }
  | { kind: 'remix'; jobId?: string }
  | { kind: 'none' };

export function tapOf(item: InboxNotification): EntryTap {
  switch (entryKind(item)) {
    case 'official':
      return { kind: 'notice', text: typeof item.content === 'string' ? item.content : '' };
    case 'remix': {
      const jobId = text(item.job_id);
      // Without a job id the entry still leads to the remix kind, just not to a particular job.
      return jobId ? { kind: 'remix', jobId } : { kind: 'remix' };
    }
    case 'story': {
      const storyId = text(item.story_id);
      // A plain story_like ignores any comment_id, so its detail opens without a comment in focus.
      const commentId = STORY_COMMENT_TYPES.includes(item.type) ? text(item.comment_id) : '';
      // storyId is '' when the record carries no story_id, so the caller has to check it before
      // opening a story.
      return { kind: 'story', storyId, ...(commentId ? { commentId } : {}) };
    }
    default:
      // Community and other entries have nowhere to lead.
      return { kind: 'none' };
  }
}
