/*
 * Tests the key-value store twice. The first suite covers the contract through the double, which
 * can be seeded and told to fail; the second loads the real module, makes AsyncStorage refuse
 * writes and looks at what storageHealth has recorded. A refused write has to be recorded and
 * still reject for its caller.
 */
import { kvStore } from '@/platform/kvStore';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { kvStoreDouble } from '@/platform/kvStore.double';
import { refusedStores, resetStorageHealth } from '@/platform/storageHealth';

describe('kvStore', () => {
  it('writes, reads and removes single keys; a missing key reads as null', async () => {
    await kvStore.setItem('app_language', 'ja');
    expect(await kvStore.getItem('app_language')).toBe('ja');
    await kvStore.removeItem('app_language');
    expect(await kvStore.getItem('app_language')).toBeNull();
    await expect(kvStore.removeItem('never-written')).resolves.toBeUndefined();
  });

  it('handles several keys at once, in the order asked', async () => {
    await kvStore.multiSet([
      ['@dataManager:cache:list:plot', '[1]'],
      ['@dataManager:cache:character:7', '{}'],
      ['isLoggedIn', 'true'],
    ]);
    // Results follow the order of the request, not of the writes, and a missing key keeps its
    // place with null.
    expect(await kvStore.multiGet(['isLoggedIn', 'missing', '@dataManager:cache:list:plot'])).toEqual([
      ['isLoggedIn', 'true'],
      ['missing', null],
      ['@dataManager:cache:list:plot', '[1]'],
    ]);
    await kvStore.multiRemove(['@dataManager:cache:list:plot', '@dataManager:cache:character:7']);
    expect((await kvStore.getAllKeys()).sort()).toEqual(['isLoggedIn']);
    await kvStore.clear();
    expect(await kvStore.getAllKeys()).toEqual([]);
  });

  it('fails the scripted operations only, as often as asked', async () => {
    // With times set to 1, only the first write fails; the second, with "y", lands.
    kvStoreDouble.fail('setItem', new Error('disk full'), { times: 1 });
    await expect(kvStore.setItem('device_id', 'x')).rejects.toThrow('disk full');
    await kvStore.setItem('device_id', 'y');
    // Without times, the failure lasts until heal. Operations that are not named go on working, as
    // getAllKeys shows below.
    kvStoreDouble.fail(['getItem', 'multiGet']);
    await expect(kvStore.getItem('device_id')).rejects.toThrow();
    await expect(kvStore.multiGet(['device_id'])).rejects.toThrow();
    expect(await kvStore.getAllKeys()).toEqual(['device_id']);
    kvStoreDouble.heal();
    expect(await kvStore.getItem('device_id')).toBe('y');
  });

  describe('between tests', () => {
    it('leaves data and failures behind ...', async () => {
      // Data and failure are left in place on purpose: the next test passes only if both are
      // cleared in between, so the two must stay together and in this order.
      kvStoreDouble.seed({ leftover: '1' });
      kvStoreDouble.fail('getItem');
    });
    it('... which the next test does not see', async () => {
      expect(await kvStore.getItem('leftover')).toBeNull();
    });
  });
});

describe('the plain store of the app', () => {
  // Bypasses the double to reach the module that the app itself uses.
  const real = () => jest.requireActual<typeof import('@/platform/kvStore')>('@/platform/kvStore').kvStore;
  const full = () =>
    Object.assign(new Error("Setting the value of 'usage_tracker_v1' exceeded the quota."), { name: 'QuotaExceededError' });

  afterEach(() => {
    jest.restoreAllMocks();
    // The record of refusals outlives a test, so without this reset the "plain" entry would show
    // up in the test that expects none.
    resetStorageHealth();
  });

  it.each([
    ['a single write', (store: ReturnType<typeof real>) => store.setItem('usage_tracker_v1', '{}'), 'setItem'],
    ['a batch', (store: ReturnType<typeof real>) => store.multiSet([['a', '1']]), 'multiSet'],
  ] as const)('reports %s the store refuses, which still fails for its caller', async (_name, write, method) => {
    // Only the next call is refused, and through the method that the write under test uses:
    // setItem for one key, multiSet for a batch.
    jest.spyOn(AsyncStorage, method).mockRejectedValueOnce(full());
    await expect(write(real())).rejects.toMatchObject({ name: 'QuotaExceededError' });
    // Single and batch writes are both recorded under the same store name.
    expect(refusedStores()).toEqual(['plain']);
  });

  it('reports nothing while writes land', async () => {
    await real().setItem('isLoggedIn', 'true');
    expect(refusedStores()).toEqual([]);
  });
});
