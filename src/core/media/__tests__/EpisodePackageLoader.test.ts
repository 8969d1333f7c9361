/** @jest-environment ./jest/http-environment.js */
import * as nodeFs from 'node:fs';
import * as nodePath from 'node:path';
import { fileSystem, joinPath } from '@/platform/fileSystem';
import { fileSystemDouble } from '@/platform/fileSystem.double';
import { EpisodePackageLoader } from '../EpisodePackageLoader';
import { detectPackageForm, remoteManifestUrl } from '../packageForm';
import type { PackageLoadProgress } from '../types';
import { makeZip, packageZip, patchZipEntry, sampleManifest } from './support/manifests';
import { startRecordingServer, type RecordingServer } from '@test/support/routeServer';
import { captureLogs } from '@test/support/logs';

// Jest hoists this call above the imports, so the loader and this test both receive the double
// when they import the file system. The double is loaded with requireActual, which makes
// `fileSystem` here and `fileSystemDouble` above views of one module, and a reset of one is seen
// by the other. Its paths are real paths on disk, which is why the tests can plant and check files
// with node:fs, behind the loader's back.
jest.mock('@/platform/fileSystem', () => jest.requireActual('@/platform/fileSystem.double'));

const MiB = 1024 * 1024;
/**
 * A function and not a constant, so the path is worked out when a test asks for it, after
 * beforeEach has reset the double.
 */
const cacheRoot = () => joinPath(fileSystem.cacheDirectory, 'episodes');
const metaDir = () => joinPath(cacheRoot(), '.meta');
/**
 * Reads the record straight from disk, past the loader, and throws if there is none. A test that
 * calls it therefore also proves that the record was written.
 */
const readMeta = (name: string) => JSON.parse(nodeFs.readFileSync(joinPath(metaDir(), `${name}.json`), 'utf8'));
/** Everything below the cache folder but the (empty) meta folder. */
const leftInCache = () =>
  nodeFs.existsSync(cacheRoot())
    ? (nodeFs.readdirSync(cacheRoot(), { recursive: true }) as string[]).filter((e) => e !== '.meta').sort()
    : [];

/**
 * Builds n small files, from videos/v0.mp4 to videos/v(n-1).mp4, whose text carries their index.
 * For n = 10, videos/v7.mp4 holds "video 7", which is 7 bytes; the corrupt-archive rows below
 * depend on that length.
 */
const padded = (n: number) => ({ ...Object.fromEntries(Array.from({ length: n }, (_, i) => [`videos/v${i}.mp4`, `video ${i}`])) });

/**
 * One server serves the whole run, so its address stays the same between tests while its routes
 * and request log are emptied before each one.
 */
let server: RecordingServer;
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
beforeEach(() => {
  fileSystemDouble.reset();
  server.routes.clear();
  // Empties the array in place and does not replace it, so anything that already holds it sees the
  // reset too. Without this, the request counts would include earlier tests.
  server.requests.length = 0;
  // The spies have to be set up again for each test, because afterEach restores all mocks. They
  // keep the output quiet and let tests inspect the calls.
  for (const m of ['log', 'info', 'warn', 'error'] as const) jest.spyOn(captureLogs(), m).mockImplementation(() => undefined);
});
afterEach(() => {
  // Done here and not at the end of the tests that fake the clock, so a test that fails half way
  // cannot leave a frozen clock to the next one.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('package form', () => {
  it.each([
    ['https://cdn/x/ep1.zip', 'zip', null],
    ['https://cdn/x/ep1.ZIP', 'remote-dir', 'https://cdn/x/ep1.ZIP/manifest.json'],
    ['https://cdn/x/ep1.zip?sig=1', 'remote-dir', 'https://cdn/x/ep1.zip?sig=1/manifest.json'],
    ['https://cdn/x/ep1/', 'remote-dir', 'https://cdn/x/ep1/manifest.json'],
    ['https://cdn/x/ep1/manifest.json', 'remote-dir', 'https://cdn/x/ep1/manifest.json'],
    ['/local/ep1', 'local-dir', null],
  ])('%s is %s', (url, form, manifestUrl) => {
    // The rows pin down that the whole address must end in lower-case ".zip": "ep1.ZIP" and
    // "ep1.zip?sig=1" both count as remote directories. A path without a scheme is a local
    // directory.
    expect(detectPackageForm(url)).toBe(form);
    // Rows with null have no manifest address to compare, so this check is skipped for them.
    if (manifestUrl) expect(remoteManifestUrl(url)).toBe(manifestUrl);
  });
});

describe('ZIP packages', () => {
  it('creates its folders, downloads once, and serves the second load from the cache', async () => {
    server.routes.set('/ep1.zip', { body: packageZip() });
    const loader = new EpisodePackageLoader();
    const first = await loader.loadEpisode('b', 'ep1', `${server.url}/ep1.zip`, 'v1', 'm1');
    expect(nodeFs.existsSync(metaDir())).toBe(true);
    expect(first.episode.nodeMap).toBeInstanceOf(Map);
    expect(nodeFs.readFileSync(joinPath(first.basePath, 'videos/b.mp4'), 'utf8')).toBe('BBBBBB');
    // The downloaded archive is a temporary file: once its entries are extracted it must be gone,
    // or each package would take up space twice.
    expect(nodeFs.existsSync(joinPath(cacheRoot(), 'ep1.zip'))).toBe(false);
    // Taken before the second load, which rewrites lastAccessed; the last check of this test
    // compares against this older value.
    const before = readMeta('ep1');
    // The recursive listing returns folders as well as files, so the sum below counts a folder as
    // 0 and adds up file sizes alone.
    const files = (nodeFs.readdirSync(first.basePath, { recursive: true }) as string[]).map((f) => joinPath(first.basePath, f));
    expect(before).toMatchObject({
      episodeId: 'ep1',
      version: 'v1',
      md5: 'm1',
      basePath: first.basePath,
      // What the archive's entries hold, as the files on disk do.
      uncompressedSize: files.reduce((sum, f) => sum + (nodeFs.statSync(f).isFile() ? nodeFs.statSync(f).size : 0), 0),
    });
    // Its size is asked for first, then the archive comes.
    expect(server.requests.filter((r) => r.path === '/ep1.zip').map((r) => r.method)).toEqual(['HEAD', 'GET']);

    const requestsBefore = server.requests.length;
    // Freezes the clock exactly one minute after the first access, so the new lastAccessed can be
    // checked to the millisecond. The three scheduling functions stay real because promises and
    // file access need them to make progress; faked, they would leave the load waiting.
    jest.useFakeTimers({ now: before.lastAccessed + 60000, doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const progress: string[] = [];
    // A new loader has no memory of the first load held in its own fields, so the hit has to come
    // from the record and folder on disk.
    const again = await new EpisodePackageLoader().loadEpisode('b', 'ep1', `${server.url}/ep1.zip`, 'v1', 'm1', (p) =>
      progress.push(p.stage),
    );
    expect(server.count('GET', '/ep1.zip')).toBe(1);
    // Counts requests of every method. The GET count above would not notice a HEAD request, and a
    // cache hit must not touch the network at all.
    expect(server.requests.length).toBe(requestsBefore);
    expect(progress).toEqual(['checking', 'loading']);
    expect(again.basePath).toBe(first.basePath);
    expect(readMeta('ep1').lastAccessed).toBe(before.lastAccessed + 60000);
  });

  // The archive bodies the server sent for a path: 304 answers and HEAD requests carry none.
  const bodiesSent = (path: string) => server.requests.filter((r) => r.method === 'GET' && r.path === path && r.status === 200).length;

  // Each row leaves at least one of version and checksum empty on the second load, and that is
  // enough to rule out the cached copy. The last row shows that a complete record does not help:
  // what counts there is that the second caller passed nothing to compare it with.
  it.each([
    ['an empty version', ['', 'm1'], ['', 'm1']],
    ['an empty checksum', ['v1', ''], ['v1', '']],
    ['neither a version nor a checksum', ['', ''], ['', '']],
    ['a first load with both and a second with neither', ['v1', 'm1'], ['', '']],
  ])(
    'with %s, each load downloads and extracts the package, asks no "changed since", and records what it was given',
    async (_label, [v1, m1], [v2, m2]) => {
      // The route offers both an etag and a modification date, so the loader has something to send
      // back. That makes the absence of conditional headers below meaningful.
      server.routes.set('/ep1.zip', { body: packageZip(), etag: '"a1"', lastModified: 'Thu, 01 Jan 2026 00:00:00 GMT' });
      const url = `${server.url}/ep1.zip`;
      await new EpisodePackageLoader().loadEpisode('b', 'ep1', url, v1, m1);
      const progress: string[] = [];
      await new EpisodePackageLoader().loadEpisode('b', 'ep1', url, v2, m2, (p) => progress.push(p.stage));
      expect(bodiesSent('/ep1.zip')).toBe(2);
      // Compared as sets because downloading and extracting are reported several times, and their
      // number is not the point here.
      expect(new Set(progress)).toEqual(new Set(['checking', 'downloading', 'extracting', 'loading']));
      // A conditional request could be answered with 304 and no body, leaving nothing to extract.
      // The filter looks at every request, HEAD included.
      const validators = server.requests.filter((r) => r.headers?.['if-none-match'] || r.headers?.['if-modified-since']);
      expect(validators).toEqual([]);
      const meta = readMeta('ep1');
      expect(meta).toMatchObject({ version: v2, md5: m2 });
      expect(meta).not.toHaveProperty('etag');
      expect(meta).not.toHaveProperty('lastModified');
    },
  );

  it('a package that comes again with the same files leaves the held folder as it is, which players may be reading; one with other files replaces it', async () => {
    server.routes.set('/ep1.zip', { body: packageZip('ep1') });
    const url = `${server.url}/ep1.zip`;
    const { basePath } = await new EpisodePackageLoader().loadEpisode('b', 'ep1', url, '', 'm1');
    const file = joinPath(basePath, 'videos/b.mp4');
    // The inode number tells the original file from an identical one written in its place, which a
    // comparison of contents could not do. A player with the file open depends on that difference.
    const held = nodeFs.statSync(file).ino;
    const progress: string[] = [];
    await new EpisodePackageLoader().loadEpisode('b', 'ep1', url, '', 'm1', (p) => progress.push(p.stage));
    expect(bodiesSent('/ep1.zip')).toBe(2);
    // Shows that the second archive really was unpacked, so the unchanged inode below comes from
    // comparing the extracted files and not from skipping the work.
    expect(progress).toContain('extracting');
    expect(nodeFs.statSync(file).ino).toBe(held);
    expect(leftInCache().filter((e) => /extracting|\.zip$/.test(e))).toEqual([]);
    server.routes.set('/ep1.zip', { body: packageZip('ep1', { 'videos/b.mp4': 'CHANGED' }) });
    await new EpisodePackageLoader().loadEpisode('b', 'ep1', url, '', 'm1');
    expect(nodeFs.readFileSync(file, 'utf8')).toBe('CHANGED');
  });

  // Each row changes one thing that could give the new copy away: the address with the same etag,
  // the etag at the same address, or the version and checksum with address and etag unchanged.
  // None of them may return the old package.
  it.each([
    ['its address changed', '/ep1.zip', '/moved/ep1.zip', '"a1"', ['v1', 'm1'], ['', '']],
    ['the server holds another copy', '/ep1.zip', '/ep1.zip', '"a2"', ['', ''], ['', '']],
    ['both checksums are known and differ', '/ep1.zip', '/ep1.zip', '"a1"', ['v1', 'm1'], ['v2', 'm2']],
  ])('a package is downloaded and extracted again when %s', async (_label, from, to, etag, [v1, m1], [v2, m2]) => {
    server.routes.set(from, { body: packageZip('old'), etag: '"a1"' });
    await new EpisodePackageLoader().loadEpisode('b', 'ep1', `${server.url}${from}`, v1, m1);
    // When both addresses are equal this replaces the old route. In the first row the old route
    // stays up and still serves "old", so the id checked below also proves which address was
    // asked.
    server.routes.set(to, { body: packageZip('new'), etag });
    const again = await new EpisodePackageLoader().loadEpisode('b', 'ep1', `${server.url}${to}`, v2, m2);
    expect(again.episode.id).toBe('new');
    expect(readMeta('ep1')).toMatchObject({ version: v2, md5: m2, packageUrl: `${server.url}${to}` });
  });

  // Each row's other limit is long, so a busy machine cannot meet it first.
  it.each([
    ['never answers', { hang: true }, { answerTimeoutMs: 150, stallTimeoutMs: 5000 }, /timed out \(no answer in 150 ms\)/],
    ['stops sending half way', { stallAfterBytes: 40 }, { answerTimeoutMs: 5000, stallTimeoutMs: 150 }, /timed out \(no data for 150 ms\)/],
  ])('gives up a package whose server %s, within its limit, leaving nothing behind', async (_label, route, limits, message) => {
    // The row's route options are spread over a working route, so the server's silence or its stop
    // after 40 bytes is the one thing that differs from a good download.
    server.routes.set('/ep1.zip', { body: packageZip(), ...route });
    const loader = new EpisodePackageLoader(limits);
    await expect(loader.loadEpisode('b', 'ep1', `${server.url}/ep1.zip`, 'v', 'm')).rejects.toThrow(message);
    // The listing would throw if the cache folder did not exist, so this also shows that the
    // failed load had got as far as creating it.
    expect(nodeFs.readdirSync(cacheRoot()).filter((e) => e !== '.meta')).toEqual([]);
    expect(await loader.getCachedEpisodes()).toEqual([]);
  });

  // The answer limit applies to manifests fetched directly as well as to archives. The stall limit
  // is left at its default here.
  it('gives up a remote manifest whose server never answers', async () => {
    server.routes.set('/ep1/manifest.json', { hang: true });
    const loader = new EpisodePackageLoader({ answerTimeoutMs: 150 });
    await expect(loader.loadEpisode('b', 'ep1', `${server.url}/ep1`, '', 'm')).rejects.toThrow(/timed out \(no answer in 150 ms\)/);
  });

  it('reports checking, downloading 0, extracting 0 and 1, loading when the server gives no length', async () => {
    server.routes.set('/ep1.zip', { body: packageZip(), noLength: true });
    const progress: PackageLoadProgress[] = [];
    await new EpisodePackageLoader().loadEpisode('b', 'ep1', `${server.url}/ep1.zip`, 'v', 'm', (p) => progress.push(p));
    // With no total there is no fraction to report, so downloading appears once, at 0, without
    // byte counts. The list is compared whole, so an extra tick or a changed order fails the test.
    expect(progress).toEqual([
      { stage: 'checking' },
      { stage: 'downloading', downloadProgress: 0 },
      { stage: 'extracting', extractProgress: 0 },
      { stage: 'extracting', extractProgress: 1 },
      { stage: 'loading' },
    ]);
  });

  it('a HEAD request that fails logs its warning and the download runs without ticks, though the archive gives its length', async () => {
    server.routes.set('/ep1.zip', { body: packageZip() });
    // Kept before the spy is installed. Calling global.fetch from inside the mock would call the
    // mock again, without end.
    const realFetch = global.fetch;
    const refused = new TypeError('HEAD refused');
    jest
      .spyOn(global, 'fetch')
      .mockImplementation((input, init) => (init?.method === 'HEAD' ? Promise.reject(refused) : realFetch(input, init)));
    const progress: PackageLoadProgress[] = [];
    await new EpisodePackageLoader().loadEpisode('b', 'ep1', `${server.url}/ep1.zip`, 'v', 'm', (p) => progress.push(p));
    // Compares with the same error object that the mock rejects with, so the cause must be passed
    // on to the log and not replaced by a text.
    expect(captureLogs().warn).toHaveBeenCalledWith('[EpisodePackageLoader] Failed to get content length:', refused);
    expect(progress).toEqual([
      { stage: 'checking' },
      { stage: 'downloading', downloadProgress: 0 },
      { stage: 'extracting', extractProgress: 0 },
      { stage: 'extracting', extractProgress: 1 },
      { stage: 'loading' },
    ]);
  });

  // The last column is the name of the error expected in the warning, or null for no warning. A
  // 405 is still an answer, so it is not logged as a failure, and the length sent with it must not
  // be used for progress.
  it.each([
    ['never answers (given up at the answer limit)', 'hang' as const, 'PackageTimeoutError'],
    ['is refused (with a length)', 405, null],
  ])('a HEAD request that %s leaves the download without ticks', async (_label, head, warned) => {
    server.routes.set('/ep1.zip', { body: packageZip(), head });
    const progress: PackageLoadProgress[] = [];
    // The 300 ms limit ends the HEAD request that hangs. The GET that follows is answered and must
    // still succeed, so a lost HEAD costs the ticks and not the package.
    const loaded = await new EpisodePackageLoader({ answerTimeoutMs: 300 }).loadEpisode(
      'b',
      'ep1',
      `${server.url}/ep1.zip`,
      'v',
      'm',
      (p) => progress.push(p),
    );
    expect(loaded.episode.id).toBe('ep1');
    expect(progress.filter((p) => p.stage === 'downloading')).toEqual([{ stage: 'downloading', downloadProgress: 0 }]);
    // Picks out the one message by its text, so other warnings do not disturb the count.
    const warnings = (captureLogs().warn as jest.Mock).mock.calls.filter(
      ([text]) => text === '[EpisodePackageLoader] Failed to get content length:',
    );
    expect(warnings.map(([, err]) => (err as Error).name)).toEqual(warned ? [warned] : []);
  });

  it('ends the download ticks with the full size and speed 0 when the length is known', async () => {
    const zip = packageZip();
    server.routes.set('/ep1.zip', { body: zip });
    const progress: PackageLoadProgress[] = [];
    await new EpisodePackageLoader().loadEpisode('b', 'ep1', `${server.url}/ep1.zip`, 'v', 'm', (p) => progress.push(p));
    const ticks = progress.filter((p) => p.stage === 'downloading');
    expect(ticks[0]).toEqual({ stage: 'downloading', downloadProgress: 0 });
    // The last tick must report the end state exactly: all bytes received, a fraction of 1, and a
    // speed of 0 so that a display does not go on showing the last measured rate. The number of
    // ticks between the first and the last is left open.
    expect(ticks[ticks.length - 1]).toEqual({
      stage: 'downloading',
      downloadProgress: 1,
      downloadedBytes: zip.byteLength,
      totalBytes: zip.byteLength,
      downloadSpeed: 0,
    });
  });

  it('fails a 404 download with the status, leaves no archive and records nothing', async () => {
    const loader = new EpisodePackageLoader();
    // No route is set for this path, and the server answers such requests with 404. The status has
    // to appear in the error text.
    await expect(loader.loadEpisode('b', 'ep1', `${server.url}/missing.zip`, 'v', 'm')).rejects.toThrow(/404/);
    expect(nodeFs.existsSync(joinPath(cacheRoot(), 'ep1.zip'))).toBe(false);
    expect(await loader.getCachedEpisodes()).toEqual([]);
  });

  it('refuses an archive entry that climbs out, writing nothing outside the target', async () => {
    // Seen from a folder directly below the cache root, "../x" lands at the root itself, which is
    // where the check below looks for it. The harmless manifest comes first in the archive, to
    // show that it does not stay in the episode's folder either.
    server.routes.set('/evil.zip', { body: makeZip({ 'manifest.json': '{}', '../x': 'escaped' }) });
    const loader = new EpisodePackageLoader();
    await expect(loader.loadEpisode('b', 'ep1', `${server.url}/evil.zip`, 'v', 'm')).rejects.toThrow(
      /^Failed to extract zip file: .*\.\.\/x/,
    );
    expect(nodeFs.existsSync(joinPath(cacheRoot(), 'x'))).toBe(false);
    expect(nodeFs.existsSync(joinPath(cacheRoot(), 'ep1', 'manifest.json'))).toBe(false);
    expect(await loader.getCachedEpisodes()).toEqual([]);
  });

  // Covers a POSIX path and a Windows drive path; both must be refused whatever system the test
  // runs on.
  it.each(['/abs/file', 'C:/win/file'])('refuses the absolute entry %s before extraction', async (name) => {
    server.routes.set('/abs.zip', { body: makeZip({ 'manifest.json': '{}', [name]: 'x' }) });
    await expect(new EpisodePackageLoader().loadEpisode('b', 'ep1', `${server.url}/abs.zip`, 'v', 'm')).rejects.toThrow(
      /Failed to extract zip file/,
    );
    expect(nodeFs.existsSync(joinPath(cacheRoot(), 'ep1'))).toBe(false);
  });

  // The patched entry really holds 7 bytes, so the declared 3 and 400 lie on either side of the
  // truth. The third row leaves the size right and breaks the checksum, which a length check alone
  // would let through.
  it.each([
    ['declares fewer bytes than it holds', (zip: Uint8Array) => patchZipEntry(zip, 'videos/v7.mp4', 'size', 3)],
    ['declares more bytes than it holds', (zip: Uint8Array) => patchZipEntry(zip, 'videos/v7.mp4', 'size', 400)],
    ['has a wrong CRC', (zip: Uint8Array) => patchZipEntry(zip, 'videos/v7.mp4', 'crc', 12345)],
  ])('fails the load when an entry %s, and leaves nothing in the cache', async (_name, corrupt) => {
    server.routes.set('/bad.zip', { body: corrupt(packageZip('ep1', padded(10))) });
    const loader = new EpisodePackageLoader();
    await expect(loader.loadEpisode('b', 'ep1', `${server.url}/bad.zip`, 'v', 'm')).rejects.toThrow(
      /^Failed to extract zip file: .*videos\/v7\.mp4/,
    );
    // The listing leaves out the meta folder itself but not the files in it. An empty result
    // therefore rules out a leftover record as well as an archive, a staging folder or extracted
    // files.
    expect(leftInCache()).toEqual([]);
    expect(await loader.getCachedEpisodes()).toEqual([]);
  });

  it('removes what it wrote when a write fails part-way, and keeps the older copy whole', async () => {
    server.routes.set('/ep.zip', { body: packageZip('ep1') });
    const loader = new EpisodePackageLoader();
    await loader.loadEpisode('b', 'ep1', `${server.url}/ep.zip`, 'v1', 'm1');
    const before = leftInCache();

    // Twelve more files make sure that there is a sixth write to fail, and that writes remain
    // after it.
    server.routes.set('/ep2.zip', { body: packageZip('ep1', padded(12)) });
    // Bound before the spy replaces it, so the mock can pass calls on to the real method without
    // calling itself.
    const write = fileSystem.writeStream.bind(fileSystem);
    let calls = 0;
    jest.spyOn(fileSystem, 'writeStream').mockImplementation(async (path, chunks) => {
      calls += 1;
      // The sixth call alone fails; any later one goes through again. That is why the count below
      // is a lower bound, and why files written after the failure must be cleaned up too.
      if (calls === 6) throw new Error('disk full');
      return write(path, chunks);
    });
    await expect(loader.loadEpisode('b', 'ep1', `${server.url}/ep2.zip`, 'v2', 'm2')).rejects.toThrow(
      /Failed to extract zip file: disk full/,
    );
    // Five files were written before the failing one.
    expect(calls).toBeGreaterThanOrEqual(6);
    // Comparing full listings covers both directions: nothing of the new package was added and
    // nothing of the old one was lost. It holds only if the new files are kept apart from the old
    // folder until all of them are written.
    expect(leftInCache()).toEqual(before);
    await expect(loader.loadEpisode('b', 'ep1', `${server.url}/ep.zip`, 'v1', 'm1')).resolves.toMatchObject({
      basePath: joinPath(cacheRoot(), 'ep1'),
    });
  });

  // Unlike the case above there is no older copy to fall back on, so the cache must end up empty
  // and not hold a folder with a few of the files.
  it('removes what it wrote when a write fails part-way through a first copy, recording nothing', async () => {
    server.routes.set('/ep.zip', { body: packageZip('ep1', padded(12)) });
    const write = fileSystem.writeStream.bind(fileSystem);
    let calls = 0;
    jest.spyOn(fileSystem, 'writeStream').mockImplementation(async (path, chunks) => {
      calls += 1;
      if (calls === 6) throw new Error('disk full');
      return write(path, chunks);
    });
    const loader = new EpisodePackageLoader();
    await expect(loader.loadEpisode('b', 'ep1', `${server.url}/ep.zip`, 'v1', 'm1')).rejects.toThrow(
      /Failed to extract zip file: disk full/,
    );
    expect(leftInCache()).toEqual([]);
    expect(await loader.getCachedEpisodes()).toEqual([]);
  });

  it('removes the staging folder an app left when it stopped mid-extraction', async () => {
    // The abandoned folder belongs to ep9 while the load below is for ep1, so the sweep has to
    // cover the whole cache and not just the episode being loaded.
    const stale = joinPath(cacheRoot(), '.ep9.extracting', 'videos');
    nodeFs.mkdirSync(stale, { recursive: true });
    nodeFs.writeFileSync(joinPath(stale, 'a.mp4'), 'partial');
    server.routes.set('/ep.zip', { body: packageZip('ep1') });
    const loader = new EpisodePackageLoader();
    await loader.loadEpisode('b', 'ep1', `${server.url}/ep.zip`, 'v1', 'm1');
    expect(nodeFs.existsSync(joinPath(cacheRoot(), '.ep9.extracting'))).toBe(false);
    expect(leftInCache().filter((e) => e.includes('extracting'))).toEqual([]);
  });

  it('keeps an episode id that tries to climb inside the cache', async () => {
    server.routes.set('/ep.zip', { body: packageZip('x') });
    // The place the id would reach if it were joined to the cache root unchanged: from
    // cache/episodes, two steps up lead to the root of the double, and then to x.
    const outside = nodePath.join(fileSystemDouble.root, 'x');
    const loader = new EpisodePackageLoader();
    const { basePath } = await loader.loadEpisode('b', '../../x', `${server.url}/ep.zip`, 'v', 'm');
    // The slash at the end matters: without it a sibling folder whose name merely starts with the
    // same letters would pass.
    expect(basePath.startsWith(`${cacheRoot()}/`)).toBe(true);
    expect(nodeFs.existsSync(outside)).toBe(false);
    // The record keeps the id as the caller gave it, although the folder name differs. That lets
    // clearEpisode be called with the original id and still find the folder.
    expect((await loader.getCachedEpisodes())[0].episodeId).toBe('../../x');
    await loader.clearEpisode('../../x');
    expect(nodeFs.existsSync(basePath)).toBe(false);
    expect(nodeFs.readdirSync(fileSystemDouble.root).sort()).toEqual(['cache', 'document']);
  });

  it('keeps chat and drama episodes of one id in separate entries', async () => {
    server.routes.set('/drama.zip', { body: packageZip('drama') });
    server.routes.set('/chat.zip', { body: packageZip('chat') });
    const loader = new EpisodePackageLoader();
    const drama = await loader.loadEpisode('b', 'ep1', `${server.url}/drama.zip`, 'v', 'm');
    const chat = await loader.loadChatEpisode('ep1', `${server.url}/chat.zip`, 'v', 'm');
    expect(chat.basePath).not.toBe(drama.basePath);
    // Loading drama again after chat shows that the second package did not overwrite the first
    // one's record: the right episode comes back and the archive is not fetched a second time.
    const again = await loader.loadEpisode('b', 'ep1', `${server.url}/drama.zip`, 'v', 'm');
    expect(again.episode.id).toBe('drama');
    expect(server.count('GET', '/drama.zip')).toBe(1);
  });

  // A load that waited for another of the same package takes the copy that one has just made.
  it.each([
    ['a version and a checksum', 'v', 'm'],
    ['neither', '', ''],
  ])('runs concurrent loads of one package with %s one after the other, on one download', async (_label, version, md5) => {
    server.routes.set('/ep1.zip', { body: packageZip() });
    const loader = new EpisodePackageLoader();
    const url = `${server.url}/ep1.zip`;
    // Both loads start before either has finished, on one loader. In the row with neither value a
    // later load would download again, so the single GET must come from the second load waiting
    // for the first and taking its result.
    const [a, b] = await Promise.all([
      loader.loadEpisode('b', 'ep1', url, version, md5),
      loader.loadEpisode('b', 'ep1', url, version, md5),
    ]);
    expect(a.basePath).toBe(b.basePath);
    expect(server.count('GET', '/ep1.zip')).toBe(1);
  });

  it('re-downloads a cache hit whose manifest was lost', async () => {
    server.routes.set('/ep1.zip', { body: packageZip() });
    const loader = new EpisodePackageLoader();
    const { basePath } = await loader.loadEpisode('b', 'ep1', `${server.url}/ep1.zip`, 'v', 'm');
    // Removes the manifest but leaves the record, which still matches version and checksum. The
    // loader must therefore check the folder too before it trusts the record.
    nodeFs.rmSync(joinPath(basePath, 'manifest.json'));
    const again = await loader.loadEpisode('b', 'ep1', `${server.url}/ep1.zip`, 'v', 'm');
    expect(again.episode.id).toBe('ep1');
    expect(server.count('GET', '/ep1.zip')).toBe(2);
  });
});

describe('tabs and the file store', () => {
  /** Another tab of the app: the loader's module of its own, over the same files and locks. */
  const loaderOfAnotherTab = (): EpisodePackageLoader => {
    // isolateModules loads the module into a registry of its own, so state kept at module level is
    // not shared with the loader imported above. A plain second instance would share it and would
    // not stand for another tab. The callback runs synchronously, so Loader is set before it is
    // used.
    let Loader!: typeof EpisodePackageLoader;
    jest.isolateModules(() => {
      Loader = (require('../EpisodePackageLoader') as typeof import('../EpisodePackageLoader')).EpisodePackageLoader;
    });
    return new Loader();
  };
  const files = padded(8);

  // The second row has no version, so a later load would not reuse the copy. Sharing must still
  // work there, because the waiting tab takes what the other has just made.
  it.each([
    ['a version and a checksum', 'v1', 'm1'],
    ['only a checksum', '', 'm1'],
  ])(
    'two tabs loading one package with %s at once share one download and extraction, and both get the whole copy',
    async (_label, version, md5) => {
      server.routes.set('/ep1.zip', { body: packageZip('ep1', files) });
      const url = `${server.url}/ep1.zip`;
      const [a, b] = await Promise.all([
        new EpisodePackageLoader().loadEpisode('b', 'ep1', url, version, md5),
        loaderOfAnotherTab().loadEpisode('b', 'ep1', url, version, md5),
      ]);
      expect(b.basePath).toBe(a.basePath);
      expect(server.count('GET', '/ep1.zip')).toBe(1);
      // Checks all eight files, since a tab that returned too early could see a folder with just
      // some of them in place.
      for (const [name, content] of Object.entries(files)) expect(nodeFs.readFileSync(joinPath(a.basePath, name), 'utf8')).toBe(content);
      expect(readMeta('ep1')).toMatchObject({ version, md5, basePath: a.basePath });
      // Matches names of archives, staging folders and partial downloads, so neither tab may leave
      // its working files behind.
      expect(leftInCache().filter((e) => /\.zip|extracting|download/.test(e))).toEqual([]);
    },
  );

  it('leaves a staging folder alone while another tab extracts into it', async () => {
    const staging = joinPath(cacheRoot(), '.ep1.extracting');
    nodeFs.mkdirSync(staging, { recursive: true });
    nodeFs.writeFileSync(joinPath(staging, 'a.mp4'), 'being written');
    const { withStorageLock } = jest.requireMock('@/platform/storageLock') as typeof import('@/platform/storageLock');
    let release!: () => void;
    // Holds the lock for ep1 until release is called, the way a tab does while it extracts. The
    // name must equal the one the loader uses for this episode, or the sweep would take the folder
    // for abandoned.
    const held = withStorageLock('episodes/ep1', () => new Promise<void>((r) => (release = r)));
    // A tab starting meanwhile sweeps up abandoned extractions; this one is not abandoned.
    await new EpisodePackageLoader().getCachedEpisodes();
    expect(nodeFs.existsSync(joinPath(staging, 'a.mp4'))).toBe(true);
    // Has to come before the await: the held promise settles once release has been called, so the
    // other order would wait forever.
    release();
    await held;
    // With the lock free, the same folder now counts as abandoned, and a newly started loader
    // removes it. The two halves differ in the lock alone.
    await new EpisodePackageLoader().getCachedEpisodes();
    expect(nodeFs.existsSync(staging)).toBe(false);
  });

  // Each row names the step expected in the error, the store method that hangs, and the first call
  // that does so. For extracting it is the third write, so the store goes silent after it has
  // already answered two.
  it.each([
    ['reading the cache record', 'exists', 1],
    ['extracting', 'writeStream', 3],
  ] as const)(
    'fails a load whose file store stops answering while %s, within the limit, and the next load works',
    async (what, op, from) => {
      server.routes.set('/ep1.zip', { body: packageZip('ep1', files) });
      const url = `${server.url}/ep1.zip`;
      // Long enough for every answering call on a busy machine; the stuck one meets it.
      const loader = new EpisodePackageLoader({ storeTimeoutMs: 1000 });
      // Runs while the store still answers, before the spy is installed, so calls made here are
      // neither counted nor blocked.
      await loader.getCachedEpisodes();
      const answering = fileSystem[op].bind(fileSystem) as (...args: unknown[]) => Promise<unknown>;
      let calls = 0;
      // From that call on, the store takes the request and never answers it.
      const stuck = jest
        .spyOn(fileSystem, op)
        .mockImplementation(((...args: unknown[]) => (++calls < from ? answering(...args) : new Promise(() => undefined))) as never);
      await expect(loader.loadEpisode('b', 'ep1', url, 'v1', 'm1')).rejects.toThrow(
        new RegExp(`file store did not answer in 1000 ms \\(${what}\\)`),
      );
      // Restores this spy alone, so the silenced log methods stay in place for the rest of the
      // test.
      stuck.mockRestore();
      // The same loader and episode are used on purpose: if the failed load still held its lock or
      // its place in the queue, this one would not get its turn.
      const again = await loader.loadEpisode('b', 'ep1', url, 'v1', 'm1');
      for (const [name, content] of Object.entries(files))
        expect(nodeFs.readFileSync(joinPath(again.basePath, name), 'utf8')).toBe(content);
      expect(readMeta('ep1')).toMatchObject({ version: 'v1', md5: 'm1' });
    },
  );
});

describe('cache cleanup', () => {
  // Writes folders and records directly, without any load. A larger age gives an earlier
  // lastAccessed, so e0 with age 100 is the oldest. The size goes into the record alone while the
  // folder holds a two-byte manifest, so cleanup has to add up the recorded sizes.
  const seed = (entries: { name: string; size: number; age: number; locked?: boolean }[]) => {
    nodeFs.mkdirSync(metaDir(), { recursive: true });
    for (const e of entries) {
      const dir = joinPath(cacheRoot(), e.name);
      nodeFs.mkdirSync(dir, { recursive: true });
      nodeFs.writeFileSync(joinPath(dir, 'manifest.json'), '{}');
      const meta = {
        episodeId: e.name,
        version: 'v',
        md5: 'm',
        basePath: dir,
        cachedAt: 0,
        lastAccessed: 1000000 - e.age,
        uncompressedSize: e.size,
        ...(e.locked ? { locked: true } : {}),
      };
      nodeFs.writeFileSync(joinPath(metaDir(), `${e.name}.json`), JSON.stringify(meta));
    }
    // A file in the meta folder that is not an episode record. It must not be listed as an
    // episode, and must survive when the entry e0 is deleted.
    nodeFs.writeFileSync(joinPath(metaDir(), 'manifest_e0.json'), '{}');
  };
  const remaining = async (loader: EpisodePackageLoader) => (await loader.getCachedEpisodes()).map((m) => m.episodeId).sort();
  const names = (n: number) => Array.from({ length: n }, (_, i) => `e${i}`);

  // Two limits are tested, 10 entries and 500 MiB. Eleven entries of 10 MiB are just 110 MiB but
  // one too many. Ten entries of 50 MiB meet both limits exactly and stay. Three of 200 MiB make
  // 600, and removing one brings it to 400, where deletion stops. In the last row e0 is locked, so
  // e1 goes instead.
  it.each([
    ['eleven 10 MiB entries lose only the oldest', names(11).map((name, i) => ({ name, size: 10 * MiB, age: 100 - i })), ['e0']],
    ['exactly 500 MiB in exactly 10 entries lose nothing', names(10).map((name, i) => ({ name, size: 524288000 / 10, age: 100 - i })), []],
    [
      'three 200 MiB entries lose the oldest and stop at 400 MiB',
      names(3).map((name, i) => ({ name, size: 200 * MiB, age: 100 - i })),
      ['e0'],
    ],
    [
      'a locked oldest entry is skipped for the next oldest',
      names(11).map((name, i) => ({ name, size: 10 * MiB, age: 100 - i, locked: i === 0 })),
      ['e1'],
    ],
  ])('%s', async (_label, entries, deleted) => {
    seed(entries);
    const loader = new EpisodePackageLoader();
    await loader.triggerCleanup();
    // Sorted as text, as in remaining: with eleven entries "e10" comes before "e2", so the seeding
    // order would not match.
    const expected = entries
      .map((e) => e.name)
      .filter((n) => !deleted.includes(n))
      .sort();
    expect(await remaining(loader)).toEqual(expected);
    // Looks at the folder as well, since removing just the record would hide an entry without
    // freeing its space.
    for (const name of deleted) expect(nodeFs.existsSync(joinPath(cacheRoot(), name))).toBe(false);
    expect(nodeFs.existsSync(joinPath(metaDir(), 'manifest_e0.json'))).toBe(true);
  });

  it('never deletes an entry in use, nor one whose recorded folder lies outside the cache', async () => {
    // Twelve entries are two over the limit, so cleanup has to delete something. The two oldest
    // are the protected ones, which pushes it on to e2.
    seed(names(12).map((name, i) => ({ name, size: MiB, age: 100 - i })));
    const outside = nodePath.join(fileSystemDouble.root, 'victim');
    nodeFs.mkdirSync(outside);
    const meta = readMeta('e1');
    // Points the record of e1 at a folder outside the cache. Deleting whatever path a record names
    // would remove that folder.
    nodeFs.writeFileSync(joinPath(metaDir(), 'e1.json'), JSON.stringify({ ...meta, basePath: outside }));
    const loader = new EpisodePackageLoader();
    loader.markInUse('e0');
    await loader.triggerCleanup();
    expect(await remaining(loader)).not.toContain('e2');
    expect(await remaining(loader)).toContain('e0');
    expect(nodeFs.existsSync(outside)).toBe(true);
    loader.markNotInUse('e0');
  });

  it('keeps the entry a load has just written even when the clock makes it the oldest', async () => {
    seed(names(10).map((name, i) => ({ name, size: MiB, age: 100 - i })));
    server.routes.set('/fresh.zip', { body: packageZip('fresh') });
    // At clock 0 the new entry gets a lastAccessed of 0, while the oldest seeded one has 1000000 -
    // 100 = 999900. By age alone the fresh package would go first. With it there are eleven
    // entries, so one must go, and that has to be e0.
    jest.useFakeTimers({ now: 0, doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const loader = new EpisodePackageLoader();
    const { basePath } = await loader.loadEpisode('b', 'fresh', `${server.url}/fresh.zip`, 'v', 'm');
    expect(nodeFs.existsSync(joinPath(basePath, 'manifest.json'))).toBe(true);
    const left = await remaining(loader);
    expect(left).toContain('fresh');
    expect(left).not.toContain('e0');
  });

  it('with no cache yet, lists nothing, and clearing an unknown episode does nothing and logs nothing', async () => {
    const loader = new EpisodePackageLoader();
    await loader.getCachedEpisodes();
    // Deletes the cache folder after the loader has already worked with it, so listing must cope
    // with a folder that has disappeared and return an empty list.
    nodeFs.rmSync(cacheRoot(), { recursive: true, force: true });
    expect(await loader.getCachedEpisodes()).toEqual([]);
    seed([{ name: 'e0', size: 1, age: 1 }]);
    // Forgets what was logged up to here, so the final check covers clearing the unknown episode
    // and the listing after it.
    for (const m of ['log', 'info', 'warn', 'error'] as const) (captureLogs()[m] as jest.Mock).mockClear();
    await loader.clearEpisode('nobody');
    expect(await remaining(loader)).toEqual(['e0']);
    for (const m of ['log', 'info', 'warn', 'error'] as const) expect(captureLogs()[m]).not.toHaveBeenCalled();
  });

  it('clearEpisode leaves a locked entry alone', async () => {
    seed([{ name: 'e0', size: 1, age: 1 }]);
    const loader = new EpisodePackageLoader();
    await loader.lockEpisode('e0');
    await loader.clearEpisode('e0');
    expect(await remaining(loader)).toEqual(['e0']);
    // The same call is made before and after unlocking, which shows that the lock was what held it
    // back. Clearing a locked entry resolves without an error and simply deletes nothing.
    await loader.unlockEpisode('e0');
    await loader.clearEpisode('e0');
    expect(await remaining(loader)).toEqual([]);
  });
});

describe('remote directory packages', () => {
  const manifestPath = '/dramas/b/ep1/manifest.json';
  // Runs after the outer beforeEach, which clears the routes; the other way round this route would
  // be lost before the test began.
  beforeEach(() => server.routes.set(manifestPath, { body: JSON.stringify(sampleManifest()) }));

  it('fetches the manifest with a cache-busting parameter, then serves it from the manifest cache', async () => {
    const loader = new EpisodePackageLoader();
    const url = `${server.url}/dramas/b/ep1`;
    const first = await loader.loadEpisode('b', 'ep1', url, '', 'sum1');
    // The base path is the remote address itself: for this form just the manifest is fetched, and
    // media paths are resolved against the server and not a local folder.
    expect(first.basePath).toBe(url);
    expect(server.requests[0].url).toMatch(/manifest\.json\?_t=\d+$/);
    await loader.loadEpisode('b', 'ep1', url, '', 'sum1');
    // An empty checksum accepts the cached manifest, unlike a ZIP package, where it forces a new
    // download. A different checksum, as in the last load here, makes the copy stale.
    await loader.loadEpisode('b', 'ep1', url, '', '');
    expect(server.count('GET', manifestPath)).toBe(1);
    await loader.loadEpisode('b', 'ep1', url, '', 'sum2');
    expect(server.count('GET', manifestPath)).toBe(2);
  });

  it('treats a copy exactly 24 hours old as stale', async () => {
    jest.useFakeTimers({ now: 1_000_000, doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const loader = new EpisodePackageLoader();
    await loader.loadEpisode('b', 'ep1', `${server.url}/dramas/b/ep1/`, '', 's');
    // 86400000 ms is 24 × 60 × 60 × 1000, so the copy's age equals the limit exactly. The second
    // fetch shows that a copy is fresh only while it is younger than that.
    jest.setSystemTime(1_000_000 + 86400000);
    await loader.loadEpisode('b', 'ep1', `${server.url}/dramas/b/ep1/`, '', 's');
    expect(server.count('GET', manifestPath)).toBe(2);
  });

  it('never caches a preview manifest', async () => {
    server.routes.set('/p/x_preview_manifest.json', { body: JSON.stringify(sampleManifest()) });
    const loader = new EpisodePackageLoader();
    await loader.loadEpisode('b', 'ep1', `${server.url}/p/x_preview_manifest.json`, '', '');
    // With an empty checksum an ordinary manifest would come from the cache at this point, so the
    // second GET is due to the preview name in the address.
    await loader.loadEpisode('b', 'ep1', `${server.url}/p/x_preview_manifest.json`, '', '');
    expect(server.count('GET', '/p/x_preview_manifest.json')).toBe(2);
  });

  it('fails with the status when the manifest is missing', async () => {
    await expect(new EpisodePackageLoader().loadEpisode('b', 'nope', `${server.url}/none`, '', '')).rejects.toThrow(
      'Failed to fetch manifest: 404',
    );
  });
});
