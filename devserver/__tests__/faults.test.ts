/**
 * @jest-environment ./jest/http-environment.js
 */
import { startDevServer, type RunningDevServer } from '@test/devserverProcess';
import { reshape } from '../lib/faults';

let server: RunningDevServer;

beforeAll(async () => {
  server = await startDevServer();
});
afterAll(async () => {
  await server?.stop();
});
// Faults without `times`, such as the hang below, would otherwise stay in force for the following
// tests.
afterEach(async () => {
  await server.setSwitches({});
});

const HEALTH = '/v1/stories/recommend';

async function get(path: string, signal?: AbortSignal) {
  const res = await fetch(`${server.url}${path}`, { signal });
  return { status: res.status, text: await res.text() };
}

// Each row gives the fault kind, the extra fields it needs, and a check on the spoiled answer.
test.each([
  ['status', { status: 503 }, (r: { status: number; text: string }) => expect(r.status).toBe(503)],
  ['empty', {}, (r: { status: number; text: string }) => expect([r.status, r.text]).toEqual([200, ''])],
  [
    'truncated',
    {},
    (r: { status: number; text: string }) => {
      expect(r.status).toBe(200);
      // The status is still 200, so only parsing the text reveals the cut.
      expect(() => JSON.parse(r.text)).toThrow();
    },
  ],
  [
    'wrongShape',
    {},
    (r: { status: number; text: string }) => {
      // The envelope stays valid with its code of 200; just `items` stops being a list.
      const body = JSON.parse(r.text) as { code: number; data: { items: unknown } };
      expect(body.code).toBe(200);
      expect(Array.isArray(body.data.items)).toBe(false);
    },
  ],
  [
    'data',
    { data: { status: 'thinking' } },
    (r: { status: number; text: string }) => expect(JSON.parse(r.text)).toMatchObject({ code: 200, data: { status: 'thinking' } }),
  ],
  ['huge', { bytes: 3_000_000 }, (r: { status: number; text: string }) => expect(r.text.length).toBeGreaterThan(3_000_000)],
])('a %s fault spoils the matching answer once', async (kind, extra, check) => {
  // With `times: 1` the first matching request uses the fault up, so the identical second request
  // must get the normal answer. The pattern has no query part, yet it has to match the request
  // with `?page=1`.
  await server.setSwitches({ faults: [{ path: '/v1/stories/*', kind, times: 1, ...extra }] });
  check(await get(`${HEALTH}?page=1`));
  const after = await get(`${HEALTH}?page=1`);
  expect(after.status).toBe(200);
  expect(JSON.parse(after.text).code).toBe(200);
});

test("a spoiled archive does not carry the real archive's ETag, so no client keeps it as that one", async () => {
  const path = '/cdn/dramas/story-midnight-signal/ep1.zip';
  const real = (await fetch(`${server.url}${path}`)).headers.get('etag');
  expect(real).toBeTruthy();
  await server.setSwitches({ faults: [{ path, kind: 'truncated', times: 1 }] });
  const spoiled = await fetch(`${server.url}${path}`);
  await spoiled.arrayBuffer();
  expect(spoiled.headers.get('etag')).toBeNull();
});

test('a hanging answer never comes and a stalled body stops short of its length', async () => {
  // No `times` here, so the fault holds until the switches are set again.
  await server.setSwitches({ faults: [{ path: '/v1/**', kind: 'hang' }] });
  const controller = new AbortController();
  // Without the abort the request would stay pending until Jest's own timeout failed the test.
  const timer = setTimeout(() => controller.abort(), 500);
  await expect(get(HEALTH, controller.signal)).rejects.toThrow();
  clearTimeout(timer);

  await server.setSwitches({ faults: [{ path: '/v1/stories/recommend', kind: 'stall', bytes: 10 }] });
  const res = await fetch(`${server.url}${HEALTH}`);
  const reader = res.body!.getReader();
  const first = await reader.read();
  expect(first.value!.length).toBe(10);
  expect(Number(res.headers.get('content-length'))).toBeGreaterThan(10);
  // The second read has to stay pending for 500 ms. A body that simply ended would also resolve
  // the read and give 'more', so a stall is told apart from an early close.
  const next = await Promise.race([reader.read().then(() => 'more'), new Promise((r) => setTimeout(() => r('stalled'), 500))]);
  expect(next).toBe('stalled');
  // Gives up the unfinished body, which would otherwise keep its connection open while the server
  // is being stopped.
  await reader.cancel();
});

test('a fault on another path or method leaves the answer alone', async () => {
  await server.setSwitches({
    faults: [
      { path: '/v1/stories/recommend', kind: 'status', method: 'POST' },
      { path: '/v1/other', kind: 'empty' },
    ],
  });
  expect((await get(HEALTH)).status).toBe(200);
});

// The value's type picks the replacement: 'T' becomes the number 42, 1 becomes the string '1', [1]
// becomes an object holding its length, and null becomes [null]. At the top level a list or null
// turns into an object instead.
test.each([
  [[1, 2], { items: 'not-a-list' }],
  [
    { title: 'T', n: 1, list: [1], obj: { a: 1 }, flag: true, none: null },
    { title: 42, n: '1', list: { length: 1 }, obj: 'object', flag: 'yes', none: [null] },
  ],
  [null, { unexpected: true }],
])('reshape gives each field another type: %j', (data, shaped) => {
  expect(reshape(data)).toEqual(shaped);
});

test("a drop fault carries the request out, then closes the connection before the answer's body", async () => {
  await server.setSwitches({ faults: [{ path: '/v1/auth/login', method: 'POST', kind: 'drop', times: 1 }] });
  // A function, so the same login can be sent twice: once into the fault and once after `times: 1`
  // has used it up. The connection header asks that the socket not be kept for the next request.
  const login = () =>
    fetch(`${server.url}/v1/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', connection: 'close' },
      body: JSON.stringify({ device_id: 'dropped-device', os_type: 'android' }),
    });
  // The body is read inside the assertion, so the test passes whether the connection breaks before
  // the headers or after them.
  await expect(login().then((res) => res.text())).rejects.toThrow();
  // The device's user was made by the dropped request: the next login finds it.
  const again = (await (await login()).json()) as { data: { is_new_user: boolean } };
  expect(again.data.is_new_user).toBe(false);
});
