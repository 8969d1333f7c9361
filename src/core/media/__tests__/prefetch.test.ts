/*
 * Tests the prefetch queue together with its parts: the file cache with its stored index, the
 * network policy that sets how many downloads may run, and the gate that pauses the queue while
 * playback loads. Downloads are scripted per address, while files are really written to the
 * double's folder, so a test can compare the index with what is on disk. The prefetch store, the
 * file system double and the key-value double are shared, so each test starts by resetting all
 * three. Timing tests use fake timers and need the helpers below to let real file work finish
 * before the clock moves on.
 */
import * as nodeFs from 'node:fs';
import * as nodePath from 'node:path';
import { fileSystem, joinPath } from '@/platform/fileSystem';
import { fileSystemDouble } from '@/platform/fileSystem.double';
import { kvStoreDouble } from '@/platform/kvStore.double';
import { usePrefetchStore } from '@/stores/prefetchStore';
import { PlaybackLoadGate } from '../PlaybackLoadGate';
import { PrefetchManager, PrefetchPriority, prefetchFileName, stableHash } from '../PrefetchManager';
import { PrefetchNetworkMonitor } from '../PrefetchNetworkMonitor';
import { VIDEO_CACHE_STORAGE_KEY, VideoCache } from '../VideoCache';
import { captureLogs } from '@test/support/logs';
import { flushMicrotasks } from '@test/support/async';

jest.mock('@/platform/fileSystem', () => jest.requireActual('@/platform/fileSystem.double'));
jest.mock('@/platform/kvStore', () => jest.requireActual('@/platform/kvStore.double'));

/**
 * A number stands for an HTTP status that the download reports without throwing.
 */
type Behaviour = 'ok' | 'fail' | 'hang' | number;

/** Downloads scripted per address; a hanging one ends only when its signal aborts. */
function scriptDownloads(script: Record<string, Behaviour | Behaviour[]>) {
  const calls: { url: string; at: number; aborted: () => boolean }[] = [];
  const counts = new Map<string, number>();
  jest.spyOn(fileSystem, 'download').mockImplementation(async (url, path, options = {}) => {
    const n = counts.get(url) ?? 0;
    counts.set(url, n + 1);
    const entry = script[url] ?? 'ok';
    // With a list, each further call for the address takes the next item and the last item
    // repeats: ['hang', 'ok'] hangs once and then succeeds.
    const behaviour = Array.isArray(entry) ? entry[Math.min(n, entry.length - 1)] : entry;
    // A function and not a value, because the signal may abort long after the call is recorded.
    calls.push({ url, at: Date.now(), aborted: () => !!options.signal?.aborted });
    if (behaviour === 'fail') throw new Error(`boom ${url}`);
    if (typeof behaviour === 'number') {
      // A download layer that writes the error page and reports the status.
      nodeFs.mkdirSync(nodePath.dirname(path), { recursive: true });
      nodeFs.writeFileSync(path, '<html>Not Found</html>');
      return { status: behaviour, bytes: 22, headers: {} };
    }
    if (behaviour === 'hang') {
      await new Promise((_, reject) => options.signal?.addEventListener('abort', () => reject(new Error('aborted'))));
    }
    nodeFs.mkdirSync(nodePath.dirname(path), { recursive: true });
    // The content names its address, so the files of different addresses differ.
    nodeFs.writeFileSync(path, `data of ${url}`);
    return { status: 200, bytes: 10, headers: {} };
  });
  return calls;
}

const monitorFor = (type: string) => new PrefetchNetworkMonitor({ getStatus: () => ({ type }) });
/**
 * Reads the order of starts from the log lines, so it depends on their wording and on the url
 * field in their JSON data.
 */
const started = () =>
  (captureLogs().info as jest.Mock).mock.calls
    .map((c) => String(c[0]))
    .filter((l) => l.includes('开始下载'))
    .map((l) => /"url":"([^"]+)"/.exec(l)![1]);

beforeEach(() => {
  fileSystemDouble.reset();
  kvStoreDouble.reset();
  // The running, hit and miss counters live in this store and would otherwise carry over between
  // tests.
  usePrefetchStore.getState().reset();
  for (const m of ['log', 'info', 'warn'] as const) jest.spyOn(captureLogs(), m).mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const flush = () => flushMicrotasks(20);
/** Waits (real time) until no download runs for a few checks in a row, or half a second. */
const settle = async () => {
  let quiet = 0;
  for (let i = 0; i < 50 && quiet < 3; i += 1) {
    await new Promise((r) => setTimeout(r, 10));
    // One quiet check is not enough, because running can touch zero between two tasks; any
    // activity starts the count again.
    quiet = usePrefetchStore.getState().running === 0 ? quiet + 1 : 0;
  }
};
/** Lets file work finish while timers are fake (setImmediate stays real). */
const io = async () => {
  // This sleep does not go through the global setTimeout that fake timers replace, so it waits in
  // real time.
  const { setTimeout: sleep } = jest.requireActual<typeof import('node:timers/promises')>('node:timers/promises');
  for (let i = 0; i < 3; i += 1) {
    await sleep(10);
    for (let j = 0; j < 5; j += 1) await new Promise((r) => setImmediate(r));
  }
};
/**
 * The first wait lets a failed download get as far as setting its retry timer; moving the clock
 * earlier would miss that timer. The second lets the work started by the timers finish before the
 * test looks.
 */
const advance = async (ms: number) => {
  await io();
  await jest.advanceTimersByTimeAsync(ms);
  await io();
};

describe('PrefetchManager keys and names', () => {
  // The result for abc is that of the 32-bit FNV-1a hash, written as eight hex digits.
  it.each([
    ['abc', '1a47e90b'],
    ['', '811c9dc5'],
  ])('stableHash(%j) is %s', (text, hash) => expect(stableHash(text)).toBe(hash));

  // The query is not part of the name. A frame address that asks for jpg has no file name of its
  // own and gets poster.jpg, and a path that ends in a slash falls back to media.
  it.each([
    ['https://cdn/x/frame?format=jpg&w=1', 'poster.jpg'],
    ['https://cdn/x/', 'media'],
    ['https://cdn/x/clip.mp4?sig=1', 'clip.mp4'],
  ])('%s is stored as <hash>_%s', (url, name) => expect(prefetchFileName(url)).toBe(name));
});

describe('PrefetchManager queue', () => {
  it('gives out NEXT_MAIN at 10, 20, 30 ms and MAIN at 40 ms in the order 40, 10, 20, 30', async () => {
    jest.useFakeTimers({ now: 0 });
    scriptDownloads({});
    const pm = new PrefetchManager({ monitor: monitorFor('wifi'), cache: new VideoCache() });
    // Nothing starts while the queue is suspended, so all four tasks are waiting when resume picks
    // the order. Without this, the first task would start before the MAIN one arrived.
    pm.suspend();
    for (const t of [10, 20, 30]) {
      jest.setSystemTime(t);
      pm.prefetch(`https://cdn/${t}.mp4`, 'ep', PrefetchPriority.NEXT_MAIN);
    }
    // MAIN is queued last yet starts first, so priority comes before waiting time. Within one
    // priority the earlier task wins: 10, 20, 30.
    jest.setSystemTime(40);
    pm.prefetch('https://cdn/40.mp4', 'ep', PrefetchPriority.MAIN);
    pm.resume();
    await jest.advanceTimersByTimeAsync(0);
    expect(started()).toEqual(['https://cdn/40.mp4', 'https://cdn/10.mp4', 'https://cdn/20.mp4', 'https://cdn/30.mp4']);
  });

  // Six tasks exceed the highest limit, and hanging downloads keep their slots, so the running
  // count shows the limit itself. Where downloads are allowed, the limit is one more than the
  // branchConcurrency expected in the monitor tests: 2 against 1 on cellular, 4 against 3 on wifi.
  it.each([
    ['none', 0],
    ['cellular', 2],
    ['unknown', 2],
    ['wifi', 4],
    ['ethernet', 4],
  ])('on %s at most %i downloads run at once', async (type, limit) => {
    scriptDownloads(Object.fromEntries(Array.from({ length: 6 }, (_, i) => [`https://cdn/${i}.mp4`, 'hang'])));
    const pm = new PrefetchManager({ monitor: monitorFor(type), cache: new VideoCache() });
    for (let i = 0; i < 6; i += 1) pm.prefetch(`https://cdn/${i}.mp4`, 'ep', PrefetchPriority.BRANCH);
    await flush();
    expect(usePrefetchStore.getState().running).toBe(limit);
    // Aborting is the only way a hanging download ends, so this stops them from outliving the
    // test.
    pm.cancelEpisode('ep');
  });

  it('retries after 1000 ms and 2000 ms, then gives up with one warning', async () => {
    // setImmediate stays real because io() relies on it; faked, the helper would wait forever.
    jest.useFakeTimers({ now: 0, doNotFake: ['setImmediate'] });
    const calls = scriptDownloads({ 'https://cdn/bad.mp4': 'fail' });
    const pm = new PrefetchManager({ monitor: monitorFor('wifi'), cache: new VideoCache() });
    pm.prefetch('https://cdn/bad.mp4', 'ep', PrefetchPriority.MAIN);
    // Each delay is checked on both sides: no second try at 999 ms, one at 1000 ms. The next delay
    // counts from that try, so the third comes at 1000 + 2000 = 3000 ms.
    await advance(999);
    expect(calls).toHaveLength(1);
    await advance(1);
    expect(calls).toHaveLength(2);
    await advance(1999);
    expect(calls).toHaveLength(2);
    await advance(1);
    expect(calls.map((c) => c.at)).toEqual([0, 1000, 3000]);
    // Ten more seconds bring no fourth try, so three tries are the whole budget.
    await advance(10000);
    expect(calls).toHaveLength(3);
    const warns = (captureLogs().warn as jest.Mock).mock.calls.filter((c) => c[0] === '[PrefetchManager] download failed (giving up):');
    expect(warns).toHaveLength(1);
    expect(warns[0].slice(1, 4)).toEqual(['https://cdn/bad.mp4', 'episode=', 'ep']);
  });

  it('an error status is a failed try: nothing is indexed and no file stays', async () => {
    jest.useFakeTimers({ now: 0, doNotFake: ['setImmediate'] });
    // The first answer writes an error page to disk and returns 404 without throwing, so the
    // manager has to check the status itself.
    const calls = scriptDownloads({ 'https://cdn/404.mp4': [404, 'ok'] });
    const pm = new PrefetchManager({ monitor: monitorFor('wifi'), cache: new VideoCache() });
    pm.prefetch('https://cdn/404.mp4', 'ep', PrefetchPriority.MAIN);
    await advance(0);
    expect(pm.lookup('https://cdn/404.mp4')).toBeNull();
    // Reading the folder would throw if it did not exist, so an empty list means the error page
    // was written and then removed.
    expect(nodeFs.readdirSync(joinPath(fileSystem.cacheDirectory, 'prefetch_videos'), { withFileTypes: true })).toEqual([]);
    await advance(1000);
    expect(calls).toHaveLength(2);
    expect(pm.lookup('https://cdn/404.mp4')).toMatch(/prefetch_videos\/[0-9a-f]+_404\.mp4$/);
  });

  // The address is refused before fileSystem.download is reached. It must not count as a download
  // that was given up, since that would log a warning.
  it('skips a non-http address after one attempt without a warning', async () => {
    const calls = scriptDownloads({});
    const pm = new PrefetchManager({ monitor: monitorFor('wifi'), cache: new VideoCache() });
    pm.prefetch('file:///local.mp4', 'ep', PrefetchPriority.MAIN);
    await settle();
    expect(calls).toEqual([]);
    expect(captureLogs().warn).not.toHaveBeenCalled();
  });

  it('records a finished file once, counts hits for queued or looked-up known files, keeps versions apart', async () => {
    scriptDownloads({});
    const pm = new PrefetchManager({ monitor: monitorFor('wifi'), cache: new VideoCache() });
    pm.prefetch('https://cdn/a.mp4', 'ep', PrefetchPriority.MAIN, 'v1');
    // The same address and version is already queued or running, so this adds no second download.
    pm.prefetch('https://cdn/a.mp4', 'ep', PrefetchPriority.MAIN, 'v1');
    pm.prefetch('https://cdn/a.mp4', 'ep', PrefetchPriority.MAIN, 'v2');
    await settle();
    const v1 = pm.lookup('https://cdn/a.mp4', 'v1');
    const v2 = pm.lookup('https://cdn/a.mp4', 'v2');
    expect(v1).not.toBe(v2);
    // A lookup without a version does not match entries stored under one, and it counts as neither
    // a hit nor a miss.
    expect(pm.lookup('https://cdn/a.mp4')).toBeNull();
    pm.prefetch('https://cdn/a.mp4', 'ep', PrefetchPriority.MAIN, 'v1');
    // The two misses are the downloads of v1 and v2. The three hits are the two successful lookups
    // and the last prefetch of the known v1; the repeated request made while v1 was pending adds
    // nothing.
    expect(usePrefetchStore.getState()).toMatchObject({ misses: 2, hits: 3, running: 0 });
    expect(fileSystem.download).toHaveBeenCalledTimes(2);
  });

  it('cancelEpisode stops a running download, drops queued tasks and indexes nothing; later work runs', async () => {
    const calls = scriptDownloads({ 'https://cdn/run.mp4': 'hang', 'https://cdn/run2.mp4': 'hang' });
    // Cellular allows two downloads at once, so run and run2 fill both slots and q1 and q2 stay
    // queued.
    const pm = new PrefetchManager({ monitor: monitorFor('cellular'), cache: new VideoCache() });
    pm.prefetch('https://cdn/run.mp4', 'ep', PrefetchPriority.MAIN);
    pm.prefetch('https://cdn/run2.mp4', 'ep', PrefetchPriority.MAIN);
    ['q1', 'q2'].forEach((q) => pm.prefetch(`https://cdn/${q}.mp4`, 'ep', PrefetchPriority.BRANCH));
    await flush();
    pm.cancelEpisode('ep');
    await settle();
    expect(calls.find((c) => c.url === 'https://cdn/run.mp4')!.aborted()).toBe(true);
    expect(calls.map((c) => c.url)).not.toContain('https://cdn/q1.mp4');
    expect(pm.lookup('https://cdn/run.mp4')).toBeNull();
    // Succeeds only if the cancelled downloads gave their slots back and cancelling did not block
    // the episode for later requests.
    pm.prefetch('https://cdn/after.mp4', 'ep', PrefetchPriority.MAIN);
    await settle();
    expect(pm.lookup('https://cdn/after.mp4')).not.toBeNull();
  });

  it('a result that finishes after its episode was cancelled is not indexed and its file is deleted', async () => {
    let finish!: () => void;
    jest.spyOn(fileSystem, 'download').mockImplementation(async (_url, path) => {
      // finish is set only once the download has begun, so the flush below must come before
      // finish() is called.
      await new Promise<void>((r) => (finish = r));
      nodeFs.mkdirSync(nodePath.dirname(path), { recursive: true });
      nodeFs.writeFileSync(path, 'late');
      return { status: 200, bytes: 4, headers: {} };
    });
    const pm = new PrefetchManager({ monitor: monitorFor('wifi'), cache: new VideoCache() });
    const original = (pm as any).downloadWithRetry.bind(pm);
    // The download ignores the abort, as a native transfer that is already finishing would.
    (pm as any).downloadWithRetry = (url: string, ep: string, _s: AbortSignal, key: string) =>
      original(url, ep, new AbortController().signal, key);
    pm.prefetch('https://cdn/late.mp4', 'ep', PrefetchPriority.MAIN);
    await flush();
    pm.cancelEpisode('ep');
    finish();
    await settle();
    expect(pm.lookup('https://cdn/late.mp4')).toBeNull();
    expect(nodeFs.readdirSync(joinPath(fileSystem.cacheDirectory, 'prefetch_videos'))).toEqual([]);
  });

  it('suspend stops a download and resume starts it again with the queued tasks', async () => {
    const calls = scriptDownloads({ 'https://cdn/a.mp4': ['hang', 'ok'] });
    const pm = new PrefetchManager({ monitor: monitorFor('wifi'), cache: new VideoCache() });
    pm.prefetch('https://cdn/a.mp4', 'ep', PrefetchPriority.MAIN);
    await flush();
    pm.suspend();
    // Queued during the suspension, so it must wait: the call list still holds only the first try
    // of a.mp4.
    pm.prefetch('https://cdn/b.mp4', 'ep', PrefetchPriority.MAIN);
    await settle();
    expect(calls.map((c) => c.url)).toEqual(['https://cdn/a.mp4']);
    expect(calls[0].aborted()).toBe(true);
    pm.resume();
    await settle();
    // a.mp4 appears twice because the aborted try is started again from the beginning. Sorting
    // leaves the order of the restarts open.
    expect(calls.map((c) => c.url).sort()).toEqual(['https://cdn/a.mp4', 'https://cdn/a.mp4', 'https://cdn/b.mp4']);
    expect(pm.lookup('https://cdn/a.mp4')).not.toBeNull();
  });

  it('records a finished file whose size cannot be read as 5 MiB', async () => {
    scriptDownloads({});
    // Kept so that paths outside the prefetch folder still get their real answer.
    const getInfo = fileSystem.getInfo.bind(fileSystem);
    jest
      .spyOn(fileSystem, 'getInfo')
      .mockImplementation(async (path) =>
        path.includes('prefetch_videos') ? { exists: true, isDirectory: false, size: 0 } : getInfo(path),
      );
    const pm = new PrefetchManager({ monitor: monitorFor('wifi'), cache: new VideoCache() });
    pm.prefetch('https://cdn/a.mp4', 'ep', PrefetchPriority.MAIN);
    await settle();
    // A size of 0 is replaced by 5 MiB (5 × 1024 × 1024 = 5242880), so the file still weighs
    // something in the cache total.
    expect(usePrefetchStore.getState().cacheSize).toBe(5242880);
  });

  it('pins the current episode and unpins the previous one', async () => {
    scriptDownloads({});
    const cache = new VideoCache();
    const pm = new PrefetchManager({ monitor: monitorFor('wifi'), cache });
    // Set before the download, so the entry is pinned at the moment it is recorded.
    pm.setCurrentEpisode('e1');
    pm.prefetch('https://cdn/a.mp4', 'e1', PrefetchPriority.MAIN);
    await settle();
    // Without a content version, the index key is the plain address.
    expect((cache as any).index.get('https://cdn/a.mp4').pinned).toBe(true);
    // Changing the episode has to update entries already in the index, not just those recorded
    // later.
    pm.setCurrentEpisode('e2');
    expect((cache as any).index.get('https://cdn/a.mp4').pinned).toBe(false);
  });

  it('initialize deletes files that the index does not reference', async () => {
    const folder = joinPath(fileSystem.cacheDirectory, 'prefetch_videos');
    nodeFs.mkdirSync(folder, { recursive: true });
    nodeFs.writeFileSync(joinPath(folder, 'kept_a.mp4'), 'x');
    nodeFs.writeFileSync(joinPath(folder, 'orphan_b.mp4'), 'x');
    // The index names only kept_a.mp4, so orphan_b.mp4 is the one to delete. The index has to be
    // loaded before the folder is swept, or both files would look unreferenced.
    kvStoreDouble.seed({
      [VIDEO_CACHE_STORAGE_KEY]: JSON.stringify([
        { url: 'https://cdn/a.mp4', localUri: joinPath(folder, 'kept_a.mp4'), episodeId: 'e', size: 1, lastAccessed: 1, pinned: true },
      ]),
    });
    const pm = new PrefetchManager({ monitor: monitorFor('wifi') });
    await pm.initialize();
    expect(nodeFs.readdirSync(folder)).toEqual(['kept_a.mp4']);
    expect(pm.lookup('https://cdn/a.mp4')).toBe(joinPath(folder, 'kept_a.mp4'));
  });
});

describe('PrefetchManager next-episode poster', () => {
  const bundle = (packageUrl: string, contentVersion?: string) => ({
    packageUrl,
    contentVersion,
    getEpisode: () => ({ nodeMap: new Map([['v', { type: 'VideoNode', videoUrl: 'videos/a.mp4' }]]) }),
    getBasePath: () => 'https://cdn.example/dramas/b/ep2',
  });

  it('derives the poster from the first video, queues it, and answers only for the same version', async () => {
    scriptDownloads({});
    const assetService = {
      loadAssetBundle: jest.fn(async () => bundle('https://cdn.example/dramas/b/ep2', 'v1')),
      getAssetBundle: jest.fn(),
    };
    const pm = new PrefetchManager({ monitor: monitorFor('wifi'), cache: new VideoCache(), assetService: assetService as any });
    // The poster address is a frame request on the video's own host, followed by the full video
    // address: base path plus videos/a.mp4.
    const poster =
      'https://cdn.example/cdn-cgi/media/mode=frame,time=0s,format=jpg,width=480/https://cdn.example/dramas/b/ep2/videos/a.mp4';
    const pending = pm.prefetchNextEpisode('b', 'ep2', 'https://cdn.example/dramas/b/ep2', 'v1');
    await pending;
    expect(assetService.loadAssetBundle).toHaveBeenCalledWith('b', 'ep2', 'https://cdn.example/dramas/b/ep2', 'v1');
    // The poster belongs to version v1, so asking for v2 gives null rather than a picture of other
    // content.
    expect(pm.getEpisodePosterUri('ep2', 'v2')).toBeNull();
    await settle();
    expect(pm.getEpisodePosterUri('ep2', 'v1')).toMatch(/prefetch_videos\/[0-9a-f]+_poster\.jpg$/);
    expect(fileSystem.download).toHaveBeenCalledWith(poster, expect.any(String), expect.anything());
  });

  it.each([
    ['not loaded', null],
    ['loaded under another version', bundle('https://cdn.example/ep2.zip', 'v0')],
  ])('a ZIP next episode %s queues nothing', async (_label, loaded) => {
    const calls = scriptDownloads({});
    // For a ZIP address only a bundle that is already loaded may be used, so getAssetBundle
    // answers and loadAssetBundle must stay uncalled. A bundle of version v0 is no help when v1 is
    // wanted.
    const assetService = { loadAssetBundle: jest.fn(), getAssetBundle: jest.fn(() => loaded) };
    const pm = new PrefetchManager({ monitor: monitorFor('wifi'), cache: new VideoCache(), assetService: assetService as any });
    await pm.prefetchNextEpisode('b', 'ep2', 'https://cdn.example/ep2.zip', 'v1');
    await settle();
    expect(assetService.loadAssetBundle).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
    expect(pm.getEpisodePosterUri('ep2', 'v1')).toBeNull();
  });
});

describe('VideoCache', () => {
  const folder = () => joinPath(fileSystem.cacheDirectory, 'prefetch_videos');
  // Writes a real one-byte file. The sizes passed to set are merely claimed, which lets a test
  // fill gigabytes without writing them.
  const file = (n: number | string) => {
    const path = joinPath(folder(), `f${n}`);
    nodeFs.mkdirSync(folder(), { recursive: true });
    nodeFs.writeFileSync(path, 'x');
    return path;
  };

  it('the 501st unpinned entry evicts the oldest and deletes its file', async () => {
    jest.useFakeTimers({ now: 1000 });
    const cache = new VideoCache();
    for (let i = 0; i < 500; i += 1) {
      jest.setSystemTime(1000 + i);
      await cache.set(`https://cdn/${i}`, file(i), 'e', 1, false);
    }
    // Entry 0 was the oldest, but this read moves its access time to 1499. Entry 1, at 1001, is
    // then the oldest and goes when the 501st arrives.
    cache.get('https://cdn/0');
    jest.setSystemTime(5000);
    await cache.set('https://cdn/new', file('new'), 'e', 1, false);
    expect(cache.size()).toBe(500);
    expect(cache.has('https://cdn/0')).toBe(true);
    expect(cache.has('https://cdn/1')).toBe(false);
    expect(nodeFs.existsSync(joinPath(folder(), 'f1'))).toBe(false);
    expect(cache.has('https://cdn/new')).toBe(true);
  });

  // 600 + 300 MiB fits under 1 GiB, and another 300 makes 1200, so one entry must go. get renews
  // old at time 3, leaving mid (time 2) as the oldest; peek and has leave old at time 1, so it is
  // the one evicted.
  it.each([
    ['get', true],
    ['peek', false],
    ['has', false],
  ] as const)('%s of the oldest entry protects it from the next eviction: %s', async (method, kept) => {
    jest.useFakeTimers({ now: 1 });
    const cache = new VideoCache();
    await cache.set('https://cdn/old', file('old'), 'e', 600 * 1024 * 1024, false);
    jest.setSystemTime(2);
    await cache.set('https://cdn/mid', file('mid'), 'e', 300 * 1024 * 1024, false);
    jest.setSystemTime(3);
    cache[method]('https://cdn/old');
    jest.setSystemTime(4);
    await cache.set('https://cdn/new', file('new'), 'e', 300 * 1024 * 1024, false);
    expect([cache.has('https://cdn/old'), cache.has('https://cdn/mid')]).toEqual([kept, !kept]);
  });

  it('keeps every entry when all of them are pinned', async () => {
    const cache = new VideoCache();
    // 501 entries of 3 MiB exceed both the count of 500 and 1 GiB, so pinning outranks both
    // limits.
    for (let i = 0; i < 501; i += 1) await cache.set(`https://cdn/${i}`, file(i), 'e', 3 * 1024 * 1024, true);
    expect(cache.has('https://cdn/0')).toBe(true);
    expect(nodeFs.existsSync(joinPath(folder(), 'f0'))).toBe(true);
  });

  it('evicts by size down to 1 GiB but never pinned entries', async () => {
    jest.useFakeTimers({ now: 1 });
    const cache = new VideoCache();
    // The pinned entry is the oldest, yet it is passed over. The total of 1200 MiB falls to 900
    // once a is removed, so b may stay.
    await cache.set('https://cdn/pinned', file('p'), 'e', 600 * 1024 * 1024, true);
    jest.setSystemTime(2);
    await cache.set('https://cdn/a', file('a'), 'e', 300 * 1024 * 1024, false);
    jest.setSystemTime(3);
    await cache.set('https://cdn/b', file('b'), 'e', 300 * 1024 * 1024, false);
    expect([cache.has('https://cdn/pinned'), cache.has('https://cdn/a'), cache.has('https://cdn/b')]).toEqual([true, false, true]);
  });

  it('deletes one version or every version of an address, with their files', async () => {
    const cache = new VideoCache();
    // Each version is an entry of its own, and so is the one without a version.
    await cache.set('https://cdn/a', file(1), 'e', 1, false, 'v1');
    await cache.set('https://cdn/a', file(2), 'e', 1, false, 'v2');
    await cache.set('https://cdn/a', file(3), 'e', 1, false);
    await cache.delete('https://cdn/a', 'v1');
    expect([cache.has('https://cdn/a', 'v1'), cache.has('https://cdn/a', 'v2')]).toEqual([false, true]);
    // Without a version, delete removes what is left under the address: v2 and the entry that has
    // none.
    await cache.delete('https://cdn/a');
    expect(cache.size()).toBe(0);
    expect(nodeFs.readdirSync(folder())).toEqual([]);
  });

  it('coalesces changes into one write 800 ms after the first, and restores unpinned entries with files', async () => {
    jest.useFakeTimers({ now: 0 });
    const setItem = jest.spyOn(require('@/platform/kvStore').kvStore, 'setItem');
    // A cache of an earlier test may still save on a real timer; only this cache's writes count.
    const ownWrites = () => setItem.mock.calls.filter(([, value]) => String(value).includes('https://cdn/gone'));
    const cache = new VideoCache();
    await cache.set('https://cdn/gone', file('gone'), 'e', 1, true);
    for (let i = 0; i < 9; i += 1) {
      // Nine steps of 50 ms reach 450, and 349 more reach 799, still without a write. The next
      // millisecond makes 800 from the first change, so later changes join the pending write and
      // do not push it back.
      await jest.advanceTimersByTimeAsync(50);
      await cache.set(`https://cdn/${i}`, file(i), 'e', 1, true, i === 0 ? 'v' : undefined);
    }
    await jest.advanceTimersByTimeAsync(349);
    expect(ownWrites()).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(ownWrites()).toHaveLength(1);
    const stored = JSON.parse(String(ownWrites()[0][1]));
    // Item 1 is the entry saved with version v, so its contentVersion is present; JSON would omit
    // an undefined one.
    expect(Object.keys(stored[1])).toEqual(['url', 'localUri', 'episodeId', 'contentVersion', 'size', 'lastAccessed', 'pinned']);
    // Ten entries were stored, and removing one file leaves nine to restore: an entry whose file
    // is gone is dropped.
    nodeFs.rmSync(joinPath(folder(), 'fgone'));
    const restored = new VideoCache();
    await restored.initialize();
    expect(restored.size()).toBe(9);
    expect(restored.has('https://cdn/gone')).toBe(false);
    // Pins are stored but not restored, so files of an earlier run can be evicted again until an
    // episode pins them.
    expect([...(restored as any).index.values()].every((e: any) => e.pinned === false)).toBe(true);
  });

  it('starts empty on a stored value that is not JSON, with a warning', async () => {
    // A broken index must not make initialize fail; the cache starts empty and the value is
    // reported once.
    kvStoreDouble.seed({ [VIDEO_CACHE_STORAGE_KEY]: '{not json' });
    const cache = new VideoCache();
    await cache.initialize();
    expect(cache.size()).toBe(0);
    expect(captureLogs().texts('warn')).toEqual([
      '[StoredKeys] Ignoring the stored "prefetch.videoCache.index.v1": its value has the wrong shape',
    ]);
  });
});

describe('PrefetchNetworkMonitor', () => {
  // ethernet shares the wifi policy. A type that is not recognised, such as wimax, is treated as
  // cellular, while unknown is named other but gets the same cautious limits. Only none disables
  // prefetching.
  it.each([
    ['none', { network: 'none', branchConcurrency: 0, allowNextEpisode: false, disabled: true }],
    ['wifi', { network: 'wifi', branchConcurrency: 3, allowNextEpisode: true, disabled: false }],
    ['ethernet', { network: 'wifi', branchConcurrency: 3, allowNextEpisode: true, disabled: false }],
    ['cellular', { network: 'cellular', branchConcurrency: 1, allowNextEpisode: true, disabled: false }],
    ['wimax', { network: 'cellular', branchConcurrency: 1, allowNextEpisode: true, disabled: false }],
    ['unknown', { network: 'other', branchConcurrency: 1, allowNextEpisode: true, disabled: false }],
  ])('%s gives %j', (type, policy) => expect(monitorFor(type).getPolicy()).toEqual(policy));

  it('follows the network service by default, not the platform module', () => {
    const { getNetworkService } = require('@/core/network') as typeof import('@/core/network');
    const { netStatusDouble } = require('@/platform/netStatus.double') as typeof import('@/platform/netStatus.double');
    // The device reports wifi; the service, which the app reads, says otherwise.
    netStatusDouble.goOnline('wifi');
    // Built without getStatus, so the monitor falls back to its default source. It follows later
    // changes because getPolicy reads the state again when asked.
    const monitor = new PrefetchNetworkMonitor();
    getNetworkService().handleNetworkStateChange({ isConnected: true, isInternetReachable: true, type: 'cellular', details: null });
    expect(monitor.getPolicy().network).toBe('cellular');
    getNetworkService().handleNetworkStateChange({ isConnected: false, isInternetReachable: false, type: 'none', details: null });
    expect(monitor.getPolicy()).toMatchObject({ network: 'none', disabled: true });
  });
});

describe('PlaybackLoadGate', () => {
  const queue = () => ({ suspend: jest.fn(), resume: jest.fn() });

  // The gate stays closed while at least one token is inside. The exit of a leaves b holding it,
  // so even 1000 ms bring no resume; the 300 ms start at the exit of b.
  it('enter(a), enter(b), exit(a), exit(b): one suspend and a resume 300 ms after exit(b)', () => {
    jest.useFakeTimers();
    const q = queue();
    const gate = new PlaybackLoadGate(q);
    gate.enter('a');
    gate.enter('b');
    gate.exit('a');
    jest.advanceTimersByTime(1000);
    expect(q.resume).not.toHaveBeenCalled();
    gate.exit('b');
    jest.advanceTimersByTime(299);
    expect(q.resume).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(q.suspend).toHaveBeenCalledTimes(1);
    expect(q.resume).toHaveBeenCalledTimes(1);
  });

  it('a new enter within 300 ms cancels the pending resume', () => {
    jest.useFakeTimers();
    const q = queue();
    const gate = new PlaybackLoadGate(q);
    gate.enter('a');
    gate.exit('a');
    jest.advanceTimersByTime(100);
    gate.enter('c');
    jest.advanceTimersByTime(1000);
    expect(q.resume).not.toHaveBeenCalled();
    // The second enter calls suspend again although no resume came between, so the queue has to
    // accept a repeated suspend.
    expect(q.suspend).toHaveBeenCalledTimes(2);
    expect((captureLogs().info as jest.Mock).mock.calls.some((c) => String(c[0]).includes('PlaybackLoadGate cancel pending resume'))).toBe(
      true,
    );
  });

  it('counts a token once and ignores a token never entered', () => {
    jest.useFakeTimers();
    const q = queue();
    const gate = new PlaybackLoadGate(q);
    // Comes before any enter, so its message is the first info line, which the last check reads.
    gate.exit('x');
    gate.enter('a');
    gate.enter('a');
    // One exit undoes both enters because tokens are held by identity and not counted per call.
    gate.exit('a');
    jest.advanceTimersByTime(300);
    expect(q.resume).toHaveBeenCalledTimes(1);
    expect(String((captureLogs().info as jest.Mock).mock.calls[0][0])).toMatch(
      /PlaybackLoadGate exit no-op \(token not entered\) +\{"count":0\}$/,
    );
  });
});
