/*
 * Checks the device id module against doubles of the plain and secure stores. Each test simulates
 * one or more processes: a launch loads the module anew, so an id cached in memory is gone, while
 * the entries of the previous launch are copied into new doubles. Tests seed entries or make
 * chosen store methods fail, call the module, and then look at the answer, the logs or what the
 * stores hold. The reinstall clean-up and the id lookup share the same secure entry, so several
 * tests depend on running them in that order.
 */
import { launch as launchModule, type Launched } from './launch';
import { captureLogs } from '@test/support/logs';

// The factory calls require itself because jest hoists these mocks above the imports. It yields
// the same double that `launch` reads from its isolated registry, so the `kv` a test inspects is
// the store the module really writes to.
jest.mock('@/platform/kvStore', () => require('@/platform/kvStore.double'));
jest.mock('@/platform/secureStore', () => require('@/platform/secureStore.double'));
// Upper case on purpose: some platforms hand out UUIDs that way.
jest.mock('@/platform/uuid', () => ({ randomUUID: () => require('node:crypto').randomUUID().toUpperCase() }));

type Identity = typeof import('..');

let current: Launched<Identity> | undefined;

/** Starts a new process; the stores keep their entries from the previous one. */
function launch(): { identity: Identity; kv: Launched<Identity>['kv']; secure: Launched<Identity>['secure'] } {
  // Only entries cross over to the new launch. Failures set with `fail` stay behind on the old
  // double, so a restarted process begins with working stores.
  current = launchModule<Identity>('..', current);
  return { identity: current.mod, kv: current.kv, secure: current.secure };
}

const REFRESH_SECURE_KEY = '_kestrin_refresh_token';

beforeEach(() => {
  // Without this, the first launch of a test would start with the entries the previous test left.
  current = undefined;
  jest.spyOn(captureLogs(), 'info').mockImplementation(() => {});
  jest.spyOn(captureLogs(), 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('fresh install', () => {
  it('cleans up nothing, marks the install and makes one lowercase 32-hex id kept in both stores', async () => {
    const { identity, kv, secure } = launch();
    await identity.clearKeychainOnReinstall();
    expect(kv.entries()).toEqual({ '@kestrin:installed': '1' });
    expect(secure.entries()).toEqual({});

    const id = await identity.getDeviceId();
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(kv.entries().device_id).toBe(id);
    expect(secure.entries().device_id).toBe(id);

    // Later calls come from memory: failing stores change nothing.
    kv.fail(['getItem', 'setItem']);
    secure.fail(['read', 'write']);
    expect(await identity.getDeviceId()).toBe(id);
  });

  it('gives calls that meet before any id exists the same new id', async () => {
    const { identity } = launch();
    // The first call sets the pending promise before it yields, and the second gets that same
    // promise. Without it, both would find empty stores and each would make its own UUID.
    const [a, b] = await Promise.all([identity.getDeviceId(), identity.getDeviceId()]);
    expect(a).toBe(b);
  });

  it('keeps the id across a restart', async () => {
    const first = await launch().identity.getDeviceId();
    // The cache is empty after the restart, so this answer has to come from a stored copy.
    expect(await launch().identity.getDeviceId()).toBe(first);
  });
});

describe('reinstall clean-up', () => {
  it('drops the secure id and refresh token left by an earlier install, then a new id is made', async () => {
    const { identity, kv, secure } = launch();
    // Secure entries without a marker in the plain store are what a reinstall looks like. `other`
    // shows that the clean-up removes just its two known keys, not the whole store.
    secure.seed({ device_id: 'old-id', [REFRESH_SECURE_KEY]: 'old-token', other: 'x' });
    await identity.clearKeychainOnReinstall();
    expect(secure.entries()).toEqual({ other: 'x' });
    expect(kv.entries()['@kestrin:installed']).toBe('1');
    // The clean-up has to finish first: a call before it would find 'old-id' in the secure store
    // and answer with it.
    const id = await identity.getDeviceId();
    expect(id).not.toBe('old-id');
    expect(id).toMatch(/^[0-9a-f]{32}$/);
  });

  it('changes nothing once the marker is there', async () => {
    const { identity, kv, secure } = launch();
    kv.seed({ '@kestrin:installed': '1' });
    secure.seed({ device_id: 'kept', [REFRESH_SECURE_KEY]: 'token' });
    await identity.clearKeychainOnReinstall();
    expect(secure.entries()).toEqual({ device_id: 'kept', [REFRESH_SECURE_KEY]: 'token' });
    expect(await identity.getDeviceId()).toBe('kept');
  });

  it.each([
    [
      'locked keychain',
      new Error('User interaction is not allowed.'),
      'info',
      '[DeviceId] iOS Keychain access denied during reinstall check, skipping cleanup',
    ],
    ['other failure', new Error('broken'), 'warn', '[DeviceId] Keychain cleanup failed:'],
  ] as const)('on a %s it deletes nothing, logs and still writes the marker', async (_n, error, level, text) => {
    const { identity, kv, secure } = launch();
    secure.seed({ device_id: 'old' });
    // The read throws before any delete is reached, and the marker is written in a later, separate
    // step, so it is still stored. The locked text matches despite its final full stop, because
    // the check looks for contained text.
    secure.fail('read', error);
    await identity.clearKeychainOnReinstall();
    secure.heal();
    expect(secure.entries()).toEqual({ device_id: 'old' });
    expect(kv.entries()['@kestrin:installed']).toBe('1');
    expect(jest.mocked(captureLogs()[level]).mock.calls[0][0]).toBe(text);
  });

  it('finishes without the marker when the plain store refuses it, and checks again at the next start', async () => {
    const { identity, kv } = launch();
    kv.fail('setItem');
    await expect(identity.clearKeychainOnReinstall()).resolves.toBeUndefined();
    expect(kv.entries()).toEqual({});
    // The copied plain store still has no marker, so this start goes through the whole check again
    // and can now record it.
    const next = launch();
    await next.identity.clearKeychainOnReinstall();
    expect(next.kv.entries()['@kestrin:installed']).toBe('1');
  });

  it('deletes nothing when the marker cannot be read', async () => {
    const { identity, kv, secure } = launch();
    secure.seed({ device_id: 'kept-id', [REFRESH_SECURE_KEY]: 'kept-token' });
    // If a failed read counted as a missing marker, a working installation would lose its id and
    // refresh token here.
    kv.fail('getItem');
    await identity.clearKeychainOnReinstall();
    expect(secure.entries()).toEqual({ device_id: 'kept-id', [REFRESH_SECURE_KEY]: 'kept-token' });
  });
});

describe('getDeviceId fallbacks', () => {
  it('uses the plain copy while the keychain is locked and writes it back in the background', async () => {
    const { identity, kv, secure } = launch();
    kv.seed({ device_id: 'plain-id' });
    // One failure is enough, as a lookup reads the secure store once; the later write then meets a
    // working store.
    secure.fail('read', undefined, { times: 1 });
    expect(await identity.getDeviceId()).toBe('plain-id');
    // `getDeviceId` does not wait for the write back, so the test gives the queued promise steps a
    // turn of the event loop before looking.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(secure.entries().device_id).toBe('plain-id');
  });

  it('mirrors a secure id into a wiped plain store', async () => {
    const { identity, kv, secure } = launch();
    secure.seed({ device_id: 'secure-id' });
    expect(await identity.getDeviceId()).toBe('secure-id');
    // No timer is needed here, since the lookup awaits this mirror write before it answers.
    expect(kv.entries().device_id).toBe('secure-id');
  });

  it('keeps a new id in the plain store alone when the secure write fails', async () => {
    const { identity, kv, secure } = launch();
    secure.fail('write', new Error('no keystore'));
    const id = await identity.getDeviceId();
    expect(kv.entries().device_id).toBe(id);
    expect(secure.entries()).toEqual({});
  });

  it('keeps a new id in the secure store alone when the plain store refuses it, and it lasts a restart', async () => {
    const { identity, kv, secure } = launch();
    // Each store's write has its own try block, so a refusal by the plain store, which is written
    // first, does not stop the secure write.
    kv.fail('setItem');
    const id = await identity.getDeviceId();
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(kv.entries()).toEqual({});
    expect(secure.entries().device_id).toBe(id);
    expect(await launch().identity.getDeviceId()).toBe(id);
  });

  it('keeps a new id for the run when both stores refuse it', async () => {
    const { identity, kv, secure } = launch();
    kv.fail('setItem');
    secure.fail('write', new Error('no keystore'));
    const id = await identity.getDeviceId();
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    // The cached value is the sole copy now; without it, this call would find both stores empty
    // and make a different id.
    expect(await identity.getDeviceId()).toBe(id);
  });

  it('makes a new identity after resetDeviceId, even when deletes fail', async () => {
    const { identity, kv, secure } = launch();
    const first = await identity.getDeviceId();
    // Both copies and the cache have to go: any one left behind would bring the first id back on
    // the next call.
    await identity.resetDeviceId();
    expect(kv.entries().device_id).toBeUndefined();
    expect(secure.entries().device_id).toBeUndefined();
    const second = await identity.getDeviceId();
    expect(second).not.toBe(first);

    secure.fail('delete');
    kv.fail('removeItem');
    await expect(identity.resetDeviceId()).resolves.toBeUndefined();
  });
});
