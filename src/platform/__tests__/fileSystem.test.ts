/** @jest-environment ./jest/http-environment.js */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { DownloadHttpError, fileSystem, joinPath, PathEscapeError } from '@/platform/fileSystem';
import { fileSystemDouble } from '@/platform/fileSystem.double';

/**
 * Read once when the tests load, so the directory's path has to stay the same while its contents
 * are emptied between tests.
 */
const doc = fileSystem.documentDirectory;

/** Three pieces, each byte its piece's number; the source may break after them. */
async function* pieces(breaks: boolean): AsyncGenerator<Uint8Array> {
  // The pieces can be told apart by value: in the joined 3000 bytes the first is 1 and the last is
  // 3. A break comes after the third piece, when a careless writer would have stored everything
  // already.
  for (let i = 1; i <= 3; i++) yield new Uint8Array(1000).fill(i);
  if (breaks) throw new Error('the source broke');
}

describe('joinPath', () => {
  it.each([
    [['playerData', 'data', 'dramaHistories.json'], '/playerData/data/dramaHistories.json'],
    [['playerData/sessions', 'a_b.json'], '/playerData/sessions/a_b.json'],
    [['./episodes/', '', 'ep1'], '/episodes/ep1'],
    [['a%20b.mp4'], '/a%20b.mp4'],
    [[], ''],
  ])('joins %j below the root', (parts, tail) => {
    // The root is passed with a trailing slash, which must not double. Empty and "." parts vanish,
    // "%20" stays encoded, and no parts at all give the root without its slash.
    expect(joinPath(`${doc}/`, ...parts)).toBe(`${doc}${tail}`);
  });

  it.each([['..'], ['a/../../b'], ['x', '..'], ['..\\etc'], ['a\\b'], ['%2e%2e'], ['%2E%2E/x'], ['a%2Fb']])(
    'refuses %j, which could leave the root',
    (...parts) => {
      // Refusal goes by the form of a part and not by where the path ends up: "x", ".." would
      // resolve to the root itself and is still refused. Backslashes and percent-encoded dots or
      // slashes count as well, in either letter case.
      expect(() => joinPath(doc, ...parts)).toThrow(PathEscapeError);
    },
  );
});

describe('fileSystem', () => {
  it('creates a directory with its missing parents, and again without error', async () => {
    const dir = joinPath(doc, 'playerData/data/branchTreeVisits/s1');
    await fileSystem.makeDirectory(dir);
    // The second call finds the directory in place and must succeed, so callers need not test for
    // it first.
    await fileSystem.makeDirectory(dir);
    expect(await fileSystem.getInfo(dir)).toMatchObject({ exists: true, isDirectory: true, size: 0 });
    expect(await fileSystem.list(joinPath(doc, 'playerData/data'))).toEqual(['branchTreeVisits']);
  });

  it('writes, tests, lists, reads back and deletes files of text and bytes', async () => {
    const text = joinPath(doc, 'playerData', 'greeting_shown_7.json');
    const bytes = joinPath(doc, 'playerData', 'blob.bin');
    await fileSystem.writeText(text, '{"v":"你好"}');
    await fileSystem.writeBytes(bytes, new Uint8Array([0, 255, 7]));
    expect(await fileSystem.exists(text)).toBe(true);
    expect((await fileSystem.list(joinPath(doc, 'playerData'))).sort()).toEqual(['blob.bin', 'greeting_shown_7.json']);
    expect(await fileSystem.readText(text)).toBe('{"v":"你好"}');
    expect(Array.from(await fileSystem.readBytes(bytes))).toEqual([0, 255, 7]);
    // Size counts bytes, not characters: this text has 10 characters, but each of the two Chinese
    // ones takes 3 bytes in UTF-8, which gives 14.
    expect((await fileSystem.getInfo(text)).size).toBe(Buffer.byteLength('{"v":"你好"}'));
    // Overwriting with a shorter text must leave nothing of the longer one behind it.
    await fileSystem.writeText(text, 'x');
    expect(await fileSystem.readText(text)).toBe('x');
    await fileSystem.delete(text);
    expect(await fileSystem.exists(text)).toBe(false);
    await expect(fileSystem.readText(text)).rejects.toThrow();
  });

  it('writes a stream of pieces whole; a source that fails part-way leaves the old file, or none', async () => {
    const kept = joinPath(doc, 'episodes/ep1/videos/a.mp4');
    const fresh = joinPath(doc, 'episodes/ep1/videos/b.mp4');
    await fileSystem.writeStream(kept, pieces(false));
    const whole = await fileSystem.readBytes(kept);
    expect([whole.byteLength, whole[0], whole[2999]]).toEqual([3000, 1, 3]);
    // The failure has to reach the caller as the source's own error, while the target keeps what
    // it held before.
    await expect(fileSystem.writeStream(kept, pieces(true))).rejects.toThrow('the source broke');
    await expect(fileSystem.writeStream(fresh, pieces(true))).rejects.toThrow('the source broke');
    expect(await fileSystem.readBytes(kept)).toEqual(whole);
    // Neither b.mp4 nor any temporary file may remain in the folder.
    expect(await fileSystem.list(joinPath(doc, 'episodes/ep1/videos'))).toEqual(['a.mp4']);
  });

  it('lists a missing directory as empty and deletes missing entries without error', async () => {
    expect(await fileSystem.list(joinPath(doc, 'nowhere'))).toEqual([]);
    // Even the parents of this path are missing, and deletion still resolves.
    await expect(fileSystem.delete(joinPath(doc, 'nowhere/at/all'))).resolves.toBeUndefined();
    expect(await fileSystem.getInfo(joinPath(doc, 'nowhere'))).toEqual({ exists: false, isDirectory: false, size: 0 });
  });

  it('deletes a directory with everything in it, and moves files and directories', async () => {
    await fileSystem.writeText(joinPath(doc, 'pkg/tmp/a/manifest.json'), '{}');
    await fileSystem.writeText(joinPath(doc, 'pkg/ep1/old.txt'), 'old');
    // The target holds old.txt, which must be gone afterwards: the moved directory takes the
    // target's place and is not merged with it.
    await fileSystem.move(joinPath(doc, 'pkg/tmp/a'), joinPath(doc, 'pkg/ep1'));
    expect(await fileSystem.list(joinPath(doc, 'pkg/ep1'))).toEqual(['manifest.json']);
    // Nothing has created pkg/ep2, so the move has to make the target's parent itself.
    await fileSystem.move(joinPath(doc, 'pkg/ep1/manifest.json'), joinPath(doc, 'pkg/ep2/m.json'));
    expect(await fileSystem.readText(joinPath(doc, 'pkg/ep2/m.json'))).toBe('{}');
    await fileSystem.delete(joinPath(doc, 'pkg'));
    // The root can be expected to be empty only because files written by earlier tests are cleared
    // between tests.
    expect(await fileSystem.list(doc)).toEqual([]);
  });

  it('keeps the cache directory apart and starts each test empty', async () => {
    expect(fileSystem.cacheDirectory).not.toBe(doc);
    expect(await fileSystem.list(doc)).toEqual([]);
    expect(fileSystemDouble.root.length).toBeGreaterThan(0);
  });

  it('fails scripted operations', async () => {
    // The script is not cleared here, yet later tests write text and expect it to work, so it must
    // not outlive this test.
    fileSystemDouble.fail('writeText', new Error('ENOSPC'));
    await expect(fileSystem.writeText(joinPath(doc, 'a.txt'), 'x')).rejects.toThrow('ENOSPC');
    expect(await fileSystem.exists(joinPath(doc, 'a.txt'))).toBe(false);
  });
});

describe('fileSystem.download', () => {
  const body = Buffer.alloc(200_000, 7);
  let server: Server;
  let base: string;
  let requests: { url: string; auth?: string }[];

  beforeAll(async () => {
    server = createServer((req, res) => {
      // Each request is noted with its authorization header, which lets a test check what was
      // really sent.
      requests.push({ url: req.url!, auth: req.headers.authorization });
      if (req.url === '/ok.bin') {
        res.writeHead(200, { 'content-length': body.length, 'content-type': 'application/octet-stream' });
        // Two chunks, so progress is seen before the end.
        res.write(body.subarray(0, 100_000));
        setTimeout(() => res.end(body.subarray(100_000)), 20);
      } else if (req.url === '/stall.bin') {
        // Sends 1000 bytes and never ends the response, so a download of it can finish only by
        // being aborted.
        res.writeHead(200, { 'content-length': body.length });
        res.write(body.subarray(0, 1000));
      } else if (req.url === '/broken.bin') {
        // Promises 200,000 bytes and drops the connection after 1000, which makes the body itself
        // fail after a good status.
        res.writeHead(200, { 'content-length': body.length });
        res.write(body.subarray(0, 1000));
        setTimeout(() => res.destroy(), 20);
      } else {
        res.writeHead(req.url === '/boom' ? 500 : 404, { 'content-type': 'text/plain' });
        res.end('not here');
      }
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  beforeEach(() => {
    // The server is shared by the whole suite, so the list starts anew for each test and
    // requests[0] is that test's own first request.
    requests = [];
  });
  afterAll(async () => {
    // The stalled response is never ended by the server, so open connections are cut before close,
    // which would otherwise wait for them.
    server.closeAllConnections();
    await new Promise((r) => server.close(r));
  });

  it('downloads into a new directory with progress and the request headers', async () => {
    const target = joinPath(fileSystem.cacheDirectory, 'episodes/ep1/video.mp4');
    const progress: { bytesWritten: number; totalBytes?: number }[] = [];
    const result = await fileSystem.download(`${base}/ok.bin`, target, {
      headers: { Authorization: 'Bearer t' },
      onProgress: (p) => progress.push(p),
    });
    expect(result).toMatchObject({ status: 200, bytes: body.length });
    expect(result.headers['content-type']).toBe('application/octet-stream');
    expect(requests[0].auth).toBe('Bearer t');
    expect(progress.length).toBeGreaterThan(1);
    // The last report must reach the full size, with the total matching the content-length that
    // the server sent.
    expect(progress.at(-1)).toEqual({ bytesWritten: body.length, totalBytes: body.length });
    expect(Buffer.from(await fileSystem.readBytes(target)).equals(body)).toBe(true);
    // The finished file stands alone: no temporary file is left next to it.
    expect(await fileSystem.list(joinPath(fileSystem.cacheDirectory, 'episodes/ep1'))).toEqual(['video.mp4']);
  });

  it.each([
    ['/missing', 404],
    ['/boom', 500],
  ])('fails on %s (HTTP %d) and leaves no file', async (path, status) => {
    const dir = joinPath(fileSystem.cacheDirectory, 'dl');
    const target = joinPath(dir, 'file.bin');
    // The rejection is turned into a value so that its class and status can both be checked. A
    // download that wrongly succeeded would put its result here and fail the class check.
    const err = await fileSystem.download(`${base}${path}`, target).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(DownloadHttpError);
    expect((err as DownloadHttpError).status).toBe(status);
    expect(await fileSystem.exists(target)).toBe(false);
    // This holds whether or not the download had already made the directory, since a missing one
    // lists as empty.
    expect(await fileSystem.list(dir)).toEqual([]);
  });

  it('keeps an existing file untouched when the new download fails', async () => {
    const target = joinPath(fileSystem.cacheDirectory, 'manifest.json');
    await fileSystem.writeText(target, 'previous');
    await expect(fileSystem.download(`${base}/missing`, target)).rejects.toThrow(DownloadHttpError);
    // The first failure comes with the status, before any body is stored; this one comes after
    // part of the body has arrived. The old file must survive both.
    await expect(fileSystem.download(`${base}/broken.bin`, target)).rejects.toThrow();
    expect(await fileSystem.readText(target)).toBe('previous');
    expect(await fileSystem.list(fileSystem.cacheDirectory)).toEqual(['manifest.json']);
  });

  it('stops on abort and leaves nothing behind', async () => {
    const target = joinPath(fileSystem.cacheDirectory, 'stall.bin');
    const controller = new AbortController();
    const pending = fileSystem.download(`${base}/stall.bin`, target, {
      signal: controller.signal,
      // Aborting from the progress callback makes sure that bytes have arrived first, so this
      // covers a transfer under way and not one stopped before it began.
      onProgress: () => controller.abort(),
    });
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
    expect(await fileSystem.list(fileSystem.cacheDirectory)).toEqual([]);
  });
});
