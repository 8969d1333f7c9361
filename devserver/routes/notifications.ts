/*
 * Serves one fixed sample inbox to every signed-in user, a page at a time. The samples give their
 * age instead of a date; when the module is registered, each age is turned into a timestamp, and
 * the route then slices that prepared list. The cursor is simply the offset of the next entry, so
 * the server keeps no paging state.
 */
import type { RouteModule } from '../lib/context';
import { fail, ok } from '../lib/envelope';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** A story the catalogue no longer has, so its entry shows the taken-down note. */
export const WITHDRAWN_STORY_ID = 'story-withdrawn';

/**
 * An entry as the inbox sends it, apart from `ago`. In the samples, user entries carry either
 * actor_name or sender_nickname, and system entries carry neither.
 */
interface SampleNotification {
  id: string;
  type: string;
  source_type: 'system' | 'user';
  content: string;
  story_id?: string;
  comment_id?: string;
  job_id?: string;
  actor_name?: string;
  sender_nickname?: string;
  /**
   * Age in milliseconds at the server's start; it is swapped for created_at and never sent.
   */
  ago: number;
}

const FEEDBACK_REPLY =
  'Thank you for telling us that episodes kept buffering on mobile data. We found that the player ' +
  'asked for the highest quality first on slow connections and have changed it to start lower and ' +
  'step up once the connection allows. The fix is live now: if you still see long pauses, send us ' +
  'the series and episode through Feedback and we will look again. Happy watching!';

/**
 * Nothing sorts this list, so entries must be written with `ago` rising to keep the newest first.
 * There are 11 single entries and 14 generated ones, 25 in all: with the default limit of 20 the
 * first page is full and the second holds 5.
 */
const SAMPLES: SampleNotification[] = [
  {
    id: 'n-welcome',
    type: 'system_announcement',
    source_type: 'system',
    content: 'Welcome to Sorvane! New interactive episodes arrive every Friday.',
    ago: 5 * MINUTE,
  },
  {
    id: 'n-comment',
    type: 'story_comment',
    source_type: 'user',
    content: 'Stayed up way too late for this one & no regrets',
    story_id: 'story-ember-court',
    comment_id: 'comment-ember-1',
    actor_name: 'Mira',
    ago: 20 * MINUTE,
  },
  { id: 'n-feedback', type: 'feedback_reply', source_type: 'system', content: FEEDBACK_REPLY, ago: 2 * HOUR },
  {
    id: 'n-remix-failed',
    type: 'remix_job_failed',
    source_type: 'system',
    content: 'Your remix could not be generated.',
    job_id: 'job-demo-failed',
    ago: 3 * HOUR,
  },
  { id: 'n-remix-done', type: 'remix_job_done', source_type: 'system', content: 'Your remix is ready.', ago: 4 * HOUR },
  {
    id: 'n-like',
    type: 'story_like',
    source_type: 'user',
    content: '',
    story_id: 'story-harbor-lights',
    sender_nickname: 'Leo',
    ago: 5 * HOUR,
  },
  {
    id: 'n-reply',
    type: 'story_reply',
    source_type: 'user',
    content: 'Same here, the ending got me!',
    story_id: 'story-orchard-letters',
    comment_id: 'comment-orchard-2',
    actor_name: 'Jun',
    ago: 6 * HOUR,
  },
  { id: 'n-community', type: 'community_comment', source_type: 'user', content: 'Love this edit', actor_name: 'Ava', ago: 8 * HOUR },
  { id: 'n-withdrawn', type: 'story_like', source_type: 'user', content: '', story_id: WITHDRAWN_STORY_ID, actor_name: 'Noah', ago: DAY },
  // A system type the app does not know: the inbox leaves it out.
  { id: 'n-unknown-system', type: 'account_review', source_type: 'system', content: 'Review pending', ago: DAY + HOUR },
  // Only a sender nickname, no actor name.
  {
    id: 'n-sender-only',
    type: 'story_comment_like',
    source_type: 'user',
    content: '',
    story_id: 'story-tidewater',
    comment_id: 'comment-tide-1',
    sender_nickname: 'tidewatcher',
    ago: 2 * DAY,
  },
  // Older likes, so the list runs past one page.
  ...Array.from({ length: 14 }, (_, i): SampleNotification => ({
    id: `n-older-${i + 1}`,
    type: i % 2 === 0 ? 'story_like' : 'community_post_like',
    source_type: 'user',
    content: '',
    story_id: i % 2 === 0 ? 'story-static-hearts' : undefined,
    actor_name: `Viewer ${i + 1}`,
    ago: (3 + i) * DAY,
  })),
];

/** Every user's inbox: the samples, newest first, with times fixed at the server's start. */
const notifications: RouteModule = (app, ctx) => {
  const startedAt = Date.now();
  // Done once, outside the route, so an entry keeps the same created_at on every request and page.
  const items = SAMPLES.map(({ ago, ...item }) => ({ ...item, created_at: new Date(startedAt - ago).toISOString() }));

  app.get('/v1/notifications', async (req, reply) => {
    if (!ctx.requireUser(req, reply)) return reply;
    const query = req.query as { limit?: string; cursor?: string };
    // A missing, non-numeric or zero limit becomes 20, because `||` treats NaN and 0 alike. Other
    // values are held between 1 and 50: "-5" gives 1 and "500" gives 50.
    const limit = Math.min(Math.max(Number(query.limit) || 20, 1), 50);
    // A missing or empty cursor starts at the top. Text such as "abc" becomes NaN, which the
    // integer test below refuses with a 400.
    const offset = query.cursor ? Number(query.cursor) : 0;
    if (!Number.isInteger(offset) || offset < 0) return fail(reply, 400, 'bad cursor');
    const page = items.slice(offset, offset + limit);
    // The strict comparison avoids a last page with nothing on it: offset 20 with limit 5 reaches
    // 25, which is not below 25, so the cursor is empty. An offset past the end gives an empty
    // page and no cursor either.
    const next = offset + limit < items.length ? String(offset + limit) : '';
    return ok({ items: page, next_cursor: next, has_more: next !== '' });
  });
};
export default notifications;
