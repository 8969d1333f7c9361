/*
 * Signs guests in by device id and renews or revokes their tokens. Login looks the device up in
 * ctx.usersByDevice and calls newUser on a miss, which stores the user under both id and device,
 * so the next login from that device finds the same account. The token pairs themselves are
 * issued, rotated and revoked by ctx.tokens.
 */
import { randomUUID } from 'node:crypto';
import type { RouteModule, ServerContext, User } from '../lib/context';
import { fail, ok } from '../lib/envelope';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export function newUser(ctx: ServerContext, deviceId?: string): User {
  const id = randomUUID();
  const user: User = {
    id,
    deviceId,
    nickname: `Guest ${id.slice(0, 6)}`,
    avatar: '',
    headline: '',
    background_image: '',
    providers: {},
  };
  ctx.users.set(id, user);
  if (deviceId) ctx.usersByDevice.set(deviceId, user);
  return user;
}

const auth: RouteModule = (app, ctx) => {
  app.post('/v1/auth/login', async (req, reply) => {
    const body = (req.body ?? {}) as { device_id?: unknown; os_type?: unknown };
    if (typeof body.device_id !== 'string' || body.device_id.length === 0) {
      return fail(reply, 400, 'device_id is required');
    }
    let user = ctx.usersByDevice.get(body.device_id);
    // Taken before newUser fills the variable; afterwards is_new_user would be false for everyone.
    const isNew = !user;
    if (!user) user = newUser(ctx, body.device_id);
    return ok({ ...ctx.tokens.issue(user.id), user_id: user.id, is_new_user: isNew });
  });

  app.post('/v1/auth/refresh', async (req, reply) => {
    const sw = ctx.switches.refresh;
    if (sw?.delayMs) await sleep(sw.delayMs);
    // A forced refusal returns before rotate is called, so the client's refresh token is left as
    // it was for a retry.
    if (sw?.status && sw.status !== 200) return fail(reply, sw.status, 'Refresh refused by test switch');
    const body = (req.body ?? {}) as { refresh_token?: unknown };
    const pair = typeof body.refresh_token === 'string' ? ctx.tokens.rotate(body.refresh_token) : undefined;
    if (!pair) return fail(reply, 401, 'Invalid refresh token');
    return ok(pair);
  });

  app.post('/v1/auth/logout', async (req) => {
    const body = (req.body ?? {}) as { refresh_token?: unknown };
    if (typeof body.refresh_token === 'string') ctx.tokens.revoke(body.refresh_token);
    return ok(null);
  });
};
export default auth;
