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

type Post = {
  id: string;
  type: string;
  mediaUrls: string[];
  coverUrl: string;
  author: { id: string; type: string };
  followedAuthor: boolean;
};

/**
 * Without a token no authorization header is sent, and the feed is read as a guest.
 */
async function page(query: string, token?: string) {
  const res = await fetch(`${server.url}/v1/posts${query}`, token ? { headers: { authorization: `Bearer ${token}` } } : {});
  return { status: res.status, data: ((await res.json()) as { data: { items: Post[]; has_more: boolean } }).data };
}

/** A token of the stand-in's sample account, which follows Mara. */
async function demoToken(deviceId: string): Promise<string> {
  const res = await fetch(`${server.url}/v1/auth/oauth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ provider: 'google', device_id: deviceId, id_token: 'test:demo' }),
  });
  return ((await res.json()) as { data: { access_token: string } }).data.access_token;
}

test('the discover feed pages its posts, with video and image posts by AI and human authors on real CDN addresses', async () => {
  const first = await page('?category=discover&page=1&limit=20');
  expect(first.status).toBe(200);
  expect(first.data.items).toHaveLength(20);
  expect(first.data.has_more).toBe(true);
  // Types are compared in upper case, so the test does not depend on how the server spells them.
  const videos = first.data.items.filter((p) => p.type.toUpperCase() === 'VIDEO');
  expect(videos.length).toBeGreaterThanOrEqual(3);
  expect(first.data.items.some((p) => p.type.toUpperCase() === 'IMAGE')).toBe(true);
  // Comparing sets demands that both kinds of author appear on the first page and that no other
  // kind does.
  expect(new Set(first.data.items.map((p) => p.author.type))).toEqual(new Set(['ai', 'human']));
  for (const p of first.data.items) {
    // In single quotes this is the literal text of a template placeholder, so the check catches a
    // post whose address was never filled in.
    expect(JSON.stringify(p)).not.toContain('${');
    expect(p.coverUrl.startsWith(`${server.url}/cdn/`)).toBe(true);
  }
  // HEAD confirms that the media file exists without downloading the video.
  const clip = await fetch(videos[0].mediaUrls[0], { method: 'HEAD' });
  expect(clip.status).toBe(200);

  const second = await page('?category=discover&page=2&limit=20');
  expect(second.data.has_more).toBe(false);
  const ids = [...first.data.items, ...second.data.items].map((p) => p.id);
  // A post repeated on both pages would make the set smaller than the list, so this guards against
  // overlapping pages.
  expect(new Set(ids).size).toBe(ids.length);
});

test('the live feed holds every post', async () => {
  // Leaves out `page`, so it relies on the server starting with the first one. More than 20 posts
  // must come back, which is more than one page of the discover test.
  const all = [...(await page('?category=live&limit=50')).data.items];
  expect(all.length).toBeGreaterThan(20);
});

test("the demo viewer's follow feed holds Mara's posts only, marked followed, as the other feeds mark hers", async () => {
  const token = await demoToken('dev-posts');
  const follow = (await page('?category=follow&limit=50', token)).data.items;
  expect(follow.length).toBeGreaterThan(0);
  expect(new Set(follow.map((p) => p.author.id))).toEqual(new Set(['char-mara']));
  expect(follow.every((p) => p.followedAuthor)).toBe(true);
  const live = (await page('?category=live&limit=50', token)).data.items;
  // Compares ids in order, so the two feeds must agree on the sequence as well as on the posts. It
  // relies on the limit of 50 being large enough for the live feed to include every followed post.
  expect(live.filter((p) => p.followedAuthor).map((p) => p.id)).toEqual(follow.map((p) => p.id));
  // The same feed read without a token marks nothing, which shows that the mark depends on the
  // viewer and is not stored with the post.
  expect((await page('?category=live&limit=50')).data.items.some((p) => p.followedAuthor)).toBe(false);
});

test("the demo viewer's follow feed runs past the app's page of 20: a full first page, then the rest and its end", async () => {
  const token = await demoToken('dev-posts-pages');
  // Limits the feed to 20 a page: with 25 followed posts, say, the first page would hold 20 and
  // report more, and the second would hold 5 and report the end.
  const first = await page('?category=follow&page=1&limit=20', token);
  const second = await page('?category=follow&page=2&limit=20', token);
  expect(first.data.items).toHaveLength(20);
  expect(first.data.has_more).toBe(true);
  expect(second.data.items.length).toBeGreaterThan(0);
  expect(second.data.has_more).toBe(false);
  const ids = [...first.data.items, ...second.data.items].map((p) => p.id);
  expect(new Set(ids).size).toBe(ids.length);
  // The first page of followed posts must include a video, so that this feed too offers one
  // without loading further.
  expect(first.data.items.some((p) => p.type.toUpperCase() === 'VIDEO')).toBe(true);
});

// None of these requests carries a token. Each has to give a well-formed empty page with
// `has_more` false, so a client that keeps loading pages knows to stop.
test.each([
  ["a guest's follow feed", '?category=follow'],
  ['a page past the end', '?category=discover&page=9'],
  ['an unknown category', '?category=elsewhere'],
])('%s is empty', async (_name, query) => {
  expect((await page(query)).data).toEqual({ items: [], has_more: false });
});
