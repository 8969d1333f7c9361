/** @jest-environment ./jest/http-environment.js */
import { ApiCall, NOT_MIGRATED_METHODS } from '../apiCall';
import { ApiClient } from '../apiClient';
import { CatalogCalls } from '../calls/catalog';
import { SignInCalls } from '../calls/signIn';
import { StoryCalls } from '../calls/stories';
import { UserCalls } from '../calls/users';
import { LATER_CALL_NAMES } from '../laterCalls';
import { envelope, startRecordingServer, type RecordingServer } from '@test/support/replyServer';
import { captureLogs } from '@test/support/logs';
import { inspect } from 'node:util';

// The browser form of the file part, which sends the file's bytes; Node's FormData takes blobs.
jest.mock('../uploadFilePart', () => jest.requireActual('../uploadFilePart.web'));

/**
 * Reads the global fetch at the moment of each call, so the client uses whatever the test
 * environment has installed by then.
 */
const nodeFetch = (...args: Parameters<typeof fetch>) => fetch(...args);

/**
 * Rebuilt before each test, so server.requests starts empty and requests[0] is the first request
 * of the test at hand.
 */
let server: RecordingServer;
let call: ApiCall;
let client: ApiClient;

beforeEach(async () => {
  // The default answer is a bare success record. Tests that depend on the answer replace it with
  // server.handle before they call.
  server = await startRecordingServer(() => ({ body: envelope({ ok: true }) }));
  client = new ApiClient({ baseURL: server.origin, headers: { 'X-Language': 'en' } }, nodeFetch as never);
  call = new ApiCall(client);
  for (const level of ['log', 'warn', 'error'] as const) jest.spyOn(captureLogs(), level).mockImplementation(() => undefined);
});

afterEach(async () => {
  jest.restoreAllMocks();
  await server.close();
});

/**
 * The last member has three meanings: left out, the body is not checked; an empty text, the
 * request must carry no body; anything else, the body must parse to an equal value.
 */
type Case = [name: string, run: (c: ApiCall) => Promise<unknown>, method: string, url: string, body?: unknown];

describe('paths, queries and bodies as they arrive', () => {
  // Two encodings meet in these rows: a space in a path segment becomes %20, in a query it becomes
  // a plus sign. Zero is treated per endpoint as well: getStories drops a limit of 0,
  // searchStories sends limit=0 and offset=0. A tag list becomes one tag parameter per element.
  it.each<Case>([
    ['getStories without parameters sends only locale', (c) => c.getStories(), 'GET', '/v1/stories?locale=en'],
    ['getStories leaves a limit of 0 out', (c) => c.getStories({ limit: 0, theme: '' }), 'GET', '/v1/stories?locale=en'],
    [
      'getStories keeps the listed order and form encoding',
      (c) => c.getStories({ sort: 'hot', cursor: 'a b', limit: 5, type: 'video', locale: 'ja' }),
      'GET',
      '/v1/stories?cursor=a+b&limit=5&type=video&sort=hot&locale=ja',
    ],
    [
      'searchStories sends a limit and offset of 0 and one tag per element',
      (c) => c.searchStories({ q: 'night & day', tag: ['modern', 'mystery'], limit: 0, offset: 0 }),
      'GET',
      '/v1/stories/search?q=night+%26+day&locale=en&tag=modern&tag=mystery&limit=0&offset=0',
    ],
    ['getStory percent-encodes a slash in the id', (c) => c.getStory('a/b c'), 'GET', '/v1/stories/a%2Fb%20c?locale=en'],
    ['getReplies writes the comment id as digits', (c) => c.getReplies('s 1', 42), 'GET', '/v1/stories/s%201/comments/42/replies?limit=20'],
    ['getComments puts limit before cursor', (c) => c.getComments('s', 'c2', 5), 'GET', '/v1/stories/s/comments?limit=5&cursor=c2'],
    ['completeStory without a session sends no body', (c) => c.completeStory('s'), 'POST', '/v1/stories/s/complete', ''],
    ['completeStory with a session', (c) => c.completeStory('s', 'sess'), 'POST', '/v1/stories/s/complete', { session_id: 'sess' }],
    [
      'oauthUnbind sends DELETE with only the credential',
      (c) => c.oauthUnbind('google', 'cred'),
      'DELETE',
      '/v1/auth/oauth/google',
      { credential: 'cred' },
    ],
    ['getUserStories always carries locale', (c) => c.getUserStories('u1'), 'GET', '/v1/users/u1/stories?locale=en'],
    ['getUserFavorites never carries locale', (c) => c.getUserFavorites(), 'GET', '/v1/user/favorites?limit=20'],
    ['getUserHistory', (c) => c.getUserHistory('next'), 'GET', '/v1/user/history?limit=20&locale=en&cursor=next'],
    ['getCategories', (c) => c.getCategories(), 'GET', '/v1/categories?locale=en'],
    [
      'getFeedPosts',
      (c) => c.getFeedPosts({ category: 'discover', page: 2, limit: 20 }),
      'GET',
      '/v1/posts?category=discover&page=2&limit=20',
    ],
    [
      'createRemixChatSession without a template sends an empty object',
      (c) => c.createRemixChatSession(),
      'POST',
      '/v1/remix/chat/sessions',
      {},
    ],
    ['submitRemixChatSession', (c) => c.submitRemixChatSession('t/1'), 'POST', '/v1/remix/chat/sessions/t%2F1/submit', {}],
    [
      'getAgentMessages maps the option names',
      (c) => c.getAgentMessages('s', 'lin', { limit: 10, beforeId: 5 }),
      'GET',
      '/v1/stories/s/agents/lin/messages?limit=10&before_id=5',
    ],
    [
      'CommunityGetUploadToken has no "v1/" prefix',
      (c) => c.CommunityGetUploadToken({ type: 'image', filename: 'a b.jpg' }),
      'GET',
      '/community/upload-token?type=image&filename=a+b.jpg',
    ],
    [
      'generateVoice falls back to the default speaker',
      (c) => c.generateVoice({ text: 'hi' }),
      'POST',
      '/v1/generate/voice/tts',
      { speaker: 'zh_female_vv_uranus_bigtts', text: 'hi' },
    ],
    [
      'submitCreatorApplication leaves empty desired features out',
      (c) => c.submitCreatorApplication({ content_description: 'd', desired_features: '', email: 'e@x' }),
      'POST',
      '/v1/user/creator-application',
      { content_description: 'd', email: 'e@x' },
    ],
    [
      'kestrinLogin sends distinct_id only when given',
      (c) => c.kestrinLogin('dev', 'android'),
      'POST',
      '/v1/auth/login',
      { device_id: 'dev', os_type: 'android' },
    ],
  ])('%s', async (...row: Case) => {
    const [, run, method, url, body] = row;
    // Only the request counts here: the stand-in answers every call with the same record.
    await run(call).catch(() => undefined);
    const [req] = server.requests;
    expect(req.method).toBe(method);
    // Compared as raw text, so the order of the parameters and their encoding are part of what is
    // checked, not just their values.
    expect(req.url).toBe(url);
    // The empty text needs a branch of its own, because JSON.parse of an empty body would throw.
    if (body === '') expect(req.body).toBe('');
    else if (body !== undefined) expect(JSON.parse(req.body)).toEqual(body);
  });
});

describe('tokens', () => {
  it('kestrinLogin hands both tokens to the client so the next request carries the bearer', async () => {
    // Set before the login, as the tokens must come from its answer. The profile request gets the
    // same record, which does not matter because its headers alone are checked.
    server.handle(() => ({ body: envelope({ access_token: 'A1', refresh_token: 'R1', user_id: 'u', is_new_user: true }) }));
    const result = await call.kestrinLogin('dev', 'android', 'dist');
    expect(result.user_id).toBe('u');
    expect(JSON.parse(server.requests[0].body)).toEqual({ device_id: 'dev', os_type: 'android', distinct_id: 'dist' });
    await call.getUserProfile();
    // Shows that the access token was stored by the login itself: the test never calls
    // setAuthToken.
    expect(server.requests[1].headers.authorization).toBe('Bearer A1');
    expect(client.refreshToken).toBe('R1');
  });

  it("kestrinRefreshToken leaves the client's tokens as they were", async () => {
    // Known old values make a change visible: had the call stored its answer, the client would
    // hold new-a and new-r afterwards. Whoever calls it gets the pair and decides what to do with
    // it.
    client.setAuthToken('old-a');
    client.setRefreshToken('old-r');
    server.handle(() => ({ body: envelope({ access_token: 'new-a', refresh_token: 'new-r' }) }));
    await expect(call.kestrinRefreshToken('old-r')).resolves.toEqual({ access_token: 'new-a', refresh_token: 'new-r' });
    expect(client.authToken).toBe('old-a');
    expect(client.refreshToken).toBe('old-r');
  });

  it("passes the client's failure record on unchanged", async () => {
    server.handle(() => ({ status: 409, body: { code: 409, message: 'already applied' } }));
    // The record joins both layers: status and code come from the HTTP status 409, and response
    // keeps the server's body, so a caller can still read "already applied".
    await expect(call.submitCreatorApplication({ content_description: 'd', email: 'e' })).rejects.toMatchObject({
      status: 409,
      code: 'HTTP_409',
      response: { code: 409, message: 'already applied' },
    });
  });
});

describe('ids that would resolve the path away', () => {
  // URL parsing resolves the segments "." and "..", and percent-encoding does not help, since dots
  // are left as they are. The path /v1/stories/.. would become /v1/, a different endpoint, so such
  // ids must fail before a URL is built. The rows cover an id in first and in second place.
  it.each<[string, (c: ApiCall) => Promise<unknown>]>([
    ['getStory("..")', (c) => c.getStory('..')],
    ['playStory(".")', (c) => c.playStory('.')],
    ['deleteComment("..", 3)', (c) => c.deleteComment('..', 3)],
    ['unlikeStory("..")', (c) => c.unlikeStory('..')],
    ['getAgentMessages("s", "..")', (c) => c.getAgentMessages('s', '..')],
  ])('%s fails and sends nothing', async (_name, run) => {
    await expect(run(call)).rejects.toThrow('dot segment');
    // The rejection alone would not prove this, as a request could have gone out before it.
    expect(server.requests).toHaveLength(0);
  });

  it('still sends ids that only hold dots among other characters', async () => {
    // Only the requests count here: the answer is no story.
    await call.getStory('...').catch(() => undefined);
    await call.getStory('a..b').catch(() => undefined);
    // A segment is special when it is exactly one or two dots. Three dots, or dots between
    // letters, are ordinary ids and must reach the server unchanged.
    expect(server.requests.map((r) => r.url)).toEqual(['/v1/stories/...?locale=en', '/v1/stories/a..b?locale=en']);
  });
});

describe('empty ids', () => {
  // An empty id would leave an empty segment in the path and so address something other than one
  // record. Each id is checked by itself: getAgentMessages fails for an empty first id and for an
  // empty second one.
  it.each<[string, (c: ApiCall) => Promise<unknown>]>([
    ['getStory("")', (c) => c.getStory('')],
    ['playStory("")', (c) => c.playStory('')],
    ['completeStory("", "s")', (c) => c.completeStory('', 's')],
    ['getSimilarStories("")', (c) => c.getSimilarStories('')],
    ['deleteComment("", 3)', (c) => c.deleteComment('', 3)],
    ['getAgentMessages("", "lin")', (c) => c.getAgentMessages('', 'lin')],
    ['getAgentMessages("s", "")', (c) => c.getAgentMessages('s', '')],
    ['pollGlobalAgentChatTask("lin", "")', (c) => c.pollGlobalAgentChatTask('lin', '')],
  ])('%s fails before any request', async (_name, run) => {
    await expect(run(call)).rejects.toThrow('empty id');
    expect(server.requests).toHaveLength(0);
  });
});

/** A call table of its own, its later groups not yet in, whose code loads through `load`. */
function tableLoadingWith(load: () => Promise<unknown>): ApiCall {
  // Assigned inside the isolateModules callback, which runs synchronously, so it is set before the
  // function returns.
  let Fresh!: typeof ApiCall;
  jest.isolateModules(() => {
    // The factory closes over the load argument, which doMock allows because, unlike jest.mock, it
    // is not hoisted to the top of the file. It must come before apiCall is required, or that
    // module would pick up the real loader.
    jest.doMock('../loadLaterCalls', () => ({ loadLaterCalls: load }));
    Fresh = jest.requireActual<typeof import('../apiCall')>('../apiCall').ApiCall;
  });
  // Takes the replacement away again, so that modules required by later tests get the real loader.
  jest.dontMock('../loadLaterCalls');
  // The module copy is fresh but the client is the test's own, so requests still arrive at the
  // recording server.
  return new Fresh(client);
}

describe('methods not yet migrated', () => {
  it.each(NOT_MIGRATED_METHODS)('%s has failed by the time it returns, loading no code, also offline', async (name) => {
    const load = jest.fn(() => Promise.reject(new Error('Loading chunk laterCallsChunk failed.')));
    const table = tableLoadingWith(load);
    const pending = (table as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>)[name].call(table, 'x');
    // Handlers are attached straight away, so the rejection is never left unhandled, and the
    // outcome becomes a value to compare.
    const outcome = pending.then(
      () => 'resolved',
      (error: unknown) => error,
    );
    // Read with no await since the call. A promise's state cannot be queried directly, but inspect
    // prints it: a method that first loaded code or did other asynchronous work would still show
    // as pending here.
    expect(inspect(pending)).toContain('<rejected>');
    expect(await outcome).toEqual(new Error(`[ApiCall] ${name} 未实现（旧接口待迁移）`));
    expect(load).not.toHaveBeenCalled();
    expect(server.requests).toHaveLength(0);
  });

  it.each(NOT_MIGRATED_METHODS)('%s fails with its own name and sends nothing', async (name) => {
    // Goes through the table with the real loader this time, so the same failure is shown without
    // a replaced module.
    const method = (call as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>)[name];
    await expect(method.call(call, 'x')).rejects.toThrow(`[ApiCall] ${name} 未实现（旧接口待迁移）`);
    expect(server.requests).toHaveLength(0);
  });
});

describe('UploadToOSS', () => {
  it("posts the form fields before the file part, without the client's headers", async () => {
    // A held token and the X-Language header from the setup give the checks for absent headers
    // something to catch.
    client.setAuthToken('tok');
    // The upload makes two requests: a GET that reads the local file's bytes, then the POST to
    // storage. One handler serves both and tells them apart by method.
    server.handle((req) => (req.method === 'GET' ? { body: 'FILE-BYTES', headers: { 'content-type': 'image/jpeg' } } : { status: 204 }));
    await call.UploadToOSS(
      `${server.origin}/bucket`,
      { key: 'uploads/a.jpg', policy: 'p', signature: 's' },
      `${server.origin}/local/a.jpg`,
      'a.jpg',
      'image/jpeg',
    );
    const upload = server.requests.find((r) => r.method === 'POST')!;
    expect(upload.url).toBe('/bucket');
    expect(upload.headers.authorization).toBeUndefined();
    expect(upload.headers['x-language']).toBeUndefined();
    const order = ['name="key"', 'name="policy"', 'name="signature"', 'name="file"'].map((n) => upload.body.indexOf(n));
    // A missing field gives -1, and a list such as [-1, 5, 9, 12] is still in ascending order, so
    // presence has to be checked before order.
    expect(order.every((at) => at >= 0)).toBe(true);
    // Sorts a copy, since sort works in place and would otherwise compare the list with itself.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    expect(upload.body).toContain('filename="a.jpg"');
    expect(upload.body).toContain('FILE-BYTES');
  });

  it('fails with "OSS upload failed: <status>" when storage refuses', async () => {
    // The GET succeeds, so the failure can only come from the refused POST.
    server.handle((req) => (req.method === 'GET' ? { body: 'x' } : { status: 403, body: 'denied' }));
    await expect(call.UploadToOSS(`${server.origin}/bucket`, {}, `${server.origin}/f`, 'f', 'image/jpeg')).rejects.toThrow(
      'OSS upload failed: 403',
    );
  });
});

describe('the endpoints whose code loads with their first call', () => {
  // Class methods are not enumerable, so Object.keys would find none of them; getOwnPropertyNames
  // does, along with the constructor, which is filtered out.
  const methodsOf = (groups: readonly { prototype: object }[]) =>
    groups.flatMap((g) => Object.getOwnPropertyNames(g.prototype).filter((n) => n !== 'constructor'));

  it('names every method of the later groups once, and none of the groups the start-up calls', () => {
    const { LATER_CALL_GROUPS } = jest.requireActual<typeof import('../laterCallsChunk')>('../laterCallsChunk');
    const later: readonly string[] = LATER_CALL_NAMES;
    // Fails in both directions: for a method added to a later group but not listed, and for a
    // listed name no group has. Two groups sharing a method name would show up here or in the size
    // check below.
    expect([...later].sort()).toEqual(methodsOf(LATER_CALL_GROUPS).sort());
    expect(new Set(later).size).toBe(later.length);
    expect(methodsOf([SignInCalls, StoryCalls, CatalogCalls, UserCalls]).filter((n) => later.includes(n))).toEqual([]);
  });

  it("a later call whose code cannot load fails with the client's network failure, and the next call loads it", async () => {
    const { loadLaterCalls } = jest.requireActual<typeof import('../loadLaterCalls')>('../loadLaterCalls');
    // Wraps the real loader and fails its first call alone, so the second call loads the actual
    // code.
    const load = jest.fn(loadLaterCalls).mockRejectedValueOnce(new Error('Loading chunk laterCallsChunk failed.'));
    const table = tableLoadingWith(load);
    const failure: unknown = await table.getAgentMessages('s1', 'lin').then(
      () => 'resolved',
      (error: unknown) => error,
    );
    // A failed load takes the same form as a lost connection, a plain record with status 0, so
    // callers need no separate handling for it.
    expect(failure).toEqual(client.createError('Network error', 0));
    expect(failure).toEqual({ message: 'Network error', status: 0, code: 'NETWORK_ERROR' });
    expect(failure).not.toBeInstanceOf(Error);
    expect(server.requests).toHaveLength(0);
    await table.getAgentMessages('s1', 'lin');
    // The second load shows that a failed attempt is not remembered: the table stays usable once
    // the code can be fetched.
    expect(load).toHaveBeenCalledTimes(2);
    expect(server.requests.map((r) => `${r.method} ${r.url.split('?')[0]}`)).toEqual(['GET /v1/stories/s1/agents/lin/messages']);
  });

  it('a first later call loads its group, sends its request and leaves the real method in place', async () => {
    let Fresh!: typeof ApiCall;
    let CommentCalls!: typeof import('../calls/comments').CommentCalls;
    // Both classes must come from one module registry. Required separately, CommentCalls would be
    // a different class object and the identity check at the end could not hold.
    jest.isolateModules(() => {
      Fresh = jest.requireActual<typeof import('../apiCall')>('../apiCall').ApiCall;
      CommentCalls = jest.requireActual<typeof import('../calls/comments')>('../calls/comments').CommentCalls;
    });
    const table = new Fresh(client);
    expect(Fresh.prototype.deleteComment).not.toBe(CommentCalls.prototype.deleteComment);
    await table.deleteComment('s1', 7);
    expect(server.requests.map((r) => `${r.method} ${r.url.split('?')[0]}`)).toEqual(['DELETE /v1/stories/s1/comments/7']);
    // The real method replaces the placeholder on the prototype, not on the instance, so every
    // table of this class calls it directly from now on.
    expect(Fresh.prototype.deleteComment).toBe(CommentCalls.prototype.deleteComment);
  });
});
