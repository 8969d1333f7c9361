/**
 * @jest-environment ./jest/http-environment.js
 */
import { request } from 'node:http';
import { strFromU8, strToU8, unzipSync, zipSync } from 'fflate';
import { startDevServer, type RunningDevServer } from '@test/devserverProcess';

let server: RunningDevServer;

// One server process serves the whole file, so what a test puts stays for the tests after it. Each
// test therefore works under its own story id: story-made, story-none, story-hosts.
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(async () => {
  await server?.stop();
});

/**
 * {{ORIGIN}} is uploaded literally; the server fills it in when the package is fetched, which is
 * what the assertions on videoM3u8 check.
 */
const manifest = { id: 'ep1', nodeMap: { v: { type: 'VideoNode', id: 'v', videoM3u8: '{{ORIGIN}}/s/manifest/video.m3u8' } } };

it('serves a package a test put, with its address filled in, and a story copy that names it', async () => {
  // The subtitle file is there to show that rewriting the manifest leaves the archive's other
  // entries readable.
  const archive = zipSync({
    'manifest.json': strToU8(JSON.stringify(manifest)),
    'subtitles/a.srt': strToU8('1\n00:00:00,000 --> 00:00:01,000\nhi'),
  });
  const put = await fetch(`${server.url}/__test/episodes/story-made/ep1.zip`, {
    method: 'PUT',
    headers: { 'content-type': 'application/octet-stream' },
    body: new Blob([archive as Uint8Array<ArrayBuffer>]),
  });
  expect(put.status).toBe(200);
  // The body maps a new story id to the story it copies (`of`) and the `extend` fields to lay over
  // it.
  const copy = await fetch(`${server.url}/__test/bag/storyCopies`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      'story-made': {
        of: 'story-midnight-signal',
        extend: { episodes: ['ep1'], episodePackages: { ep1: '{{CDN}}/test-episodes/story-made/ep1.zip' } },
      },
    }),
  });
  expect(copy.status).toBe(200);

  const story = (await (await fetch(`${server.url}/v1/stories/story-made`)).json()) as {
    data: { title: string; extend: { episodes: string[]; episodePackages: Record<string, string>; relatedCharacterIds: string[] } };
  };
  // The title and relatedCharacterIds were not posted, so they can only come from
  // story-midnight-signal: `extend` is merged field by field, not replaced whole.
  expect(story.data.title).toBe('Midnight Signal');
  expect(story.data.extend.episodes).toEqual(['ep1']);
  expect(story.data.extend.relatedCharacterIds).toEqual(['char-lin', 'char-theo']);
  const packageUrl = story.data.extend.episodePackages.ep1;
  expect(packageUrl).toBe(`${server.url}/cdn/test-episodes/story-made/ep1.zip`);

  // Fetches the address the story answer gave rather than one built here, so a wrongly filled URL
  // fails as it would for a client.
  const served = unzipSync(new Uint8Array(await (await fetch(packageUrl)).arrayBuffer()));
  expect(JSON.parse(strFromU8(served['manifest.json'])).nodeMap.v.videoM3u8).toBe(`${server.url}/s/manifest/video.m3u8`);
  expect(strFromU8(served['subtitles/a.srt'])).toContain('hi');
});

it('answers 404 for a package no test put', async () => {
  expect((await fetch(`${server.url}/cdn/test-episodes/story-none/ep1.zip`)).status).toBe(404);
});

/** The package's manifest as served to a client that names `host` in its Host header. */
function manifestAs(host: string, path: string): Promise<unknown> {
  const { port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, headers: { host } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        // A throw inside this callback would not reach the promise by itself, so an answer that is
        // no zip has to be turned into a rejection.
        try {
          resolve(JSON.parse(strFromU8(unzipSync(new Uint8Array(Buffer.concat(chunks)))['manifest.json'])));
        } catch (error) {
          reject(error);
        }
      });
    });
    req.on('error', reject);
    req.end();
  });
}

it('fills the address of a well-formed Host only; any other names the stand-in on its loopback address', async () => {
  await fetch(`${server.url}/__test/episodes/story-hosts/ep1.zip`, {
    method: 'PUT',
    headers: { 'content-type': 'application/octet-stream' },
    body: new Blob([zipSync({ 'manifest.json': strToU8(JSON.stringify(manifest)) }) as Uint8Array<ArrayBuffer>]),
  });
  const path = '/cdn/test-episodes/story-hosts/ep1.zip';
  const own = `http://127.0.0.1:${new URL(server.url).port}`;
  const stream = (m: unknown) => (m as typeof manifest).nodeMap.v.videoM3u8;
  expect(stream(await manifestAs('cdn.test:9000', path))).toBe('http://cdn.test:9000/s/manifest/video.m3u8');
  // Pasted raw into the manifest's text, the first would end its JSON string early, the second
  // would add a key "y", and the third would slip a path into the address.
  for (const host of ['a"b', 'x","y":"z', 'cdn.test:9000/x'])
    expect(stream(await manifestAs(host, path))).toBe(`${own}/s/manifest/video.m3u8`);
});
