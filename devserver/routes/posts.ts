import type { RouteModule } from '../lib/context';
import { DEMO_USER, loadFixture } from '../lib/context';
import { ok } from '../lib/envelope';

interface PostFixture {
  id: string;
  category?: string[];
  author?: { id?: string };
  [field: string]: unknown;
}

/** The post authors each account follows: the sample account follows Mara, everyone else nobody. */
const FOLLOWED_AUTHORS: Readonly<Record<string, readonly string[]>> = { [DEMO_USER.id]: ['char-mara'] };

const DEFAULT_LIMIT = 20;
const MAX_LIMIT = 50;

/** The manifest's feed posts name their media through "${img}" and "${cdn}". */
function withManifestCdn<T>(value: T, cdn: string): T {
  const text = JSON.stringify(value).split('${img}').join(`${cdn}/images`).split('${cdn}').join(cdn);
  return JSON.parse(text) as T;
}

function positive(value: unknown, fallback: number): number {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

/**
 * Community posts, from the same catalogue as the developer mock feed. "discover" pages the posts
 * marked for it, "live" every post and "follow" the posts of the authors the signed-in account
 * follows (`FOLLOWED_AUTHORS`); each post says whether its author is followed.
 */
const posts: RouteModule = (app, ctx) => {
  const catalogue = loadFixture<{ feedList?: PostFixture[] }>('mock-manifest.json').feedList ?? [];
  app.get('/v1/posts', async (req) => {
    const q = req.query as Record<string, string | undefined>;
    const category = (q.category ?? 'discover').toLowerCase();
    const page = positive(q.page, 1);
    const limit = Math.min(positive(q.limit, DEFAULT_LIMIT), MAX_LIMIT);
    const user = ctx.optionalUser(req);
    const followed = new Set(user ? (FOLLOWED_AUTHORS[user.id] ?? []) : []);
    const byFollowed = (p: PostFixture) => !!p.author?.id && followed.has(p.author.id);
    const matching =
      category === 'discover'
        ? catalogue.filter((p) => p.category?.includes('DISCOVER'))
        : category === 'live'
          ? catalogue
          : category === 'follow'
            ? catalogue.filter(byFollowed)
            : [];
    const start = (page - 1) * limit;
    const items = matching.slice(start, start + limit).map((p) => ({ ...p, followedAuthor: byFollowed(p) }));
    return ok({ items: withManifestCdn(items, `${ctx.baseUrl(req)}/cdn`), has_more: start + limit < matching.length });
  });
};
export default posts;
