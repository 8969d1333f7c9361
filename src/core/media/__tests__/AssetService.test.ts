/** @jest-environment ./jest/http-environment.js */
import * as nodeFs from 'node:fs';
import { fileSystemDouble } from '@/platform/fileSystem.double';
import { AssetsServiceConfig } from '@/core/config';
import { AssetService } from '../AssetService';
import type { EpisodePackageLoader } from '../EpisodePackageLoader';
import { RemoteFileCache } from '../remoteFileCache';
import type { PackageLoadProgress } from '../types';
import { sampleManifest } from './support/manifests';
import { startRecordingServer, type RecordingServer } from '@test/support/routeServer';
import { captureLogs } from '@test/support/logs';
import { deferred, flushImmediate as flush } from '@test/support/async';

// Jest moves this call above the imports, so the service and its helpers load the double instead
// of the platform's file system.
jest.mock('@/platform/fileSystem', () => jest.requireActual('@/platform/fileSystem.double'));

/** A loader whose loads the test settles by hand. */
function fakeLoader() {
  // One record per loadEpisode call, in call order. The index passed to finish and fail is the
  // position in this list.
  const calls: { url: string; md5: string; onProgress?: (p: PackageLoadProgress) => void; done: ReturnType<typeof deferred<any>> }[] = [];
  const loader = {
    loadEpisode: jest.fn((_b: string, _id: string, url: string, _v: string, md5: string, onProgress?: (p: PackageLoadProgress) => void) => {
      const done = deferred<any>();
      calls.push({ url, md5, onProgress, done });
      return done.promise;
    }),
    loadChatEpisode: jest.fn(),
    markInUse: jest.fn(),
    markNotInUse: jest.fn(),
  };
  // Settles the load at that position with a sample manifest, using the load's own address as its
  // base path.
  const finish = (i: number, id = 'ep1') => calls[i].done.resolve({ episode: sampleManifest(id), basePath: calls[i].url });
  const fail = (i: number, error: Error) => calls[i].done.reject(error);
  return { loader: loader as unknown as EpisodePackageLoader & typeof loader, calls, finish, fail };
}

// The file system double is shared module state, so it is reset to keep one test's files out of
// the next.
beforeEach(() => {
  fileSystemDouble.reset();
  for (const m of ['log', 'warn', 'error'] as const) jest.spyOn(captureLogs(), m).mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('AssetService bundles', () => {
  it('shares one load between callers with the same address and version, replaying the last progress', async () => {
    const { loader, calls, finish } = fakeLoader();
    const service = new AssetService({ loader });
    const a = service.loadAssetBundle('b', 'ep1', 'https://cdn/ep1', 'v1', () => undefined);
    // Gives the service time to reach the loader; calls[0] does not exist before that.
    await flush();
    // Reported before the second caller arrives, so the 'loading' that caller sees can only be a
    // replay.
    calls[0].onProgress!({ stage: 'loading' });
    const seen: string[] = [];
    const b = service.loadAssetBundle('b', 'ep1', 'https://cdn/ep1', 'v1', (p) => seen.push(p.stage));
    finish(0);
    const [ba, bb] = await Promise.all([a, b]);
    expect(loader.loadEpisode).toHaveBeenCalledTimes(1);
    // Both callers receive the very same object, not equal copies.
    expect(ba).toBe(bb);
    expect(seen).toEqual(['loading']);
    expect(ba.contentVersion).toBe('v1');
    expect(service.getAssetBundle('ep1')).toBe(ba);
  });

  // A series episode is loaded without a version: its ZIP package comes anew on every load.
  it.each([
    ['a checksum', 'sum1', 'sum1'],
    ['no checksum', undefined, ''],
  ])('with %s, the package loader gets an empty version and the checksum as it is', async (_, given, passed) => {
    const { loader, finish } = fakeLoader();
    const service = new AssetService({ loader });
    const load = service.loadAssetBundle('b', 'ep1', 'https://cdn/ep1.zip', given);
    await flush();
    finish(0);
    await load;
    // The fourth argument is the version, empty in both rows; the fifth is the checksum, where a
    // missing one becomes an empty string.
    expect(loader.loadEpisode).toHaveBeenCalledWith('b', 'ep1', 'https://cdn/ep1.zip', '', passed, expect.any(Function));
  });

  it('a caller with another version waits for the running load, then replaces the bundle', async () => {
    const { loader, calls, finish } = fakeLoader();
    const service = new AssetService({ loader });
    const a = service.loadAssetBundle('b', 'ep1', 'https://cdn/ep1', 'v1');
    // Same episode and address but another version, so this caller can neither join the running
    // load nor accept its result.
    const b = service.loadAssetBundle('b', 'ep1', 'https://cdn/ep1', 'v2');
    await flush();
    // The v2 load must not start beside the v1 load: one load runs at a time for the episode.
    expect(calls).toHaveLength(1);
    finish(0);
    await a;
    // The waiting caller goes on only after the first load has settled, so its own loader call
    // needs another flush to show up.
    await flush();
    expect(calls).toHaveLength(2);
    expect(calls[1].md5).toBe('v2');
    finish(1);
    expect((await b).contentVersion).toBe('v2');
    expect(service.getAssetBundle('ep1')?.contentVersion).toBe('v2');
  });

  it('a caller without a version waits for the running load of the same address and takes its bundle; one of another address loads its own', async () => {
    const { loader, calls, finish } = fakeLoader();
    const service = new AssetService({ loader });
    const player = service.loadAssetBundle('b', 'ep1', 'https://cdn/ep1.zip', 'sum1');
    await flush();
    calls[0].onProgress!({ stage: 'extracting', extractProgress: 0 });
    const seen: string[] = [];
    const tree = service.loadAssetBundle('b', 'ep1', 'https://cdn/ep1.zip', undefined, (p) => seen.push(p.stage));
    // The missing version would accept the running load's bundle, but the address differs, so this
    // caller has to load for itself.
    const elsewhere = service.loadAssetBundle('b', 'ep1', 'https://cdn/other/ep1.zip');
    await flush();
    // Both later callers are waiting now; neither has reached the loader.
    expect(calls).toHaveLength(1);
    // Waiting is not joining: the running load's progress is its own callers'.
    expect(seen).toEqual([]);
    finish(0);
    expect(await tree).toBe(await player);
    await flush();
    // Two loads for three callers: the one without a version took the player's bundle, and only
    // the other address was fetched anew.
    expect(calls.map((c) => c.url)).toEqual(['https://cdn/ep1.zip', 'https://cdn/other/ep1.zip']);
    finish(1);
    await elsewhere;
  });

  it('a caller without a version that waited loads its own when the running load fails', async () => {
    const { loader, calls, finish, fail } = fakeLoader();
    const service = new AssetService({ loader });
    const player = service.loadAssetBundle('b', 'ep1', 'https://cdn/ep1.zip', 'sum1');
    const tree = service.loadAssetBundle('b', 'ep1', 'https://cdn/ep1.zip');
    await flush();
    // The failure belongs to the player's load alone. The waiting caller does not inherit the
    // error but starts a second load, with an empty checksum because it named none.
    fail(0, new Error('offline'));
    await expect(player).rejects.toThrow('offline');
    await flush();
    expect(calls).toHaveLength(2);
    expect(calls[1].md5).toBe('');
    finish(1);
    await expect(tree).resolves.toMatchObject({ episodeId: 'ep1' });
  });

  it('reuses a loaded bundle when no version is asked for, and uses the default address', async () => {
    const { loader, calls, finish } = fakeLoader();
    const service = new AssetService({ loader });
    const a = service.loadAssetBundle('drama9', 'ep1');
    await flush();
    // With no address given, the service builds one from the configured CDN base, the drama and
    // the episode.
    expect(calls[0].url).toBe(`${AssetsServiceConfig.cdnUrl}/dramas/drama9/ep1`);
    finish(0);
    const first = await a;
    // Answered from the kept bundle: the count below stays at 1, and no finish is needed for this
    // call.
    expect(await service.loadAssetBundle('drama9', 'ep1', undefined, undefined)).toBe(first);
    expect(calls).toHaveLength(1);
  });

  it('returns but does not keep a bundle finished outside the window', async () => {
    const { loader, finish } = fakeLoader();
    const service = new AssetService({ loader });
    const load = service.loadAssetBundle('b', 'ep9', 'https://cdn/ep9');
    // The window moves to ep1 and ep2 while ep9 is still loading, so whether to keep the bundle
    // has to be judged when the load ends, not when it starts.
    service.onEpisodeContextChange('ep1', ['ep1', 'ep2']);
    await flush();
    finish(0, 'ep9');
    // The caller still gets its bundle; only the service's own store leaves it out.
    expect((await load).episodeId).toBe('ep9');
    expect(service.getAssetBundle('ep9')).toBeNull();
  });

  it('marks kept bundles in use in the loader and releases them when evicted', async () => {
    const { loader, finish } = fakeLoader();
    const service = new AssetService({ loader });
    const load = service.loadAssetBundle('b', 'ep1', 'https://cdn/ep1.zip');
    await flush();
    finish(0);
    await load;
    expect(loader.markInUse).toHaveBeenCalledWith('ep1', 'episode');
    // The new window holds only ep5, so ep1 is evicted, and the loader must hear of it to end the
    // in-use mark made above.
    service.onEpisodeContextChange('ep5', ['ep5']);
    expect(loader.markNotInUse).toHaveBeenCalledWith('ep1', 'episode');
    expect(service.getAssetBundle('ep1')).toBeNull();
  });

  // The extension is recognised in capitals and also before a query or a fragment.
  it.each(['https://cdn/ep.ZIP', 'https://cdn/ep.zip?sig=1', 'https://cdn/ep.zip#x'])('preloadBundle skips the archive %s', async (url) => {
    const { loader } = fakeLoader();
    await new AssetService({ loader }).preloadBundle('b', 'ep1', url);
    expect(loader.loadEpisode).not.toHaveBeenCalled();
  });

  it('a failed load reaches every caller and stores nothing; a failed preload only warns', async () => {
    const { loader, calls } = fakeLoader();
    const service = new AssetService({ loader });
    const a = service.loadAssetBundle('b', 'ep1', '');
    // Same address and no version, so this caller joins the first load and shares its rejection.
    const b = service.loadAssetBundle('b', 'ep1', '');
    await flush();
    calls[0].done.reject(new Error('Manifest not found: /x'));
    await expect(a).rejects.toThrow('Manifest not found');
    await expect(b).rejects.toThrow('Manifest not found');
    const preload = service.preloadBundle('b', 'ep1', '');
    await flush();
    // A second loader call exists only because the failed load was not kept as running; otherwise
    // the preload would have met the old rejection.
    calls[1].done.reject(new Error('boom'));
    // A preload is optional work, so its promise resolves even though the load behind it was
    // rejected.
    await expect(preload).resolves.toBeUndefined();
    expect(service.getAssetBundle('ep1')).toBeNull();
  });
});

describe('AssetService remote files', () => {
  let server: RecordingServer;
  beforeAll(async () => {
    server = await startRecordingServer();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // One server serves the whole block, so routes and recorded requests are cleared before each
    // test. Setting the length to 0 empties the existing array, which the server object keeps
    // holding.
    server.routes.clear();
    server.requests.length = 0;
  });

  it('downloads once for concurrent callers and names the file by the whole address', async () => {
    server.routes.set('/a/sub.srt', { body: '1\n00:00:01,000 --> 00:00:02,000\nhi' });
    const service = new AssetService({ loader: fakeLoader().loader });
    // Both calls start before either has finished, so they must share one download: a single HEAD
    // and a single GET are counted below.
    const [x, y] = await Promise.all([
      service.prefetchRemoteAsset(`${server.url}/a/sub.srt`),
      service.prefetchRemoteAsset(`${server.url}/a/sub.srt`),
    ]);
    expect(x).toBe(y);
    // The name is 16 hexadecimal digits followed by the address's extension.
    expect(x).toMatch(/remote_assets\/[0-9a-f]{16}\.srt$/);
    expect(server.count('HEAD', '/a/sub.srt')).toBe(1);
    expect(server.count('GET', '/a/sub.srt')).toBe(1);
    server.routes.set('/b/sub.srt', { body: 'other' });
    // Same last path segment but another folder. A name built from 'sub.srt' alone would collide
    // with the first file.
    const other = await service.prefetchRemoteAsset(`${server.url}/b/sub.srt`);
    expect(other).not.toBe(x);
    expect(nodeFs.readFileSync(other!, 'utf8')).toBe('other');
  });

  it('does not cache a 404 and tries again next time', async () => {
    const service = new AssetService({ loader: fakeLoader().loader });
    // No route is set for this path yet, so the server has nothing to serve and the result is
    // null.
    expect(await service.prefetchRemoteAsset(`${server.url}/missing.vtt`)).toBeNull();
    expect(service.getPrefetchedAsset(`${server.url}/missing.vtt`)).toBeNull();
    server.routes.set('/missing.vtt', { body: 'WEBVTT' });
    // Succeeds only if the earlier miss was not remembered.
    expect(await service.prefetchRemoteAsset(`${server.url}/missing.vtt`)).not.toBeNull();
  });

  it('skips files above 80 MiB by their HEAD size, and non-http addresses without a request', async () => {
    const service = new AssetService({ loader: fakeLoader().loader });
    // The size is stubbed at 90 MiB, above the 80 MiB limit, so no HEAD goes out either. The empty
    // request list at the end then proves that none of the three calls touched the server.
    jest.spyOn(service, 'getRemoteFileSize').mockResolvedValue(90 * 1024 * 1024);
    expect(await service.prefetchRemoteAsset(`${server.url}/big.mp4`)).toBeNull();
    expect(await service.prefetchRemoteAsset('file:///x/a.srt')).toBeNull();
    expect(await service.prefetchRemoteAsset('subs/a.srt')).toBeNull();
    expect(server.requests).toEqual([]);
  });

  it('evicts the least recently used file once over its bound', async () => {
    for (const n of ['1', '2', '3']) server.routes.set(`/${n}.vtt`, { body: n });
    // Room for two files. The bodies are one byte each, so it is the count that the third file
    // exceeds, not the 1024.
    const cache = new RemoteFileCache(2, 1024);
    const service = new AssetService({ loader: fakeLoader().loader, remoteCache: cache });
    const one = await service.prefetchRemoteAsset(`${server.url}/1.vtt`);
    await service.prefetchRemoteAsset(`${server.url}/2.vtt`);
    await cache.fetch(`${server.url}/1.vtt`); // touch 1: now 2 is the oldest
    // The path is taken before the eviction, since afterwards the lookup returns null. This lookup
    // must not count as use, or file 1 would become the oldest and be removed instead.
    const two = service.getPrefetchedAsset(`${server.url}/2.vtt`)!;
    await service.prefetchRemoteAsset(`${server.url}/3.vtt`);
    expect(nodeFs.existsSync(one!)).toBe(true);
    // The file itself is gone from disk, not just its entry in the cache.
    expect(nodeFs.existsSync(two)).toBe(false);
    expect(service.getPrefetchedAsset(`${server.url}/2.vtt`)).toBeNull();
  });
});
