/**
 * @jest-environment ./jest/http-environment.js
 */
import { getSecureItem, REFRESH_TOKEN_KEY, setSecureItem } from '@/core/identity';
import { bindOAuthAndRefresh, fetchWithTimeout, loginWithOAuth, maybeSyncProfileFromOAuth } from '@/core/di/oauthSession';
import { ServiceContainer } from '@/core/di/ServiceContainer';
import { setSessionEvents } from '@/core/di/authEvents';
import { sessionEvents } from '@/sdk/tracking/sessionEvents';
import { getSdk } from '@/sdk/sdk';
import { kvStoreDouble } from '@/platform/kvStore.double';
import { withStorageLock } from '@/platform/storageLock';
import { secureStoreDouble } from '@/platform/secureStore.double';
import { useLoginDataStore } from '@/stores/loginDataStore';
import { useUserProfileStore } from '@/stores/userProfileStore';
import { DEVSERVER_START_MS, startDevServer, type RunningDevServer } from '@test/devserverProcess';
import { startRecordingServer, sendJson, type RecordingServer } from '@test/support/recordingServer';
import { connectApi, dropServices } from '../../data/providers/__tests__/support';
import { captureLogs } from '@test/support/logs';

// Jest hoists this call above the imports, so the modules under test also receive the stubbed
// getSdk. Each test can then decide whether an analytics id arrives, without starting the real
// SDK.
jest.mock('@/sdk/sdk', () => ({ getSdk: jest.fn() }));

const sdk = getSdk as jest.MockedFunction<typeof getSdk>;
let server: RunningDevServer;
/**
 * Keeps every request it receives and answers as the test dictates. It is used where the exact
 * body matters or where the backend must answer in an unusual way.
 */
let recorder: RecordingServer;
/**
 * Plays the host of the provider's profile pictures, with one path for each kind of answer.
 */
let pictures: RecordingServer;
/**
 * A response a test has left open. It is kept here so that the test or the cleanup can end it,
 * since an unanswered request would otherwise hold its connection.
 */
let hanging: { end(chunk?: string): void } | undefined;

beforeAll(async () => {
  setSessionEvents(sessionEvents);
  // The servers start side by side, so the time limit of this hook has to cover the slowest of
  // them and not their sum.
  [server, recorder, pictures] = await Promise.all([startDevServer(), startRecordingServer(), startRecordingServer()]);
  pictures.handle((req, res) => {
    if (req.path === '/gif') {
      res.setHeader('content-type', 'image/gif');
      return res.end(Buffer.from('GIF89a-picture'));
    }
    if (req.path === '/png') {
      // The parameter after the type is deliberate: the upload is expected to carry plain
      // image/png, so the sync has to cut it off.
      res.setHeader('content-type', 'image/png; charset=binary');
      return res.end(Buffer.from('png-bytes'));
    }
    // A successful answer with a proper type but zero bytes. The download passes, and the failure
    // comes only when the storage refuses the upload.
    if (req.path === '/empty') {
      res.setHeader('content-type', 'image/png');
      return res.end();
    }
    // Never answers; the test gives up on it.
    if (req.path === '/hang') return (hanging = res);
    // Answers at once and holds the rest of the body until the test lets it go.
    if (req.path === '/slow-body') {
      // Sending the headers and a first chunk is enough for fetch to resolve, while the body stays
      // unfinished until the test ends the response.
      res.writeHead(200, { 'content-type': 'image/webp' });
      res.write('first-');
      return (hanging = res);
    }
    res.statusCode = 404;
    return res.end();
  });
}, DEVSERVER_START_MS);
afterAll(async () => {
  await Promise.all([server.stop(), recorder.close(), pictures.close()]);
});
beforeEach(() => {
  // Empties the array in place, because the recorder keeps adding to this same array. After this,
  // requests[0] is the first request of the current test.
  recorder.requests.length = 0;
  // Set for every test, since one of them replaces it with a promise that never resolves.
  sdk.mockResolvedValue({ analytics: { getDistinctId: () => 'td-42' } } as never);
  useUserProfileStore.getState().clearProfile();
  jest.spyOn(captureLogs(), 'log').mockImplementation(() => {});
  jest.spyOn(captureLogs(), 'error').mockImplementation(() => {});
});
afterEach(() => {
  // A test that fails while the clock is faked never reaches its own switch back, and the next
  // test would then wait on timers that do not run.
  jest.useRealTimers();
  jest.restoreAllMocks();
  dropServices();
});

/**
 * Looked up on each use and not stored once, because tests connect to different servers and drop
 * the services in between.
 */
const client = () => ServiceContainer.getInstance().apiClient;
const call = () => ServiceContainer.getInstance().apiCall;

async function received(): Promise<{ contentType: string; bearerSent: boolean; accepted: boolean }[]> {
  const res = await fetch(`${server.url}/__test/bag/uploads:received`);
  return ((await res.json()) as { data: never[] | null }).data ?? [];
}

/** A fresh provider account on the stand-in, signed in, with its default nickname. */
async function providerAccount(subject: string) {
  // The random part makes each call a new account. The profile sync fills in only a profile the
  // user has not changed, so a reused account would spoil the tests that depend on the default
  // nickname.
  connectApi(server.url);
  return loginWithOAuth('google', `test:${subject}-${Math.random().toString(36).slice(2)}`, 'device-1');
}

describe('loginWithOAuth', () => {
  it.each([
    ['facebook', 'access_token', 'id_token'],
    ['google', 'id_token', 'access_token'],
    ['apple', 'id_token', 'access_token'],
  ])('%s sends its token as %s', async (provider, field, absent) => {
    connectApi(recorder.url);
    recorder.handle((_req, res) => sendJson(res, { code: 200, data: { access_token: 'a', refresh_token: 'r', user_id: 7 } }));
    await loginWithOAuth(provider, 'tok', 'dev-9');
    const body = JSON.parse(recorder.requests[0].body.toString());
    expect(recorder.requests[0].path).toBe('/v1/auth/oauth/login');
    // The whole body is compared, and only the name of the token field varies: for google the
    // computed key gives id_token: 'tok', for facebook access_token: 'tok'.
    expect(body).toEqual({ provider, device_id: 'dev-9', os_type: 'android', distinct_id: 'td-42', [field]: 'tok' });
    expect(body).not.toHaveProperty(absent);
  });

  it('sends the device id as distinct id when the analytics id is still missing after 1500 ms', async () => {
    connectApi(recorder.url);
    recorder.handle((_req, res) => sendJson(res, { code: 200, data: { access_token: 'a', refresh_token: 'r', user_id: 7 } }));
    // An SDK that never becomes ready. Only the time limit inside the login can let it continue.
    sdk.mockReturnValue(new Promise(() => {}));
    // The three functions left real are the ones Node's networking depends on. Faking them too
    // would stall the HTTP request along with the clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const login = loginWithOAuth('google', 'tok', 'dev-slow');
    // One millisecond before the limit nothing may have been sent, and the single step after it
    // releases the login. Together the two steps pin the limit to 1500 ms exactly.
    await jest.advanceTimersByTimeAsync(1499);
    expect(recorder.requests).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    jest.useRealTimers();
    await login;
    expect(JSON.parse(recorder.requests[0].body.toString()).distinct_id).toBe('dev-slow');
  });

  it('stores the session before the client takes the new tokens, then the client carries them', async () => {
    connectApi(server.url);
    const seen: Record<string, string>[] = [];
    const secureSeen: string[][] = [];
    const original = client().setAuthToken.bind(client());
    // Copies both stores at the moment the client is handed a token, then calls the real method.
    // If the token came first and the app stopped there, the client would carry a session that
    // storage does not know.
    jest.spyOn(client(), 'setAuthToken').mockImplementation((token) => {
      seen.push({ ...kvStoreDouble.entries() });
      secureSeen.push(Object.values(secureStoreDouble.entries()));
      original(token);
    });
    const result = await loginWithOAuth('apple', 'test:ann', 'device-ann');
    // The last call is the one examined, so earlier calls of setAuthToken during the login do not
    // matter.
    const last = seen[seen.length - 1];
    expect(last).toMatchObject({ '@kestrin:user_id': String(result.user_id), isLoggedIn: 'true', loginProvider: 'apple' });
    // The refresh token is in the secure store by then too, never in the plain one.
    expect(secureSeen[secureSeen.length - 1]).toContain(result.refresh_token);
    expect(Object.values(last)).not.toContain(result.refresh_token);
    await expect(getSecureItem(REFRESH_TOKEN_KEY)).resolves.toBe(result.refresh_token);
    expect(client().authToken).toBe(result.access_token);
    expect(client().refreshToken).toBe(result.refresh_token);
    await expect(call().getUserProfile()).resolves.toMatchObject({ user_id: result.user_id });
  });

  it('passes a refused token on to the caller and stores nothing', async () => {
    connectApi(server.url);
    await expect(loginWithOAuth('google', 'forged', 'device-x')).rejects.toMatchObject({ status: 401 });
    expect(kvStoreDouble.entries()).not.toHaveProperty('isLoggedIn');
  });
});

describe('bindOAuthAndRefresh', () => {
  // A device login through the call table does not store the refresh token, so it is put into the
  // secure store by hand. The bind reads it from there for the renewal that follows. The test
  // without a stored token leaves out exactly this step.
  async function guest() {
    connectApi(server.url);
    const login = await call().kestrinLogin(`device-${Math.random()}`, 'android');
    await setSecureItem(REFRESH_TOKEN_KEY, login.refresh_token);
    return login;
  }

  it('binds, rotates the tokens and records the provider; the same identity again is a 409', async () => {
    const login = await guest();
    const subject = `test:bind-${Math.random().toString(36).slice(2)}`;
    await bindOAuthAndRefresh('google', subject);
    const stored = await getSecureItem(REFRESH_TOKEN_KEY);
    expect(stored).not.toBe(login.refresh_token);
    expect(client().refreshToken).toBe(stored);
    expect(kvStoreDouble.entries().loginProvider).toBe('google');
    // The new access token works, and the bound identity now signs in to the same account.
    await expect(call().getUserProfile()).resolves.toMatchObject({ user_id: login.user_id });
    await expect(bindOAuthAndRefresh('google', subject)).rejects.toMatchObject({ status: 409 });
    // Starts over with new services, so the sign-in below cannot lean on the tokens of the bound
    // session. The same user id with is_new_user false then shows that the identity leads to the
    // existing account.
    dropServices();
    connectApi(server.url);
    await expect(
      call().oauthLogin({ provider: 'google', device_id: 'other', os_type: 'android', id_token: subject }),
    ).resolves.toMatchObject({
      user_id: login.user_id,
      is_new_user: false,
    });
  });

  it('fails with "No refresh token stored" after the bind when none is kept', async () => {
    connectApi(server.url);
    const login = await call().kestrinLogin(`device-${Math.random()}`, 'android');
    expect(login.user_id).toBeTruthy();
    // The bind request goes out before the stored token is looked for, so this error comes after
    // the backend has already bound the identity. The repeated call shows it by failing with 409.
    await expect(bindOAuthAndRefresh('facebook', 'test:nobody')).rejects.toThrow('No refresh token stored');
    // The binding stays on the backend.
    await expect(bindOAuthAndRefresh('facebook', 'test:nobody')).rejects.toMatchObject({ status: 409 });
  });
  it("renews after another tab's renewal under way, with the token that tab stores", async () => {
    const login = await guest();
    const spent = login.refresh_token;
    // The promise executor runs synchronously, so letGo is assigned before anything can call it.
    // That is what the exclamation mark tells the compiler.
    let letGo!: () => void;
    const gate = new Promise<void>((resolve) => (letGo = resolve));
    // Another tab holds the renewal: it has spent the stored token and writes its new one later.
    const otherTab = withStorageLock(REFRESH_TOKEN_KEY, async () => {
      const fresh = await call().kestrinRefreshToken(spent);
      await gate;
      await setSecureItem(REFRESH_TOKEN_KEY, String(fresh.refresh_token));
      return fresh.refresh_token;
    });
    const bind = bindOAuthAndRefresh('google', `test:bind-${Math.random().toString(36).slice(2)}`);
    // Gives the bind time to finish its own request and reach the held lock before the other tab
    // writes its new token.
    await new Promise((resolve) => setTimeout(resolve, 300));
    letGo();
    const othersToken = await otherTab;
    await expect(bind).resolves.toBeUndefined();
    const stored = await getSecureItem(REFRESH_TOKEN_KEY);
    // A token different from the other tab's shows that the bind renewed once more after waiting,
    // instead of just adopting what it found.
    expect(stored).not.toBe(othersToken);
    expect(client().refreshToken).toBe(stored);
    await expect(call().getUserProfile()).resolves.toMatchObject({ user_id: login.user_id });
  });

  it('keeps the new credentials and the login store stops counting the account as a guest', async () => {
    connectApi(recorder.url);
    const credentials = [{ type: 'device' }, { type: 'google' }];
    recorder.handle((req, res) => {
      // The answer has an access token but no refresh token, which tests that the stored one is
      // kept and not overwritten with nothing.
      if (req.path === '/v1/auth/refresh') return sendJson(res, { code: 200, data: { access_token: 'a2' } });
      if (req.path === '/v1/user/profile')
        return sendJson(res, { code: 200, data: { user_id: 5, nickname: 'Kim', avatar: 'x', credentials } });
      sendJson(res, { code: 200, data: null });
    });
    await setSecureItem(REFRESH_TOKEN_KEY, 'r-old');
    // Puts a guest into the login store first, with the device as its only credential. The later
    // change of isGuest can then only come from the credentials the bind fetched.
    useLoginDataStore.getState().setLoginData({
      uid: '5',
      nickname: '',
      avatar: '',
      token: '',
      newbieTask: 0,
      category: [],
      credentials: [{ type: 'device' }],
      isNewUser: false,
    });
    expect(useLoginDataStore.getState().isGuest).toBe(true);
    await bindOAuthAndRefresh('google', 'tok');
    expect(JSON.parse(recorder.requests[0].body.toString())).toEqual({ provider: 'google', id_token: 'tok' });
    // No new refresh token came: the stored one stays in use.
    expect(client().refreshToken).toBe('r-old');
    expect(client().authToken).toBe('a2');
    expect(JSON.parse(kvStoreDouble.entries()['@kestrin:cached_credentials'])).toEqual(credentials);
    expect(useLoginDataStore.getState().isGuest).toBe(false);
  });
});

describe('maybeSyncProfileFromOAuth', () => {
  const profileNow = () => call().getUserProfile();

  it('a provider picture answered 404 is left out and the nickname is still patched', async () => {
    await providerAccount('pic404');
    await maybeSyncProfileFromOAuth({ name: 'Ada', avatar: `${pictures.url}/missing.jpg` });
    await expect(profileNow()).resolves.toMatchObject({ nickname: 'Ada', avatar: '' });
    expect(useUserProfileStore.getState().nickname).toBe('Ada');
    expect(captureLogs().error).toHaveBeenCalledWith(
      '[OAuth Profile Sync] avatar upload failed:',
      new Error('avatar download failed: 404'),
    );
  });

  it.each([
    ['a GIF', 'image/jpeg', '/gif'],
    ['a PNG with parameters', 'image/png', '/png'],
  ])('%s picture is uploaded as %s without a bearer, and only the avatar changes when no name came', async (_name, type, path) => {
    // The server is shared by the whole file and keeps its list of uploads, so only entries after
    // this count belong to the current case.
    const before = (await received()).length;
    await providerAccount('picture');
    const defaultNickname = (await profileNow()).nickname;
    await maybeSyncProfileFromOAuth({ name: '', avatar: `${pictures.url}${path}` });
    const profile = await profileNow();
    expect(profile.nickname).toBe(defaultNickname);
    expect(profile.avatar).toMatch(new RegExp(`^${server.url}/storage/files/`));
    expect(useUserProfileStore.getState().avatar).toBe(profile.avatar);
    const uploads = (await received()).slice(before);
    // The GIF arrives as image/jpeg and the PNG without its parameter. bearerSent must be false,
    // because the upload goes straight to the storage address and the session's token does not
    // belong in that request.
    expect(uploads).toEqual([expect.objectContaining({ contentType: type, bearerSent: false, accepted: true })]);
    expect((await fetch(profile.avatar)).status).toBe(200);
  });

  // In the first case the spaces are trimmed before the cut, so all 32 characters come from the
  // name itself and it ends in 'nam'. In the second nothing remains after trimming, so the
  // expected nickname falls back to the default read beforehand.
  it.each([
    ['  A very long provider display name indeed!  ', 'trimmed and cut to 32', 'A very long provider display nam'],
    ['   ', 'left at the default', undefined],
  ])('the name %j: nickname %s', async (name, _what, nickname) => {
    await providerAccount('names');
    const defaultNickname = (await profileNow()).nickname;
    await maybeSyncProfileFromOAuth({ name, avatar: '' });
    expect((await profileNow()).nickname).toBe(nickname ?? defaultNickname);
  });

  it('never overwrites a profile the user has changed, and asks nothing without provider data', async () => {
    await providerAccount('changed');
    await call().patchUserProfile({ nickname: 'Mine' });
    await maybeSyncProfileFromOAuth({ name: 'Provider Name', avatar: '' });
    expect((await profileNow()).nickname).toBe('Mine');

    // Points the client at the recorder, whose list is still empty because the steps above used
    // the dev server. With neither name nor picture, not even the profile may be read.
    connectApi(recorder.url);
    await maybeSyncProfileFromOAuth({ name: '', avatar: '' });
    expect(recorder.requests).toHaveLength(0);
  });

  it('logs a failed profile read instead of failing', async () => {
    connectApi(recorder.url);
    recorder.handle((_req, res) => sendJson(res, { code: 500, message: 'down' }, 500));
    await expect(maybeSyncProfileFromOAuth({ name: 'X' })).resolves.toBeUndefined();
    expect(captureLogs().error).toHaveBeenCalledWith('[OAuth Profile Sync] failed:', expect.anything());
  });
});

describe('avatar transfers outside the API client', () => {
  const fakeClock = () => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // One turn of the real event loop. setImmediate is not faked, so network events are handled
  // while the faked clock stands still.
  const idle = () => new Promise((resolve) => setImmediate(resolve));
  // Waits until the picture server has really received the request. Moving the clock earlier could
  // use up time before the download and its limit had begun.
  async function untilRequested(path: string) {
    while (!pictures.requests.some((r) => r.path === path)) await idle();
  }
  afterEach(() => {
    // Ends a response that is still open, so that the server can close at the end of the file. A
    // test that has ended it itself sets the variable to undefined first.
    hanging?.end();
    hanging = undefined;
    pictures.requests.length = 0;
  });

  it('gives up on a picture with no answer after 30000 ms; the nickname is still patched', async () => {
    await providerAccount('hang');
    fakeClock();
    const sync = maybeSyncProfileFromOAuth({ name: 'Slow', avatar: `${pictures.url}/hang` });
    await untilRequested('/hang');
    // At 29,999 ms no error may be logged yet. The next single millisecond triggers the abort, so
    // together the two steps fix the limit at exactly 30000 ms.
    await jest.advanceTimersByTimeAsync(29_999);
    expect(captureLogs().error).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    jest.useRealTimers();
    await sync;
    expect(captureLogs().error).toHaveBeenCalledWith(
      '[OAuth Profile Sync] avatar upload failed:',
      expect.objectContaining({ name: 'AbortError' }),
    );
    await expect(profileNowOf()).resolves.toMatchObject({ nickname: 'Slow', avatar: '' });
  });

  it('the limit ends with the response: a body slower than 30000 ms still arrives whole', async () => {
    fakeClock();
    const response = await fetchWithTimeout(`${pictures.url}/slow-body`);
    // Twice the limit passes while the body is still open. A timer left running after the headers
    // arrived would abort the transfer here, and reading the body below would fail.
    await jest.advanceTimersByTimeAsync(60_000);
    jest.useRealTimers();
    hanging!.end('rest');
    hanging = undefined;
    expect(Buffer.from(await response.arrayBuffer()).toString()).toBe('first-rest');
  });

  it('an upload the storage refuses leaves the avatar out with its status, and the nickname is patched', async () => {
    await providerAccount('refused');
    await maybeSyncProfileFromOAuth({ name: 'Bea', avatar: `${pictures.url}/empty` });
    // The 400 comes from the storage and not from the picture host, which answered 200. The status
    // is carried in the message, and the failure costs only the avatar: the nickname is patched
    // all the same.
    expect(captureLogs().error).toHaveBeenCalledWith('[OAuth Profile Sync] avatar upload failed:', new Error('R2 upload failed: 400'));
    await expect(profileNowOf()).resolves.toMatchObject({ nickname: 'Bea', avatar: '' });
  });
});

function profileNowOf() {
  return call().getUserProfile();
}
