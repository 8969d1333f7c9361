/** @jest-environment ./jest/http-environment.js */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolveObjectURL } from 'node:buffer';
import { createMemoryFileSystem } from '../fileSystem.memory';
import { DownloadHttpError } from '../fileSystem.types';

// What the web build runs on when the browser refuses its own file store: the same contract.
const fs = () => createMemoryFileSystem('/document', '/cache');

/** Three pieces, each byte its piece's number; the source may break after them. */
async function* pieces(breaks: boolean): AsyncGenerator<Uint8Array> {
  // Yields 1000 bytes of 1, then of 2, then of 3, so offset 0 holds 1 and offset 2999 holds 3.
  // With breaks set, the error comes only after all 3000 bytes were handed over, so a writer that
  // put pieces straight into the target would already have changed it.
  for (let i = 1; i <= 3; i++) yield new Uint8Array(1000).fill(i);
  if (breaks) throw new Error('the source broke');
}

describe('a file system in memory', () => {
  it('writes with missing folders, lists, reads back text and bytes, and deletes', async () => {
    const files = fs();
    // No folder is made beforehand: the write itself has to create playerData and data.
    await files.writeText('/document/playerData/data/agentChatMessages.json', '{"v":"你好"}');
    // A lone 255 is not valid UTF-8, so bytes that passed through text on the way would come back
    // changed.
    await files.writeBytes('/document/playerData/blob.bin', new Uint8Array([0, 255, 7]));
    expect((await files.list('/document/playerData')).sort()).toEqual(['blob.bin', 'data']);
    expect(await files.readText('/document/playerData/data/agentChatMessages.json')).toBe('{"v":"你好"}');
    expect(Array.from(await files.readBytes('/document/playerData/blob.bin'))).toEqual([0, 255, 7]);
    expect(await files.getInfo('/document/playerData/blob.bin')).toMatchObject({ exists: true, isDirectory: false, size: 3 });
    expect(await files.getInfo('/document/playerData')).toEqual({ exists: true, isDirectory: true, size: 0 });
    // Deleting a folder takes everything below it, so the file inside is gone as well.
    await files.delete('/document/playerData');
    expect(await files.exists('/document/playerData/blob.bin')).toBe(false);
    expect(await files.list('/document')).toEqual([]);
    // Reading is strict where listing and deleting are lenient: a missing file rejects, and
    // callers can recognise it by the error's name.
    await expect(files.readText('/document/playerData/blob.bin')).rejects.toMatchObject({ name: 'NotFoundError' });
  });

  it.each([
    ['a missing folder lists as empty', async (f: ReturnType<typeof fs>) => f.list('/document/nowhere'), []],
    ['a missing entry deletes without error', async (f: ReturnType<typeof fs>) => f.delete('/document/no/such'), undefined],
    [
      'a missing entry has no info',
      async (f: ReturnType<typeof fs>) => f.getInfo('/document/nothing'),
      { exists: false, isDirectory: false, size: 0 },
    ],
  ])('%s', async (_name, run, expected) => {
    expect(await run(fs())).toEqual(expected);
  });

  it('writes a stream of pieces whole; a source that fails part-way leaves the old file, or none', async () => {
    const files = fs();
    await files.writeStream('/cache/episodes/ep1/a.mp4', pieces(false));
    const whole = await files.readBytes('/cache/episodes/ep1/a.mp4');
    expect([whole.byteLength, whole[0], whole[2999]]).toEqual([3000, 1, 3]);
    // The same failing source is tried on a file that exists and on one that does not. The first
    // must keep its old 3000 bytes, the second must not appear.
    await expect(files.writeStream('/cache/episodes/ep1/a.mp4', pieces(true))).rejects.toThrow('the source broke');
    await expect(files.writeStream('/cache/episodes/ep1/b.mp4', pieces(true))).rejects.toThrow('the source broke');
    expect(await files.readBytes('/cache/episodes/ep1/a.mp4')).toEqual(whole);
    // The listing also shows that no partial or temporary file stays beside the target.
    expect(await files.list('/cache/episodes/ep1')).toEqual(['a.mp4']);
  });

  it('moves folders and files, replacing the target, and copies a file', async () => {
    const files = fs();
    await files.writeText('/cache/pkg/tmp/a/manifest.json', '{}');
    await files.writeText('/cache/pkg/ep1/old.txt', 'old');
    // The target folder already holds old.txt. A move replaces the folder instead of merging into
    // it, so only manifest.json is listed afterwards.
    await files.move('/cache/pkg/tmp/a', '/cache/pkg/ep1');
    expect(await files.list('/cache/pkg/ep1')).toEqual(['manifest.json']);
    await files.copy('/cache/pkg/ep1/manifest.json', '/document/copy/m.json');
    expect(await files.readText('/document/copy/m.json')).toBe('{}');
    // Unlike delete, a move from a missing source is an error.
    await expect(files.move('/cache/none', '/cache/x')).rejects.toThrow();
  });

  it('refuses a path that climbs out, and the root itself for deletion', async () => {
    const files = fs();
    // Resolved, this path would be /etc/passwd, outside both the document and the cache folder.
    await expect(files.writeText('/document/../etc/passwd', 'x')).rejects.toThrow();
    await expect(files.delete('/')).rejects.toThrow();
  });

  it('gives a stable address for an unchanged file and a new one after a write', async () => {
    const files = fs();
    await files.writeBytes('/cache/v/clip.mp4', new Uint8Array([1, 2, 3]));
    const first = await files.toPlayableUri('/cache/v/clip.mp4');
    expect(first).toMatch(/^blob:/);
    expect(await files.toPlayableUri('/cache/v/clip.mp4')).toBe(first);
    // The address has to change with the content; anything that holds on to the old URL would
    // otherwise go on showing the old bytes.
    await files.writeBytes('/cache/v/clip.mp4', new Uint8Array([4]));
    expect(await files.toPlayableUri('/cache/v/clip.mp4')).not.toBe(first);
  });

  it('opens its own files as blob URLs by path or file:// URI, known at once only after the first opening', async () => {
    const files = fs();
    const picture = '/cache/episodes/ep1/images/option-star.png';
    await files.writeBytes(picture, new Uint8Array([137, 80, 78, 71]));
    // Null means that the path belongs to this store but has no address yet, so the caller has to
    // await toOpenableUri. A foreign URI is handed back unchanged instead.
    expect(files.openableUriNow(picture)).toBeNull();
    const url = await files.toOpenableUri(picture);
    expect(url).toMatch(/^blob:/);
    expect(await files.toOpenableUri(`file://${picture}`)).toBe(url);
    expect(files.openableUriNow(picture)).toBe(url);
    expect(files.openableUriNow(`file://${picture}`)).toBe(url);
    // Node looks up the Blob behind the URL, so its type and bytes can be checked without a fetch.
    const blob = resolveObjectURL(url);
    expect(blob?.type).toBe('image/png');
    expect(Array.from(new Uint8Array(await blob!.arrayBuffer()))).toEqual([137, 80, 78, 71]);
    await expect(files.toOpenableUri('/document/anim/missing.json')).rejects.toMatchObject({ name: 'NotFoundError' });
  });

  it('knows no address at once for a file written, moved into place or deleted since it was opened', async () => {
    const files = fs();
    const picture = '/cache/episodes/ep1/images/option-star.png';
    await files.writeBytes(picture, new Uint8Array([1]));
    const first = await files.toOpenableUri(picture);
    await files.writeBytes(picture, new Uint8Array([2]));
    // A write drops the known address at once, and the next opening makes a new one for the new
    // bytes.
    expect(files.openableUriNow(picture)).toBeNull();
    const second = await files.toOpenableUri(picture);
    expect(second).not.toBe(first);
    expect(files.openableUriNow(picture)).toBe(second);

    // A package extracted again beside the old one and moved over it.
    await files.writeBytes('/cache/episodes/tmp/images/option-star.png', new Uint8Array([3]));
    // The call names only the folders, yet the address known for a picture below the target must
    // be forgotten too; otherwise the replaced picture would still be shown.
    await files.move('/cache/episodes/tmp', '/cache/episodes/ep1');
    expect(files.openableUriNow(picture)).toBeNull();
    const third = await files.toOpenableUri(picture);
    expect(Array.from(new Uint8Array(await resolveObjectURL(third)!.arrayBuffer()))).toEqual([3]);

    // As with the move, dropping a folder has to drop the addresses of the files below it.
    await files.delete('/cache/episodes/ep1');
    expect(files.openableUriNow(picture)).toBeNull();
  });

  it.each([
    'https://cdn.example.com/dramas/ep1/images/option-star.png',
    '/cdn/dramas/story/ep1/anim/custom_idle.json',
    '/cached/ep1/picture.png',
    'data:image/png;base64,iVBORw0KGgo=',
    'blob:http://localhost/0b9c',
  ])('leaves %s, which is not one of its files, as it is', async (uri) => {
    // The path /cached/ep1/picture.png begins with the letters of /cache but lies outside it, so
    // ownership has to be judged by whole folder names and not by a bare string prefix.
    const files = fs();
    expect(files.openableUriNow(uri)).toBe(uri);
    expect(await files.toOpenableUri(uri)).toBe(uri);
  });
});

describe('a download into memory', () => {
  const body = Buffer.alloc(150_000, 7);
  let server: Server;
  let base: string;

  beforeAll(async () => {
    server = createServer((req, res) => {
      if (req.url === '/ok.bin') {
        res.writeHead(200, { 'content-length': body.length });
        // The body goes out in two parts, 70,000 bytes and then 80,000, so the download has to
        // join what arrives separately.
        res.write(body.subarray(0, 70_000));
        setTimeout(() => res.end(body.subarray(70_000)), 10);
      } else if (req.url === '/broken.bin') {
        // The header promises 150,000 bytes, but the socket is destroyed after 1000. The failure
        // therefore comes in the middle of a body whose status was 200.
        res.writeHead(200, { 'content-length': body.length });
        res.write(body.subarray(0, 1000));
        setTimeout(() => res.destroy(), 10);
      } else {
        res.writeHead(404);
        res.end('not here');
      }
    });
    // Port 0 lets the system pick a free port. It is known only once the server listens, so base
    // must be built after this wait.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // close waits for open connections to end, so they are cut first to keep a lingering one from
    // holding up the end of the suite.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  it('stores the whole body at the target', async () => {
    const files = fs();
    const result = await files.download(`${base}/ok.bin`, '/cache/episodes/ep1.zip');
    expect(result).toMatchObject({ status: 200, bytes: body.length });
    expect(Buffer.from(await files.readBytes('/cache/episodes/ep1.zip')).equals(body)).toBe(true);
  });

  it.each([
    ['answered 404', '/missing', DownloadHttpError.name],
    // The body's own failure, whatever the fetch of the runtime names it.
    ['cut off', '/broken.bin', expect.any(String)],
  ])('leaves no file when %s, and an existing one untouched', async (_name, path, name) => {
    const files = fs();
    await files.writeText('/cache/episodes/ep1.zip', 'before');
    // Each failure is tried over an existing file and then at a fresh path: the old text must
    // survive the first, and nothing may appear for the second.
    await expect(files.download(`${base}${path}`, '/cache/episodes/ep1.zip')).rejects.toMatchObject({ name });
    expect(await files.readText('/cache/episodes/ep1.zip')).toBe('before');
    await expect(files.download(`${base}${path}`, '/cache/episodes/ep2.zip')).rejects.toMatchObject({ name });
    expect(await files.exists('/cache/episodes/ep2.zip')).toBe(false);
  });
});
