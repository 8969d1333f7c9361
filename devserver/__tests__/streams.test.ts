/**
 * @jest-environment ./jest/http-environment.js
 */
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { strFromU8, unzipSync } from 'fflate';
import { startDevServer, type RunningDevServer } from '@test/devserverProcess';

/**
 * One server serves the whole file, so its request records and packed archives build up from test
 * to test. Checks on such state have to allow for what earlier tests left behind.
 */
let server: RunningDevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(async () => {
  await server?.stop();
});

const get = (path: string) => fetch(`${server.url}${path}`);

test('the stream playlist names the stand-in itself and declares three variants', async () => {
  const res = await get('/msig-ep1-intro/manifest/video.m3u8');
  expect(res.status).toBe(200);
  expect(res.headers.get('access-control-allow-origin')).toBe('*');
  const text = await res.text();
  expect(text).not.toContain('{{ORIGIN}}');
  // Groups 3 and 4 are the height and the address on the following line. The pattern needs
  // BANDWIDTH directly before RESOLUTION and a bare line feed between the two lines; a variant
  // written otherwise would drop out of the list and fail the comparison.
  const variants = [...text.matchAll(/#EXT-X-STREAM-INF:BANDWIDTH=(\d+),RESOLUTION=(\d+)x(\d+)\n(\S+)/g)].map((m) => [m[3], m[4]]);
  expect(variants).toEqual([
    ['480', `${server.url}/msig-ep1-intro/manifest/480p.m3u8`],
    ['720', `${server.url}/msig-ep1-intro/manifest/720p.m3u8`],
    ['1080', `${server.url}/msig-ep1-intro/manifest/1080p.m3u8`],
  ]);
  const variant = await (await get('/msig-ep1-intro/manifest/720p.m3u8')).text();
  // The segment line is passed to fetch as it stands, so the variant playlist must hold absolute
  // addresses.
  const segment = variant.split('\n').find((l) => l.endsWith('.seg'))!;
  const bytes = await fetch(segment);
  expect(bytes.headers.get('content-type')).toBe('video/mp2t');
  expect((await bytes.arrayBuffer()).byteLength).toBeGreaterThan(0);
});

test('each playlist request records its bandwidth hint', async () => {
  await get('/msig-ep1-intro/manifest/video.m3u8?clientBandwidthHint=1.5');
  await get('/msig-ep1-intro/manifest/480p.m3u8');
  const { data } = await (await get('/__test/bag/streamRequests')).json();
  // Only the last two records are compared, because the playlist requests of earlier tests are in
  // the bag as well. The hint is kept as the text "1.5", and a missing one as null.
  expect(data.slice(-2)).toEqual([
    { path: '/msig-ep1-intro/manifest/video.m3u8', clientBandwidthHint: '1.5' },
    { path: '/msig-ep1-intro/manifest/480p.m3u8', clientBandwidthHint: null },
  ]);
});

test('the episode manifest of the directory form names the stream on this origin', async () => {
  const manifest = await (await get('/cdn/dramas/story-midnight-signal/ep1/manifest.json')).json();
  expect(manifest.nodeMap.v_intro.videoM3u8).toBe(`${server.url}/msig-ep1-intro/manifest/video.m3u8`);
});

test('the archive form names the stream on this origin too, with every other file as committed', async () => {
  const served = unzipSync(new Uint8Array(await (await get('/cdn/dramas/story-midnight-signal/ep1.zip')).arrayBuffer()));
  const committed = unzipSync(new Uint8Array(readFileSync(join(__dirname, '../cdn/dramas/story-midnight-signal/ep1.zip'))));
  expect(JSON.parse(strFromU8(served['manifest.json'])).nodeMap.v_intro.videoM3u8).toBe(`${server.url}/msig-ep1-intro/manifest/video.m3u8`);
  // Names are sorted first, since repacking may change the order of the entries. The manifest is
  // the file whose content has to differ, so the byte comparison uses a clip.
  expect(Object.keys(served).sort()).toEqual(Object.keys(committed).sort());
  expect(Buffer.from(served['videos/intro.mp4']).equals(Buffer.from(committed['videos/intro.mp4']))).toBe(true);
});

test('an archive carries an ETag; asked with it, the stand-in answers 304 with no body, and with another one the archive', async () => {
  const path = '/cdn/dramas/story-midnight-signal/ep1.zip';
  const first = await get(path);
  const etag = first.headers.get('etag');
  // The double quotes belong to the ETag value, so it can be sent back unchanged in If-None-Match.
  expect(etag).toMatch(/^"[0-9a-f]{32}"$/);
  const bytes = (await first.arrayBuffer()).byteLength;
  const unchanged = await fetch(`${server.url}${path}`, { headers: { 'If-None-Match': etag! } });
  expect(unchanged.status).toBe(304);
  expect((await unchanged.arrayBuffer()).byteLength).toBe(0);
  // A tag that does not match must bring the full archive again; its length is compared with that
  // of the first answer.
  const other = await fetch(`${server.url}${path}`, { headers: { 'If-None-Match': '"stale"' } });
  expect(other.status).toBe(200);
  expect((await other.arrayBuffer()).byteLength).toBe(bytes);
});

test('a HEAD of an archive answers its length, readable across origins, with no body', async () => {
  const path = '/cdn/dramas/story-midnight-signal/ep1.zip';
  const bytes = (await (await get(path)).arrayBuffer()).byteLength;
  const head = await fetch(`${server.url}${path}`, { method: 'HEAD' });
  expect(head.status).toBe(200);
  expect(Number(head.headers.get('content-length'))).toBe(bytes);
  // The header lists what a page on another origin may read from the answer, so the length has to
  // be named in it.
  expect(head.headers.get('access-control-expose-headers')).toContain('content-length');
  expect((await head.arrayBuffer()).byteLength).toBe(0);
});

test.each([
  '/msig-ep1-intro/thumbnails/thumbnail.jpg?time=0s',
  '/cdn-cgi/media/mode=frame,time=0s,format=jpg,width=480/https://cdn.test/v/intro.mp4',
])('%s answers a JPEG', async (path) => {
  const res = await get(path);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('image/jpeg');
});

// The slashes are written as %2F because fetch would resolve a literal "../" before sending, and
// the server would never see it. In this form the dots reach the server, which must answer 404 and
// not step out of the stream's directory.
test.each(['/..%2Fimages/manifest/video.m3u8', '/msig-ep1-intro/manifest/..%2F..%2Fstories.json', '/nope/manifest/video.m3u8'])(
  '%s is not found',
  async (path) => {
    expect((await get(path)).status).toBe(404);
  },
);

/** A GET that names `host` in its Host header, as any client of the stand-in as a host may. */
function getAs(host: string, path: string): Promise<{ status: number; body: Buffer }> {
  const { port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, headers: { host } }, (res) => {
      // Chunks are kept as bytes and joined at the end, because the same helper fetches zip
      // archives that decoding to text would damage.
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    // Covers a connection that fails before there is any response; without it the promise would
    // never settle. The handler on the response covers a break during the body.
    req.on('error', reject);
    req.end();
  });
}

const ARCHIVE = '/cdn/dramas/story-midnight-signal/ep1.zip';
/**
 * Unpacks the archive in memory and parses its manifest.json. JSON.parse throws on broken text, so
 * using this helper is in itself the check that the manifest stayed JSON.
 */
const archiveManifest = (body: Buffer) => JSON.parse(strFromU8(unzipSync(new Uint8Array(body))['manifest.json'])) as unknown;
/** Every address a manifest names. */
const addressesIn = (manifest: unknown) => [...JSON.stringify(manifest).matchAll(/"(https?:\/\/[^"]*)"/g)].map((m) => m[1]);

// Pasted raw into the manifest, the first host would close the string and open a new object, and
// the text could still parse. That is why the tests compare addresses as well. Port 70000 is above
// the highest possible port, 65535.
test.each([
  ['a quote', 'x"},"evil":{"a":"'],
  ['a path', 'evil.test/../x'],
  ['a user part', 'user@evil.test'],
  ['a port out of range', 'cdn.test:70000'],
  ['blanks', 'cdn test'],
])('a Host holding %s is not taken: the manifests stay JSON and name the stand-in on its loopback address', async (_what, host) => {
  const { port } = new URL(server.url);
  const own = `http://127.0.0.1:${port}`;
  const directory = await getAs(host, '/cdn/dramas/story-midnight-signal/ep1/manifest.json');
  expect(directory.status).toBe(200);
  const fromDirectory = JSON.parse(directory.body.toString('utf8')) as { nodeMap: { v_intro: { videoM3u8: string } } };
  expect(fromDirectory.nodeMap.v_intro.videoM3u8).toBe(`${own}/msig-ep1-intro/manifest/video.m3u8`);
  const archive = await getAs(host, ARCHIVE);
  expect(archive.status).toBe(200);
  const names = addressesIn(archiveManifest(archive.body));
  expect(names.length).toBeGreaterThan(0);
  // The slash after the port is needed: without it, an address on port 41001 would also pass for
  // port 4100.
  expect(names.every((name) => name.startsWith(`${own}/`))).toBe(true);
  const story = await getAs(host, '/v1/stories/story-midnight-signal');
  expect(story.status).toBe(200);
  expect((JSON.parse(story.body.toString('utf8')) as { data: { cover_url: string } }).data.cover_url.startsWith(`${own}/cdn/`)).toBe(true);
});

test('a well-formed Host is the address the answers name', async () => {
  const archive = await getAs('Media.Example.test:8443', ARCHIVE);
  const names = addressesIn(archiveManifest(archive.body));
  expect(names.length).toBeGreaterThan(0);
  // The name comes back in lower case with its port kept, so Media.Example.test:8443 turns into
  // media.example.test:8443 in every address of the manifest.
  expect(names.every((name) => name.startsWith('http://media.example.test:8443/'))).toBe(true);
});

test('the archives repacked for many hosts are kept for the last few only', async () => {
  // Twenty different hosts ask for the same archive, one after another, and each needs a copy with
  // its own addresses.
  for (let i = 0; i < 20; i++) expect((await getAs(`host-${i}.test`, ARCHIVE)).status).toBe(200);
  const { data } = (await (await get('/__test/bag/packedArchives:dramas')).json()) as { data: number };
  // The lower bound shows that packed copies are kept at all; the upper one shows that twenty
  // hosts do not leave twenty copies in memory.
  expect(data).toBeGreaterThan(0);
  expect(data).toBeLessThanOrEqual(8);
});
