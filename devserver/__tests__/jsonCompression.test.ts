/**
 * @jest-environment ./jest/http-environment.js
 */
import { startDevServer, type RunningDevServer } from '@test/devserverProcess';
import { decodedBody, rawRequest } from '@test/support/rawHttp';

const LARGE = '/v1/stories?type=graphic&limit=10';
const VIDEO = '/cdn/dramas/story-harbor-lights/ep1/videos/dock.mp4';

/**
 * Reads `server.url` when called, so it can be defined before `beforeAll` has started the server.
 */
const get = (path: string, headers: Record<string, string> = {}, method = 'GET') => rawRequest(server.url, path, headers, method);
const decoded = decodedBody;

let server: RunningDevServer;
let plain: Buffer;
beforeAll(async () => {
  server = await startDevServer();
  // Fetched without Accept-Encoding, this body is the uncompressed yardstick for size and content
  // in the cases below.
  plain = (await get(LARGE)).body;
});
afterAll(async () => {
  await server?.stop();
});

describe("the stand-in's JSON answers", () => {
  it('the plain answer is a JSON page of more than a kilobyte', () => {
    expect(plain.length).toBeGreaterThan(1024);
    expect(JSON.parse(plain.toString('utf8')).data.items.length).toBeGreaterThan(0);
  });

  // The third column is the expected Content-Encoding, with undefined meaning that the header is
  // absent. A weight of `q=0` refuses an encoding, so 'br;q=0, gzip' must fall back to gzip, and
  // '*;q=0' leaves the answer uncompressed.
  it.each([
    ['no Accept-Encoding', {}, undefined],
    ['gzip only', { 'accept-encoding': 'gzip' }, 'gzip'],
    ["a browser's list", { 'accept-encoding': 'gzip, deflate, br, zstd' }, 'br'],
    ['brotli refused', { 'accept-encoding': 'br;q=0, gzip' }, 'gzip'],
    ['identity', { 'accept-encoding': 'identity' }, undefined],
    ['every encoding refused', { 'accept-encoding': '*;q=0' }, undefined],
  ])(
    'a large answer asked for with %s comes in that encoding, varies with the header and decodes to the same JSON',
    async (_c, headers, encoding) => {
      const answer = await get(LARGE, headers);
      expect(answer.status).toBe(200);
      expect(answer.headers['content-type']).toMatch(/^application\/json/);
      expect(answer.headers['content-encoding']).toBe(encoding);
      // Expected on uncompressed answers too, since a cache has to know that the same address can
      // give different bytes for another Accept-Encoding.
      expect(answer.headers.vary).toMatch(/accept-encoding/i);
      // The length counts the bytes as sent, so it must be the compressed size where an encoding
      // applies.
      expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
      if (encoding) expect(answer.body.length).toBeLessThan(plain.length / 2);
      // The stories carry no per-request values, so the decoded body is the plain one.
      expect(JSON.parse(decoded(answer).toString('utf8'))).toEqual(JSON.parse(plain.toString('utf8')));
    },
  );

  it('a small answer goes out as it is', async () => {
    // A bag that was never filled answers with null data, which makes a body below a kilobyte.
    const answer = await get('/__test/bag/nothing', { 'accept-encoding': 'br, gzip' });
    expect(answer.status).toBe(200);
    expect(answer.body.length).toBeLessThan(1024);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(answer.body.toString('utf8'))).toMatchObject({ data: null });
  });

  it('a ranged media answer is left as it is', async () => {
    // Both ends of a byte range are included, so 0-4095 is 4096 bytes. Compressing the part would
    // make its length disagree with the range it states.
    const answer = await get(VIDEO, { 'accept-encoding': 'br, gzip', range: 'bytes=0-4095' });
    expect(answer.status).toBe(206);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers['content-range']).toMatch(/^bytes 0-4095\//);
    expect(answer.body.length).toBe(4096);
  });
});
