import { withCdn } from '../lib/cdnUrls';
import { loadFixture, type RouteModule, type User } from '../lib/context';
import { fail, ok } from '../lib/envelope';

interface AuthorFixture {
  id: string;
  nickname: string;
  avatar: string;
}

/** The catalogue's authors have public pages though they never sign in here. */
function catalogueAuthors(): Map<string, AuthorFixture> {
  const { stories } = loadFixture<{ stories: { author?: AuthorFixture }[] }>('stories.json');
  return new Map(stories.flatMap((s) => (s.author ? [[s.author.id, s.author] as const] : [])));
}

const EDITABLE = ['nickname', 'avatar', 'headline', 'background_image'] as const;

/** The sign-ins bound to the account: its device login, then each provider. */
export function credentialsOf(user: User) {
  const list: { type: string }[] = user.deviceId ? [{ type: 'device' }] : [];
  for (const provider of Object.keys(user.providers)) list.push({ type: provider });
  return list;
}

export function profileOf(user: User) {
  return {
    id: user.id,
    user_id: user.id,
    nickname: user.nickname,
    avatar: user.avatar,
    headline: user.headline,
    background_image: user.background_image,
    credentials: credentialsOf(user),
  };
}

/** The sample catalogue's authors, stand-in users that the author and user pages can open. */
const AUTHORS: [string, string, string][] = [
  ['author-mara', 'Mara Quill', 'Stories that begin at midnight.'],
  ['author-lin', 'Lin Wei', 'Maps, myths and long voyages.'],
  ['author-theo', 'Theo Brandt', 'Harbours, letters and slow burns.'],
  ['author-ines', 'Ines Varga', 'Small towns with loud secrets.'],
  ['author-kofi', 'Kofi Mensah', 'Neon cities and bright heists.'],
  ['author-yuna', 'Yuna Sato', 'School days, ghosts included.'],
];

const userProfile: RouteModule = (app, ctx) => {
  for (const [id, nickname, headline] of AUTHORS) {
    if (ctx.users.has(id)) continue;
    const face = id.slice('author-'.length);
    ctx.users.set(id, {
      id,
      nickname,
      avatar: `{{CDN}}/images/avatar-${face}.jpg`,
      headline,
      background_image: '{{CDN}}/images/banner-night.jpg',
      providers: {},
    });
  }
  app.get('/v1/user/profile', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    return withCdn(ok(profileOf(user)), req);
  });

  app.patch('/v1/user/profile', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const body = (req.body ?? {}) as Record<string, unknown>;
    for (const field of EDITABLE) {
      const value = body[field];
      if (value === undefined) continue;
      if (typeof value !== 'string') return fail(reply, 400, `${field} must be text`);
      if (field === 'nickname' && value.trim() === '') return fail(reply, 400, 'nickname must not be empty');
      user[field] = value;
    }
    return ok(profileOf(user));
  });

  // Each user's interests as the onboarding screen sends them; a test may refuse the PUT.
  const interests = new Map<string, { type: string; slug: string }[]>();
  app.get('/v1/user/interests', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    return ok({ interests: interests.get(user.id) ?? [] });
  });
  app.put('/v1/user/interests', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const status = ctx.switches.interestsPutStatus;
    if (status) return fail(reply, status, 'Interests not saved');
    const list = (req.body as { interests?: unknown } | null)?.interests;
    if (!Array.isArray(list)) return fail(reply, 400, 'interests must be a list');
    const clean = list.flatMap((item: { type?: unknown; slug?: unknown }) =>
      (item?.type === 'category' || item?.type === 'tag') && typeof item.slug === 'string' ? [{ type: item.type, slug: item.slug }] : [],
    );
    interests.set(user.id, clean);
    return ok(null);
  });

  const authors = catalogueAuthors();
  app.get('/v1/users/:id/profile', async (req, reply) => {
    const id = (req.params as { id: string }).id;
    const user = ctx.users.get(id);
    if (user) {
      const { nickname, avatar, headline, background_image } = profileOf(user);
      return withCdn(ok({ nickname, avatar, headline, background_image }), req);
    }
    const author = authors.get(id);
    if (!author) return fail(reply, 404, 'User not found');
    const headline = `Writes stories for Sorvane as ${author.nickname}.`;
    return withCdn(
      ok({ nickname: author.nickname, avatar: author.avatar, headline, background_image: '{{CDN}}/images/banner-night.jpg' }),
      req,
    );
  });
};
export default userProfile;
