/**
 * @jest-environment ./jest/http-environment.js
 */
import { startDevServer, type RunningDevServer } from '@test/devserverProcess';

let server: RunningDevServer;
/**
 * Empty until the hook has signed in. The login goes through call() too, and since an empty string
 * is falsy it is sent without an authorization header.
 */
let token = '';

beforeAll(async () => {
  server = await startDevServer();
  // The time in the device id gives each run a device of its own.
  token = (await call('POST', '/v1/auth/login', { device_id: `dev-support-${Date.now()}`, os_type: 'android' })).json.data.access_token;
});
afterAll(async () => {
  await server?.stop();
});

/**
 * The default for bearer is read at each call, so calls after the sign-in pick up the token by
 * themselves. Pass '' to call without a sign-in; undefined would bring the token back.
 */
async function call(method: string, path: string, body?: unknown, bearer = token) {
  const headers: Record<string, string> = {};
  if (body !== undefined) headers['content-type'] = 'application/json';
  if (bearer) headers.authorization = `Bearer ${bearer}`;
  const res = await fetch(`${server.url}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return { status: res.status, json: (await res.json()) as { data: any } };
}

test('the inbox pages by cursor, newest first, and holds the sample kinds', async () => {
  const first = await call('GET', '/v1/notifications?limit=20&locale=en');
  expect(first.status).toBe(200);
  expect(first.json.data.items).toHaveLength(20);
  expect(first.json.data.has_more).toBe(true);
  const second = await call('GET', `/v1/notifications?limit=20&locale=en&cursor=${first.json.data.next_cursor}`);
  // Two pages of 20 must hold the whole inbox, so sample data of more than 40 entries would fail
  // here.
  expect(second.json.data.has_more).toBe(false);
  const all = [...first.json.data.items, ...second.json.data.items];
  const times = all.map((item: { created_at: string }) => item.created_at);
  // The times are compared as text, which follows real time only while all share one format. The
  // copy is needed because sort() changes its array in place, and the list would then be compared
  // with itself.
  expect([...times].sort().reverse()).toEqual(times);
  // No id may appear twice, so the cursor must not repeat the last entry of the first page on the
  // second.
  expect(new Set(all.map((item: { id: string }) => item.id)).size).toBe(all.length);
  const types = all.map((item: { type: string }) => item.type);
  // Other kinds may be present; the listed ones must each occur at least once.
  expect(types).toEqual(
    expect.arrayContaining(['system_announcement', 'story_comment', 'feedback_reply', 'remix_job_failed', 'community_comment']),
  );
  expect((await call('GET', '/v1/notifications', undefined, '')).status).toBe(401);
});

test.each([
  ['no issue types', { description: 'x', images: [] }],
  ['an empty list of types', { issue_types: [], description: 'x' }],
  ['a blank description', { issue_types: ['bot'], description: '  ' }],
])('feedback with %s is refused', async (_case, body) => {
  expect((await call('POST', '/v1/feedback', body)).status).toBe(400);
});

test('feedback is recorded and its picture slot takes only JPEG', async () => {
  expect((await call('POST', '/v1/feedback', { issue_types: ['bot'], description: 'Stalls', images: [] })).status).toBe(200);
  expect((await call('POST', '/v1/feedback/uploads', { content_type: 'image/png' })).status).toBe(400);
  // A slot holds two addresses: the picture is PUT to upload_url and read back from public_url.
  // Neither request carries the bearer.
  const slot = (await call('POST', '/v1/feedback/uploads', { content_type: 'image/jpeg' })).json.data;
  const put = await fetch(slot.upload_url, {
    method: 'PUT',
    headers: { 'content-type': 'image/jpeg' },
    body: Buffer.from([0xff, 0xd8, 0xff]),
  });
  expect(put.status).toBe(200);
  expect((await fetch(slot.public_url)).status).toBe(200);
});

test("a user's second creator application is answered 409", async () => {
  const application = { content_description: 'Mystery shorts', email: 'me@site.com' };
  // Both calls use the file's shared token. An application sent by an earlier test would already
  // turn this first answer into 409.
  expect((await call('POST', '/v1/user/creator-application', application)).status).toBe(200);
  expect((await call('POST', '/v1/user/creator-application', application)).status).toBe(409);
});
