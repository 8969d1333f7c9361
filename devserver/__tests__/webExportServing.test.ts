/**
 * @jest-environment ./jest/http-environment.js
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { compressExport } from '../../scripts/compressExport';
import { startDevServer, type RunningDevServer } from '@test/devserverProcess';
import { decodedBody, rawRequest } from '@test/support/rawHttp';

/**
 * Shaped like the content hash in an exported file's name; the caching tests rely on ENTRY and
 * PICTURE carrying it and WASM not.
 */
const HASH = '0123456789abcdef0123456789abcdef';
const ENTRY = `/_expo/static/js/web/entry-${HASH}.js`;
const WASM = '/lottie/player.wasm';
const PICTURE = `/assets/images/cover.${HASH}.png`;
/**
 * 31536000 seconds is 365 days.
 */
const KEEP = 'public, max-age=31536000, immutable';

/** A small export: text that compresses, an unhashed WebAssembly file, a hashed picture. */
const FILES: Record<string, Buffer> = {
  '/index.html': Buffer.from(
    `<!DOCTYPE html><html><head><title>t</title></head><body>${'<div id="root"></div>'.repeat(60)}<script src="${ENTRY}" defer></script></body></html>`,
  ),
  [ENTRY]: Buffer.from(Array.from({ length: 400 }, (_, i) => `__d(function(){var m${i}="module ${i}";},${i},[]);`).join('\n')),
  [`${ENTRY}.map`]: Buffer.from(
    JSON.stringify({ version: 3, sources: Array.from({ length: 200 }, (_, i) => `/src/m${i}.ts`), mappings: 'AAAA;'.repeat(400) }),
  ),
  [WASM]: Buffer.concat([Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]), Buffer.alloc(8000, 7)]),
  // Pictures are compressed already; the bytes here would compress, and still must not be.
  [PICTURE]: Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47]), Buffer.alloc(4000, 1)]),
};

/**
 * Reads server.url at call time, because the server exists only once beforeAll has run. The body
 * arrives still encoded, so tests can compare its length with Content-Length before decoding it.
 */
const get = (path: string, headers: Record<string, string> = {}) => rawRequest(server.url, path, headers);
const decoded = decodedBody;

let dir: string;
let server: RunningDevServer;
// The order matters: the files must be on disk before compressExport works on the directory, and
// the server starts last, on the finished export.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'web-export-serving-'));
  for (const [path, bytes] of Object.entries(FILES)) {
    // The keys of FILES are URL paths with a leading slash; join places them under dir, and the
    // nested directories have to exist before the write.
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), bytes);
  }
  await compressExport(dir);
  server = await startDevServer(['--static', dir]);
});
afterAll(async () => {
  await server?.stop();
  rmSync(dir, { recursive: true, force: true });
});

describe('the web export as the stand-in serves it', () => {
  // The third column is the expected Content-Encoding, undefined meaning the header is absent. In
  // 'br;q=0, gzip' the zero weight refuses brotli, so gzip must win although br is named first.
  it.each([
    ['no Accept-Encoding', {}, undefined],
    ['gzip only', { 'accept-encoding': 'gzip' }, 'gzip'],
    ["a browser's list", { 'accept-encoding': 'gzip, deflate, br, zstd' }, 'br'],
    ['brotli refused', { 'accept-encoding': 'br;q=0, gzip' }, 'gzip'],
    ['identity', { 'accept-encoding': 'identity' }, undefined],
    ['deflate alone, which the export keeps no copy in', { 'accept-encoding': 'deflate' }, undefined],
  ])('the entry asked for with %s comes in that encoding and decodes to the file itself', async (_case, headers, encoding) => {
    const answer = await get(ENTRY, headers);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['content-type']).toMatch(/^application\/javascript/);
    // Expected even when the plain file is sent: without it a shared cache could hand a brotli
    // copy to a client that asked for none.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    // Content-Length must count the bytes on the wire, that is the encoded size, not the size of
    // the file.
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    // A body merely labelled as encoded would fail here, since the repetitive script has to shrink
    // to under half.
    if (encoding) expect(answer.body.length).toBeLessThan(FILES[ENTRY].length / 2);
    expect(decoded(answer).equals(FILES[ENTRY])).toBe(true);
  });

  // A hashed name changes with its content, so it may be kept for a year. The page and the
  // WebAssembly file keep their names across builds, so a browser has to ask again before reusing
  // them.
  it.each([
    ['a hashed script', ENTRY, KEEP, 'application/javascript'],
    ["a hashed script's map", `${ENTRY}.map`, KEEP, 'application/json'],
    ['the page', '/', 'no-cache', 'text/html'],
    ['a deep route, which gets the page', '/drama/some-story', 'no-cache', 'text/html'],
    ['an unhashed WebAssembly file', WASM, 'no-cache', 'application/wasm'],
  ])('%s: cached as long as its name allows, and compressed for a browser', async (_case, path, cacheControl, type) => {
    const answer = await get(path, { 'accept-encoding': 'gzip, deflate, br' });
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(cacheControl);
    expect(answer.headers['content-type']).toMatch(new RegExp(`^${type}`));
    expect(answer.headers['content-encoding']).toBe('br');
    expect(answer.headers.vary).toBe('Accept-Encoding');
    // Both '/' and '/drama/some-story' are answered with index.html, so the body is compared with
    // that file; the other paths are compared with their own.
    const file = path === '/' || path.startsWith('/drama/') ? '/index.html' : path;
    expect(decoded(answer).equals(FILES[file])).toBe(true);
  });

  // Covers the brotli, plain and gzip answers, and both direct and fallback routes, since the
  // framing headers must not depend on which copy is sent.
  it.each([
    ['the page', '/', { 'accept-encoding': 'br' }],
    ['the page, plain', '/index.html', {}],
    ['a deep route, which gets the page', '/webview?url=x', { 'accept-encoding': 'gzip' }],
  ])('%s may be framed only by the app itself', async (_case, path, headers) => {
    const answer = await get(path, headers);
    expect(answer.status).toBe(200);
    // The two headers state the same rule; X-Frame-Options is for browsers that do not know
    // frame-ancestors.
    expect(answer.headers['content-security-policy']).toBe("frame-ancestors 'self'");
    expect(answer.headers['x-frame-options']).toBe('SAMEORIGIN');
  });

  it('sends no framing rule with scripts and media, which no page frames', async () => {
    for (const path of [ENTRY, PICTURE]) {
      const answer = await get(path, { 'accept-encoding': 'br' });
      expect([answer.status, answer.headers['content-security-policy'], answer.headers['x-frame-options']]).toEqual([
        200,
        undefined,
        undefined,
      ]);
    }
  });

  it('revalidates the page: a browser holding it gets 304, with the same headers', async () => {
    const first = await get('/', { 'accept-encoding': 'br' });
    const etag = first.headers.etag as string;
    expect(etag).toBeTruthy();
    // Repeats the same Accept-Encoding, because the ETag belongs to the brotli representation and
    // would not match the plain one.
    const again = await get('/', { 'accept-encoding': 'br', 'if-none-match': etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers['cache-control']).toBe('no-cache');
    expect(again.headers.vary).toBe('Accept-Encoding');
    // The plain page is another representation, with an ETag of its own.
    expect((await get('/')).headers.etag).not.toBe(etag);
  });

  it('sends pictures and media as they are: no encoding, no Vary, byte ranges intact', async () => {
    // First checks the disk: compressExport must have left no copies beside the picture. The
    // request below then checks that the server does not encode it on the fly either.
    expect([existsSync(join(dir, `${PICTURE}.br`)), existsSync(join(dir, `${PICTURE}.gz`))]).toEqual([false, false]);
    const picture = await get(PICTURE, { 'accept-encoding': 'gzip, deflate, br' });
    expect(picture.status).toBe(200);
    expect(picture.headers['content-encoding']).toBeUndefined();
    // There is one representation whatever the client accepts, so a cache has nothing to vary on.
    expect(picture.headers.vary).toBeUndefined();
    expect(picture.headers['cache-control']).toBe(KEEP);
    expect(picture.body.equals(FILES[PICTURE])).toBe(true);

    const clip = '/cdn/dramas/story-harbor-lights/ep2/videos/winter.mp4';
    const whole = readFileSync(join(__dirname, '..', 'cdn', clip.replace('/cdn/', '')));
    const range = await get(clip, { 'accept-encoding': 'gzip, deflate, br', range: 'bytes=100-199' });
    expect(range.status).toBe(206);
    expect(range.headers['content-encoding']).toBeUndefined();
    expect(range.headers['content-range']).toBe(`bytes 100-199/${whole.length}`);
    // A byte range includes both ends, while subarray leaves out its end: bytes=100-199 is 100
    // bytes, subarray(100, 200).
    expect(range.body.equals(whole.subarray(100, 200))).toBe(true);
  });
});

describe('every answer says its type is not to be sniffed', () => {
  const post = async (path: string, body: unknown, token?: string) =>
    fetch(`${server.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });

  it.each([
    ['the page', '/'],
    ['the page revalidated', '/'],
    ['a deep route', '/drama/some-story'],
    ['a hashed script', ENTRY],
    ["a script's map", `${ENTRY}.map`],
    ['a WebAssembly file', WASM],
    ['a picture', PICTURE],
    ['a CDN clip', '/cdn/dramas/story-harbor-lights/ep2/videos/winter.mp4'],
    ['a missing CDN file', '/cdn/none.png'],
    ['an API list', '/v1/stories'],
    ['an unknown API path', '/v1/none'],
    ['an API call without its session', '/v1/user/profile'],
  ])('%s', async (name, path) => {
    // The revalidated case needs this first answer for its ETag and is judged on the second; the
    // other cases are judged on the first.
    const first = await get(path, { 'accept-encoding': 'br' });
    const answer = name.endsWith('revalidated')
      ? await get(path, { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) })
      : first;
    // The status may be anything, as the table mixes pages, missing files and calls without a
    // session; only the header is under test.
    expect([answer.status > 0, answer.headers['x-content-type-options']]).toEqual([true, 'nosniff']);
  });

  it('a posted call, a refused one and a streamed one', async () => {
    // The time in device_id gives each run a device of its own. The token from this login is what
    // the speech call below sends.
    const login = await post('/v1/auth/login', { device_id: `nosniff-${Date.now()}` });
    const { data } = (await login.json()) as { data: { access_token: string } };
    // Leaves out device_id to get a 400, so that an error answer is checked too.
    const refused = await post('/v1/auth/login', {});
    const stream = await post('/v1/generate/voice/tts/segments', { speaker: 'ava', text: 'One. Two.' }, data.access_token);
    // Reads the event stream to its end, so that no open answer is left behind when the test
    // finishes.
    await stream.text();
    expect([login.status, refused.status, stream.headers.get('content-type')]).toEqual([200, 400, 'text/event-stream; charset=utf-8']);
    for (const answer of [login, refused, stream]) expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
  });
});
