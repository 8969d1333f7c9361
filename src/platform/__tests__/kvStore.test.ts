import { kvStore } from '@/platform/kvStore';
import { kvStoreDouble } from '@/platform/kvStore.double';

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
    kvStoreDouble.fail('setItem', new Error('disk full'), { times: 1 });
    await expect(kvStore.setItem('device_id', 'x')).rejects.toThrow('disk full');
    await kvStore.setItem('device_id', 'y');
    kvStoreDouble.fail(['getItem', 'multiGet']);
    await expect(kvStore.getItem('device_id')).rejects.toThrow();
    await expect(kvStore.multiGet(['device_id'])).rejects.toThrow();
    expect(await kvStore.getAllKeys()).toEqual(['device_id']);
    kvStoreDouble.heal();
    expect(await kvStore.getItem('device_id')).toBe('y');
  });

  describe('between tests', () => {
    it('leaves data and failures behind ...', async () => {
      kvStoreDouble.seed({ leftover: '1' });
      kvStoreDouble.fail('getItem');
    });
    it('... which the next test does not see', async () => {
      expect(await kvStore.getItem('leftover')).toBeNull();
    });
  });
});
