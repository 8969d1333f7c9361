/**
 * @jest-environment ./jest/http-environment.js
 */
import { DEVSERVER_START_MS, startDevServer, type RunningDevServer } from '@test/devserverProcess';
import { captureLogs } from '@test/support/logs';
import { flushTimers as settle } from '@test/support/async';

/**
 * One dev server serves the whole file, because starting a process per test would be slow.
 * Anything a test changes on it through setSwitches therefore outlives that test until the next
 * beforeEach clears it.
 */
let server: RunningDevServer;

beforeAll(async () => {
  server = await startDevServer();
}, DEVSERVER_START_MS);
afterAll(async () => {
  // If startDevServer rejects, server is still unassigned when this hook runs. The optional call
  // then does nothing instead of adding a second error that hides the first.
  await server?.stop();
});

/**
 * The two stores belong to this type because they must come from the same module registry as the
 * container. A store imported at the top of the file would be another instance, and the assertions
 * would read state the app never touched.
 */
type Di = typeof import('../index') & {
  social: typeof import('@/stores/socialStore');
  login: typeof import('@/stores/loginDataStore');
};

// The device's stores of the app under test (one module registry per test).
let kvStoreDouble: typeof import('@/platform/kvStore.double').kvStoreDouble;
/**
 * Both doubles are reassigned for every test, since a reset of the module registry gives the app
 * new instances. Code that needs them has to read these variables at call time and not keep an old
 * reference.
 */
let secureStoreDouble: typeof import('@/platform/secureStore.double').secureStoreDouble;

/** A fresh device for each test. */
function freshDevice(): void {
  // The reset has to come before the two requires. The doubles then load into the new registry,
  // where the later requires in loadDi find the same instances, and the container singleton and
  // the stores start without state from the previous test.
  jest.resetModules();
  kvStoreDouble = require('@/platform/kvStore.double').kvStoreDouble;
  secureStoreDouble = require('@/platform/secureStore.double').secureStoreDouble;
  kvStoreDouble.reset();
  secureStoreDouble.reset();
}

/** The app, started against the stand-in, on the device of this test. */
let loaded: Di | undefined;

/**
 * Call this after the stores are seeded and the switches are set. The server address goes into the
 * environment before the modules load, so code that reads it at load time gets it too. The result
 * is also kept in loaded, which lets afterEach stop the update loop.
 */
function loadDi(): Di {
  process.env.EXPO_PUBLIC_API_BASE_URL = server.url;
  return (loaded = { ...require('../index'), social: require('@/stores/socialStore'), login: require('@/stores/loginDataStore') });
}

/**
 * Talks to the dev server directly, without the app's API client, so no tokens of the app are sent
 * or changed. The HTTP status is not checked: a refused request simply yields whatever its data
 * field holds.
 */
async function post(path: string, body: unknown) {
  const res = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()).data;
}

/** A session the stand-in knows: its refresh token and user id. */
async function realSession(deviceId: string) {
  // This is a genuine login, so a later refresh accepts the token. It uses the same endpoint the
  // tests make fail or delay, which is why callers run it before they set their switches.
  const login = await post('/v1/auth/login', { device_id: deviceId, os_type: 'android' });
  return { refresh: login.refresh_token as string, userId: login.user_id as string };
}

const secureEntries = () => secureStoreDouble.entries();
const refreshTokenStored = () => Object.values(secureEntries()).find((v) => typeof v === 'string' && v.length > 20);

beforeEach(async () => {
  freshDevice();
  // An empty object removes the faults and delays an earlier test left behind. The retry test
  // further down relies on the same effect to make the login work again.
  await server.setSwitches({});
  jest.spyOn(captureLogs(), 'log').mockImplementation(() => {});
  jest.spyOn(captureLogs(), 'warn').mockImplementation(() => {});
  jest.spyOn(captureLogs(), 'error').mockImplementation(() => {});
});
afterEach(() => {
  // The loop belongs to the container of this test's registry, so it has to be stopped through
  // loaded before that reference is dropped. A test that failed before loadDi has nothing to stop.
  loaded?.ServiceContainer.getInstance().stopUpdateLoop();
  loaded = undefined;
  jest.restoreAllMocks();
});

/**
 * One start of the app: what the device holds, how the two auth endpoints answer, and what must be
 * true afterwards. In refresh and login a number is the HTTP status to answer with, and leaving it
 * out lets the endpoint work normally.
 */
interface Row {
  name: string;
  stored: 'both' | 'token only' | 'none';
  isLoggedIn?: string;
  refresh?: number;
  login?: number;
  expect: {
    isLoggedIn: boolean;
    /**
     * Undefined or left out is a real claim here: the isLoggedIn key must be absent after the
     * bootstrap. That differs from the string 'false', which records that the session was given
     * up.
     */
    storedLoggedIn?: string | undefined;
    /**
     * When this is left out, the seeded provider must still be there, so each row checks
     * loginProvider one way or the other.
     */
    providerRemoved?: boolean;
    /**
     * Three states: true demands the seeded user, false demands a different one, and leaving it
     * out compares nothing, as in rows that end signed out.
     */
    sameUser?: boolean;
    /**
     * Only true adds checks, namely that the new user id and a refresh token reached storage.
     */
    deviceLogin?: boolean;
  };
}

/**
 * The rows separate a refusal from a passing failure. A refresh answered 401 gives up the stored
 * session and tries a device login, while 500 leaves the session alone. After a 500, the stored
 * isLoggedIn flag decides: 'true' continues as an offline session, and without it the app is
 * signed out but nothing is written, so the next launch can try again.
 */
const rows: Row[] = [
  { name: 'refresh succeeds', stored: 'both', expect: { isLoggedIn: true, storedLoggedIn: 'true', sameUser: true, deviceLogin: false } },
  {
    name: 'refresh rejected, device login succeeds',
    stored: 'both',
    refresh: 401,
    expect: { isLoggedIn: true, storedLoggedIn: 'true', sameUser: false, deviceLogin: true },
  },
  {
    name: 'refresh rejected, device login fails',
    stored: 'both',
    refresh: 401,
    login: 503,
    expect: { isLoggedIn: false, storedLoggedIn: 'false', providerRemoved: true },
  },
  {
    name: 'refresh transient while logged in: offline session',
    stored: 'both',
    isLoggedIn: 'true',
    refresh: 500,
    expect: { isLoggedIn: true, storedLoggedIn: 'true', sameUser: true, deviceLogin: false },
  },
  {
    name: 'refresh transient otherwise: nothing written',
    stored: 'both',
    refresh: 500,
    expect: { isLoggedIn: false, storedLoggedIn: undefined },
  },
  {
    name: 'no session stored, device login succeeds',
    stored: 'none',
    expect: { isLoggedIn: true, storedLoggedIn: 'true', deviceLogin: true },
  },
  {
    name: 'token without user id, device login rejected',
    stored: 'token only',
    login: 401,
    expect: { isLoggedIn: false, storedLoggedIn: 'false', providerRemoved: true },
  },
  {
    name: 'no session stored, device login fails otherwise',
    stored: 'none',
    login: 500,
    expect: { isLoggedIn: false, storedLoggedIn: undefined },
  },
];

describe('auth bootstrap outcomes', () => {
  it.each(rows)('$name', async (row) => {
    // The device id contains the row name, so every row gets its own backend user. The app makes
    // its own device id when it logs in, which is why a device login ends with another user than
    // this one.
    const session = await realSession(`seed-${row.name}`);
    if (row.stored !== 'none') secureStoreDouble.seed({ _kestrin_refresh_token: session.refresh });
    // The provider is seeded in every row, even those without a session, so that both its removal
    // and its survival can be observed.
    const seeded: Record<string, string> = { loginProvider: 'google' };
    if (row.stored === 'both') seeded['@kestrin:user_id'] = session.userId;
    if (row.isLoggedIn) seeded.isLoggedIn = row.isLoggedIn;
    kvStoreDouble.seed(seeded);
    // Set only now, because realSession above needs a working login. A row with refresh 401 and
    // login 503 sends both a refresh status of 401 and a failPaths entry of 503, while a row with
    // neither sends an empty object and the server behaves normally.
    await server.setSwitches({
      ...(row.refresh ? { refresh: { status: row.refresh } } : {}),
      ...(row.login ? { failPaths: { '/v1/auth/login': row.login } } : {}),
    });

    const di = loadDi();
    const result = await di.ServiceContainer.getInstance().bootstrapAuth();

    expect(result.isLoggedIn).toBe(row.expect.isLoggedIn);
    const kv = kvStoreDouble.entries();
    // A key that was never written reads as undefined, so for rows without storedLoggedIn this
    // line proves that the bootstrap left the flag alone.
    expect(kv.isLoggedIn).toBe(row.expect.storedLoggedIn);
    if (row.expect.providerRemoved) expect(kv.loginProvider).toBeUndefined();
    else expect(kv.loginProvider).toBe('google');
    if (row.expect.sameUser === true) expect(result.userId).toBe(session.userId);
    if (row.expect.sameUser === false) expect(result.userId).not.toBe(session.userId);
    if (row.expect.deviceLogin) {
      expect(kv['@kestrin:user_id']).toBe(result.userId);
      expect(refreshTokenStored()).toBeTruthy();
    }
    // Two rows get here. With 'both' stored and a refresh of 500, the seeded user id must still be
    // there; with nothing stored and a login of 500, no user id may have appeared.
    if (!row.expect.isLoggedIn && row.expect.storedLoggedIn === undefined) {
      // Nothing written for a retry on the next launch.
      expect(kv['@kestrin:user_id']).toBe(row.stored === 'both' ? session.userId : undefined);
    }
  });

  it('a second bootstrap during a running one makes no second backend call; one after success reads storage', async () => {
    // The delay keeps the first bootstrap waiting for its answer while the second call is made.
    // Without it the two calls might not overlap.
    await server.setSwitches({ delayMs: 200 });
    const di = loadDi();
    const c = di.ServiceContainer.getInstance();
    const [a, b] = await Promise.all([c.bootstrapAuth(), c.bootstrapAuth()]);
    // Identity, not equality: both callers receive the very same result object, which two separate
    // runs would not produce.
    expect(a).toBe(b);
    // Both auth endpoints now answer 500, so the user id in the next result cannot come from a new
    // backend answer. It has to come from what the first bootstrap stored.
    await server.setSwitches({ failPaths: { '/v1/auth/login': 500, '/v1/auth/refresh': 500 } });
    const again = await c.bootstrapAuth();
    expect(again).toMatchObject({ isLoggedIn: true, userId: a.userId });
  });
});

describe('service container', () => {
  it('without a session: not logged in, the call table works, player data does not', async () => {
    await server.setSwitches({ failPaths: { '/v1/auth/login': 401 } });
    const di = loadDi();
    const result = await di.initializeServices();
    expect(result.isLoggedIn).toBe(false);
    // The call table has to exist without a session, because the login itself goes through it.
    // Only services that need a signed-in player stay unavailable, as the next line shows.
    expect(() => di.getApiCall()).not.toThrow();
    expect(() => di.getPlayerDataManager()).toThrow('Services not initialized. Call initialize() first.');
  });

  it('two initialisations at once build one set; a later one only warns', async () => {
    const di = loadDi();
    const lines: string[] = [];
    // These replace the silent mocks from beforeEach for this test. Log and warn feed one list, so
    // the order of the steps and the later warning can both be checked from it.
    (captureLogs().log as jest.Mock).mockImplementation((...args: unknown[]) => lines.push(args.join(' ')));
    (captureLogs().warn as jest.Mock).mockImplementation((...args: unknown[]) => lines.push(args.join(' ')));
    const [a, b] = await Promise.all([di.initializeServices(), di.initializeServices()]);
    expect(a).toBe(b);
    expect(a.isLoggedIn).toBe(true);
    const manager = di.getPlayerDataManager();
    const again = await di.initializeServices();
    // The repeated call answers with a short result built without a new login. toEqual ignores
    // undefined properties, so loginProvider may be absent, but an extra userId would fail here.
    expect(again).toEqual({ isLoggedIn: true, loginProvider: undefined });
    expect(di.getPlayerDataManager()).toBe(manager);
    expect(lines).toContain('Services already initialized');

    // Strips the prefix, the padding and the elapsed time, so '[Init] start' followed by spaces
    // and '+12ms' becomes 'start'. Since the whole list is compared, a second initialisation
    // running alongside would show up as repeated steps.
    const order = lines.filter((l) => l.startsWith('[Init] ')).map((l) => l.replace(/^\[Init\] (.*?) +\+\d+ms$/, '$1'));
    expect(order).toEqual([
      'start',
      'apiClient created',
      'auth bootstrap start',
      'deviceId resolved',
      'kestrinLogin ✓',
      'auth bootstrap complete',
      'login complete',
      'networkRefresh + storages initialized',
      'playerDataManager initialized',
      'characterStatusDatabase initialized',
      'DONE ✓',
    ]);
    // The padding is part of the format: 'start' has 5 characters and 31 spaces follow, so the
    // time begins 36 characters after the prefix.
    expect(lines.find((l) => l.startsWith('[Init] start'))).toMatch(/^\[Init\] start {31} \+\d+ms$/);
  });

  it("the asset service loads through the container's one package loader", async () => {
    const di = loadDi();
    await di.initializeServices();
    expect(di.getAssetService().getLoader()).toBe(di.getEpisodePackageLoader());
  });

  it('reset clears the session-scoped state and keeps the session keys', async () => {
    const di = loadDi();
    await di.initializeServices();
    di.social.useSocialStore.getState().toggleLike('s1');
    const flags = require('@/stores/featureFlagStore') as typeof import('@/stores/featureFlagStore');
    flags.useFeatureFlagStore.getState().applyFlags({ remix_gray: true });
    // Gives the store changes above time to reach the key-value store, so the snapshot taken below
    // contains them.
    await new Promise((r) => setTimeout(r, 10));
    kvStoreDouble.seed({ userInfo: '{}', '@dataManager:cache:list:x': '{}', 'social-store': '{}', 'remix-unlock-v1': '1' });
    const before = kvStoreDouble.entries();
    await di.ServiceContainer.getInstance().reset();
    // Waits again after the reset, so that a store which writes its cleared state late would bring
    // its key back in time for the assertions to notice.
    await new Promise((r) => setTimeout(r, 10));
    const after = kvStoreDouble.entries();
    expect(di.isServicesInitialized()).toBe(false);
    expect(() => di.getApiCall()).toThrow('Services not initialized. Call initialize() first.');
    expect(() => di.getLocalChatService()).toThrow('Services not initialized. Call initialize() first.');
    expect(after.userInfo).toBeUndefined();
    expect(after['social-store']).toBeUndefined();
    expect(Object.keys(after).some((k) => k.startsWith('@dataManager:cache:'))).toBe(false);
    // These keys belong to the device or to the session itself and must come through with their
    // values unchanged. Comparing with the snapshot, not with literals, also covers the values the
    // app generated.
    for (const key of ['@kestrin:user_id', 'isLoggedIn', 'feature-flags-v1', 'remix-unlock-v1']) expect(after[key]).toBe(before[key]);
    expect(flags.isFeatureFlagEnabled(flags.REMIX_GRAY_FLAG_KEY)).toBe(true);
    expect(refreshTokenStored()).toBeTruthy();
    expect(di.login.useLoginDataStore.getState().loginData).toBeNull();
    expect(di.social.useSocialStore.getState().likes.size).toBe(0);
  });

  it('reset saves unsaved chat changes before it forgets the services', async () => {
    const di = loadDi();
    await di.initializeServices();
    // Taken before the reset, because the getters throw once the services are forgotten. The
    // object itself still reads what was saved.
    const storage = di.getLocalStorageProvider();
    // Marking only notes the session as unsaved. No save is requested here, so the record found at
    // the end shows that reset wrote it out.
    di.getMessageStorage().markDirty({
      characterId: 'c1',
      topicId: 't1',
      botId: '',
      conversationId: '',
      remainingSendCount: 3,
      messages: [
        { id: '1', topicId: 't1', fromCharacterId: 'c1', receivedTime: new Date(5), text: 'hi', pendingAddToAiChatMessage: false },
      ],
      pendingSelection: null,
    });
    await di.ServiceContainer.getInstance().reset();
    const saved = await storage.load('chat:session:c1_t1');
    // The stored shape is not the one in memory: text becomes txt, and receivedTime, a Date of 5
    // ms, becomes the number 5 under time. The key joins character id and topic id with an
    // underscore.
    expect(saved?.value).toMatchObject({ characterId: 'c1', topicId: 't1', messages: [{ id: '1', txt: 'hi', time: 5 }] });
  });

  it('a profile answer that arrives after a reset does not fill the next session', async () => {
    const di = loadDi();
    await di.initializeServices();
    const profile = require('@/stores/userProfileStore') as typeof import('@/stores/userProfileStore');
    const { refreshUserProfile } = require('../profileRefresh') as typeof import('../profileRefresh');
    // Lets the profile request started by the initialisation finish first. If it landed after
    // clearProfile, it would fill the store and the final check would fail for the wrong reason.
    await new Promise((r) => setTimeout(r, 50));
    profile.useUserProfileStore.getState().clearProfile();
    await server.setSwitches({ delayMs: 300 });
    const late = refreshUserProfile();
    await di.ServiceContainer.getInstance().reset();
    // The overtaken request may resolve or reject. Only its effect on the store matters, so either
    // outcome is accepted, but it must have ended before the store is read.
    await late.catch(() => {});
    expect(profile.useUserProfileStore.getState().user_id).toBe(0);
    expect(profile.useUserProfileStore.getState().nickname).toBe('');
  });
});

const storedRefreshToken = () => secureEntries()._kestrin_refresh_token;

describe('answers that hold no session', () => {
  it('a device login answered 200 with an empty data leaves the app signed out with nothing stored', async () => {
    await server.setSwitches({ emptyPaths: ['/v1/auth/login'] });
    const di = loadDi();
    const result = await di.initializeServices();
    expect(result.isLoggedIn).toBe(false);
    expect(kvStoreDouble.entries()).not.toHaveProperty('@kestrin:user_id');
    expect(kvStoreDouble.entries()).not.toHaveProperty('isLoggedIn');
    expect(storedRefreshToken()).toBeUndefined();
    // The client is checked as well as storage, because a token kept only in memory would still be
    // used for later requests.
    expect(di.getApiClient().refreshToken).toBeUndefined();
  });

  it.each([
    { isLoggedIn: 'true', signedIn: true },
    { isLoggedIn: undefined, signedIn: false },
  ])('an empty refresh answer is a transient failure (isLoggedIn $isLoggedIn)', async ({ isLoggedIn, signedIn }) => {
    const session = await realSession('empty-refresh');
    secureStoreDouble.seed({ _kestrin_refresh_token: session.refresh });
    // The flag is spread in only when it has a value, so the second case has no isLoggedIn key at
    // all. That is the only difference between the two cases, and it decides between an offline
    // session and signed out.
    kvStoreDouble.seed({ '@kestrin:user_id': session.userId, ...(isLoggedIn ? { isLoggedIn } : {}) });
    await server.setSwitches({ emptyPaths: ['/v1/auth/refresh'] });
    const result = await loadDi().ServiceContainer.getInstance().bootstrapAuth();
    expect(result.isLoggedIn).toBe(signedIn);
    // No device login replaced the stored session.
    expect(kvStoreDouble.entries()['@kestrin:user_id']).toBe(session.userId);
    expect(storedRefreshToken()).toBe(session.refresh);
  });
});

describe('a first launch whose device login gets no usable answer', () => {
  it.each([
    ['answered 500', { kind: 'status', status: 500 }],
    ['answered 503', { kind: 'status', status: 503 }],
    ['answered an empty body', { kind: 'empty' }],
    ['answered cut-off JSON', { kind: 'truncated' }],
    ['answered tokens of the wrong shape', { kind: 'wrongShape' }],
  ])('%s: signed out with nothing stored, and the start counts as failed until a retry makes the session', async (_name, fault) => {
    // The fault is merged with the path, so the first case becomes { path: '/v1/auth/login', kind:
    // 'status', status: 500 }. Every kind must end the same way, whether the answer is an error
    // status or a body without usable tokens.
    await server.setSwitches({ faults: [{ path: '/v1/auth/login', ...fault }] });
    const di = loadDi();
    expect((await di.initializeServices()).isLoggedIn).toBe(false);
    expect(kvStoreDouble.entries()).not.toHaveProperty('isLoggedIn');
    expect(storedRefreshToken()).toBeUndefined();
    expect(di.didGuestStartFail()).toBe(true);

    await server.setSwitches({});
    // The retry runs on the same container, without a reset. It has to do more than log in: the
    // failed mark goes away and the services that need a session get built.
    expect(await di.retryGuestStart()).toBe(true);
    expect(di.didGuestStartFail()).toBe(false);
    expect(kvStoreDouble.entries().isLoggedIn).toBe('true');
    expect(di.isServicesInitialized()).toBe(true);
  });

  it('a refused device login is not a failed start: the sign-in page needs no word of it', async () => {
    // A 401 is a decision of the backend and not a failure to answer, so it must not raise the
    // mark that the 500 and 503 cases above do.
    await server.setSwitches({ failPaths: { '/v1/auth/login': 401 } });
    const di = loadDi();
    expect((await di.initializeServices()).isLoggedIn).toBe(false);
    expect(di.didGuestStartFail()).toBe(false);
  });
});

describe('a plain store that refuses every write', () => {
  it('still makes the session, kept for this run, with the device id in the secure store', async () => {
    // Only the two write methods fail, with the error name a browser uses for a full store. The
    // empty entries checked below confirm that nothing got through, so the session has to live in
    // memory and in the secure store.
    kvStoreDouble.fail(['setItem', 'multiSet'], Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' }));
    const di = loadDi();
    const result = await di.initializeServices();
    expect(result.isLoggedIn).toBe(true);
    expect(di.login.useLoginDataStore.getState()).toMatchObject({ isLoggedIn: true });
    expect(kvStoreDouble.entries()).toEqual({});
    expect(secureEntries().device_id).toMatch(/^[0-9a-f]{32}$/);
    expect(refreshTokenStored()).toBeTruthy();
  });
});

describe('a bootstrap overtaken by a reset', () => {
  // The stored session decides which endpoint the bootstrap calls: with a token and a user id it
  // refreshes, without them it makes a device login. Each case delays exactly the endpoint it will
  // use.
  it.each([
    { path: '/v1/auth/login', stored: false },
    { path: '/v1/auth/refresh', stored: true },
  ])('writes nothing once its answer ($path) arrives', async ({ path, stored }) => {
    const session = await realSession('overtaken');
    if (stored) {
      secureStoreDouble.seed({ _kestrin_refresh_token: session.refresh });
      kvStoreDouble.seed({ '@kestrin:user_id': session.userId });
    }
    await server.setSwitches({ delayPaths: { [path]: 400 } });
    const di = loadDi();
    const c = di.ServiceContainer.getInstance();
    // An initialisation overtaken by a reset may reject. The catch is attached at once, so a
    // rejection during the waits below is not reported as unhandled.
    const running = c.initialize().catch(() => undefined);
    // At 150 ms the request should be out, while its answer is held back for 400 ms. The reset
    // therefore falls between the two.
    await settle(150);
    await c.reset();
    await running;
    // Leaves room for writes that would follow the late answer, so the checks below do not run too
    // early to see them.
    await settle(50);
    const kv = kvStoreDouble.entries();
    expect(kv.isLoggedIn).toBeUndefined();
    expect(kv['@kestrin:user_id']).toBe(stored ? session.userId : undefined);
    expect(storedRefreshToken()).toBe(stored ? session.refresh : undefined);
    expect(c.authBootstrapped).toBe(false);
  });
});

describe('a start beside another tab of the same session', () => {
  it('restores the session with the token stored last when the other tab renews it right after this start read its own', async () => {
    const session = await realSession('two-tabs');
    secureStoreDouble.seed({ _kestrin_refresh_token: session.refresh });
    kvStoreDouble.seed({ '@kestrin:user_id': session.userId, isLoggedIn: 'true' });
    const di = loadDi();
    const { secureStore } = require('@/platform/secureStore') as typeof import('@/platform/secureStore');
    const read = secureStore.getItem.bind(secureStore);
    let otherTabRenews = true;
    // The first read of the token returns the old value, but only after another tab has spent it
    // and stored a new one. The start under test thus holds a dead token while storage already has
    // the live one, and it must read again to recover.
    jest.spyOn(secureStore, 'getItem').mockImplementation(async (key) => {
      const value = await read(key);
      if (value && key === '_kestrin_refresh_token' && otherTabRenews) {
        // Cleared before the renewal is sent, so the other tab renews once only. The next read of
        // the key gets the new token without another rotation.
        otherTabRenews = false;
        const renewed = await post('/v1/auth/refresh', { refresh_token: value });
        await secureStore.setItem(key, renewed.refresh_token);
      }
      return value;
    });

    const result = await di.ServiceContainer.getInstance().bootstrapAuth();

    // Shows that the race really took place. Without this check the test would also pass if the
    // start never read the token through the spy.
    expect(otherTabRenews).toBe(false);
    expect(result).toMatchObject({ isLoggedIn: true, userId: session.userId });
    const stored = storedRefreshToken();
    expect(stored).toBeTruthy();
    // What this start stored is live: it renews once more.
    expect(await post('/v1/auth/refresh', { refresh_token: stored })).toMatchObject({ access_token: expect.any(String) });
  });
});

describe('sign-out while the account profile is slow', () => {
  it('the guest session ends with its own profile, as a guest, with only the device credential cached', async () => {
    // An account with a provider bound, signed in on this device.
    const account = await post('/v1/auth/login', { device_id: 'account-device', os_type: 'android' });
    // Binding needs the bearer of the account just created. It turns that account into one with a
    // provider, so leaving it for a guest session is a visible change.
    await fetch(`${server.url}/v1/auth/oauth/bind`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${account.access_token}` },
      body: JSON.stringify({ provider: 'google', id_token: 'test:slow-profile' }),
    });
    secureStoreDouble.seed({ _kestrin_refresh_token: account.refresh_token });
    kvStoreDouble.seed({ '@kestrin:user_id': account.user_id, isLoggedIn: 'true', loginProvider: 'google' });
    await server.setSwitches({ delayPaths: { '/v1/user/profile': 700 } });

    // Profile requests still unanswered, so the test waits until the slow one has landed.
    const realFetch = globalThis.fetch;
    let profilesPending = 0;
    globalThis.fetch = (async (...args: Parameters<typeof fetch>) => {
      const counted = String(args[0] instanceof Request ? args[0].url : args[0]).includes('/v1/user/profile');
      if (counted) profilesPending += 1;
      try {
        const res = await realFetch(...args);
        // Reads a copy of the body to its end, leaving the original unread for the app. The
        // counter in the finally block therefore drops only once the whole answer has arrived, or
        // the request has failed.
        await res.clone().text();
        return res;
      } finally {
        if (counted) profilesPending -= 1;
      }
    }) as typeof fetch;
    const di = loadDi();
    try {
      await di.initializeServices();
      await di.switchToGuestSession();
      const stores = require('@/stores/userProfileStore') as typeof import('@/stores/userProfileStore');
      // Waits for two things: no profile request is open, and the profile in the store belongs to
      // the user id in storage. The ids are compared as strings because the cleared store holds
      // the number 0. After about 10 seconds it gives up with an error of its own.
      for (
        let waited = 0;
        profilesPending > 0 || String(stores.useUserProfileStore.getState().user_id) !== kvStoreDouble.entries()['@kestrin:user_id'];
        waited += 10
      ) {
        if (waited > 10000) throw new Error('the profile answers did not land');
        await settle(10);
      }
      // The answer's handlers run after its body is read.
      await settle(20);
    } finally {
      // This was a plain assignment and not a spy, so restoreAllMocks would not undo it. The
      // finally block keeps the wrapper out of later tests even when this one fails.
      globalThis.fetch = realFetch;
    }

    const profile = (require('@/stores/userProfileStore') as typeof import('@/stores/userProfileStore')).useUserProfileStore.getState();
    const guestId = kvStoreDouble.entries()['@kestrin:user_id'];
    // Without this check a user id that was never stored would also satisfy the comparison with
    // the account on the next line.
    expect(guestId).toBeTruthy();
    expect(guestId).not.toBe(account.user_id);
    expect(profile.user_id).toBe(guestId);
    expect(di.login.useLoginDataStore.getState().isGuest).toBe(true);
    expect(JSON.parse(kvStoreDouble.entries()['@kestrin:cached_credentials'])).toEqual([{ type: 'device' }]);
  });

  it('callers of one session share one reload; a caller after a reset starts its own', async () => {
    const di = loadDi();
    await di.initializeServices();
    await settle(50);
    await server.setSwitches({ delayPaths: { '/v1/user/profile': 300 } });
    const a = di.refreshUserProfile();
    // The same promise, not merely an equal result, which proves that the second caller joined the
    // running reload.
    expect(di.refreshUserProfile()).toBe(a);
    await di.ServiceContainer.getInstance().reset();
    await di.initializeServices();
    const b = di.refreshUserProfile();
    expect(b).not.toBe(a);
    // Waits for both reloads so that none runs on into the next test. The first may reject because
    // of the reset, which allSettled tolerates.
    await Promise.allSettled([a, b]);
  });
});

describe('account bind against the stand-in', () => {
  it('caches the bound credentials and the session stops counting as a guest', async () => {
    const di = loadDi();
    await di.initializeServices();
    // Leaves time for the profile request of the initialisation to land, so that it cannot
    // overwrite the credentials that the bind stores below.
    await settle(100);
    expect(di.login.useLoginDataStore.getState().isGuest).toBe(true);
    await di.bindOAuthAndRefresh('google', 'test:bind-on-stand-in');
    expect(JSON.parse(kvStoreDouble.entries()['@kestrin:cached_credentials'])).toEqual([{ type: 'device' }, { type: 'google' }]);
    expect(di.login.useLoginDataStore.getState().isGuest).toBe(false);
    expect(kvStoreDouble.entries().loginProvider).toBe('google');
  });
});
