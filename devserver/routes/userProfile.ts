/*
 * Serves the signed-in user's own profile for reading and editing, and a public profile for a
 * given id. The own view is built by profileOf, which adds the sign-ins from credentialsOf; the
 * public view picks just the display fields. A public lookup tries the server's users first and
 * then the authors of the story fixture, which are read once at registration.
 */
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
  // An author with several stories appears once, with the details from the last of them, as a
  // later Map entry replaces an earlier one.
  return new Map(stories.flatMap((s) => (s.author ? [[s.author.id, s.author] as const] : [])));
}

/**
 * The only keys a PATCH may change; other keys in the body are ignored.
 */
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

const userProfile: RouteModule = (app, ctx) => {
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
      // An absent field is left as it is, while null goes on to the type check and gets 400. Empty
      // text is accepted for all but the nickname.
      if (value === undefined) continue;
      if (typeof value !== 'string') return fail(reply, 400, `${field} must be text`);
      if (field === 'nickname' && value.trim() === '') return fail(reply, 400, 'nickname must not be empty');
      user[field] = value;
    }
    return ok(profileOf(user));
  });

  const authors = catalogueAuthors();
  app.get('/v1/users/:id/profile', async (req, reply) => {
    const id = (req.params as { id: string }).id;
    const user = ctx.users.get(id);
    if (user) {
      // Leaves out the ids and the credentials, which go only to the account's owner.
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
