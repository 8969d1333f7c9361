/*
 * Checks the contract of a string store with asynchronous get, set and delete, including which
 * keys it refuses and how failures surface. The first group works through the in-memory double:
 * what is seeded or made to fail there shows up in the store's calls, and its entries reveal what
 * was really kept. Those tests expect the double to be empty and free of failures when they start.
 * The later groups load the native module over a mocked expo-secure-store and exercise the
 * one-time notice about memory-only sessions.
 */
import { InvalidSecureKeyError, secureStore } from '@/platform/secureStore';
import { secureStoreDouble } from '@/platform/secureStore.double';

describe('secureStore', () => {
  it('keeps a value until it is deleted; an empty text is a value', async () => {
    await secureStore.setItem('_kestrin_refresh_token', 'r1');
    expect(await secureStore.getItem('_kestrin_refresh_token')).toBe('r1');
    await secureStore.setItem('device_id', '');
    // An empty text must come back as itself, because null is the answer for a missing key.
    expect(await secureStore.getItem('device_id')).toBe('');
    await secureStore.deleteItem('_kestrin_refresh_token');
    expect(await secureStore.getItem('_kestrin_refresh_token')).toBeNull();
    // Deleting a key that is already gone resolves, so callers need not look first.
    await expect(secureStore.deleteItem('_kestrin_refresh_token')).resolves.toBeUndefined();
  });

  it.each(['device_id', '_kestrin_refresh_token', 'a.b-c_D9'])('accepts the key %p', async (key) => {
    await expect(secureStore.setItem(key, 'v')).resolves.toBeUndefined();
  });

  // Together with the accepted keys above, this marks the boundary: ASCII letters, digits, dot,
  // hyphen and underscore pass, while an empty key, spaces, other punctuation and non-ASCII
  // characters do not.
  it.each(['@kestrin:refresh_token', '', 'a b', 'key/with/slash', 'clé', '\u{1F600}'])(
    'refuses the key %p for every operation',
    async (key) => {
      await expect(secureStore.setItem(key, 'v')).rejects.toBeInstanceOf(InvalidSecureKeyError);
      await expect(secureStore.getItem(key)).rejects.toBeInstanceOf(InvalidSecureKeyError);
      await expect(secureStore.deleteItem(key)).rejects.toBeInstanceOf(InvalidSecureKeyError);
      // A refused write must leave no entry behind.
      expect(secureStoreDouble.entries()).toEqual({});
    },
  );

  it('fails reads and writes like a locked iOS keychain', async () => {
    secureStoreDouble.seed({ device_id: 'abc' });
    secureStoreDouble.fail(['read', 'write']);
    await expect(secureStore.getItem('device_id')).rejects.toThrow('User interaction is not allowed');
    await expect(secureStore.setItem('device_id', 'new')).rejects.toThrow('User interaction is not allowed');
    // Only reads and writes were set to fail, so the delete still goes through and removes the
    // seeded entry.
    await secureStore.deleteItem('device_id');
    expect(secureStoreDouble.entries()).toEqual({});
  });

  it('fails with another error, for a given number of calls', async () => {
    // The count is used up by failing calls: writes one and two reject, and the third stores its
    // value.
    secureStoreDouble.fail('write', new Error('keystore broken'), { times: 2 });
    await expect(secureStore.setItem('k', '1')).rejects.toThrow('keystore broken');
    await expect(secureStore.setItem('k', '2')).rejects.toThrow('keystore broken');
    await secureStore.setItem('k', '3');
    expect(await secureStore.getItem('k')).toBe('3');
  });
});

describe('native secureStore', () => {
  it('checks the key before expo-secure-store sees it', async () => {
    const expo = {
      getItemAsync: jest.fn(async () => 'v'),
      setItemAsync: jest.fn(async () => {}),
      deleteItemAsync: jest.fn(async () => {}),
    };
    jest.doMock('expo-secure-store', () => expo);
    // requireActual skips any mock of the store itself, while its own import of expo-secure-store
    // still gets the fake registered just before.
    const { secureStore: native } = jest.requireActual<typeof import('@/platform/secureStore')>('@/platform/secureStore');
    await expect(native.setItem('@kestrin:refresh_token', 'r1')).rejects.toBeInstanceOf(InvalidSecureKeyError);
    expect(expo.setItemAsync).not.toHaveBeenCalled();
    await native.setItem('_kestrin_refresh_token', 'r1');
    expect(expo.setItemAsync).toHaveBeenCalledWith('_kestrin_refresh_token', 'r1');
    // The fake answers 'v' whatever was written, so getting it instead of 'r1' shows the value
    // came from expo.
    expect(await native.getItem('_kestrin_refresh_token')).toBe('v');
  });
});

describe('web secure store without a secure context', () => {
  it('says once that the session is held in memory only', () => {
    const { reportInsecureContext } = require('@/platform/secureStore.shared') as typeof import('@/platform/secureStore.shared');
    const lines: string[] = [];
    expect(reportInsecureContext({ isSecureContext: true }, (m) => lines.push(m))).toBe(false);
    expect(reportInsecureContext(undefined, (m) => lines.push(m))).toBe(false);
    // The order of these calls matters. A secure or absent scope reports nothing and does not use
    // up the notice; the first insecure one writes it and returns true, and the next returns false
    // without a second line.
    expect(reportInsecureContext({ isSecureContext: false }, (m) => lines.push(m))).toBe(true);
    expect(reportInsecureContext({ isSecureContext: false }, (m) => lines.push(m))).toBe(false);
    expect(lines).toEqual([expect.stringContaining('kept in memory only and a reload starts a new guest session')]);
  });
});
