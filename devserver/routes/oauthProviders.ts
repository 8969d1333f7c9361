/*
 * Plays the provider's side of an OAuth code sign-in. The authorize page checks the request,
 * stores a code with the client's details and offers links back to the app; the token route trades
 * that code for the fixed demo token, which the user-info route then expects as a Bearer header.
 * The first two steps share the `codes` map, so a code works only in the server process that
 * issued it.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { RouteModule } from '../lib/context';

/**
 * Google and Facebook as the web sign-in sees them: an authorization page, a token endpoint
 * (authorization code with PKCE) and a user-info endpoint. The page's one account is the demo
 * viewer, whose provider token "test:demo" the OAuth login of the API accepts.
 */
const PROVIDERS = new Set(['google', 'facebook']);
const DEMO = { subject: 'demo', name: 'Demo Viewer', avatarPath: '/cdn/images/avatar-theo.jpg' };
const DEMO_TOKEN = `test:${DEMO.subject}`;
const CODE_TTL_MS = 5 * 60 * 1000;
/**
 * The IPv6 entry has brackets because URL.hostname keeps them.
 */
const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * What the authorize step saw; the token step must present the same provider, client and redirect
 * address, and a verifier that hashes to the challenge.
 */
interface PendingCode {
  provider: string;
  clientId: string;
  redirectUri: string;
  challenge: string;
  expiresAt: number;
}

/**
 * Turns the characters that matter in HTML into numeric references, so & becomes &#38;. A browser
 * decodes them again when it reads an href, so the address itself is unchanged.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Anything but a string, such as the array made from a query parameter given twice, becomes '' and
 * then fails like a missing value.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function originOf(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? 'localhost'}`;
}

/** Only this stand-in's own pages (any loopback port) may receive a code: no open redirect. */
function allowedRedirect(raw: string, req: FastifyRequest): URL | undefined {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    // An empty or relative address lands here too, since it is parsed without a base.
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  // `host` includes the port and must equal the request's Host header; `hostname` leaves it out,
  // which is why a loopback page may use any port.
  if (url.host !== req.headers.host && !LOOPBACK.has(url.hostname)) return undefined;
  return url;
}

/**
 * The URL-safe Base64 that PKCE uses, without padding. A 32-byte SHA-256 digest comes out as 43
 * characters, so it can be compared directly with the client's challenge.
 */
function base64Url(bytes: Buffer): string {
  return bytes.toString('base64').replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/**
 * Uses OAuth's own error fields at the top level, not the API's envelope.
 */
function tokenError(reply: FastifyReply, status: number, error: string, description: string) {
  return reply.code(status).send({ error, error_description: description });
}

/**
 * Inserts title and body as they are, so callers must escape any text that comes from a request.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title></head><body style="font-family:sans-serif;max-width:24em;margin:3em auto;padding:0 1em;text-align:center">${body}</body></html>`;
}

const oauthProviders: RouteModule = (app, ctx) => {
  const codes = new Map<string, PendingCode>();

  // Token requests are form posts, as OAuth 2 has them.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    // If a form field is repeated, the last value wins.
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });

  app.get('/oauth/:provider/authorize', async (req, reply) => {
    const { provider } = req.params as { provider: string };
    if (!PROVIDERS.has(provider)) return reply.code(404).type('text/html').send(page('Not found', '<p>Unknown provider</p>'));
    const q = req.query as Record<string, unknown>;
    const redirect = allowedRedirect(text(q.redirect_uri), req);
    const clientId = text(q.client_id);
    const challenge = text(q.code_challenge);
    // The first failing check gives the message. Errors are shown on this page and never sent to
    // redirect_uri, which may be the very value that was refused.
    const problem = !redirect
      ? 'redirect_uri must be a page of this server'
      : !clientId
        ? 'client_id is required'
        : text(q.response_type) !== 'code'
          ? 'response_type must be code'
          : text(q.code_challenge_method) !== 'S256' || !/^[A-Za-z0-9_-]{43,128}$/.test(challenge)
            ? 'a PKCE code_challenge with method S256 is required'
            : undefined;
    // A missing redirect already sets `problem`; the second test is there so that TypeScript knows
    // `redirect` is defined below.
    if (problem || !redirect)
      return reply
        .code(400)
        .type('text/html')
        .send(page('Sign-in error', `<p>${escapeHtml(problem ?? '')}</p>`));

    // The code is made when the page is shown, so its five minutes include the time before the
    // user follows the link.
    const code = base64Url(randomBytes(24));
    codes.set(code, { provider, clientId, redirectUri: redirect.toString(), challenge, expiresAt: Date.now() + CODE_TTL_MS });
    // Starts from a new URL on each call, so the cancel link does not pick up the code. `set`
    // keeps the redirect address's other query parameters and replaces one of the same name.
    const back = (params: Record<string, string>) => {
      const url = new URL(redirect.toString());
      for (const [k, v] of Object.entries(params)) url.searchParams.set(k, v);
      // Under test a provider may answer without the state it was given, or with a forged one.
      const state = ctx.switches.oauthState === 'forge' ? 'forged-state' : ctx.switches.oauthState === 'drop' ? '' : text(q.state);
      if (state) url.searchParams.set('state', state);
      return escapeHtml(url.toString());
    };
    const label = provider === 'google' ? 'Google' : 'Facebook';
    const body = [
      `<h1 style="font-size:20px">Sign in with ${label}</h1>`,
      `<img src="${DEMO.avatarPath}" alt="" width="96" height="96" style="border-radius:48px">`,
      `<p><a data-testid="provider-continue" href="${back({ code })}" style="display:block;padding:12px;background:#1a73e8;color:#fff;border-radius:8px;text-decoration:none">Continue as ${DEMO.name}</a></p>`,
      `<p><a data-testid="provider-cancel" href="${back({ error: 'access_denied' })}">Cancel</a></p>`,
    ].join('');
    return reply.type('text/html; charset=utf-8').send(page(`Sign in with ${label}`, body));
  });

  app.post('/oauth/:provider/token', async (req, reply) => {
    const { provider } = req.params as { provider: string };
    const body = (req.body ?? {}) as Record<string, unknown>;
    // Answered before the code is looked up, so a wrong grant_type does not use the code up.
    if (text(body.grant_type) !== 'authorization_code') return tokenError(reply, 400, 'unsupported_grant_type', 'authorization_code only');
    // Looked up, then removed before the checks below. An exchange that fails on the verifier
    // therefore spends the code as well, and a retry gets "Unknown or expired code".
    const pending = codes.get(text(body.code));
    // A code is good for one exchange.
    codes.delete(text(body.code));
    // Also covers provider names this server does not know, since codes are stored only for known
    // ones.
    if (!pending || pending.provider !== provider || pending.expiresAt < Date.now()) {
      return tokenError(reply, 400, 'invalid_grant', 'Unknown or expired code');
    }
    if (text(body.client_id) !== pending.clientId || text(body.redirect_uri) !== pending.redirectUri) {
      return tokenError(reply, 400, 'invalid_grant', 'client_id or redirect_uri does not match');
    }
    const verifier = text(body.code_verifier);
    // Hashes the verifier and encodes it as the client did for its challenge: only whoever began
    // the sign-in can produce a match.
    if (!verifier || base64Url(createHash('sha256').update(verifier).digest()) !== pending.challenge) {
      return tokenError(reply, 400, 'invalid_grant', 'PKCE verification failed');
    }
    // Google gets the token as id_token too, because the API's login reads that field for google
    // and access_token for facebook.
    return {
      access_token: DEMO_TOKEN,
      token_type: 'Bearer',
      expires_in: 3600,
      ...(provider === 'google' ? { id_token: DEMO_TOKEN, scope: 'openid profile email' } : {}),
    };
  });

  app.get('/oauth/:provider/userinfo', async (req, reply) => {
    const { provider } = req.params as { provider: string };
    if (!PROVIDERS.has(provider)) return reply.code(404).send({ error: 'not_found' });
    if (req.headers.authorization !== `Bearer ${DEMO_TOKEN}`) return tokenError(reply, 401, 'invalid_token', 'Unknown access token');
    // Made absolute because an app served from another port would resolve a bare path against its
    // own origin.
    const picture = `${originOf(req)}${DEMO.avatarPath}`;
    // Each in its provider's shape: OpenID Connect claims, or the Graph API's fields.
    if (provider === 'google') return { sub: DEMO.subject, name: DEMO.name, picture };
    return { id: DEMO.subject, name: DEMO.name, picture: { data: { url: picture } } };
  });
};
export default oauthProviders;
