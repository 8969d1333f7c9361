/**
 * @jest-environment ./jest/http-environment.js
 */
import { AssetsServiceConfig } from '@/core/config';
import { dataManager } from '@/core/data/DataManager';
import { clearMockDataCache, hash, loadMockData, replaceVariablesInObject, userEngmtDramaListMockProvider } from '@/core/data/mock';
import { DEVSERVER_START_MS, startDevServer, type RunningDevServer } from '@test/devserverProcess';
import { sendJson, startRecordingServer, type RecordingServer } from '@test/support/recordingServer';
import { captureLogs } from '@test/support/logs';

/**
 * One recording server serves the whole file. The hook before each test empties its request list,
 * so a count such as toHaveLength(2) covers the current test alone.
 */
let recorder: RecordingServer;
/**
 * Read while the module loads, before a hook points the setting at the recorder, so the value put
 * back after each test is the one the file started with.
 */
const originalCdn = AssetsServiceConfig.cdnUrl;

beforeAll(async () => {
  recorder = await startRecordingServer();
});
afterAll(async () => {
  await recorder.close();
});
beforeEach(() => {
  recorder.requests.length = 0;
  // A manifest held from the previous test would answer the first load from memory, and the
  // request counts below would come out too low.
  clearMockDataCache();
  dataManager.setMockCdnUrl(undefined);
  AssetsServiceConfig.cdnUrl = `${recorder.url}/cdn`;
  // The failure test makes the loader log an error. The spy keeps it off the console and lets
  // tests check whether it was called.
  jest.spyOn(captureLogs(), 'error').mockImplementation(() => {});
});
afterEach(() => {
  AssetsServiceConfig.cdnUrl = originalCdn;
  jest.restoreAllMocks();
});

/**
 * The single quotes matter: '${base}/a' is a literal placeholder for the loader to fill from
 * meta.args, not a template string. Extra is spread last, so manifest({ dramas: [] }) replaces the
 * ten entries d0 to d9.
 */
const manifest = (extra: Record<string, unknown> = {}) => ({
  meta: { args: { base: 'x' } },
  characters: [{ id: 'c1', name: '${base}/a' }],
  dramas: Array.from({ length: 10 }, (_, i) => ({ id: `d${i}` })),
  ...extra,
});

describe('loadMockData', () => {
  it('fails with "CDN URL is not configured" and requests nothing when neither address is set', async () => {
    // The hook has already cleared the override address, so emptying this one leaves the loader
    // with no address at all.
    AssetsServiceConfig.cdnUrl = '';
    await expect(loadMockData()).rejects.toThrow('CDN URL is not configured');
    expect(recorder.requests).toHaveLength(0);
    // The missing address rejects without logging, unlike the 404 below, which does both.
    expect(captureLogs().error).not.toHaveBeenCalled();
  });

  it('fetches the manifest under the CDN once, without the stored copy, and answers later calls from memory', async () => {
    recorder.handle((_req, res) => sendJson(res, manifest()));
    const first = await loadMockData();
    const second = await loadMockData();
    // Compares identity, not content: the second call must hand back the very object of the first.
    expect(second).toBe(first);
    expect(recorder.requests.map((r) => r.path)).toEqual(['/cdn/manifest/manifest.latest.json']);
    expect(recorder.requests[0].headers['cache-control']).toBe('no-cache');
    expect(recorder.requests[0].headers.authorization).toBeUndefined();

    // Dropping the held set is what brings the second request. Without this call the count would
    // stay at 1.
    clearMockDataCache();
    await loadMockData();
    expect(recorder.requests).toHaveLength(2);
  });

  it('a 404 fails with its status, holds nothing, and the next call asks again', async () => {
    recorder.handle((_req, res) => sendJson(res, {}, 404));
    await expect(loadMockData()).rejects.toThrow('Failed to load mockData from CDN: 404');
    expect(captureLogs().error).toHaveBeenCalledWith('[MockProvider] 加载 mockData 失败:', expect.any(Error));
    recorder.handle((_req, res) => sendJson(res, manifest()));
    expect((await loadMockData()).dramas).toHaveLength(10);
    // One request for the failed call and one for the good one: the rejection was not held, and
    // the loader did not retry within a call.
    expect(recorder.requests).toHaveLength(2);
  });

  it('uses the override address as it is, even with no CDN base', async () => {
    AssetsServiceConfig.cdnUrl = '';
    // The recorded path below is exactly this one, so neither the CDN base nor the
    // manifest/manifest.latest.json suffix is added to an override.
    dataManager.setMockCdnUrl(`${recorder.url}/dev/my-manifest.json`);
    recorder.handle((_req, res) => sendJson(res, manifest()));
    await loadMockData();
    expect(recorder.requests.map((r) => r.path)).toEqual(['/dev/my-manifest.json']);
  });

  it('a manifest without feed list and meta loads with empty lists and texts unchanged', async () => {
    // Covers both ways a list can lack: dramas is null and the others are absent. Each must arrive
    // as an empty array. With no meta there are no arguments, so the placeholder stays as text.
    recorder.handle((_req, res) => sendJson(res, { characters: [{ id: 'c', name: '${base}/a' }], dramas: null }));
    const set = await loadMockData();
    expect(set).toEqual({
      characters: [{ id: 'c', name: '${base}/a' }],
      dramas: [],
      homeBannerList: [],
      homeRecommendList: [],
      feedList: [],
    });
  });
});

describe('placeholder filling', () => {
  it('fills texts at any depth, leaves unknown names and member names alone, and lets a value name a later argument', () => {
    // host comes first, so its value is filled by base afterwards.
    const args = { host: '${base}.example', base: 'x', n: 7 };
    // Two edge cases sit here: the number 7 becomes text when filled into 'n=${n}', while the bare
    // 3, true and null keep their types.
    const value = {
      a: '${base}/a',
      list: ['${host}/p', 3, true, null],
      '${base}': 'key stays',
      deep: { unknown: '${nope}', count: 'n=${n}' },
    };
    expect(replaceVariablesInObject(value, args)).toEqual({
      a: 'x/a',
      list: ['x.example/p', 3, true, null],
      '${base}': 'key stays',
      deep: { unknown: '${nope}', count: 'n=7' },
    });
  });
});

describe('hash and the engagement slice', () => {
  // The second row can be checked by hand from character codes: 97 * 31 * 31 + 98 * 31 + 99 =
  // 96354.
  it.each([
    ['', 0],
    ['abc', 96354],
    // A string whose 32-bit hash is the lowest value answers 2^31, not a negative number.
    ['polygenelubricants', 2 ** 31],
  ])('hash(%j) is %d', (text, expected) => {
    expect(hash(text)).toBe(expected);
  });

  // A category is a user part and a kind joined by one dash. Favorite and like select the same two
  // dramas. A missing kind, an extra dash or an unknown kind gives no items rather than an error.
  it.each([
    ['abc-favorite', ['d2', 'd3']],
    ['abc-like', ['d2', 'd3']],
    ['abc', []],
    ['a-b-favorite', []],
    ['abc-watched', []],
  ])('%s over ten dramas answers %j', async (category, ids) => {
    recorder.handle((_req, res) => sendJson(res, manifest()));
    const page = await userEngmtDramaListMockProvider.fetchFromServer(category);
    expect(page.items.map((d) => d.id)).toEqual(ids);
    expect(page.hasMore).toBe(false);
  });

  it('answers an empty page when the manifest has no dramas', async () => {
    recorder.handle((_req, res) => sendJson(res, manifest({ dramas: [] })));
    await expect(userEngmtDramaListMockProvider.fetchFromServer('abc-favorite')).resolves.toMatchObject({ items: [] });
  });
});

describe('the stand-in manifest', () => {
  let server: RunningDevServer;
  // Starting a separate server process gets its own time limit. The hook sits inside this describe
  // block, so the tests above do not depend on that server.
  beforeAll(async () => {
    server = await startDevServer();
  }, DEVSERVER_START_MS);
  afterAll(async () => {
    await server.stop();
  });

  it('comes with its CDN placeholders filled to the address it was reached at', async () => {
    // Runs after the file-level hook has set the recorder's address, and so replaces it for this
    // test.
    AssetsServiceConfig.cdnUrl = `${server.url}/cdn`;
    const set = await loadMockData();
    expect(set.characters.length).toBeGreaterThan(0);
    expect(set.characters[0].avatar).toBe(`${server.url}/cdn/images/avatar-lin.jpg`);
    // Searches the whole serialised set, so one unfilled placeholder at any depth fails the test.
    expect(JSON.stringify(set)).not.toContain('${');
    // Fetching the picture shows that the filled address is served, not just well formed.
    const picture = await fetch(String(set.characters[0].avatar));
    expect(picture.status).toBe(200);
  });
});
