/**
 * @jest-environment ./jest/http-environment.js
 */
import { createHash } from 'node:crypto';
import { startDevServer, type RunningDevServer } from '@test/devserverProcess';

let server: RunningDevServer;

beforeAll(async () => {
  server = await startDevServer();
});
afterAll(async () => {
  await server?.stop();
});

/**
 * 63 characters long, within the 43 to 128 that PKCE allows for a verifier.
 */
const VERIFIER = 'v'.repeat(43) + '-verifier_0123456789';
/**
 * The S256 form of the challenge: the SHA-256 hash of the verifier in base64url. The token
 * endpoint can recompute it from the verifier sent with the code.
 */
const CHALLENGE = createHash('sha256').update(VERIFIER).digest('base64url');
/**
 * A function, because the server's address is not known until `beforeAll` has run.
 */
const redirectOf = () => `${server.url}/login`;

/**
 * Sends a complete, valid request by default; `params` is spread last, so a test can replace a
 * single field and keep the rest valid.
 */
async function authorize(provider: string, params: Record<string, string> = {}) {
  const query = new URLSearchParams({
    client_id: 'client-1',
    redirect_uri: redirectOf(),
    response_type: 'code',
    code_challenge: CHALLENGE,
    code_challenge_method: 'S256',
    state: 'st-1',
    ...params,
  });
  const res = await fetch(`${server.url}/oauth/${provider}/authorize?${query}`);
  const html = await res.text();
  // The link is read out of the HTML, where its ampersands are escaped as `&#38;` and must be
  // restored before the query can be parsed. A page without the link gives an undefined
  // `continueUrl`, which the refusal tests check.
  const href = /data-testid="provider-continue" href="([^"]+)"/.exec(html)?.[1]?.replace(/&#38;/g, '&');
  return { status: res.status, html, continueUrl: href ? new URL(href) : undefined };
}

/**
 * Fields given by the caller override the defaults, as with 'client-2' or another redirect below.
 */
async function exchange(provider: string, fields: Record<string, string>) {
  const res = await fetch(`${server.url}/oauth/${provider}/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ grant_type: 'authorization_code', client_id: 'client-1', redirect_uri: redirectOf(), ...fields }),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

describe('stand-in sign-in providers', () => {
  it.each([
    ['google', { sub: 'demo', name: 'Demo Viewer' }, (p: any) => p.picture],
    ['facebook', { id: 'demo', name: 'Demo Viewer' }, (p: any) => p.picture.data.url],
  ])(
    '%s: the page offers the demo viewer, its code buys "test:demo" once, and the profile has its name',
    async (provider, who, pictureOf) => {
      const page = await authorize(provider);
      expect(page.html).toContain('Continue as Demo Viewer');
      expect(page.continueUrl?.searchParams.get('state')).toBe('st-1');
      const code = page.continueUrl!.searchParams.get('code')!;

      const first = await exchange(provider, { code, code_verifier: VERIFIER });
      expect(first.status).toBe(200);
      expect(first.json.access_token).toBe('test:demo');
      expect(first.json.id_token).toBe(provider === 'google' ? 'test:demo' : undefined);
      // The same code and verifier worked a moment ago, so this refusal shows that a code can be
      // exchanged only once.
      expect((await exchange(provider, { code, code_verifier: VERIFIER })).json.error).toBe('invalid_grant');

      const info = await fetch(`${server.url}/oauth/${provider}/userinfo`, { headers: { authorization: 'Bearer test:demo' } });
      const profile = await info.json();
      expect(profile).toMatchObject(who);
      expect(pictureOf(profile)).toMatch(/\/cdn\/images\/.+\.jpg$/);
      expect((await fetch(`${server.url}/oauth/${provider}/userinfo`)).status).toBe(401);

      const login = await fetch(`${server.url}/v1/auth/oauth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          provider,
          device_id: `dev-${provider}`,
          [provider === 'facebook' ? 'access_token' : 'id_token']: first.json.access_token,
        }),
      });
      expect(login.status).toBe(200);
      // The provider's demo account is the stand-in's sample user, not a new one.
      expect((await login.json()).data).toMatchObject({ user_id: 'user-demo', is_new_user: false });
    },
  );

  // Each row spoils one parameter of an otherwise valid request, so the 400 can be put down to
  // that parameter.
  it.each([
    ['a foreign redirect', { redirect_uri: 'https://evil.example/cb' }],
    ['a plain challenge method', { code_challenge_method: 'plain' }],
    ['no challenge', { code_challenge: '' }],
    ['an implicit grant', { response_type: 'token' }],
  ])('the page refuses %s', async (_name, params) => {
    const page = await authorize('google', params);
    expect(page.status).toBe(400);
    expect(page.continueUrl).toBeUndefined();
  });

  // The wrong verifier still has a permitted length of 43 characters, so it is refused for not
  // matching the challenge rather than for its form.
  it.each([
    ['a wrong verifier', { code_verifier: 'w'.repeat(43) }],
    ['another redirect', { code_verifier: VERIFIER, redirect_uri: 'http://localhost:1/other' }],
    ['another client', { code_verifier: VERIFIER, client_id: 'client-2' }],
  ])('the token endpoint refuses %s', async (_name, fields) => {
    // Every case gets a code of its own, so none can fail merely because an earlier case had used
    // the code.
    const code = (await authorize('facebook')).continueUrl!.searchParams.get('code')!;
    const res = await exchange('facebook', { code, ...fields });
    expect(res.status).toBe(400);
    expect(res.json.error).toBe('invalid_grant');
  });

  it('cancel goes back with access_denied and the state', async () => {
    const { html } = await authorize('google');
    // Unlike in `authorize`, the match is asserted with `!`, so a page without a cancel link fails
    // the test at this line.
    const href = /data-testid="provider-cancel" href="([^"]+)"/.exec(html)![1].replace(/&#38;/g, '&');
    const url = new URL(href);
    expect(url.searchParams.get('error')).toBe('access_denied');
    expect(url.searchParams.get('state')).toBe('st-1');
    // `get` returns null for a missing parameter, so cancelling must not hand out a code.
    expect(url.searchParams.get('code')).toBeNull();
  });
});
