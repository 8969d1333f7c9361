/**
 * @jest-environment ./jest/http-environment.js
 */
import { DEVSERVER_START_MS, startDevServer, type RunningDevServer } from '@test/devserverProcess';
import { captureLogs } from '@test/support/logs';
import { flushTimers as settle } from '@test/support/async';

// The app's core, remix grant and start-up settings against the stand-in, on a fresh device per test.
let server: RunningDevServer;
let kvStoreDouble: typeof import('@/platform/kvStore.double').kvStoreDouble;
let loaded: (typeof import('@/core/di') & { social: typeof import('@/stores/socialStore') }) | undefined;

beforeAll(async () => {
  server = await startDevServer();
}, DEVSERVER_START_MS);
afterAll(async () => {
  await server?.stop();
});
beforeEach(async () => {
  jest.resetModules();
  kvStoreDouble = require('@/platform/kvStore.double').kvStoreDouble;
  kvStoreDouble.reset();
  require('@/platform/secureStore.double').secureStoreDouble.reset();
  await server.setSwitches({});
  for (const level of ['log', 'warn', 'error'] as const) jest.spyOn(captureLogs(), level).mockImplementation(() => {});
});
afterEach(() => {
  loaded?.ServiceContainer.getInstance().stopUpdateLoop();
  loaded = undefined;
  jest.restoreAllMocks();
});

function loadApp() {
  process.env.EXPO_PUBLIC_API_BASE_URL = server.url;
  return (loaded = { ...(require('@/core/di') as typeof import('@/core/di')), social: require('@/stores/socialStore') });
}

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
  const login = await post('/v1/auth/login', { device_id: deviceId, os_type: 'android' });
  return { refresh: login.refresh_token as string, userId: login.user_id as string };
}

describe('a guest signing in to another account', () => {
  afterEach(async () => {
    await post('/__test/bag/bootstrap', {});
  });

  /** The guest session with the flags its start-up read granted, then the switch to another account. */
  async function signInFromGuest(withInviteUnlock = false) {
    const di = loadApp();
    await di.initializeServices();
    const guestId = kvStoreDouble.entries()['@kestrin:user_id'];
    const { isRemixGranted } = require('@/core/session/remixGrant') as typeof import('@/core/session/remixGrant');
    const { fetchUpdatePolicy } = require('@/core/startup/updatePolicy') as typeof import('@/core/startup/updatePolicy');
    await fetchUpdatePolicy();
    const flags = require('@/stores/featureFlagStore') as typeof import('@/stores/featureFlagStore');
    const unread = require('@/stores/remixUnreadStore') as typeof import('@/stores/remixUnreadStore');
    expect(isRemixGranted()).toBe(true);
    unread.useRemixUnreadStore.getState().markUnread('rs-1');
    const unlock = require('@/stores/remixUnlockStore') as typeof import('@/stores/remixUnlockStore');
    if (withInviteUnlock) unlock.useRemixUnlockStore.getState().unlock();
    di.social.useSocialStore.getState().toggleLike('s1');
    // What the sign-in stores before the app re-initialises.
    const account = await realSession('signed-in-account');
    const { setSecureItem, REFRESH_TOKEN_KEY } = require('@/core/identity') as typeof import('@/core/identity');
    await setSecureItem(REFRESH_TOKEN_KEY, account.refresh);
    kvStoreDouble.seed({ '@kestrin:user_id': account.userId, loginProvider: 'google' });
    await di.reinitializeServices();
    return { di, guestId, account, fetchUpdatePolicy, isRemixGranted, flags, unread, unlock };
  }

  it('keeps the remote flags, the remix unlock state and the unread marks; the social marks go', async () => {
    const { di, guestId, account, isRemixGranted, flags, unread, unlock } = await signInFromGuest(true);
    expect(di.isServicesInitialized()).toBe(true);
    expect(kvStoreDouble.entries()['@kestrin:user_id']).toBe(account.userId);
    expect(account.userId).not.toBe(guestId);
    expect(isRemixGranted()).toBe(true);
    expect(flags.isFeatureFlagEnabled(flags.REMIX_GRAY_FLAG_KEY)).toBe(true);
    expect(unlock.useRemixUnlockStore.getState().isUnlocked).toBe(true);
    expect(unread.useRemixUnreadStore.getState().unreadSessionIds).toEqual(['rs-1']);
    expect(di.social.useSocialStore.getState().likes.size).toBe(0);
    await settle(10);
    expect(JSON.parse(kvStoreDouble.entries()['feature-flags-v1'] as string)).toEqual({ remix_gray: true });
    expect(kvStoreDouble.entries()['remix-unlock-v1']).toBe('1');
  });

  it.each([
    { name: 'a failing bootstrap keeps the flags the store had', bag: undefined, fail: true, flags: { remix_gray: true } },
    {
      name: "the bootstrap for the new account replaces them with that account's flags",
      bag: { feature_flags: { remix_gray: false, beta: true, weight: 3 } },
      fail: false,
      flags: { remix_gray: false, beta: true },
    },
  ])('next read of the start-up settings: $name', async ({ bag, fail, flags: expected }) => {
    const { account, fetchUpdatePolicy, flags } = await signInFromGuest();
    if (bag) await post('/__test/bag/bootstrap', bag);
    if (fail) await server.setSwitches({ failPaths: { '/v1/app/bootstrap': 500 } });
    const policy = await fetchUpdatePolicy();
    expect(policy.policy).toBe('silent');
    expect(flags.useFeatureFlagStore.getState().flags).toEqual(expected);
    expect(kvStoreDouble.entries()['@kestrin:user_id']).toBe(account.userId);
    await settle(10);
    expect(JSON.parse(kvStoreDouble.entries()['feature-flags-v1'] as string)).toEqual(expected);
  });
});
