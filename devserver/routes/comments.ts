/*
 * Keeps comment threads in memory and serves reading, posting, replying, liking and reporting on
 * them. A story's sample threads are made on first access by threadsOf, whether a comment route or
 * the count function in the bag asks first, and later requests change those same objects. Handlers
 * that need a user check that first, then the story, then the comment, then the body, and stop as
 * soon as one check has answered. Comments go out through present, which turns the stored sets and
 * flags into the served fields.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { withCdn } from '../lib/cdnUrls';
import { loadFixture, type RouteModule, type ServerContext } from '../lib/context';
import { fail, ok } from '../lib/envelope';

interface CommentUser {
  id: string;
  nickname: string;
  avatar: string;
}

interface StoredComment {
  id: number;
  story_id: string;
  /** The top-level comment a reply answers. */
  parent?: number;
  content: string;
  created_at: string;
  user?: CommentUser;
  deleted?: boolean;
  hidden?: boolean;
  /**
   * User ids rather than a number, so a repeated like cannot count twice. The served like_count is
   * baseLikes plus the size of this set: 37 + 1 = 38 for the second sample comment after one like.
   */
  likedBy: Set<string>;
  baseLikes: number;
}

interface StoryThreads {
  top: StoredComment[];
  /**
   * Keyed by the id of the top-level comment, oldest reply first. A comment without replies has no
   * entry, so readers fall back to an empty list or to 0.
   */
  replies: Map<number, StoredComment[]>;
}

type Query = Record<string, string | string[] | undefined>;

/** Bag key of the function giving a story's served comment count (replies included, deleted and hidden ones not). */
export const COMMENT_COUNT_KEY = 'commentCountOf';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

// The catalogue's authors, so a commenter's author page has someone to show.
const SAMPLE_USERS: CommentUser[] = [
  { id: 'author-lin', nickname: 'Lin Wei', avatar: '{{CDN}}/images/avatar-lin.jpg' },
  { id: 'author-mara', nickname: 'Mara Quill', avatar: '{{CDN}}/images/avatar-mara.jpg' },
  { id: 'author-theo', nickname: 'Theo Brandt', avatar: '{{CDN}}/images/avatar-theo.jpg' },
];

const SAMPLE_TEXTS = [
  'That ending caught me completely off guard.',
  'The soundtrack in this one is so good.',
  'Who else replayed the last scene three times?',
  'I chose the left door and regret nothing.',
  'Episode two is where it really gets going.',
  'The lighting in the rooftop scene is gorgeous.',
  'Can we get a sequel please?',
  'I did not expect the detective to be the one.',
  'Every choice feels like it matters here.',
  'Watching this at 2am was a mistake, so tense.',
];

const REPLY_TEXTS = ['Same here!', 'Totally agree.', 'No spoilers please', 'Right? I gasped.', 'Took me a while to notice that.'];

/** The offset cursor pages that the other lists of the stand-in use. */
function page<T>(items: T[], q: Query, fallback = 20) {
  const one = (v: string | string[] | undefined) => (Array.isArray(v) ? v[0] : v);
  // With 24 items and no parameters the first page holds 20 and next_cursor is "20"; that cursor
  // gives the last 4 and an empty next_cursor. A negative or non-numeric cursor starts at 0. A
  // limit of 200 is cut to 50, while 0 or 2.5 gives the fallback.
  const start = Math.max(0, Number(one(q.cursor)) || 0);
  const n = Number(one(q.limit));
  const limit = Number.isInteger(n) && n > 0 ? Math.min(n, 50) : fallback;
  const slice = items.slice(start, start + limit);
  const next = start + slice.length;
  const hasMore = next < items.length;
  return { items: slice, next_cursor: hasMore ? String(next) : '', has_more: hasMore };
}

/**
 * Sample threads per story: 24 top-level comments (so the first page of 20 has a next one), one
 * with 12 replies, a few with two or three, one deleted, one hidden and one without a user, with
 * times spread over minutes, hours and weeks.
 */
function seedThreads(storyId: string, nextId: () => number, now: number): StoryThreads {
  const top: StoredComment[] = [];
  const replies = new Map<number, StoredComment[]>();
  const ages = [2 * MINUTE, 17 * MINUTE, 45 * MINUTE, 3 * HOUR, 9 * HOUR, 20 * HOUR, 2 * DAY, 5 * DAY, 9 * DAY, 21 * DAY];
  for (let i = 0; i < 24; i += 1) {
    // Texts and ages repeat after ten, so the index is worked in to tell the rounds apart: i = 12
    // gets the third text with "(2)" and is 45 minutes and 12 seconds old, where i = 2 is 45
    // minutes and 2 seconds old.
    const comment: StoredComment = {
      id: nextId(),
      story_id: storyId,
      content:
        i < SAMPLE_TEXTS.length ? SAMPLE_TEXTS[i] : `${SAMPLE_TEXTS[i % SAMPLE_TEXTS.length]} (${Math.floor(i / SAMPLE_TEXTS.length) + 1})`,
      created_at: new Date(now - ages[i % ages.length] - i * 1000).toISOString(),
      user: SAMPLE_USERS[i % SAMPLE_USERS.length],
      likedBy: new Set(),
      baseLikes: (i * 37) % 1700,
    };
    if (i === 4) comment.user = undefined;
    if (i === 6) comment.deleted = true;
    if (i === 7) comment.hidden = true;
    top.push(comment);
    // Index 0 gets 2 + 0 = 2 replies, index 1 gets 12 and index 3 gets 2 + 1 = 3. Each reply is a
    // minute later than the one before: the twelfth one under the 17-minute-old comment is 5
    // minutes old, so no reply lies in the future.
    const count = i === 1 ? 12 : i === 0 || i === 3 ? 2 + (i % 2) : 0;
    if (count > 0) {
      replies.set(
        comment.id,
        Array.from({ length: count }, (_, r) => ({
          id: nextId(),
          story_id: storyId,
          parent: comment.id,
          content: `${REPLY_TEXTS[r % REPLY_TEXTS.length]} (#${r + 1})`,
          created_at: new Date(now - ages[i % ages.length] + (r + 1) * MINUTE).toISOString(),
          user: SAMPLE_USERS[(i + r + 1) % SAMPLE_USERS.length],
          likedBy: new Set(),
          baseLikes: r,
        })),
      );
    }
  }
  return { top, replies };
}

/**
 * Passing undefined as replyCount leaves reply_count out, which is how replies are served. Without
 * a viewer liked_by_me is false, and deleted, hidden and user appear just when they are set, so a
 * client must treat them as optional.
 */
function present(c: StoredComment, replyCount: number | undefined, viewer: string | undefined) {
  return {
    id: c.id,
    story_id: c.story_id,
    content: c.content,
    like_count: c.baseLikes + c.likedBy.size,
    created_at: c.created_at,
    liked_by_me: viewer ? c.likedBy.has(viewer) : false,
    ...(replyCount === undefined ? {} : { reply_count: replyCount }),
    ...(c.deleted ? { deleted: true } : {}),
    ...(c.hidden ? { hidden: true } : {}),
    ...(c.user ? { user: c.user } : {}),
  };
}

const comments: RouteModule = (app, ctx: ServerContext) => {
  const storyIds = new Set(
    ['stories.json', 'home-stories.json', 'game-stories.json', 'feed-stories.json'].flatMap((name) =>
      loadFixture<{ stories: { id: string }[] }>(name).stories.map((s) => s.id),
    ),
  );
  let counter = 1000;
  // One counter serves all stories, comments and replies, so an id names a single comment across
  // the whole server. It is raised before it is returned: the first id is 1001.
  const nextId = () => (counter += 1);
  const threads = new Map<string, StoryThreads>();
  const reports = new Set<string>();

  const threadsOf = (storyId: string) => {
    let t = threads.get(storyId);
    if (!t) {
      t = seedThreads(storyId, nextId, Date.now());
      // Stored at once so that ids, likes and times stay the same between requests; the sample
      // ages count from this first access.
      threads.set(storyId, t);
    }
    return t;
  };
  // The stories' own counts follow what is served here, so a sheet's header agrees with its list.
  const countOf = (storyId: string): number | undefined => {
    if (!storyIds.has(storyId)) return undefined;
    const t = threadsOf(storyId);
    // A freshly seeded story has 24 top-level comments and 2 + 12 + 3 = 17 replies; less the
    // deleted and the hidden one, that gives 39.
    return [...t.top, ...[...t.replies.values()].flat()].filter((c) => !c.deleted && !c.hidden).length;
  };
  // The story routes look this function up during a request, so the two modules can be registered
  // in either order.
  ctx.bag.set(COMMENT_COUNT_KEY, countOf);
  const story = (req: FastifyRequest, reply: FastifyReply): StoryThreads | undefined => {
    const id = (req.params as { s: string }).s;
    // The 404 is answered here, so a caller that gets undefined must return the reply and send
    // nothing more.
    if (!storyIds.has(id)) {
      void fail(reply, 404, 'Story not found');
      return undefined;
    }
    return threadsOf(id);
  };
  const findComment = (t: StoryThreads, raw: string): StoredComment | undefined => {
    const id = Number(raw);
    if (!Number.isInteger(id)) return undefined;
    // Replies are searched too, which lets them be liked and reported; threadHead narrows the
    // result to top-level comments.
    return t.top.find((c) => c.id === id) ?? [...t.replies.values()].flat().find((c) => c.id === id);
  };
  /** The top-level comment named by `:c`; replies cannot be answered or listed as threads. */
  const threadHead = (t: StoryThreads, req: FastifyRequest): StoredComment | undefined => {
    const c = findComment(t, (req.params as { c: string }).c);
    return c && c.parent === undefined ? c : undefined;
  };
  // The author is copied field by field: a later change of nickname does not reach comments
  // already written, and the user's other fields, such as deviceId, stay out of the answers.
  // Leaving parent out marks a top-level comment for threadHead.
  const authored = (user: CommentUser, storyId: string, content: string, parent?: number): StoredComment => ({
    id: nextId(),
    story_id: storyId,
    ...(parent === undefined ? {} : { parent }),
    content,
    created_at: new Date().toISOString(),
    user: { id: user.id, nickname: user.nickname, avatar: user.avatar },
    likedBy: new Set(),
    baseLikes: 0,
  });
  const contentOf = (req: FastifyRequest) => {
    const content = (req.body as { content?: unknown } | null)?.content;
    // Trimmed first and then cut, so surrounding spaces do not use up the 500 characters. Blank or
    // non-string content becomes undefined, which the callers answer with 400.
    return typeof content === 'string' && content.trim() ? content.trim().slice(0, 500) : undefined;
  };

  app.get('/v1/stories/:s/comments', async (req, reply) => {
    const t = story(req, reply);
    if (!t) return reply;
    const viewer = ctx.optionalUser(req)?.id;
    const list = t.top.map((c) => present(c, t.replies.get(c.id)?.length ?? 0, viewer));
    return withCdn(ok(page(list, req.query as Query)), req);
  });

  app.post('/v1/stories/:s/comments', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const t = story(req, reply);
    if (!t) return reply;
    const content = contentOf(req);
    if (!content) return fail(reply, 400, 'content is required');
    const c = authored(user, (req.params as { s: string }).s, content);
    // New comments go to the front, while new replies are pushed to the end of their list; page
    // keeps whichever order it is given.
    t.top.unshift(c);
    return withCdn(ok(present(c, 0, user.id)), req);
  });

  app.get('/v1/stories/:s/comments/:c/replies', async (req, reply) => {
    const t = story(req, reply);
    if (!t) return reply;
    const parent = threadHead(t, req);
    if (!parent) return fail(reply, 404, 'Comment not found');
    const viewer = ctx.optionalUser(req)?.id;
    const list = (t.replies.get(parent.id) ?? []).map((c) => present(c, undefined, viewer));
    return withCdn(ok(page(list, req.query as Query)), req);
  });

  app.post('/v1/stories/:s/comments/:c/replies', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const t = story(req, reply);
    if (!t) return reply;
    const parent = threadHead(t, req);
    if (!parent) return fail(reply, 404, 'Comment not found');
    const content = contentOf(req);
    if (!content) return fail(reply, 400, 'content is required');
    const c = authored(user, parent.story_id, content, parent.id);
    const list = t.replies.get(parent.id) ?? [];
    list.push(c);
    t.replies.set(parent.id, list);
    return withCdn(ok(present(c, undefined, user.id)), req);
  });

  // Builds the handlers for both methods. Adding to or deleting from a set is repeatable, so
  // liking twice or removing a like that was never given still succeeds.
  const like = (add: boolean) => async (req: FastifyRequest, reply: FastifyReply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const t = story(req, reply);
    if (!t) return reply;
    const c = findComment(t, (req.params as { c: string }).c);
    if (!c) return fail(reply, 404, 'Comment not found');
    if (add) c.likedBy.add(user.id);
    else c.likedBy.delete(user.id);
    return ok(null);
  };
  app.post('/v1/stories/:s/comments/:c/like', like(true));
  app.delete('/v1/stories/:s/comments/:c/like', like(false));

  app.post('/v1/stories/:s/comments/:c/report', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const t = story(req, reply);
    if (!t) return reply;
    const c = findComment(t, (req.params as { c: string }).c);
    if (!c) return fail(reply, 404, 'Comment not found');
    const reason = (req.body as { reason?: unknown } | null)?.reason;
    if (typeof reason !== 'string' || !reason) return fail(reply, 400, 'reason is required');
    // The user and comment ids are enough as a key because comment ids are not reused between
    // stories. The reason is checked earlier, so a repeat without one gets 400 rather than 409.
    const key = `${user.id}:${c.id}`;
    if (reports.has(key)) return fail(reply, 409, 'Already reported');
    reports.add(key);
    return ok(null);
  });
};
export default comments;
