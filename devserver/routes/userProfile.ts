import type { RouteModule, User } from '../lib/context';
import { ok } from '../lib/envelope';

export function profileOf(user: User) {
  return {
    id: user.id,
    user_id: user.id,
    nickname: user.nickname,
    avatar: user.avatar,
    headline: user.headline,
    background_image: user.background_image,
  };
}

const userProfile: RouteModule = (app, ctx) => {
  app.get('/v1/user/profile', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    return ok(profileOf(user));
  });
};
export default userProfile;
