/** @jest-environment ./jest/http-environment.js */
import { ApiClient } from '../apiClient';
import type { ApiError, SharedRefreshTokens } from '../types';
import { withStorageLock } from '@/platform/storageLock';
import { envelope, startRecordingServer, type RecordingServer } from '@test/support/replyServer';
import { captureLogs } from '@test/support/logs';

const nodeFetch = (...args: Parameters<typeof fetch>) => fetch(...args);

let server: RecordingServer;
let logs: string[];

/**
 * A timeout left out is passed as undefined. Given headers replace the two defaults altogether
 * instead of being merged with them.
 */
function makeClient(overrides: { timeout?: number; headers?: Record<string, string> } = {}) {
  return new ApiClient(
    { baseURL: server.origin, timeout: overrides.timeout, headers: overrides.headers ?? { 'X-Platform': 'android', 'X-Language': 'en' } },
    nodeFetch as never,
  );
}

/**
 * Returns the rejection as a value, since the client's failures are mostly plain records whose
 * exact form the tests compare.
 */
async function failureOf(promise: Promise<unknown>): Promise<ApiError> {
  try {
    await promise;
  } catch (error) {
    return error as ApiError;
  }
  // Placed after the try block, so this error is not caught and returned as if it were the failure
  // looked for.
  throw new Error('expected a failure');
}

beforeEach(async () => {
  server = await startRecordingServer();
  logs = [];
  for (const level of ['log', 'info', 'warn', 'error'] as const) {
    jest.spyOn(captureLogs(), level).mockImplementation((...args: unknown[]) => {
      // Keeps each log call as one line of text. JSON.stringify gives undefined for values such as
      // undefined itself or a function, hence the fallback to String.
      logs.push(args.map((a) => (typeof a === 'string' ? a : (JSON.stringify(a) ?? String(a)))).join(' '));
    });
  }
});

afterEach(async () => {
  jest.restoreAllMocks();
  await server.close();
});

describe('requests as they arrive', () => {
  it('joins the path to the base address and sends the headers in order, options over configuration, bearer last', async () => {
    const client = makeClient();
    client.setAuthToken('tok-1');
    client.setLanguage('ja');
    // X-Language is set three times: 'en' in the configuration, 'ja' through setLanguage and 'de'
    // here, and 'de' must win. Authorization is the exception: the client's own bearer replaces
    // the one given in the options.
    await client.post('v1/things?x=1', { a: 1 }, { headers: { 'X-Language': 'de', 'X-Extra': 'yes', Authorization: 'nope' } });
    const [req] = server.requests;
    expect(req.method).toBe('POST');
    expect(req.url).toBe('/v1/things?x=1');
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.headers['x-platform']).toBe('android');
    expect(req.headers['x-language']).toBe('de');
    expect(req.headers['x-extra']).toBe('yes');
    expect(req.headers.authorization).toBe('Bearer tok-1');
    expect(JSON.parse(req.body)).toEqual({ a: 1 });
  });

  it('sends a ready-made text body from the options when no JSON body is given, and none otherwise', async () => {
    const client = makeClient();
    // The text is already JSON and goes out as it is; encoding it again would send a quoted
    // string.
    await client.delete('v1/auth/oauth/google', { body: '{"credential":"c"}' });
    await client.get('v1/plain');
    expect(server.requests[0].body).toBe('{"credential":"c"}');
    expect(server.requests[1].body).toBe('');
    expect(server.requests[1].headers['content-type']).toBe('application/json');
  });

  it('sends a path that begins with "http" to that address, and without the bearer when it is another origin', async () => {
    // A second server on its own port is a different origin, even though both run on one machine.
    const other = await startRecordingServer(() => ({ status: 401, body: { message: 'no' } }));
    try {
      const client = makeClient();
      client.setAuthToken('secret-access');
      // With a refresh token held, a 401 from the client's own backend would start a refresh, so
      // the absence of one here is due to the origin.
      client.setRefreshToken('secret-refresh');
      const error = await failureOf(client.get(`${other.origin}/elsewhere`));
      expect(other.requests.map((r) => r.url)).toEqual(['/elsewhere']);
      expect(other.requests[0].headers.authorization).toBeUndefined();
      // Another host's 401 says nothing about our session: no refresh, an HTTP failure.
      expect(error).toMatchObject({ message: 'HTTP 401: Unauthorized', status: 401 });
      // A refresh would have shown up here, as it goes to the client's base address.
      expect(server.requests).toHaveLength(0);
    } finally {
      await other.close();
    }
  });

  it('sends a multipart request to another origin without the bearer, and its 401 starts no refresh', async () => {
    const other = await startRecordingServer(() => ({ status: 401, statusText: 'Unauthorized', body: { message: 'no' } }));
    try {
      const client = makeClient();
      // Multipart requests go through a method of their own, so the origin rule is checked there
      // separately, with the same tokens held.
      client.setAuthToken('secret-access');
      client.setRefreshToken('secret-refresh');
      const form = new FormData();
      form.append('note', 'hello');
      const error = await failureOf(client.postFormData(`${other.origin}/upload`, form));
      expect(other.requests).toHaveLength(1);
      expect(other.requests[0].headers.authorization).toBeUndefined();
      expect(error).toMatchObject({ message: 'HTTP 401: Unauthorized', status: 401 });
      expect(server.requests).toHaveLength(0);
      // The foreign 401 must leave the session as it was: the access token is still held.
      expect(client.authToken).toBe('secret-access');
    } finally {
      await other.close();
    }
  });

  it('keeps the bearer on absolute addresses of its own backend', async () => {
    const client = makeClient();
    client.setAuthToken('tok');
    // Being absolute does not make an address foreign; what counts is whether its origin equals
    // that of the base address.
    await client.get(`${server.origin}/v1/me`);
    expect(server.requests[0].headers.authorization).toBe('Bearer tok');
  });

  it("sends multipart bodies with the facility's own multipart type, never a content type of the client", async () => {
    // A content type is set in the configuration and again in the options, in different letter
    // case, so removing it has to ignore case.
    const client = makeClient({ headers: { 'X-Platform': 'android', 'Content-Type': 'application/json' } });
    client.setAuthToken('tok');
    server.handle(() => ({ body: envelope({ id: 7 }) }));
    const form = new FormData();
    form.append('note', 'hello');
    const res = await client.postFormData('v1/upload', form, { headers: { 'content-type': 'text/plain' } });
    const [req] = server.requests;
    // The boundary is made by fetch when it encodes the form. A content type set by the client
    // would lack it, and the server could not split the parts.
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(req.headers.authorization).toBe('Bearer tok');
    expect(req.body).toContain('name="note"');
    expect(res.data).toEqual({ id: 7 });
  });
});

describe('answers', () => {
  // An envelope is unwrapped when it has data. With data null the whole envelope is handed over,
  // so the caller still sees code and message. Bodies that are no envelope pass through untouched.
  it.each([
    ['an envelope with data', envelope({ id: 1 }), { id: 1 }],
    ['an envelope with code 200 and data null', { code: 200, message: 'ok', data: null }, { code: 200, message: 'ok', data: null }],
    ['a bare object', { name: 'x' }, { name: 'x' }],
    ['a bare list', [1, 2], [1, 2]],
    ['a text body', 'plain words', 'plain words'],
  ])('completes %s with the right payload', async (_name, body, expected) => {
    server.handle(() => ({ body, headers: { 'x-trace': 'abc' } }));
    const res = await makeClient().get('v1/x');
    expect(res.data).toEqual(expected);
    expect(res.status).toBe(200);
    expect(res.headers['x-trace']).toBe('abc');
  });

  it('rewrites "http://" texts at any depth to "https://", leaves capitals and its own origin alone', async () => {
    // An address of the client's own backend, which the test server does not serve over https, so
    // rewriting it would break the link.
    const own = `${server.origin}/cdn/images/cover.jpg`;
    server.handle(() => ({
      body: envelope({
        cover: 'http://img.example.com/a.jpg',
        list: [{ comment: 'http://see this' }, 'HTTP://caps.example.com'],
        own,
        count: 3,
        flag: true,
      }),
    }));
    const res = await makeClient().get('v1/x');
    expect(res.data).toEqual({
      cover: 'https://img.example.com/a.jpg',
      list: [{ comment: 'https://see this' }, 'HTTP://caps.example.com'],
      own,
      count: 3,
      flag: true,
    });
  });

  it('is not cut off by the time limit when the head came in time and the body later', async () => {
    // A limit a busy machine still answers the head within; the body comes well after it.
    server.handle(() => ({ body: envelope('late'), bodyDelayMs: 2500 }));
    // The limit of 1000 ms covers the wait for the head. The body arrives after about 2500 ms and
    // must still be read in full.
    const res = await makeClient({ timeout: 1000 }).get('v1/slow-body');
    expect(res.data).toBe('late');
  });
});

describe('failure records', () => {
  // The status of a record is not always the HTTP status: an envelope with code 4001 inside an
  // HTTP 200 gives status 4001 and code HTTP_4001. A time-out is given 408 by the client, as no
  // answer came.
  it.each([
    ['a time-out', { hang: true }, { message: 'Request timeout', status: 408, code: 'HTTP_408' }, false],
    [
      'an envelope failure in an HTTP 200',
      { body: { code: 4001, message: 'Story is gone', data: null } },
      { message: 'Story is gone', status: 4001, code: 'HTTP_4001' },
      true,
    ],
    [
      'an HTTP failure',
      { status: 503, statusText: 'Service Unavailable', body: { code: 503, message: 'down' } },
      { message: 'HTTP 503: Service Unavailable', status: 503, code: 'HTTP_503' },
      true,
    ],
  ])('%s', async (_name, reply, expected, hasResponse) => {
    server.handle(() => reply);
    // Only the hanging answer needs a short limit; the others must not meet it on a busy machine.
    const error = await failureOf(makeClient({ timeout: 'hang' in reply ? 150 : undefined }).get('v1/x'));
    expect(error).toMatchObject(expected);
    expect(error).not.toBeInstanceOf(Error);
    // Tests for the key itself, so a time-out record holding response: undefined would fail as
    // well.
    expect('response' in error).toBe(hasResponse);
  });

  it('gives "Network error", status 0, code NETWORK_ERROR when nothing listens', async () => {
    const client = makeClient();
    // Closing the server frees its port, so the connection is refused at once rather than timing
    // out.
    await server.close();
    const error = await failureOf(client.get('v1/x'));
    expect(error).toEqual({ message: 'Network error', status: 0, code: 'NETWORK_ERROR' });
    expect(logs.some((l) => l.startsWith(`[API] <-- NETWORK ERROR ${server.origin}/v1/x`))).toBe(true);
    // Gives afterEach an open server to close.
    server = await startRecordingServer();
  });

  it("passes the caller's own abort on as it is, not as a time-out", async () => {
    // The request never gets an answer, so the abort after 20 ms is what ends it.
    server.handle(() => ({ hang: true }));
    const controller = new AbortController();
    const pending = makeClient().get('v1/x', { signal: controller.signal });
    setTimeout(() => controller.abort(), 20);
    const error = await failureOf(pending);
    // The platform's own error comes through, not a record with status 408, so a caller can tell
    // its own cancelling from a slow server.
    expect((error as unknown as Error).name).toBe('AbortError');
  });
});

describe('shared token refresh', () => {
  /** /v1/auth/refresh answers as given; every other path wants "Bearer fresh". */
  function backend(refreshReply: () => Parameters<RecordingServer['handle']>[0] extends (r: never) => infer R ? R : never) {
    // Replaces the handler for every path, so a test can call this again midway to change how the
    // next refresh is answered.
    server.handle((req) => {
      if (req.url === '/v1/auth/refresh') return refreshReply();
      return req.headers.authorization === 'Bearer fresh'
        ? { body: envelope({ path: req.url }) }
        : { status: 401, statusText: 'Unauthorized', body: { code: 401, message: 'expired' } };
    });
  }
  const refreshCalls = () => server.requests.filter((r) => r.url === '/v1/auth/refresh');

  it('makes one refresh for three 401s and sends each request once more with the new bearer', async () => {
    // The delay of 50 ms holds the refresh open long enough for the other 401s to arrive and join
    // it.
    backend(() => ({ body: envelope({ access_token: 'fresh', refresh_token: 'r2' }), bodyDelayMs: 50 }));
    const client = makeClient();
    client.setAuthToken('stale');
    client.setRefreshToken('r1');
    const refreshed = jest.fn();
    client.onTokenRefreshed = refreshed;

    // Started together with the same stale token, so all three are refused before any new token
    // exists.
    const results = await Promise.all(['v1/a', 'v1/b', 'v1/c'].map((p) => client.get<{ path: string }>(p)));

    expect(results.map((r) => r.data.path)).toEqual(['/v1/a', '/v1/b', '/v1/c']);
    expect(refreshCalls()).toHaveLength(1);
    const refresh = refreshCalls()[0];
    expect(JSON.parse(refresh.body)).toEqual({ refresh_token: 'r1' });
    // The refresh goes out without the expired bearer, but with the configured headers such as
    // X-Platform.
    expect(refresh.headers.authorization).toBeUndefined();
    expect(refresh.headers['x-platform']).toBe('android');
    for (const path of ['/v1/a', '/v1/b', '/v1/c']) {
      // Exactly two attempts for each path: the refused one, then one retry with the new token.
      expect(server.requests.filter((r) => r.url === path).map((r) => r.headers.authorization)).toEqual(['Bearer stale', 'Bearer fresh']);
    }
    expect(refreshed).toHaveBeenCalledTimes(1);
    // The callback gets the new pair once for the shared refresh, not once per waiting request.
    expect(refreshed).toHaveBeenCalledWith('fresh', 'r2');
    expect(client.refreshToken).toBe('r2');
  });

  it('fails a retry answered 401 again with the HTTP failure and makes no second refresh', async () => {
    // The refresh succeeds but its token is refused too. Without a limit of one retry, this
    // backend would keep the client refreshing for ever.
    server.handle((req) =>
      req.url === '/v1/auth/refresh'
        ? { body: envelope({ access_token: 'still-bad' }) }
        : { status: 401, statusText: 'Unauthorized', body: { code: 401, message: 'expired' } },
    );
    const client = makeClient();
    client.setAuthToken('stale');
    client.setRefreshToken('r1');
    const refreshed = jest.fn();
    client.onTokenRefreshed = refreshed;
    const error = await failureOf(client.get('v1/a'));
    // Unlike a failed refresh, a refused retry is reported as an ordinary HTTP failure with the
    // server's body.
    expect(error).toMatchObject({ message: 'HTTP 401: Unauthorized', status: 401, response: { code: 401, message: 'expired' } });
    expect(refreshCalls()).toHaveLength(1);
    // No new refresh token came: the held one is handed over.
    expect(refreshed).toHaveBeenCalledWith('still-bad', 'r1');
    expect(client.refreshToken).toBe('r1');
  });

  it('fails at once as an HTTP error when no refresh token is held', async () => {
    // The backend would hand out a good token if asked, so zero refresh calls shows that the
    // client did not try.
    backend(() => ({ body: envelope({ access_token: 'fresh' }) }));
    const client = makeClient();
    client.setAuthToken('stale');
    const error = await failureOf(client.get('v1/a'));
    expect(error).toMatchObject({ message: 'HTTP 401: Unauthorized', status: 401, response: { code: 401, message: 'expired' } });
    expect(refreshCalls()).toHaveLength(0);
  });

  // None of these answers says that the refresh token is bad, so the session must survive them. A
  // server fault or a slow network would otherwise sign the user out.
  it.each([
    ['answered 500', () => ({ status: 500, body: { code: 500, message: 'boom' } })],
    ['answered 200 without an access token', () => ({ body: envelope({}) })],
    ['not answered within the time limit', () => ({ hang: true })],
  ])('keeps both tokens and wakes the waiters without a token when the refresh is %s', async (_name, reply) => {
    backend(reply);
    // The 401s before the refresh come in well within this limit, even on a busy machine.
    const client = makeClient({ timeout: 'hang' in reply() ? 1500 : undefined });
    client.setAuthToken('stale');
    client.setRefreshToken('r1');
    const failed = jest.fn();
    client.onTokenRefreshFailed = failed;

    const errors = await Promise.all(['v1/a', 'v1/b'].map((p) => failureOf(client.get(p))));

    // The waiters get the plain "Unauthorized" record, which differs from the "HTTP 401:
    // Unauthorized" given when no refresh was attempted.
    for (const error of errors) expect(error).toEqual({ message: 'Unauthorized', status: 401, code: 'HTTP_401' });
    expect(client.authToken).toBe('stale');
    expect(client.refreshToken).toBe('r1');
    // This callback reports the end of the session, so it must stay silent while the tokens are
    // kept.
    expect(failed).not.toHaveBeenCalled();
    expect(client.isRefreshing).toBe(false);
    expect(logs.some((l) => l.startsWith('[ApiClient] Token refresh transient failure, keeping tokens:'))).toBe(true);

    // The next 401 starts a refresh of its own.
    backend(() => ({ body: envelope({ access_token: 'fresh' }) }));
    await expect(client.get('v1/c')).resolves.toMatchObject({ data: { path: '/v1/c' } });
    // One refresh shared by the two failed requests and one for v1/c: the earlier failure does not
    // block later attempts.
    expect(refreshCalls().length).toBe(2);
  });

  it('drops both tokens and calls onTokenRefreshFailed once when the refresh is refused', async () => {
    // A 401 from the refresh endpoint itself is a verdict on the refresh token, so here, unlike
    // after a 500 or a time-out, the tokens are dropped.
    backend(() => ({ status: 401, body: { code: 401, message: 'Invalid refresh token' } }));
    const client = makeClient();
    client.setAuthToken('stale');
    client.setRefreshToken('r1');
    const failed = jest.fn();
    client.onTokenRefreshFailed = failed;

    const errors = await Promise.all(['v1/a', 'v1/b', 'v1/c'].map((p) => failureOf(client.get(p))));

    expect(errors.map((e) => e.message)).toEqual(['Unauthorized', 'Unauthorized', 'Unauthorized']);
    // Three requests were waiting, yet the end of the session is reported once.
    expect(failed).toHaveBeenCalledTimes(1);
    expect(client.authToken).toBeUndefined();
    expect(client.refreshToken).toBeUndefined();
    expect(refreshCalls()).toHaveLength(1);

    // Without tokens the next request goes bare and a 401 is an HTTP failure.
    await failureOf(client.get('v1/d'));
    expect(server.requests.at(-1)!.headers.authorization).toBeUndefined();
    // Still one: with the refresh token gone, the 401 for v1/d has nothing to refresh with.
    expect(refreshCalls()).toHaveLength(1);
  });

  it('a 401 handled while the woken requests retry starts its own refresh instead of waiting for ever', async () => {
    // Has just the parts of a fetch Response that the client reads, and resolves without any
    // network delay. That makes the order of steps depend on promises alone.
    const answer = (status: number, body: unknown) => ({
      status,
      statusText: status === 200 ? 'OK' : 'Unauthorized',
      headers: new Headers({ 'content-type': 'application/json' }),
      json: async () => body,
      text: async () => JSON.stringify(body),
      body: null,
    });
    // Holds the third request's wait for a token, started from inside the fetch double.
    let late: Promise<string | undefined> | undefined;
    // The woken request's retry reaches the double at once; the double hands a third
    // request's 401 to the client right there, before the refresh has fully ended.
    const fetchDouble = jest.fn(async (url: string, init: { headers: Record<string, string> }) => {
      if (url.endsWith('/v1/auth/refresh')) return answer(200, { code: 200, data: { access_token: 'fresh' } });
      if (init.headers.Authorization !== 'Bearer fresh') return answer(401, { code: 401, message: 'expired' });
      // Runs when the woken request retries with the new bearer. The check on late makes it happen
      // once. The client is declared further down, which works because the double is not called
      // until the client exists.
      if (url.endsWith('/v1/woken') && !late) late = client.handleTokenRefresh();
      return answer(200, { code: 200, data: { url } });
    });
    const client = new ApiClient({ baseURL: 'https://api.test' }, fetchDouble as never);
    client.setAuthToken('stale');
    client.setRefreshToken('r1');

    await Promise.all([client.get('v1/first'), client.get('v1/woken')]);
    expect(late).toBeDefined();
    // Were the late caller added to a list of waiters that had already been woken, its promise
    // would never settle. The race turns that into a readable mismatch after 300 ms.
    const outcome = await Promise.race([late, new Promise((resolve) => setTimeout(() => resolve('still waiting'), 300))]);
    expect(outcome).toBe('fresh');
    expect(client.isRefreshing).toBe(false);
  });

  it('refreshes a multipart request once and gives the body with "Unauthorized" when no token comes', async () => {
    backend(() => ({ status: 500, body: {} }));
    const client = makeClient();
    client.setAuthToken('stale');
    client.setRefreshToken('r1');
    const error = await failureOf(client.postFormData('v1/upload', new FormData()));
    // For a multipart request the record keeps the body of the first 401 under response; the JSON
    // requests above fail with the same message but without it.
    expect(error).toEqual({ message: 'Unauthorized', status: 401, code: 'HTTP_401', response: { code: 401, message: 'expired' } });
  });
});

describe('log lines', () => {
  // Every value here is sent or received somewhere in the next test, and none may appear in a log
  // line.
  const SECRETS = ['AT-secret', 'RT-secret', 'ID-secret', 'CRED-secret', 'https://bucket.example.com/put?sig=SIGNED', 'POLICY-secret'];

  it('holds no credential or signed upload address, at any depth, in request or answer lines', async () => {
    server.handle(() => ({
      body: envelope({
        access_token: 'AT-secret',
        nested: { list: [{ refresh_token: 'RT-secret' }] },
        slot: { upload_url: 'https://bucket.example.com/put?sig=SIGNED', public_url: 'https://cdn.example.com/a.jpg' },
        ticket: { uploadUrl: 'https://bucket.example.com/put?sig=SIGNED', formFields: { policy: 'POLICY-secret' } },
      }),
    }));
    const client = makeClient();
    // One credential sits at the top level and one inside a list, so masking has to walk the whole
    // body.
    await client.post('v1/auth/oauth/login', { provider: 'google', id_token: 'ID-secret', deep: [{ credential: 'CRED-secret' }] });
    await client.delete('v1/auth/oauth/google', { body: '{"credential":"CRED-secret"}' });
    // A ready-made body that is not valid JSON is masked too.
    await client.post('v1/raw', undefined, { body: '{"access_token":"AT-secret", broken' });
    // Answers with a failure status are logged on a path of their own and must be masked too.
    server.handle(() => ({ status: 400, body: { code: 400, message: 'bad', data: { refresh_token: 'RT-secret' } } }));
    await failureOf(client.get('v1/fail'));

    // Three requests carry a body: the login, the DELETE and the broken JSON. The count makes sure
    // these lines were written at all, since missing lines would pass the check for secrets.
    expect(logs.filter((l) => l.startsWith('[API] --> body:'))).toHaveLength(3);
    // Masking is selective: the public address in the same object as the signed one stays
    // readable.
    expect(logs.some((l) => l.includes('public_url') && l.includes('https://cdn.example.com/a.jpg'))).toBe(true);
    for (const line of logs) for (const secret of SECRETS) expect(line).not.toContain(secret);
  });

  it('cuts an answer of megabytes short in its line, and hands the data on whole', async () => {
    const padding = 'x'.repeat(3_000_000);
    // The padding stands beside data and after it, so the start of the body, which the log line
    // keeps, still shows the items.
    server.handle(() => ({ body: { code: 200, message: 'ok', data: { items: [{ id: 's1' }] }, padding } }));
    const answer = await makeClient().get<{ items: { id: string }[] }>('v1/stories');
    expect(answer.data).toEqual({ items: [{ id: 's1' }] });
    const line = logs.find((l) => l.startsWith('[API] <-- 200'))!;
    // Three million characters have to shrink to under ten thousand, while the data handed to the
    // caller is complete.
    expect(line.length).toBeLessThan(10_000);
    expect(line).toContain('"items":[{"id":"s1"}]');
    // A shortened line ends with a note about characters, so a reader can tell that it was cut.
    expect(line).toMatch(/characters\)$/);
  });

  it('writes the request and answer lines with method, status and address', async () => {
    server.handle(() => ({ body: { code: 4001, message: 'nope', data: null } }));
    await failureOf(makeClient().get('v1/story'));
    const url = `${server.origin}/v1/story`;
    expect(logs).toContain(`[API] --> GET ${url}`);
    // The line shows both results: 200 from HTTP and 4001 from the envelope, which is what made
    // the call fail.
    expect(logs.some((l) => l.startsWith(`[API] <-- 200 ${url} code=4001`))).toBe(true);
  });
});

describe('a session shared by tabs', () => {
  /**
   * The backend's rotation: each refresh token works once and is traded for a new pair; the
   * access tokens it issued are all that other paths take.
   */
  function rotatingBackend(first: string) {
    // Refresh tokens that have not been used yet; access holds the access tokens issued so far.
    // Starting from r1, the first renewal gives a1 and r2, the second a2 and r3.
    const live = new Set([first]);
    const access = new Set<string>();
    let issued = 0;
    server.handle((req) => {
      if (req.url === '/v1/auth/refresh') {
        const sent = (JSON.parse(req.body) as { refresh_token?: string }).refresh_token ?? '';
        // Set.delete returns false for a token that is not there, so checking and spending happen
        // in one step, and two requests with the same token cannot both succeed.
        if (!live.delete(sent)) return { status: 401, body: { code: 401, message: 'Invalid refresh token' } };
        issued += 1;
        live.add(`r${issued + 1}`);
        access.add(`a${issued}`);
        return { body: envelope({ access_token: `a${issued}`, refresh_token: `r${issued + 1}` }), bodyDelayMs: 20 };
      }
      const bearer = req.headers.authorization?.replace(/^Bearer /, '') ?? '';
      return access.has(bearer) ? { body: envelope({ path: req.url }) } : { status: 401, body: { code: 401, message: 'expired' } };
    });
    // Empties the access tokens but leaves the refresh tokens, which is how an expired access
    // token looks to a client that is still signed in.
    return { expireAccess: () => access.clear() };
  }

  /** A tab's client over the one store of the device, which keeps what each renewal got. */
  function tab(store: { token: string | undefined }, lock: SharedRefreshTokens['renewing']) {
    const client = makeClient();
    client.setAuthToken('stale');
    // Copied once, when the tab starts. If another tab renews later, this copy is spent while the
    // store moves on, the situation these tests are about.
    client.setRefreshToken(store.token);
    client.sharedTokens = {
      renewing: lock,
      // Reads the store at the time of the call, so it sees what other tabs have saved since.
      stored: async () => store.token,
      // As the device's store does without Web Locks: waits a little for another tab's renewal to land.
      async storedInsteadOf(spent) {
        // Looks every 5 ms for about a second at most. If the token is still the spent one, nobody
        // else has renewed, and the caller gets undefined.
        for (let waited = 0; store.token === spent && waited < 1000; waited += 5) await new Promise((resolve) => setTimeout(resolve, 5));
        return store.token === spent ? undefined : store.token;
      },
    };
    client.onTokenRefreshed = async (_access, refresh) => {
      // Saving takes a moment, as with real device storage, so a tab may look at the store before
      // the new token is in it.
      await new Promise((resolve) => setTimeout(resolve, 5));
      store.token = refresh;
    };
    const failed = jest.fn();
    client.onTokenRefreshFailed = failed;
    return { client, failed };
  }

  const refreshStatuses = () => server.requests.filter((r) => r.url === '/v1/auth/refresh').length;

  // Tabs that use the same key renew in turn, each after the one before has finished.
  const webLocks: SharedRefreshTokens['renewing'] = (renew) => withStorageLock('@kestrin:refresh_token', renew);
  // A browser without Web Locks: each tab renews as its request meets the 401.
  const noLocks: SharedRefreshTokens['renewing'] = (renew) => renew();

  // The counts include the renewal at the start, r1 to r2. With the lock, the tabs then go r2 to
  // r3 and r3 to r4, three in all. Without it, both send r2: one gets r3, the other is refused and
  // renews again with r3, which makes four.
  it.each([
    ['one after the other', false, webLocks, 3],
    ['at the same time', true, webLocks, 3],
    // Both send the one token: the tab refused renews again with the token the other stored.
    ['at the same time, without Web Locks', true, noLocks, 4],
  ])(
    'two tabs whose access tokens expire %s each renew with the token stored last and stay signed in',
    async (_when, together, lock, refreshes) => {
      const backend = rotatingBackend('r1');
      const store = { token: 'r1' as string | undefined };
      const a = tab(store, lock);
      // The second tab starts later and renews the session: the token the first one holds is spent.
      const b = tab(store, lock);
      await expect(b.client.get('v1/start')).resolves.toMatchObject({ data: { path: '/v1/start' } });
      expect(store.token).toBe('r2');

      // From here both tabs meet a 401 on their next request, although the session itself is still
      // good.
      backend.expireAccess();
      const calls = [() => a.client.get<{ path: string }>('v1/a'), () => b.client.get<{ path: string }>('v1/b')];
      const results = together ? await Promise.all(calls.map((c) => c())) : [await calls[0](), await calls[1]()];

      expect(results.map((r) => r.data.path)).toEqual(['/v1/a', '/v1/b']);
      expect(refreshStatuses()).toBe(refreshes);
      // With no lock, one refresh really is refused, but the tab recovers through the store, so it
      // must not be logged or reported as the end of the session.
      expect(logs.filter((l) => l.startsWith('[ApiClient] Refresh token rejected'))).toEqual([]);
      expect([a.failed, b.failed].map((f) => f.mock.calls.length)).toEqual([0, 0]);
      // One tab holds the token stored last. The other may hold one that is already spent, which
      // is fine because it reads the store before it renews.
      expect([a.client.refreshToken, b.client.refreshToken]).toContain(store.token);
      // Both ways of locking end at r4, since exactly three renewals succeed in every row.
      expect(store.token).toBe('r4');
    },
  );

  it("a renewal of its own answered 401 fails as refused at once, also inside the tabs' one renewal at a time", async () => {
    rotatingBackend('r1');
    const store = { token: 'r1' as string | undefined };
    const key = '@kestrin:refresh_token';
    const a = tab(store, (renew) => withStorageLock(key, renew));
    // The lock is already held when the refresh request goes out. If its 401 started another
    // renewal, that one would wait for the same lock, which is released only when this call ends,
    // and neither would finish.
    const outcome = await Promise.race([
      withStorageLock(key, () => a.client.post('v1/auth/refresh', { refresh_token: 'spent' })).then(
        () => 'answered',
        (error: unknown) => error,
      ),
      new Promise((resolve) => setTimeout(() => resolve('still waiting after 3 s'), 3000)),
    ]);
    expect(outcome).toMatchObject({ status: 401 });
    // The refused request itself and no second attempt.
    expect(refreshStatuses()).toBe(1);
    expect(a.failed).not.toHaveBeenCalled();
    // A refresh sent directly by a caller with a token of its own says nothing about the token the
    // client holds, so that one stays.
    expect(a.client.refreshToken).toBe('r1');
  });

  it('a tab whose store holds no token renews with the one it holds', async () => {
    rotatingBackend('r1');
    const store = { token: 'r1' as string | undefined };
    const a = tab(store, (renew) => renew());
    // Cleared after the tab has taken its copy, as when the storage is emptied while the page is
    // open.
    store.token = undefined;
    await expect(a.client.get('v1/a')).resolves.toMatchObject({ data: { path: '/v1/a' } });
    // An empty store is no reason to give up the session: the tab falls back on its own r1, which
    // the backend still accepts.
    expect(JSON.parse(server.requests.find((r) => r.url === '/v1/auth/refresh')!.body)).toEqual({ refresh_token: 'r1' });
  });
});
