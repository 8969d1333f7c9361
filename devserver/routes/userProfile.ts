import type { RouteModule, User } from '../lib/context';
import { fail, ok } from '../lib/envelope';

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
    return ok(profileOf(user));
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

  app.get('/v1/users/:id/profile', async (req, reply) => {
    const user = ctx.users.get((req.params as { id: string }).id);
    if (!user) return fail(reply, 404, 'User not found');
    const { nickname, avatar, headline, background_image } = profileOf(user);
    return ok({ nickname, avatar, headline, background_image });
  });
};
export default userProfile;
