/**
 * @jest-environment ./jest/http-environment.js
 */
import { startDevServer, type RunningDevServer } from '@test/devserverProcess';

/**
 * Both are set in beforeAll, so they can be used only inside tests and hooks, not while the file
 * loads.
 */
let server: RunningDevServer;
let token: string;

// The order matters: call reads server.url, so the server must be up before the login, which
// itself goes without a bearer.
beforeAll(async () => {
  server = await startDevServer();
  const login = await call('POST', '/v1/auth/login', { device_id: 'dev-comments', os_type: 'android' });
  token = login.json.data.access_token;
});
afterAll(async () => {
  // Jest runs afterAll even when beforeAll has failed; the optional call then keeps a missing
  // server from adding a second error.
  await server?.stop();
});

/**
 * The authorization header is added only when a bearer is passed, so leaving it out makes a true
 * guest request. Every answer is parsed as JSON, those to DELETE included.
 */
async function call(method: string, path: string, body?: unknown, bearer?: string) {
  const res = await fetch(`${server.url}${path}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(bearer ? { authorization: `Bearer ${bearer}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as { data: any } };
}

const BASE = '/v1/stories/story-midnight-signal/comments';

// This test has to run before the ones that post to the same story: new comments come first in the
// list and would shift the pages counted here.
test('pages the sample comments by cursor, with a 12-reply thread paged by 5, a deleted, a hidden and a user-less one', async () => {
  const first = await call('GET', `${BASE}?limit=20`);
  expect(first.json.data.items).toHaveLength(20);
  // The cursor is a string holding the number of comments already served. An empty string marks
  // the last page.
  expect(first.json.data).toMatchObject({ has_more: true, next_cursor: '20' });
  const items = first.json.data.items as any[];
  expect(items.filter((c) => c.deleted)).toHaveLength(1);
  expect(items.filter((c) => c.hidden)).toHaveLength(1);
  expect(items.filter((c) => !c.user)).toHaveLength(1);
  const big = items.find((c) => c.reply_count === 12);
  const second = await call('GET', `${BASE}?limit=20&cursor=20`);
  expect(second.json.data).toMatchObject({ has_more: false, next_cursor: '' });

  const r1 = await call('GET', `${BASE}/${big.id}/replies?limit=5`);
  // Cursor 10 skips two pages of five, which leaves 12 - 10 = 2 replies and nothing after them.
  const r3 = await call('GET', `${BASE}/${big.id}/replies?limit=5&cursor=10`);
  expect(r1.json.data.items).toHaveLength(5);
  expect(r3.json.data.items).toHaveLength(2);
  expect(r3.json.data.has_more).toBe(false);
});

test('keeps posts, replies and likes per story for a signed-in user, and refuses a guest without a bearer', async () => {
  expect((await call('POST', BASE, { content: 'hi' })).status).toBe(401);
  const posted = await call('POST', BASE, { content: 'a fresh one' }, token);
  expect(typeof posted.json.data.id).toBe('number');
  // With a limit of 1 the fresh comment must be the one returned, so the list puts the newest
  // first.
  const list = await call('GET', `${BASE}?limit=1`, undefined, token);
  expect(list.json.data.items[0]).toMatchObject({ id: posted.json.data.id, content: 'a fresh one', reply_count: 0 });

  const replied = await call('POST', `${BASE}/${posted.json.data.id}/replies`, { content: 'answer' }, token);
  expect(replied.status).toBe(200);
  const replies = await call('GET', `${BASE}/${posted.json.data.id}/replies`, undefined, token);
  expect(replies.json.data.items.map((r: any) => r.content)).toEqual(['answer']);

  await call('POST', `${BASE}/${posted.json.data.id}/like`, undefined, token);
  // Read with the token of the user who liked it, since liked_by_me speaks of the one asking. The
  // count goes from 0 to 1 and back to 0 once the like is removed.
  let again = await call('GET', `${BASE}?limit=1`, undefined, token);
  expect(again.json.data.items[0]).toMatchObject({ liked_by_me: true, like_count: 1 });
  await call('DELETE', `${BASE}/${posted.json.data.id}/like`, undefined, token);
  again = await call('GET', `${BASE}?limit=1`, undefined, token);
  expect(again.json.data.items[0]).toMatchObject({ liked_by_me: false, like_count: 0 });
});

test('records a report once per user: the second is 409, an unknown comment 404', async () => {
  const items = (await call('GET', BASE)).json.data.items as any[];
  const path = `${BASE}/${items[0].id}/report`;
  expect((await call('POST', path, { reason: 'spam', description: '' }, token)).status).toBe(200);
  // The same token and the same comment as the line above: the repeat is refused as a conflict,
  // not accepted silently.
  expect((await call('POST', path, { reason: 'spam', description: '' }, token)).status).toBe(409);
  expect((await call('POST', `${BASE}/999999/report`, { reason: 'spam', description: '' }, token)).status).toBe(404);
});

// Uses a story that the other tests leave alone, so their posts cannot change the count.
test("a story's comment count is what its pages serve, and a posted comment or reply raises it", async () => {
  const story = 'story-home-paper-moon';
  const countNow = async () => (await call('GET', `/v1/stories/${story}?locale=en`)).json.data.stats.comment_count as number;
  const shown: any[] = [];
  // Starts at '0', which is truthy because it is a string, and stops at the empty cursor of the
  // last page.
  for (let cursor = '0'; cursor;) {
    const page = (await call('GET', `/v1/stories/${story}/comments?limit=20&cursor=${cursor}`)).json.data;
    for (const c of page.items) {
      shown.push(c);
      // Replies are read in a single request, so each thread of this story must fit within 50.
      if (c.reply_count) shown.push(...(await call('GET', `/v1/stories/${story}/comments/${c.id}/replies?limit=50`)).json.data.items);
    }
    cursor = page.next_cursor;
  }
  // Deleted and hidden entries are still served in the pages but do not count, among comments and
  // replies alike.
  const visible = shown.filter((c) => !c.deleted && !c.hidden).length;
  expect(await countNow()).toBe(visible);
  // The story list carries its own copy of the figure, which must agree with the detail's.
  const listed = (await call('GET', '/v1/stories?type=graphic&limit=50&locale=en')).json.data.items.find((s: any) => s.id === story);
  expect(listed.stats.comment_count).toBe(visible);

  const posted = await call('POST', `/v1/stories/${story}/comments`, { content: 'Counted' }, token);
  await call('POST', `/v1/stories/${story}/comments/${posted.json.data.id}/replies`, { content: 'Counted too' }, token);
  // One comment and one reply add 2, so a reply weighs as much as a comment.
  expect(await countNow()).toBe(visible + 2);
});
