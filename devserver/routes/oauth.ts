/*
 * Signs users in by a provider's token, or ties a provider to an account already signed in. Both
 * routes have subjectOf turn the body into a provider and subject, then userOfSubject looks for
 * the account holding that pair. Login creates an account when there is none, while bind refuses
 * if there is one.
 */
import type { RouteModule, ServerContext, User } from '../lib/context';
import { fail, ok } from '../lib/envelope';
import { newUser } from './auth';

const PROVIDERS = new Set(['google', 'facebook', 'apple']);
/**
 * Anchored at both ends: "test:demo" yields "demo", while "test:" or a subject of more than 64
 * characters does not match.
 */
const TEST_TOKEN = /^test:([A-Za-z0-9._-]{1,64})$/;

interface OAuthBody {
  provider?: unknown;
  device_id?: unknown;
  access_token?: unknown;
  id_token?: unknown;
}

/**
 * The provider's subject of a test token "test:<subject>". Facebook sends an access token,
 * the others an ID token; the wrong field counts as no token.
 */
function subjectOf(body: OAuthBody): { provider: string; subject: string } | { error: string; status: number } {
  const provider = typeof body.provider === 'string' ? body.provider : '';
  if (!PROVIDERS.has(provider)) return { error: 'Unknown provider', status: 400 };
  const token = provider === 'facebook' ? body.access_token : body.id_token;
  if (typeof token !== 'string' || token.length === 0) return { error: 'Provider token is required', status: 400 };
  const match = TEST_TOKEN.exec(token);
  if (!match) return { error: 'Invalid provider token', status: 401 };
  return { provider, subject: match[1] };
}

/**
 * Scans all users and compares within one provider only, so "demo" at google and "demo" at apple
 * can be two accounts.
 */
function userOfSubject(ctx: ServerContext, provider: string, subject: string): User | undefined {
  for (const user of ctx.users.values()) if (user.providers[provider] === subject) return user;
  return undefined;
}

const oauth: RouteModule = (app, ctx) => {
  app.post('/v1/auth/oauth/login', async (req, reply) => {
    const body = (req.body ?? {}) as OAuthBody;
    if (typeof body.device_id !== 'string' || body.device_id.length === 0) return fail(reply, 400, 'device_id is required');
    const identity = subjectOf(body);
    if ('error' in identity) return fail(reply, identity.status, identity.error);
    let user = userOfSubject(ctx, identity.provider, identity.subject);
    // Must be worked out before the block below assigns `user`, or every sign-in would be reported
    // as an old account.
    const isNew = !user;
    if (!user) {
      user = newUser(ctx);
      // An account made by a provider sign-in starts with the default nickname.
      user.nickname = `User${user.id.slice(-6)}`;
      // This entry is what userOfSubject compares at later sign-ins.
      user.providers[identity.provider] = identity.subject;
    }
    return ok({ ...ctx.tokens.issue(user.id), user_id: user.id, is_new_user: isNew });
  });

  app.post('/v1/auth/oauth/bind', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const identity = subjectOf((req.body ?? {}) as OAuthBody);
    if ('error' in identity) return fail(reply, identity.status, identity.error);
    const owner = userOfSubject(ctx, identity.provider, identity.subject);
    // Refuses both a subject that some account already holds and a second subject of the same
    // provider on this account. Repeating a successful bind therefore gives 409, not a second
    // success.
    if (owner || user.providers[identity.provider]) return fail(reply, 409, 'Provider already bound');
    user.providers[identity.provider] = identity.subject;
    return ok({ provider: identity.provider });
  });
};
export default oauth;
