/*
 * Exercises reading, writing and deleting secrets against doubles of the plain and secure stores.
 * Tests seed a store or make it fail, call the module, and check the answer together with what the
 * stores hold afterwards. Plain entries sit under the key as given, secure ones under its
 * converted form. A value the secure store refused lives in module memory, which a new launch does
 * not carry over, so launching twice shows what a restart loses.
 */
import { launch as launchModule, type Launched } from './launch';
import { captureLogs } from '@test/support/logs';

jest.mock('@/platform/kvStore', () => require('@/platform/kvStore.double'));
jest.mock('@/platform/secureStore', () => require('@/platform/secureStore.double'));

type SecureStorage = typeof import('../secureStorage');

let current: Launched<SecureStorage> | undefined;

/** Starts a new process; the stores keep their entries from the previous one. */
function launch(): Launched<SecureStorage> {
  current = launchModule<SecureStorage>('../secureStorage', current);
  return current;
}

const KEY = '@kestrin:refresh_token';
const SECURE_KEY = '_kestrin_refresh_token';

beforeEach(() => {
  // Makes the first launch of each test start with nothing copied from the test before.
  current = undefined;
  jest.spyOn(captureLogs(), 'info').mockImplementation(() => {});
  jest.spyOn(captureLogs(), 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('secure keys', () => {
  // The emoji is one visible character but two 16-bit units, so it turns into two underscores.
  it.each([
    ['@kestrin:refresh_token', '_kestrin_refresh_token'],
    ['plain.Key-1_x', 'plain.Key-1_x'],
    ['a b/c', 'a_b_c'],
    ['emoji😀', 'emoji__'],
  ])('%s is stored as %s', async (key, secureKey) => {
    const { mod, secure } = launch();
    await mod.setSecureItem(key, 'v');
    expect(secure.entries()).toEqual({ [secureKey]: 'v' });
    expect(await mod.getSecureItem(key)).toBe('v');
  });
});

describe('getSecureItem', () => {
  it('answers the secure value first, an empty text included', async () => {
    const { mod, kv, secure } = launch();
    // Only null or undefined counts as missing. A plain truth test would skip this empty value and
    // answer 'old plain'.
    secure.seed({ [SECURE_KEY]: '' });
    kv.seed({ [KEY]: 'old plain' });
    expect(await mod.getSecureItem(KEY)).toBe('');
  });

  it('moves a value an older version left in the plain store', async () => {
    const { mod, kv, secure } = launch();
    kv.seed({ [KEY]: 'legacy' });
    expect(await mod.getSecureItem(KEY)).toBe('legacy');
    // The secure write comes before the plain removal, so at no point is the value without a
    // stored copy.
    expect(secure.entries()).toEqual({ [SECURE_KEY]: 'legacy' });
    expect(kv.entries()).toEqual({});
  });

  it('still answers the plain value when the move fails, and leaves it there', async () => {
    const { mod, kv, secure } = launch();
    kv.seed({ [KEY]: 'legacy' });
    // The failing write throws before the removal is reached, which keeps the only stored copy; a
    // later read can try the move again.
    secure.fail('write', new Error('keystore down'));
    expect(await mod.getSecureItem(KEY)).toBe('legacy');
    expect(kv.entries()).toEqual({ [KEY]: 'legacy' });
  });

  it.each([
    ['locked keychain', new Error('User interaction is not allowed.'), 'info'],
    ['other read failure', new Error('broken'), 'warn'],
  ] as const)('falls back to the plain store on a %s', async (_n, error, level) => {
    const { mod, kv, secure } = launch();
    kv.seed({ [KEY]: 'plain' });
    // The locked state is expected and logged as info, other errors as a warning, but both go on
    // to the plain store.
    secure.fail('read', error);
    expect(await mod.getSecureItem(KEY)).toBe('plain');
    expect(String(jest.mocked(captureLogs()[level]).mock.calls[0][0])).toMatch(/^\[SecureStorage\]/);
  });

  it('answers null when nothing is anywhere or the plain read fails too', async () => {
    const { mod, kv, secure } = launch();
    expect(await mod.getSecureItem(KEY)).toBeNull();
    secure.fail('read');
    kv.fail('getItem');
    // Failing reads end in null and not in a rejection, so a caller cannot tell an unreadable
    // secret from an absent one.
    expect(await mod.getSecureItem(KEY)).toBeNull();
  });
});

describe('setSecureItem with a failing secure store', () => {
  it('completes, never writes the plain store, and holds the value for this process only', async () => {
    const { mod, kv, secure } = launch();
    secure.fail('write', new Error('keystore down'));
    await expect(mod.setSecureItem(KEY, 'secret')).resolves.toBeUndefined();
    expect(kv.entries()).toEqual({});
    expect(secure.entries()).toEqual({});
    // Neither store has the value, so this answer can only come from the memory hold, which is
    // looked up before both.
    expect(await mod.getSecureItem(KEY)).toBe('secret');

    expect(await launch().mod.getSecureItem(KEY)).toBeNull();
  });

  it('drops the held value once a later write succeeds or the key is deleted', async () => {
    const { mod, secure } = launch();
    secure.fail('write', undefined, { times: 1 });
    await mod.setSecureItem(KEY, 'held');
    await mod.setSecureItem(KEY, 'stored');
    // Changing the entry directly tells the two sources apart: a hold still in place would answer
    // 'held' here.
    secure.seed({ [SECURE_KEY]: 'changed elsewhere' });
    expect(await mod.getSecureItem(KEY)).toBe('changed elsewhere');

    secure.fail('write', undefined, { times: 1 });
    await mod.setSecureItem(KEY, 'held again');
    // The hold and the secure entry both have to go. With just the hold dropped, the next read
    // would give 'changed elsewhere'.
    await mod.deleteSecureItem(KEY);
    expect(await mod.getSecureItem(KEY)).toBeNull();
  });
});

describe('deleteSecureItem', () => {
  it('removes the secure and plain entries and ignores failures of either', async () => {
    const { mod, kv, secure } = launch();
    secure.seed({ [SECURE_KEY]: 's' });
    kv.seed({ [KEY]: 'p', other: 'o' });
    await mod.deleteSecureItem(KEY);
    expect(secure.entries()).toEqual({});
    expect(kv.entries()).toEqual({ other: 'o' });

    // Each removal catches its own error, so the call completes even when both stores refuse.
    secure.fail('delete');
    kv.fail('removeItem');
    await expect(mod.deleteSecureItem(KEY)).resolves.toBeUndefined();
  });
});
