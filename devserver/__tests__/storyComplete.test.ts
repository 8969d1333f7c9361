/**
 * @jest-environment ./jest/http-environment.js
 */
import { startDevServer, type RunningDevServer } from '@test/devserverProcess';

let server: RunningDevServer;

beforeAll(async () => {
  server = await startDevServer();
});
afterAll(async () => {
  await server?.stop();
});

/**
 * The JSON content type is sent even when body is undefined, so the first completion below also
 * shows that an empty body under that type is accepted.
 */
const post = (path: string, body?: string) =>
  fetch(`${server.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body });

it('records each completion of a known story with its body, and refuses an unknown story', async () => {
  expect((await post('/v1/stories/story-midnight-signal/complete')).status).toBe(200);
  expect((await post('/v1/stories/story-midnight-signal/complete', JSON.stringify({ session_id: 's-1' }))).status).toBe(200);
  expect((await post('/v1/stories/no-such-story/complete')).status).toBe(404);
  const bag = (await (await fetch(`${server.url}/__test/bag/storyCompletions`)).json()) as { data: unknown };
  // The comparison covers the whole bag: the refused story must leave no entry, and a missing body
  // is stored as null. Another test in this file that completes a story before this one would
  // break it.
  expect(bag.data).toEqual([
    { storyId: 'story-midnight-signal', body: null },
    { storyId: 'story-midnight-signal', body: { session_id: 's-1' } },
  ]);
});

it('answers every catalogue story with its characters, an empty list where it has none, and an unknown story with 404', async () => {
  const agents = async (id: string) => {
    const res = await fetch(`${server.url}/v1/stories/${id}/agents`);
    // The optional steps let a 404 answer without data pass through as undefined items, so the
    // caller can still check its status.
    return { status: res.status, items: ((await res.json()) as { data?: { items?: unknown[] } }).data?.items };
  };
  // A known story without characters gives 200 and an empty list, which keeps it apart from the
  // 404 of an unknown id.
  expect(await agents('story-home-paper-moon')).toEqual({ status: 200, items: [] });
  expect((await agents('story-midnight-signal')).status).toBe(200);
  expect((await agents('no-such-story')).status).toBe(404);
});

it('keeps the device record a signed-in app posts, and asks for a sign-in without one', async () => {
  const login = await post('/v1/auth/login', JSON.stringify({ device_id: 'dev-record', os_type: 'web' }));
  const { access_token: token, user_id: userId } = ((await login.json()) as { data: { access_token: string; user_id: string } }).data;
  const record = { '#os': 'web', '#device_model': 'Chromium' };
  // Without a bearer the same record goes out with no authorization header, so the 401 can come
  // only from the missing sign-in and not from the body.
  const send = (bearer?: string) =>
    fetch(`${server.url}/v1/user/device`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(bearer ? { authorization: `Bearer ${bearer}` } : {}) },
      body: JSON.stringify(record),
    });
  expect((await send()).status).toBe(401);
  expect((await send(token)).status).toBe(200);
  const bag = (await (await fetch(`${server.url}/__test/bag/deviceRecords`)).json()) as { data: Record<string, unknown> };
  // Records are filed under the user id from the login answer, not under the device id. The whole
  // record is compared, so its keys must be stored with their leading "#".
  expect(bag.data[userId]).toEqual(record);
});
