/*
 * Registers two routes that need a signed-in user and two pages open to anyone. The first two
 * change only the in-memory maps of the shared context, while the pages are built once at module
 * load and sent unchanged.
 */
import type { RouteModule } from '../lib/context';
import { ok } from '../lib/envelope';

/**
 * Both strings go into the markup unescaped, so callers pass text that is already valid HTML.
 */
function legalPage(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title></head><body style="font-family:sans-serif;max-width:40em;margin:2em auto;padding:0 1em;line-height:1.5"><h1>${title}</h1><p>${body}</p></body></html>`;
}

const TERMS = legalPage(
  'Terms of Service',
  'These are the development terms of the Sorvane stand-in. By using the app you agree to use it lawfully and not to misuse the service.',
);
const PRIVACY = legalPage(
  'Privacy Policy',
  'The development stand-in keeps accounts, history and likes in memory only; nothing is kept after it stops.',
);

/** Account deletion, the device record and the hosted legal documents the app links to. */
const account: RouteModule = (app, ctx) => {
  app.delete('/v1/user/account', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    // `requireUser` has already sent the 401; returning `reply` tells Fastify the answer is
    // handled.
    if (!user) return reply;
    ctx.users.delete(user.id);
    // The device entry goes only if it still points at this same user object; one since taken by
    // another user stays.
    if (user.deviceId && ctx.usersByDevice.get(user.deviceId) === user) ctx.usersByDevice.delete(user.deviceId);
    // Without this a leftover refresh token could still be traded, since `rotate` never checks
    // that the user exists.
    ctx.tokens.revokeUser(user.id);
    return ok(null);
  });

  // The app posts its device properties once per start; the last record per user is kept.
  app.post('/v1/user/device', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const records = (ctx.bag.get('deviceRecords') ?? {}) as Record<string, unknown>;
    // A later post replaces the user's whole record, without merging fields; a missing body is
    // stored as null.
    ctx.bag.set('deviceRecords', { ...records, [user.id]: req.body ?? null });
    return ok(null);
  });

  app.get('/legal/terms.html', async (_req, reply) => reply.type('text/html; charset=utf-8').send(TERMS));
  app.get('/legal/privacy.html', async (_req, reply) => reply.type('text/html; charset=utf-8').send(PRIVACY));
};
export default account;
