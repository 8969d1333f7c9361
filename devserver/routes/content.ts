/*
 * Serves the story catalogue: lists, search, single stories, plays, likes, history and reports.
 * The fixture files are joined once at registration into several views, with fixtures.stories for
 * search and the carousel, listed for the main list and byId for lookups. Handlers choose stories
 * from a view and pass them through show, which adds the language, the caller's marks and the live
 * comment count, then page or slice the result. What users do is kept in ctx.bag under keys per
 * user or per kind of event, where tests can also place data that these routes read.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { withCdn } from '../lib/cdnUrls';
import { DEMO_USER, loadFixture, type RouteModule, type ServerContext } from '../lib/context';
import { fail, ok } from '../lib/envelope';
import { addUserStory, findUserStory } from '../lib/userStories';
import { COMMENT_COUNT_KEY } from './comments';

interface StoryFixture {
  id: string;
  type: string;
  title: string;
  description: string;
  theme?: { slug: string };
  audience?: { slug: string };
  backgrounds?: { slug: string }[];
  scenarios?: { slug: string }[];
  stats?: Record<string, number>;
  carousel?: boolean;
  popular?: number;
  /**
   * Keyed by locale. A translation may hold just a title or just a description; present then takes
   * the other text from the story itself.
   */
  translations?: Record<string, { title?: string; description?: string }>;
  /**
   * Fields without a declaration of their own, such as url, extend, published_at and url_in_lists,
   * come in through this signature as unknown, so code has to check or cast them before use.
   */
  [field: string]: unknown;
}

interface TaxonomyFixture {
  id: number;
  type: string;
  slug: string;
  name: string;
  /**
   * Locale to translated name directly, unlike the title and description objects of a story.
   */
  translations?: Record<string, string>;
}

interface ContentFixtures {
  stories: StoryFixture[];
  categories: TaxonomyFixture[];
  tags: TaxonomyFixture[];
}

type Query = Record<string, string | string[] | undefined>;

/**
 * A plain string is short for an object with just "of"; copies turns both into the object form.
 */
type StoryCopy = string | { of: string; extend?: Record<string, unknown> };

const DEFAULT_LIMIT = 10;

function one(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

function limitOf(q: Query, fallback = DEFAULT_LIMIT): number {
  const n = Number(one(q.limit));
  // A limit of 200 becomes 50, while 0, 2.5 or text gives the fallback. That fallback differs by
  // route: 10 for most lists, 20 for search and 6 for similar stories.
  return Number.isInteger(n) && n > 0 ? Math.min(n, 50) : fallback;
}

/** The story as the app sees it: texts in the asked language, its own marks for the caller. */
function present(story: StoryFixture, locale: string | undefined, liked: Set<string>, favorited: Set<string>) {
  const { translations, carousel: _carousel, popular: _popular, ...rest } = story;
  const texts = (locale && translations?.[locale]) || {};
  return {
    ...rest,
    title: texts.title ?? story.title,
    description: texts.description ?? story.description,
    user_actions: { liked: liked.has(story.id), favorited: favorited.has(story.id) },
  };
}

/** Cursor paging over a list: the cursor is the offset of the next page. */
function page<T>(items: T[], q: Query) {
  const start = Math.max(0, Number(one(q.cursor)) || 0);
  const limit = limitOf(q);
  // A cursor past the end yields an empty page with has_more false: with 5 items and cursor 100,
  // next is 100, which is not below 5.
  const slice = items.slice(start, start + limit);
  const next = start + slice.length;
  const hasMore = next < items.length;
  return { items: slice, next_cursor: hasMore ? String(next) : '', has_more: hasMore };
}

function marks(ctx: ServerContext, req: FastifyRequest, kind: 'liked' | 'favorited'): Set<string> {
  const user = ctx.optionalUser(req);
  // A throwaway set for callers who are not signed in: good for reading, but anything added to it
  // is lost. Code that writes marks must therefore require a user first, as toggle does.
  if (!user) return new Set();
  return marksOf(ctx, user.id, kind);
}

function marksOf(ctx: ServerContext, userId: string, kind: 'liked' | 'favorited'): Set<string> {
  const key = `content:${kind}:${userId}`;
  let set = ctx.bag.get(key) as Set<string> | undefined;
  // Created and stored on first use, so callers share one set per user and kind and can change it
  // in place. A set keeps insertion order, which the Likes pages rely on; adding an id that is
  // already there does not move it.
  if (!set) {
    set = new Set();
    ctx.bag.set(key, set);
  }
  return set;
}

interface PlayEntry {
  storyId: string;
  playCount: number;
}

function playHistory(ctx: ServerContext, userId: string): PlayEntry[] {
  const key = `content:history:${userId}`;
  let list = ctx.bag.get(key) as PlayEntry[] | undefined;
  if (!list) {
    list = [];
    ctx.bag.set(key, list);
  }
  return list;
}

/** A play adds the story to the top of the history, or raises its count and moves it there. */
function recordPlay(ctx: ServerContext, userId: string, storyId: string): void {
  const list = playHistory(ctx, userId);
  const at = list.findIndex((entry) => entry.storyId === storyId);
  // From a history of A played twice and B once, playing B takes B out, raises it to 2 and puts it
  // in front: B 2, A 2. A story thus has at most one entry.
  const entry = at >= 0 ? list.splice(at, 1)[0] : { storyId, playCount: 0 };
  entry.playCount += 1;
  list.unshift(entry);
}

const content: RouteModule = (app, ctx) => {
  const base = loadFixture<ContentFixtures>('stories.json');
  // The home tab's grids and carousel need more graphic stories than the shared catalogue holds.
  const home = loadFixture<{ stories: StoryFixture[]; tags: TaxonomyFixture[] }>('home-stories.json');
  // The spreads make new arrays, so the push below adds to this joined list and leaves the loaded
  // fixtures unchanged.
  const fixtures: ContentFixtures = { ...base, stories: [...base.stories, ...home.stories], tags: [...base.tags, ...home.tags] };
  // The game tab's hero row needs video dramas with gaps in their episode data.
  fixtures.stories.push(...loadFixture<{ stories: StoryFixture[] }>('game-stories.json').stories);
  // The feed's own stories are reachable by id and through the recommendations; its graphic
  // stories also fill the graphic story lists, so those page and have several themes.
  const feedStories = loadFixture<{ stories: StoryFixture[] }>('feed-stories.json').stories;
  const listed = [...fixtures.stories, ...feedStories.filter((s) => s.type === 'graphic')];
  const recommendOrder = loadFixture<{ order: string[] }>('recommend.json').order;
  // If two catalogues hold the same id, the later one wins here. The recommended and popular
  // orders are resolved through this map, and ids it does not know are dropped instead of leaving
  // gaps.
  const byId = new Map([...fixtures.stories, ...feedStories].map((s) => [s.id, s]));
  const recommended = recommendOrder.map((id) => byId.get(id)).filter((s): s is StoryFixture => !!s);
  // The top-search ranking: enough stories that every rank numeral shows.
  const popular = loadFixture<{ order: string[] }>('popular.json')
    .order.map((id) => byId.get(id))
    .filter((s): s is StoryFixture => !!s);

  // Lists leave out the page address of stories marked so; only the story's own answer carries it.
  const show = (req: FastifyRequest, stories: StoryFixture[], detail = false) => {
    const locale = one((req.query as Query).locale);
    const liked = marks(ctx, req, 'liked');
    const favorited = marks(ctx, req, 'favorited');
    const commentCountOf = ctx.bag.get(COMMENT_COUNT_KEY) as ((id: string) => number | undefined) | undefined;
    // Works on fresh objects: present and the rest pattern copy the story, and stats is replaced
    // rather than edited. Deleting url or setting comment_count on the fixture itself would leak
    // into later answers. An id the comment module does not know, such as that of a test's copy,
    // keeps the stats of its story.
    return stories.map((s) => {
      const { url_in_lists: inLists, ...shown } = present(s, locale, liked, favorited) as Record<string, unknown>;
      if (!detail && inLists === false) delete shown.url;
      const comments = commentCountOf?.(s.id);
      if (comments !== undefined) shown.stats = { ...(shown.stats as Record<string, number> | undefined), comment_count: comments };
      return shown;
    });
  };
  const taxonomy = (req: FastifyRequest, items: TaxonomyFixture[]) => {
    const locale = one((req.query as Query).locale);
    // An empty or missing translation falls back to the item's own name.
    return items.map(({ translations, ...item }) => ({ ...item, name: (locale && translations?.[locale]) || item.name }));
  };

  // A test may add copies of a story under other ids (ids holding "/", "?" or "#", say), each
  // the source's id or `{of, extend}` with fields that replace the source's `extend` ones (the
  // packages of stand-in episodes, say); lists show them first.
  const copies = (): StoryFixture[] =>
    Object.entries((ctx.bag.get('storyCopies') ?? {}) as Record<string, StoryCopy>).flatMap(([id, copy]) => {
      const spec = typeof copy === 'string' ? { of: copy } : copy;
      const source = byId.get(spec.of);
      if (!source) return [];
      const extend = spec.extend ? { ...(source.extend as Record<string, unknown> | undefined), ...spec.extend } : source.extend;
      return [{ ...source, id, carousel: false, extend }];
    });
  // The catalogue comes first, so a copy under an id already in use does not replace that story
  // here.
  const storyById = (id: string) => byId.get(id) ?? copies().find((s) => s.id === id);

  app.get('/v1/stories', async (req) => {
    const q = req.query as Query;
    // A filter that is absent or empty lets every story through, and those given must all match.
    // Copies stand in front until a sort moves them.
    const filtered = [...copies(), ...listed].filter(
      (s) =>
        (!q.type || s.type === one(q.type)) &&
        (!q.theme || s.theme?.slug === one(q.theme)) &&
        (!q.audience || s.audience?.slug === one(q.audience)) &&
        (!q.background || !!s.backgrounds?.some((b) => b.slug === one(q.background))) &&
        (!q.scenario || !!s.scenarios?.some((b) => b.slug === one(q.scenario))),
    );
    const sort = one(q.sort);
    // Compared as text, which follows time for ISO dates of one format. Stories with neither date
    // compare as empty strings and come last under "newest".
    const published = (s: StoryFixture) => String(s.published_at ?? s.created_at ?? '');
    const sorted =
      sort === 'hot'
        ? [...filtered].sort((a, b) => (b.stats?.click_count ?? 0) - (a.stats?.click_count ?? 0))
        : sort === 'newest'
          ? [...filtered].sort((a, b) => published(b).localeCompare(published(a)))
          : filtered;
    return withCdn(ok(page(show(req, sorted), q)), req);
  });

  app.get('/v1/home/carousel', async (req) => {
    const q = req.query as Query;
    const items = fixtures.stories.filter((s) => s.carousel && (!q.type || s.type === one(q.type)));
    return withCdn(ok({ items: show(req, items) }), req);
  });

  app.get('/v1/stories/recommend', async (req) => {
    const q = req.query as Query;
    return withCdn(ok(page(show(req, recommended), q)), req);
  });

  app.get('/v1/stories/popular', async (req) => {
    const q = req.query as Query;
    // A top list without further pages, so no cursor is returned.
    const items = popular.slice(0, limitOf(q));
    return withCdn(ok({ items: show(req, items) }), req);
  });

  app.get('/v1/stories/search', async (req) => {
    const q = req.query as Query;
    // A test may hold back the answer to one query, to answer two searches out of order.
    const held = ctx.switches.delaySearchQueries?.[one(q.q) ?? ''];
    if (held) await new Promise((r) => setTimeout(r, held));
    const text = (one(q.q) ?? '').trim().toLowerCase();
    const tags = q.tag === undefined ? [] : Array.isArray(q.tag) ? q.tag : [q.tag];
    const matches = fixtures.stories.filter((s) => {
      // Searched in the language asked for, so a match is on text the user can see. The empty sets
      // stand in for the marks, which have no part in matching.
      const shown = present(s, one(q.locale), new Set(), new Set());
      const hay = `${shown.title} ${shown.description}`.toLowerCase();
      const slugs = [
        s.theme?.slug,
        s.audience?.slug,
        ...(s.backgrounds ?? []).map((b) => b.slug),
        ...(s.scenarios ?? []).map((b) => b.slug),
      ];
      // Category may match any of the story's slugs, be it theme, audience, background or
      // scenario. Of several tags each one must be present, and no tags at all or a blank text
      // exclude nothing.
      return (
        (!text || hay.includes(text)) &&
        (!q.type || s.type === one(q.type)) &&
        (!q.category || slugs.includes(one(q.category))) &&
        tags.every((t) => slugs.includes(t))
      );
    });
    const offset = Math.max(0, Number(one(q.offset)) || 0);
    return withCdn(ok({ items: show(req, matches.slice(offset, offset + limitOf(q, 20))) }), req);
  });

  app.get('/v1/stories/:id', async (req, reply) => {
    // User stories are checked before the catalogue and returned as stored, without going through
    // show. Fastify prefers fixed paths such as /v1/stories/popular to this parameter, whatever
    // the order of registration.
    const own = findUserStory(ctx, (req.params as { id: string }).id);
    if (own) return withCdn(ok(own), req);
    const story = storyById((req.params as { id: string }).id);
    if (!story) return fail(reply, 404, 'Story not found');
    return withCdn(ok(show(req, [story], true)[0]), req);
  });

  app.get('/v1/stories/:id/similar', async (req, reply) => {
    const story = byId.get((req.params as { id: string }).id);
    if (!story) return fail(reply, 404, 'Story not found');
    const q = req.query as Query;
    const others = fixtures.stories.filter((s) => s.id !== story.id);
    // The second condition is the exact opposite of the first, so each other story appears once:
    // those sharing the theme or the type first, the rest after them to fill up the limit.
    const ranked = [
      ...others.filter((s) => s.theme?.slug === story.theme?.slug || s.type === story.type),
      ...others.filter((s) => s.theme?.slug !== story.theme?.slug && s.type !== story.type),
    ].slice(0, limitOf(q, 6));
    return withCdn(ok({ items: show(req, ranked), next_cursor: '' }), req);
  });

  app.get('/v1/categories', async (req) => ok({ items: taxonomy(req, fixtures.categories) }));
  app.get('/v1/tags', async (req) => ok({ items: taxonomy(req, fixtures.tags) }));

  app.post('/v1/stories/:id/play', async (req, reply) => {
    const own = findUserStory(ctx, (req.params as { id: string }).id);
    if (own) return withCdn(ok({ url: own.url, session_id: randomUUID() }), req);
    const story = byId.get((req.params as { id: string }).id);
    if (!story) return fail(reply, 404, 'Story not found');
    const user = ctx.optionalUser(req);
    // Plays without a signed-in user still get an address and a session id but leave no history. A
    // user story returns above this and is not recorded either.
    if (user) recordPlay(ctx, user.id, story.id);
    return withCdn(ok({ url: typeof story.url === 'string' ? story.url : '', session_id: randomUUID() }), req);
  });

  // What the user played, newest first; a test may set a story's completed episodes.
  app.get('/v1/user/history', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const completed = (ctx.bag.get('historyCompleted') ?? {}) as Record<string, number>;
    // A story whose count a test set is listed even before a play, after the played ones.
    const played = playHistory(ctx, user.id);
    const unplayed = Object.keys(completed)
      .filter((storyId) => !played.some((entry) => entry.storyId === storyId))
      .map((storyId) => ({ storyId, playCount: 0 }));
    // With B played once and completed counts of A 3 and B 1, the answer is B (play_count 1,
    // completed_count 1), then A (0 and 3). The filter on byId has to come before the map, which
    // takes the lookup as certain.
    const stories = [...played, ...unplayed]
      .filter((entry) => byId.has(entry.storyId))
      .map((entry) => ({
        story: show(req, [byId.get(entry.storyId)!])[0],
        play_count: entry.playCount,
        completed_count: completed[entry.storyId] ?? 0,
      }));
    return withCdn(ok(page(stories, req.query as Query)), req);
  });

  // Liked stories, the latest mark first: the signed-in user's, and anyone's public Likes tab.
  const likedPage = (req: FastifyRequest, userId: string) => {
    // The set is copied before reverse, so its own order stays as it was. The list belongs to
    // userId, but show marks the stories for whoever makes the request, so on another user's tab
    // liked can be false.
    const ids = [...marksOf(ctx, userId, 'liked')].reverse().filter((id) => byId.has(id));
    return withCdn(
      ok(
        page(
          ids.map((id) => ({ story: show(req, [byId.get(id)!])[0] })),
          req.query as Query,
        ),
      ),
      req,
    );
  };
  app.get('/v1/user/likes', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    return likedPage(req, user.id);
  });
  app.get('/v1/users/:id/likes', async (req) => likedPage(req, (req.params as { id: string }).id));

  // Runs once at registration and writes through the same helpers as the routes, so seeded likes
  // and plays behave like real ones.
  seedProfiles(ctx, fixtures.stories);

  for (const action of ['complete', 'click', 'share', 'dislike'] as const) {
    app.post(`/v1/stories/:id/${action}`, async (req, reply) => {
      const id = (req.params as { id: string }).id;
      // A remix result is a story like the others: it can be finished, clicked, shared and disliked.
      if (!byId.has(id) && !findUserStory(ctx, id)) return fail(reply, 404, 'Story not found');
      // Completions are kept in the test bag ("storyCompletions"), so a test can read what arrived.
      if (action === 'complete') {
        const seen = (ctx.bag.get('storyCompletions') ?? []) as { storyId: string; body: unknown }[];
        // A new array is stored each time, so one a test has already read does not grow under it.
        ctx.bag.set('storyCompletions', [...seen, { storyId: id, body: req.body ?? null }]);
      }
      if (action === 'dislike') {
        const list = (ctx.bag.get('storyDislikes') ?? []) as { storyId: string; userId: string | null }[];
        ctx.bag.set('storyDislikes', [...list, { storyId: id, userId: ctx.optionalUser(req)?.id ?? null }]);
      }
      return ok(null);
    });
  }

  // Reports are kept; a second report of the same story by the same user is answered 409.
  app.post('/v1/stories/:id/report', async (req, reply) => {
    const id = (req.params as { id: string }).id;
    if (!byId.has(id)) return fail(reply, 404, 'Story not found');
    const user = ctx.optionalUser(req)?.id ?? null;
    const list = (ctx.bag.get('storyReports') ?? []) as { storyId: string; userId: string | null; body: unknown }[];
    // Reports without a user are not compared, so several for the same story are all kept.
    if (user && list.some((r) => r.storyId === id && r.userId === user)) return fail(reply, 409, 'Already reported');
    ctx.bag.set('storyReports', [...list, { storyId: id, userId: user, body: req.body ?? null }]);
    return ok(null);
  });

  for (const [path, kind] of [
    ['like', 'liked'],
    ['favorite', 'favorited'],
  ] as const) {
    const toggle = (add: boolean) => async (req: FastifyRequest, reply: import('fastify').FastifyReply) => {
      // Must come before marks, which would otherwise hand back a throwaway set and lose the
      // change. Adding twice or removing an absent mark still answers with success.
      const user = ctx.requireUser(req, reply);
      if (!user) return reply;
      const id = (req.params as { id: string }).id;
      if (!byId.has(id)) return fail(reply, 404, 'Story not found');
      const set = marks(ctx, req, kind);
      if (add) set.add(id);
      else set.delete(id);
      return ok(null);
    };
    app.post(`/v1/stories/:id/${path}`, toggle(true));
    app.delete(`/v1/stories/:id/${path}`, toggle(false));
  }
};
export default content;

/** The demo account's history, likes and own stories, and each catalogue author's likes, so profiles show content. */
function seedProfiles(ctx: ServerContext, stories: (StoryFixture & { author?: { id?: string } })[]): void {
  const ids = stories.map((s) => s.id);
  const authorIds = new Set(stories.flatMap((s) => (s.author?.id ? [s.author.id] : [])));
  for (const authorId of authorIds) {
    // Up to three stories by others, in catalogue order; a story without an author counts as one
    // by others.
    const others = stories.filter((s) => s.author?.id !== authorId).slice(0, 3);
    for (const s of others) marksOf(ctx, authorId, 'liked').add(s.id);
  }
  for (const id of ids.slice(0, 2)) marksOf(ctx, DEMO_USER.id, 'liked').add(id);
  // Reversed because recordPlay puts each play in front: the fourth story is played first and the
  // third second, which leaves the third on top. The likes above are not reversed, so the second
  // story heads the Likes page.
  for (const id of ids.slice(2, 4).reverse()) recordPlay(ctx, DEMO_USER.id, id);
  // The three stories below cover a draft tied to a remix job and without a page address, a draft
  // with a page, and a published story. The spread hands the same tags array to each call, so give
  // a story its own array if its tags are to differ.
  const base = { type: 'graphic' as const, author_id: DEMO_USER.id, tags: [] as string[], description: 'A story of my own.' };
  addUserStory(ctx, {
    ...base,
    id: 'demo-draft-remix',
    title: 'My Remix Draft',
    cover_url: '{{CDN}}/images/cover-quill.jpg',
    url: '',
    remix_job_id: 'demo-job-1',
    _status: 'draft',
    created_at: '2026-01-03T10:00:00Z',
  });
  addUserStory(ctx, {
    ...base,
    id: 'demo-draft-page',
    title: 'My Unpublished Tale',
    cover_url: '{{CDN}}/images/cover-paper.jpg',
    url: '{{CDN}}/comics/ashfall/index.html',
    _status: 'draft',
    created_at: '2026-01-02T10:00:00Z',
  });
  addUserStory(ctx, {
    ...base,
    id: 'demo-published',
    title: 'My Published Story',
    cover_url: '{{CDN}}/images/cover-salt.jpg',
    url: '{{CDN}}/comics/ashfall/index.html',
    _status: 'published',
    created_at: '2026-01-01T10:00:00Z',
  });
}
