/**
 * @jest-environment ./jest/http-environment.js
 */
import { AssetsServiceConfig } from '@/core/config';
import { dataManager } from '@/core/data/DataManager';
import { clearMockDataCache, loadMockData, plotListMockProvider } from '@/core/data/mock';
import {
  dramaEngagement,
  getFeedActionProvider,
  init,
  prefetchChatAvatars,
  prefetchHomeData,
  setMockCdnUrl,
  setUseMockData,
} from '@/core/data/providers';
import * as seeder from '@/core/data/seeding/botSeeder';
import { kvStoreDouble } from '@/platform/kvStore.double';
import { DEVSERVER_START_MS, startDevServer, type RunningDevServer } from '@test/devserverProcess';
import { sendJson, startRecordingServer, type RecordingServer } from '@test/support/recordingServer';
import { prefetchImages } from '../imagePrefetch';
import { connectApi, dropServices, fakeChats, resetDataManager } from './support';
import { captureLogs } from '@test/support/logs';

// Jest's transform hoists this call above the imports, so the code under test gets the double and
// no picture is downloaded. Calls are checked through the typed handle below.
jest.mock('../imagePrefetch', () => ({ prefetchImages: jest.fn(() => Promise.resolve(true)) }));

const prefetched = prefetchImages as jest.MockedFunction<typeof prefetchImages>;
const originalCdn = AssetsServiceConfig.cdnUrl;
let server: RunningDevServer;
let recorder: RecordingServer;

beforeAll(async () => {
  [server, recorder] = await Promise.all([startDevServer(), startRecordingServer()]);
}, DEVSERVER_START_MS);
afterAll(async () => {
  AssetsServiceConfig.cdnUrl = originalCdn;
  await Promise.all([server.stop(), recorder.close()]);
});
beforeEach(async () => {
  AssetsServiceConfig.cdnUrl = `${server.url}/cdn`;
  clearMockDataCache();
  resetDataManager(true);
  setUseMockData(false);
  // Emptied in place, so the recorder and the tests go on sharing the same array.
  recorder.requests.length = 0;
  prefetched.mockClear();
  // Clears the failures an earlier test may have switched on.
  await server.setSwitches({});
  jest.spyOn(captureLogs(), 'log').mockImplementation(() => {});
  jest.spyOn(captureLogs(), 'warn').mockImplementation(() => {});
  jest.spyOn(captureLogs(), 'error').mockImplementation(() => {});
  // Keeps the real seeding from running and lets the prefetch tests count how often it is started.
  jest.spyOn(seeder, 'onHomeDataReady').mockResolvedValue();
  // Comes last, so that registration runs with the cache reset, mock mode off and the log and
  // seeding spies in place.
  await init();
});
afterEach(() => {
  jest.restoreAllMocks();
  dropServices();
});

/** The query of the one story-list request the recorder saw. */
function storyQueries(): Record<string, string>[] {
  // Recorded paths are relative, so the recorder's own address is needed to parse them.
  return recorder.requests
    .filter((r) => r.path.startsWith('/v1/stories?'))
    .map((r) => Object.fromEntries(new URL(r.path, recorder.url).searchParams));
}

function answerStories(items: unknown[] = []) {
  // The answer uses the backend's envelope and snake_case names, so the page expected below also
  // proves the mapping to nextCursor and hasMore. Other paths get a 404, so a stray request cannot
  // pass as a story list.
  recorder.handle((req, res) => {
    if (req.path.startsWith('/v1/stories')) return sendJson(res, { code: 200, data: { items, next_cursor: 'n2', has_more: true } });
    sendJson(res, { code: 404, message: 'no' }, 404);
  });
}

describe('story list providers', () => {
  // The rows cover the filter rules: only the first colon splits, so 'scenario:a:b' asks for
  // scenario 'a:b'; text without a colon and the unsupported kind 'mood' add no filter. They also
  // show what differs by list: 'plotNewest' adds a sort, and 'drama' sends neither a type nor its
  // theme.
  it.each([
    ['tagDramaList', 'theme:space', undefined, { theme: 'space', type: 'graphic', limit: '20' }],
    ['tagDramaList', 'scenario:a:b', undefined, { scenario: 'a:b', type: 'graphic', limit: '20' }],
    ['tagDramaList', 'nocolon', undefined, { type: 'graphic', limit: '20' }],
    ['gameTagDramaList', 'mood:sad', undefined, { type: 'video', limit: '20' }],
    ['plotNewest', 'audience:teen', 7, { audience: 'teen', type: 'graphic', sort: 'newest', limit: '7' }],
    ['plot', undefined, 10, { type: 'graphic', limit: '10' }],
    ['drama', 'theme:space', undefined, { limit: '20' }],
  ])('%s with category %j and page size %j asks for %j', async (type, category, pageSize, expected) => {
    connectApi(recorder.url);
    answerStories([{ id: 's1' }]);
    // Rows without a page size pass no options at all, which is how the default limit of 20 is
    // tested.
    const page = await dataManager.getListProvider(type)!.fetchFromServer(category, pageSize ? { pageSize } : undefined);
    expect(page).toEqual({ items: [{ id: 's1' }], nextCursor: 'n2', hasMore: true });
    // The locale is set aside and the rest compared in full, so an unexpected extra parameter
    // fails the row.
    const { locale: _locale, ...query } = storyQueries()[0];
    expect(query).toEqual(expected);
  });

  it('a failing list logs its own line and passes the error on', async () => {
    connectApi(server.url);
    await server.setSwitches({ failPaths: { '/v1/stories': 500 } });
    // The HTTP status must survive on the rejected error, not just the fact that the call failed.
    await expect(dataManager.getListProvider('drama')!.fetchFromServer()).rejects.toMatchObject({ status: 500 });
    expect(captureLogs().error).toHaveBeenCalledWith('[StoriesListProvider] fetch failed:', expect.anything());
  });

  it('maps categories, tags and the feed list from the stand-in', async () => {
    connectApi(server.url);
    const [categories, tags, feed] = await Promise.all(
      ['dramaTagByType', 'tagList', 'dramaFeedList'].map((t) => dataManager.getListProvider(t)!.fetchFromServer()),
    );
    // The key has the "<kind>:<value>" form that categoryFilter splits, so a key from this list
    // can serve as a story list's category.
    expect(categories.items[0]).toEqual({ id: '1', key: 'theme:interactive_drama', name: 'Interactive drama' });
    expect(tags.items[0]).toEqual({ id: '11', key: 'background:modern', name: 'Modern', sortOrder: 0 });
    // Looked up by id, so the test does not depend on the order of the feed.
    expect(feed.items.find((f: any) => f.id === 'story-ember-court')).toMatchObject({
      dramaId: 'story-ember-court',
      type: 'interactive_comic',
      commentCount: 0,
      isLiked: false,
    });
    expect(feed.hasMore).toBe(false);
  });
});

describe('community posts', () => {
  it('pages a category by page number from the stand-in, the next page named while there is more', async () => {
    connectApi(server.url);
    const provider = dataManager.getListProvider('feedList')!;
    const first = await provider.fetchFromServer('discover', { page: 1, pageSize: 20 } as never);
    expect(first.items).toHaveLength(20);
    // The cursor is the number of the next page as text, and it is undefined on the last page.
    expect(first).toMatchObject({ nextCursor: '2', hasMore: true });
    const second = await provider.fetchFromServer('discover', { page: 2, pageSize: 20 } as never);
    expect(second).toMatchObject({ nextCursor: undefined, hasMore: false });
    // Guards against a provider that ignores the page number and serves the first page again.
    expect(second.items.map((p: any) => p.id)).not.toContain((first.items[0] as { id: string }).id);
  });

  it('a failed page logs its line and passes the error on', async () => {
    connectApi(server.url);
    await server.setSwitches({ failPaths: { '/v1/posts': 503 } });
    await expect(dataManager.getListProvider('feedList')!.fetchFromServer('discover')).rejects.toMatchObject({ status: 503 });
    expect(captureLogs().error).toHaveBeenCalledWith('[FeedPostListProvider] fetch failed:', expect.anything());
  });
});

describe('registration', () => {
  it('registers mock twins, a placeholder character and no character list', async () => {
    expect(dataManager.getListProvider('character')).toBeUndefined();
    expect(dataManager.getListProvider('postComments')).toBeUndefined();
    expect(getFeedActionProvider()).toBeUndefined();
    // The placeholder repeats the requested id as its name and leaves the rest empty or zero, so
    // an unknown character still resolves outside mock mode.
    await expect(dataManager.getDataProvider('character')!.fetchFromServer('c7')).resolves.toEqual({
      id: 'c7',
      name: 'c7',
      avatar: '',
      description: '',
      intimacy: 0,
    });
    setUseMockData(true);
    // Compared by content, not identity: mapPlotEntry builds new entry objects on each call.
    await expect(dataManager.getListProvider('plot')!.fetchFromServer()).resolves.toEqual(await plotListMockProvider.fetchFromServer());
    await expect(dataManager.getDataProvider('character')!.fetchFromServer('char-lin')).resolves.toMatchObject({ name: 'Lin' });
  });

  // beforeEach has switched mock mode off, so finding the manifest's 'char-lin' here shows that
  // this list does not depend on the mode.
  it('serves recommended characters from the manifest outside mock mode too', async () => {
    const page = await dataManager.getListProvider('characterRecommend')!.fetchFromServer();
    expect(page.items.map((c: any) => c.id)).toContain('char-lin');
  });

  it('the banner list is empty without a request; the feed action provider is none; engagement does nothing', async () => {
    // The recorder is connected only so that a request, if one were made, would show up in the
    // count below.
    connectApi(recorder.url);
    await expect(dataManager.getListProvider('homeBanner')!.fetchFromServer()).resolves.toEqual({
      items: [],
      nextCursor: undefined,
      hasMore: false,
    });
    expect(recorder.requests).toHaveLength(0);
    expect(getFeedActionProvider()).toBeUndefined();
    await expect(dramaEngagement('s1', 'like')).resolves.toBeUndefined();
  });

  it('a new manifest address is stored, an empty one removes it, and either way the held set is dropped', async () => {
    const first = await loadMockData();
    setMockCdnUrl(`${server.url}/cdn/manifest/manifest.latest.json`);
    // Gives the store write one microtask turn, because setMockCdnUrl is not awaited.
    await Promise.resolve();
    expect(kvStoreDouble.entries()['@dataManager:mockCdnUrl']).toBe(`${server.url}/cdn/manifest/manifest.latest.json`);
    const second = await loadMockData();
    // Each fetch builds a new set object, so a different identity proves the held one was dropped
    // even when the contents are equal.
    expect(second).not.toBe(first);
    setMockCdnUrl('');
    await Promise.resolve();
    expect(kvStoreDouble.entries()).not.toHaveProperty('@dataManager:mockCdnUrl');
    expect(await loadMockData()).not.toBe(second);
  });
});

describe('prefetchHomeData', () => {
  it('caches the five home lists from the stand-in and warms the first pictures', async () => {
    connectApi(server.url);
    await prefetchHomeData();
    const carousel = dataManager.getCachedData<any[]>('list', 'homeCarousel')!;
    expect(carousel.length).toBeGreaterThan(0);
    expect(dataManager.getCachedData<any[]>('list', 'plot')!.every((s) => s.type === 'graphic')).toBe(true);
    // An empty array, not undefined: the empty banner answer is cached as well.
    expect(dataManager.getCachedData('list', 'homeBanner')).toEqual([]);
    expect(dataManager.getCachedData<any[]>('list', 'dramaTagByType')!.length).toBeGreaterThan(0);
    expect(dataManager.getCachedData<any[]>('list', 'tagList')!.length).toBeGreaterThan(0);
    // Only the first three carousel covers are warmed, in carousel order and into the disk cache.
    expect(prefetched).toHaveBeenCalledWith(
      carousel.slice(0, 3).map((s) => s.cover_url),
      'disk',
    );
    expect(seeder.onHomeDataReady).toHaveBeenCalledTimes(1);
  });

  it('a failing tag list caches none of the five, warns, and still starts the seeding', async () => {
    connectApi(server.url);
    await server.setSwitches({ failPaths: { '/v1/tags': 500 } });
    await prefetchHomeData();
    // All or nothing: the other four requests are not made to fail, yet their lists must not be
    // cached either. The stale-tolerant getter is used so that an expired entry would be noticed
    // too.
    for (const list of ['homeBanner', 'homeCarousel', 'plot', 'dramaTagByType', 'tagList']) {
      expect(dataManager.getCachedOrStaleData('list', list)).toBeUndefined();
    }
    expect(captureLogs().warn).toHaveBeenCalledWith('[prefetchHomeData] 预拉取失败，首页将自行加载:', expect.anything());
    // Seeding does not depend on the prefetch succeeding, so it must start exactly once here as
    // well.
    expect(seeder.onHomeDataReady).toHaveBeenCalledTimes(1);
    expect(prefetched).not.toHaveBeenCalled();
  });

  it('keeps an older category list over an empty answer, and warms only covers that exist', async () => {
    connectApi(recorder.url);
    // Handwritten answers give the two cases this test needs: a carousel entry without a cover and
    // an empty category list.
    recorder.handle((req, res) => {
      const path = req.path.split('?')[0];
      if (path === '/v1/home/carousel') {
        return sendJson(res, {
          code: 200,
          data: {
            items: [
              { id: 'a', cover_url: 'https://x/a.jpg' },
              { id: 'b' },
              { id: 'c', cover_url: 'https://x/c.jpg' },
              { id: 'd', cover_url: 'https://x/d.jpg' },
            ],
          },
        });
      }
      if (path === '/v1/categories') return sendJson(res, { code: 200, data: { items: [] } });
      if (path === '/v1/tags') return sendJson(res, { code: 200, data: { items: [{ id: 1, type: 'theme', slug: 's', name: 'S' }] } });
      return sendJson(res, { code: 200, data: { items: [] } });
    });
    // Put in the cache before the prefetch, to stand for categories kept from an earlier load.
    dataManager.setCacheData('list', 'dramaTagByType', [{ id: 'old' }]);
    await prefetchHomeData();
    expect(dataManager.getCachedData('list', 'dramaTagByType')).toEqual([{ id: 'old' }]);
    // The cut to three comes before the filter: a, b and c are taken, b is dropped for want of a
    // cover, and d is not moved up to replace it.
    expect(prefetched).toHaveBeenCalledWith(['https://x/a.jpg', 'https://x/c.jpg'], 'disk');
  });

  it('skips everything when a home provider is missing', async () => {
    resetDataManager(true);
    // Swaps the private provider map for an empty one, because beforeEach has already registered
    // the home providers.
    Object.assign(dataManager as unknown as Record<string, unknown>, { listProviders: new Map() });
    await prefetchHomeData();
    expect(captureLogs().warn).toHaveBeenCalledWith('[prefetchHomeData] 首页 Provider 未注册，跳过预拉取');
    // Unlike a failed request, missing providers end the prefetch before seeding is started.
    expect(seeder.onHomeDataReady).not.toHaveBeenCalled();
    // The data manager outlives the test, so the providers are registered again in the new map.
    await init();
  });
});

describe('prefetchChatAvatars', () => {
  it('warms the cached avatars of chatted characters, once each', async () => {
    // One character for each case: c1 appears twice but is warmed once, c2 is cached with an empty
    // avatar, and c3 is not cached at all.
    fakeChats(['c1', 'c2', 'c1', 'c3']);
    dataManager.setCacheData('character', 'c1', { id: 'c1', avatar: 'https://x/c1.jpg' });
    dataManager.setCacheData('character', 'c2', { id: 'c2', avatar: '' });
    await prefetchChatAvatars();
    // Comparing the whole call list checks that there was a single call and that, unlike the home
    // prefetch, it passed no 'disk' argument.
    expect(prefetched.mock.calls).toEqual([[['https://x/c1.jpg']]]);
  });

  it('ends quietly when the services are down', async () => {
    // Removes the chat service as well as the API, so the prefetch has no conversations to read
    // and must still resolve.
    dropServices();
    await expect(prefetchChatAvatars()).resolves.toBeUndefined();
  });
});
