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
 * next_cursor is followed only while has_more is true; on the last page the tests do not read it.
 */
type Page = { items: { id: string; type: string; url?: string; cover_video_url?: string }[]; next_cursor: string; has_more: boolean };

async function recommend(cursor?: string): Promise<Page> {
  // The cursor goes into the query string without encoding, so the server has to hand out cursors
  // that are safe in a URL as they are.
  const res = await fetch(`${server.url}/v1/stories/recommend?limit=15&locale=en${cursor ? `&cursor=${cursor}` : ''}`);
  return ((await res.json()) as { data: Page }).data;
}

it('pages the recommendation order to its end, with video dramas and repeats, and serves the stories and their pages', async () => {
  const pages: Page[] = [];
  let cursor: string | undefined;
  // The first request carries no cursor. An empty next_cursor also ends the loop, but has_more
  // would then still be true on the last page and the check after the loop would fail.
  do {
    const next = await recommend(cursor);
    pages.push(next);
    cursor = next.has_more ? next.next_cursor : undefined;
  } while (cursor);
  expect(pages.length).toBeGreaterThan(1);
  expect(pages[pages.length - 1].has_more).toBe(false);
  const first = pages[0].items.map((s) => s.id);
  // A repeat inside the first page makes the set smaller than the list: 15 entries with one story
  // shown twice give 14 ids.
  expect(new Set(first).size).toBeLessThan(first.length);
  const all = pages.flatMap((p) => p.items);
  expect(all.some((s) => s.type === 'video')).toBe(true);
  expect(pages[1].items.some((s) => first.includes(s.id))).toBe(true);
  expect(all[0].cover_video_url).toMatch(/^http:\/\/.+\/cdn\/feed\/.+\.mp4$/);
  const graphic = all.find((s) => s.type === 'graphic' && s.url)!;
  const page = await fetch(graphic.url!);
  expect([page.status, page.headers.get('content-type')]).toEqual([200, expect.stringContaining('text/html')]);
  const one = await fetch(`${server.url}/v1/stories/${all[0].id}`);
  expect(one.status).toBe(200);
});

it('takes the app’s story actions posted with the JSON type and no body', async () => {
  for (const action of ['play', 'click', 'share']) {
    const res = await fetch(`${server.url}/v1/stories/feed-lantern-road/${action}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
    });
    // The action is compared along with the status, so a failure in the loop says which action was
    // refused.
    expect([action, res.status]).toEqual([action, 200]);
  }
  // Cut-off JSON must still be refused. Accepting an empty body under the JSON type may not turn
  // into ignoring parse errors.
  const bad = await fetch(`${server.url}/v1/stories/feed-lantern-road/play`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{',
  });
  expect(bad.status).toBe(400);
});
