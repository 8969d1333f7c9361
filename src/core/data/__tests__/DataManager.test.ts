/*
 * Drives DataManager with a faked clock, a storage double and promises settled by hand, to pin
 * down how entries age, how requests are shared, what reaches storage and when callbacks run. A
 * new manager is built before each test, after the clock is set to T0, so its memory starts empty.
 * Time moves by jest.setSystemTime, and flush lets pending storage work finish before the double
 * is inspected. Log calls end up as plain strings in `logs`, which the assertions search.
 */
import { kvStore } from '@/platform/kvStore';
import { kvStoreDouble } from '@/platform/kvStore.double';
import { DataManager } from '../DataManager';
import type { DataProvider } from '../types';
import { captureLogs } from '@test/support/logs';
import { deferred, flushImmediate as flush } from '@test/support/async';

/**
 * Milliseconds, the unit of Date.now and of the stored expiry, so the 15-minute default comes to
 * 900000.
 */
const MIN = 60000;
const HOUR = 60 * MIN;
/**
 * Ages below are written as offsets from this fixed start, which lets a test stand on a limit to
 * the millisecond.
 */
const T0 = Date.UTC(2026, 0, 1);

/**
 * Wraps a function as a provider and counts its calls, so a test can tell a cache hit or a joined
 * request from a new one.
 */
function providerOf<T>(impl: (id: string | number) => Promise<T | null | undefined>): DataProvider<T> & { calls: number } {
  const p = {
    calls: 0,
    fetchFromServer(id: string | number) {
      // Counted before impl runs, so a request that stays pending or rejects counts too. Using p
      // rather than `this` keeps the count right if the method is called detached.
      p.calls += 1;
      return impl(id);
    },
  };
  return p;
}

let dm: DataManager;
let logs: string[];

beforeEach(() => {
  // setImmediate stays real because no test here advances timers: a wait on a faked one would
  // hang.
  jest.useFakeTimers({ now: T0, doNotFake: ['setImmediate'] });
  dm = new DataManager();
  logs = [];
  // Arguments are joined by a space, so a prefix logged with an error becomes one string. Fixed
  // lines can be matched whole with toContain, while lines ending in error text are matched by
  // their start.
  for (const level of ['log', 'warn', 'error'] as const) {
    jest.spyOn(captureLogs(), level).mockImplementation((...args: unknown[]) => void logs.push(args.map(String).join(' ')));
  }
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('entry ages', () => {
  // The fresh limit is inclusive: at exactly 15 minutes the entry is served, one millisecond later
  // it is not. That miss must leave the entry in place, since the stale read straight after it
  // still finds the data.
  it('serves a default entry fresh for 15 minutes, stale until 12 hours, then deletes it on read', () => {
    dm.setCacheData('story', '5', { id: '5' });
    jest.setSystemTime(T0 + 15 * MIN);
    expect(dm.getCachedData('story', '5')).toEqual({ id: '5' });
    jest.setSystemTime(T0 + 15 * MIN + 1);
    expect(dm.getCachedData('story', '5')).toBeUndefined();
    expect(dm.getCachedOrStaleData('story', '5')).toEqual({ id: '5' });
    // Past 12 hours even the stale read gives nothing, and the total of 0 shows that the entry was
    // removed, not merely hidden.
    jest.setSystemTime(T0 + 12 * HOUR + 1);
    expect(dm.getCachedOrStaleData('story', '5')).toBeUndefined();
    expect(dm.getCacheStats().total).toBe(0);
  });

  // A long lifetime does not lift the 12-hour limit. At 13 hours isCacheFresh still says true, as
  // the expiry lies at 24 hours; the read then applies the age limit and deletes the entry, so the
  // same question gives false. The order of the three calls is what shows this.
  it('drops a 24-hour entry after 12 hours, though isCacheFresh says fresh until it is read', () => {
    dm.setCacheData('character', '7', { id: 7 }, 24 * HOUR);
    jest.setSystemTime(T0 + 13 * HOUR);
    expect(dm.isCacheFresh('character', '7')).toBe(true);
    expect(dm.getCachedData('character', '7')).toBeUndefined();
    expect(dm.isCacheFresh('character', '7')).toBe(false);
  });
});

describe('getData', () => {
  it('makes one provider call for two early callers, and the third call later is a cache hit', async () => {
    const answer = deferred<{ id: number }>();
    const provider = providerOf(() => answer.promise);
    const first = dm.getData({ type: 'character', id: 7 }, provider);
    // forceRefresh does not get past a request already in flight: this caller joins the first one
    // and receives the very same object.
    const second = dm.getData({ type: 'character', id: 7, forceRefresh: true }, provider);
    answer.resolve({ id: 7 });
    const [a, b] = await Promise.all([first, second]);
    expect(a).toBe(b);
    expect(provider.calls).toBe(1);
    expect(logs).toContain('[DataManager] 等待进行中的请求: character:7');
    // The answer was stored at T0 with the default 15 minutes, so at 14 minutes it is still fresh
    // and the count stays at 1.
    jest.setSystemTime(T0 + 14 * MIN);
    await expect(dm.getData({ type: 'character', id: 7 }, provider)).resolves.toEqual({ id: 7 });
    expect(provider.calls).toBe(1);
    expect(logs).toContain('[DataManager] 命中缓存: character:7');
  });

  // Falsy values can be stored, but getData does not take them as a hit. Caching false or 0
  // therefore saves no request.
  it.each([false, 0, '', null])('treats a cached %p as a miss', async (value) => {
    dm.setCacheData('drama', 'd', value);
    const provider = providerOf(async () => ({ id: 'd' }));
    await expect(dm.getData({ type: 'drama', id: 'd' }, provider)).resolves.toEqual({ id: 'd' });
    expect(provider.calls).toBe(1);
  });

  it('gives the stale data and remembers the status when the provider fails', async () => {
    dm.setCacheData('story', '1', { v: 'old' });
    // One hour lies between the two limits: too old to be fresh, so the provider is asked, yet
    // young enough to serve as the fallback.
    jest.setSystemTime(T0 + HOUR);
    // The rejection is created inside the arrow, so none exists unhandled before getData asks for
    // it. The remembered 503 comes from the `status` property on the error.
    const failing = providerOf(() => Promise.reject(Object.assign(new Error('down'), { status: 503 })));
    await expect(dm.getData({ type: 'story', id: '1' }, failing)).resolves.toEqual({ v: 'old' });
    expect(dm.getLastFetchErrorStatus('story', '1')).toBe(503);
    expect(logs).toContain('[DataManager] 使用过期缓存: story:1');

    // Without an entry: no value. A later success forgets the status.
    await expect(dm.getData({ type: 'story', id: '2' }, failing)).resolves.toBeUndefined();
    // No forceRefresh is needed, as the hour-old entry is stale and leads to a request anyway.
    // Success both replaces the entry and clears the status.
    await dm.getData(
      { type: 'story', id: '1' },
      providerOf(async () => ({ v: 'new' })),
    );
    expect(dm.getLastFetchErrorStatus('story', '1')).toBeUndefined();
    expect(dm.getCachedData('story', '1')).toEqual({ v: 'new' });
  });

  // An empty answer differs from a failure. A failure falls back to the stale data, while null
  // resolves to undefined; the old entry is neither returned nor overwritten, and stays readable
  // as stale.
  it('leaves an older entry alone when the answer has no value', async () => {
    dm.setCacheData('plot', 'p', { v: 1 });
    jest.setSystemTime(T0 + HOUR);
    await expect(
      dm.getData(
        { type: 'plot', id: 'p' },
        providerOf(async () => null),
      ),
    ).resolves.toBeUndefined();
    expect(dm.getCachedOrStaleData('plot', 'p')).toEqual({ v: 1 });
  });

  it('after clearAllCache makes its own request while an older one is in flight, and the old answer is not kept', async () => {
    const old = deferred<string[]>();
    const fresh = deferred<string[]>();
    // Handed out in call order: the request made before the clear gets `old`, the one after it
    // gets `fresh`.
    const answers = [old.promise, fresh.promise];
    const provider = providerOf(() => answers.shift()!);
    const before = dm.getData({ type: 'list', id: 'plot' }, provider);
    // Not awaited on purpose: the next getData runs in the same tick and must already see the
    // earlier request as gone. If the clear took effect later, the second caller would join it and
    // get the old language.
    void dm.clearAllCache();
    const after = dm.getData({ type: 'list', id: 'plot' }, provider);
    expect(provider.calls).toBe(2);

    // The early caller still receives its own answer, but that answer must reach neither memory
    // nor storage. The flush gives a late write time to show up before both are checked.
    old.resolve(['english']);
    await expect(before).resolves.toEqual(['english']);
    await flush();
    expect(dm.getCachedData('list', 'plot')).toBeUndefined();
    expect(kvStoreDouble.entries()).toEqual({});

    fresh.resolve(['deutsch']);
    await expect(after).resolves.toEqual(['deutsch']);
    expect(dm.getCachedData('list', 'plot')).toEqual(['deutsch']);
    // A third call joins nothing old and hits the new entry.
    await expect(dm.getData({ type: 'list', id: 'plot' }, provider)).resolves.toEqual(['deutsch']);
    expect(provider.calls).toBe(2);
  });

  it('lets an old-generation request that fails after clearAllCache neither record its status nor end the newer request', async () => {
    const old = deferred<string[]>();
    const fresh = deferred<string[]>();
    const answers = [old.promise, fresh.promise];
    const provider = providerOf(() => answers.shift()!);
    const before = dm.getData({ type: 'list', id: 'tags' }, provider);
    void dm.clearAllCache();
    const after = dm.getData({ type: 'list', id: 'tags' }, provider);

    // The old request fails while the newer one is pending under the same key. If its cleanup
    // dropped whatever is registered for that key, `joined` below would start a third call instead
    // of sharing the second.
    old.reject(Object.assign(new Error('gone'), { status: 500 }));
    await expect(before).resolves.toBeUndefined();
    await flush();
    expect(dm.getLastFetchErrorStatus('list', 'tags')).toBeUndefined();

    // The old request has settled; a new caller still joins the newer one in flight.
    const joined = dm.getData({ type: 'list', id: 'tags' }, provider);
    expect(provider.calls).toBe(2);
    fresh.resolve(['neu']);
    await expect(Promise.all([after, joined])).resolves.toEqual([['neu'], ['neu']]);
    expect(dm.getCachedData('list', 'tags')).toEqual(['neu']);
  });
});

describe('persistence', () => {
  // The type decides what is persisted: the story entry lives in memory alone. setCacheData
  // returns before its write is done, hence the flush.
  it('writes "list:" and "character:" entries to storage and nothing else', async () => {
    dm.setCacheData('list', 'homeCarousel', [{ id: 'a' }]);
    dm.setCacheData('character', 'c1', { id: 'c1' });
    dm.setCacheData('story', '5', { id: '5' });
    await flush();
    expect(Object.keys(kvStoreDouble.entries()).sort()).toEqual([
      '@dataManager:cache:character:c1',
      '@dataManager:cache:list:homeCarousel',
    ]);
    // The expiry is stored as an absolute time, the timestamp plus the lifetime, so it keeps its
    // meaning after a restart.
    expect(JSON.parse(kvStoreDouble.entries()['@dataManager:cache:list:homeCarousel'])).toEqual({
      data: [{ id: 'a' }],
      timestamp: T0,
      expiresAt: T0 + 15 * MIN,
    });
  });

  it('restores at start with fan-out, removes unreadable and old entries, and logs the count', async () => {
    // By default an entry is an hour old and so already expired, which shows that loading restores
    // stale entries too. Only the age limit rules one out, as with `old` at 13 hours.
    const entry = (data: unknown, timestamp = T0 - HOUR) => JSON.stringify({ data, timestamp, expiresAt: timestamp + 15 * MIN });
    kvStoreDouble.seed({
      '@dataManager:cache:list:homeCarousel': entry([
        { id: 'h1', cover: 'http://img.example.com/1.jpg' },
        { id: 'h2' },
        { title: 'no id' },
      ]),
      '@dataManager:cache:list:recommendedStories': entry([{ id: 'r1' }]),
      '@dataManager:cache:list:old': entry([1], T0 - 13 * HOUR),
      '@dataManager:cache:list:broken': '{not json',
      '@dataManager:cache:list:noStamp': JSON.stringify({ data: [1] }),
      '@dataManager:cache:list:empty': '',
      unrelated: 'x',
    });
    await dm.loadPersistedCache();
    await flush();

    // Restoring turns the http cover into https. The item without an id stays in the list but
    // cannot be fanned out, as there is no id to key it by.
    expect(dm.getCachedOrStaleData('list', 'homeCarousel')).toEqual([
      { id: 'h1', cover: 'https://img.example.com/1.jpg' },
      { id: 'h2' },
      { title: 'no id' },
    ]);
    expect(dm.getCachedOrStaleData('homeCarousel', 'h2')).toEqual({ id: 'h2' });
    expect(dm.getCachedOrStaleData('list', 'recommendedStories')).toEqual([{ id: 'r1' }]);
    expect(dm.getCachedOrStaleData('recommendedStories', 'r1')).toBeUndefined();
    // Two lists were restored, and homeCarousel was also split into h1 and h2; recommendedStories
    // was not split. The logged count of 2 covers the persisted entries and leaves out the
    // fanned-out ones.
    expect(dm.getCacheStats().byType).toEqual({ list: 2, homeCarousel: 2 });
    // `old`, `broken` and `noStamp` are gone from storage, while the key outside the manager's
    // prefix is untouched.
    expect(Object.keys(kvStoreDouble.entries()).sort()).toEqual([
      '@dataManager:cache:list:empty',
      '@dataManager:cache:list:homeCarousel',
      '@dataManager:cache:list:recommendedStories',
      'unrelated',
    ]);
    expect(logs).toContain('[DataManager] 持久化缓存加载完成: 2 条');
  });

  it.each([
    ['the list first', ['list', 'item']],
    ['the item first', ['item', 'list']],
  ])('lets a persisted item win over the fanned-out one, with %s', async (_name, order) => {
    const stamp = T0 - HOUR;
    // The item is one millisecond older than the list and still has to win, so neither age nor
    // load order may decide. A list copy must not replace an entry stored for that item itself.
    const values: Record<string, string> = {
      list: JSON.stringify({ data: [{ id: '1', from: 'list' }], timestamp: stamp, expiresAt: stamp }),
      item: JSON.stringify({ data: { id: '1', from: 'item' }, timestamp: stamp - 1, expiresAt: stamp }),
    };
    const keys: Record<string, string> = { list: '@dataManager:cache:list:character', item: '@dataManager:cache:character:1' };
    // Seeding one key at a time is what makes the order differ between the two cases.
    for (const which of order) kvStoreDouble.seed({ [keys[which]]: values[which] });
    await dm.loadPersistedCache();
    expect(dm.getCachedOrStaleData('character', '1')).toEqual({ id: '1', from: 'item' });
  });

  it('restores an entry that was only cleared from memory, and clearAllCache removes all persisted entries', async () => {
    dm.setCacheData('list', 'plot', ['p']);
    dm.setCacheData('character', 'c', { id: 'c' });
    dm.clearCache('list', 'plot');
    await flush();
    // A second manager on the same store stands for a restart. It finds the list because
    // clearCache emptied memory and left the stored copy.
    const next = new DataManager();
    await next.loadPersistedCache();
    expect(next.getCachedOrStaleData('list', 'plot')).toEqual(['p']);

    // A foreign key shows that clearAllCache removes by prefix and does not empty the whole store.
    kvStoreDouble.seed({ other: 'kept' });
    await next.clearAllCache();
    expect(kvStoreDouble.entries()).toEqual({ other: 'kept' });
    expect(next.getCacheStats().total).toBe(0);
  });

  // A store failure is logged and swallowed, so a caller awaiting the load at start carries on
  // with an empty cache.
  it('survives a failed read of the store', async () => {
    kvStoreDouble.fail('getAllKeys', 'store locked');
    await expect(dm.loadPersistedCache()).resolves.toBeUndefined();
    expect(logs.some((l) => l.startsWith('[DataManager] 加载持久化缓存失败:'))).toBe(true);
  });
});

describe('providers and mock settings', () => {
  it('starts on the API providers whatever was stored, and keeps the stored manifest address', async () => {
    kvStoreDouble.seed({ '@dataManager:useMockData': 'true', '@dataManager:mockCdnUrl': 'https://cdn.example.com/mock.json' });
    const api = providerOf(async () => 'api');
    const mock = providerOf(async () => 'mock');
    dm.registerDataProvider('story', api, mock);
    // The stored `true` is read and logged but not applied, so the manager stays on the API. The
    // second load does nothing, which the single log line proves.
    await dm.loadSettings();
    await dm.loadSettings();
    expect(dm.useMockData).toBe(false);
    expect(dm.mockCdnUrl).toBe('https://cdn.example.com/mock.json');
    expect(logs.filter((l) => l === '[DataManager] 从本地加载 useMockData: true')).toHaveLength(1);
    expect(dm.getDataProvider('story')).toBe(api);

    // The switch acts on pairs registered earlier, since the provider is chosen at lookup, and the
    // new flag is written to storage.
    dm.setUseMockData(true);
    await flush();
    expect(dm.getDataProvider('story')).toBe(mock);
    expect(kvStoreDouble.entries()['@dataManager:useMockData']).toBe('true');
    expect(logs).toContain('[DataManager] 数据源切换为: Mock');
    expect(dm.getDataProvider('none')).toBeUndefined();
    dm.registerListProvider('plot', { fetchFromServer: async () => ({ items: [], hasMore: false }) });
    // A pair without a mock twin keeps its API provider in mock mode.
    expect(dm.getListProvider('plot')).toBeDefined();
  });

  // A flag that does not parse ends the load early: the address stored beside it is not taken
  // over, yet settingsLoaded still becomes true.
  it('counts the settings as loaded with mock off when the stored flag cannot be read', async () => {
    kvStoreDouble.seed({ '@dataManager:useMockData': 'not json', '@dataManager:mockCdnUrl': 'https://x/m.json' });
    await dm.loadSettings();
    expect(dm.settingsLoaded).toBe(true);
    expect(dm.mockCdnUrl).toBeUndefined();
    expect(logs.some((l) => l.startsWith('[DataManager] 加载 useMockData 失败:'))).toBe(true);
  });

  it('removes the stored manifest address when set to an empty text', async () => {
    dm.setMockCdnUrl('https://cdn.example.com/m.json');
    await flush();
    expect(await kvStore.getItem('@dataManager:mockCdnUrl')).toBe('https://cdn.example.com/m.json');
    // An empty text deletes the key instead of storing it, so the field reads undefined and the
    // store null.
    dm.setMockCdnUrl('');
    await flush();
    expect(dm.mockCdnUrl).toBeUndefined();
    expect(await kvStore.getItem('@dataManager:mockCdnUrl')).toBeNull();
  });

  it('has no feed action provider until a pair is registered', () => {
    expect(dm.getFeedActionProvider()).toBeUndefined();
    const api = { like: jest.fn(), favorite: jest.fn(), followAuthor: jest.fn(), updatePost: jest.fn() };
    dm.registerFeedActionProvider(api);
    expect(dm.getFeedActionProvider()).toBe(api);
  });
});

describe('shared state', () => {
  it('runs queued services-ready callbacks once, in order, and later ones at once', () => {
    const order: string[] = [];
    dm.onServicesReady(() => order.push('a'));
    dm.onServicesReady(() => order.push('b'));
    // Flushes the queue in order of registration; the repeat finds nothing left to run. `c` is
    // then called inside onServicesReady itself, as nothing is awaited before the check.
    dm.setServicesReady();
    dm.setServicesReady();
    dm.onServicesReady(() => order.push('c'));
    expect(order).toEqual(['a', 'b', 'c']);
    expect(dm.servicesReady).toBe(true);
  });

  it('calls every language listener once even when one unsubscribes during the round', () => {
    const calls: string[] = [];
    // The callback may use this constant because a listener is not called on registration, but
    // first by a notify after the assignment.
    const unsubscribeFirst = dm.onLanguageChange(() => {
      calls.push('first');
      unsubscribeFirst();
    });
    dm.onLanguageChange((lang) => calls.push(`second:${lang}`));
    // The first listener removes itself in this round. Walking a live list would shift the second
    // one into its place and skip it; the `fr` round then reaches the second alone, and a repeated
    // unsubscribe changes nothing.
    dm.notifyLanguageChange('de');
    dm.notifyLanguageChange('fr');
    unsubscribeFirst();
    expect(calls).toEqual(['first', 'second:de', 'second:fr']);
  });
});
