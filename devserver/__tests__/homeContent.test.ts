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

type Story = {
  id: string;
  type: string;
  description?: string;
  cover_url?: string;
  author?: { nickname?: string };
  created_at?: string;
  published_at?: string;
};
type Page = { items: Story[]; next_cursor: string; has_more: boolean };

async function get<T>(path: string): Promise<T> {
  const res = await fetch(`${server.url}${path}`);
  return ((await res.json()) as { data: T }).data;
}

/**
 * Follows `next_cursor` from page to page, starting without a cursor. When `has_more` is false the
 * cursor is set to an empty string, which ends the loop; an empty `next_cursor` ends it too. The
 * requests must run in sequence, as each needs the cursor of the one before.
 */
async function allPages(query: string): Promise<Page[]> {
  const pages: Page[] = [];
  let cursor = '';
  do {
    const next = await get<Page>(`/v1/stories?type=graphic&limit=10${query}${cursor ? `&cursor=${cursor}` : ''}`);
    pages.push(next);
    cursor = next.has_more ? next.next_cursor : '';
  } while (cursor);
  return pages;
}

it('fills at least three pages of ten graphic stories in both sorts, the newest first in the newest sort', async () => {
  const plain = await allPages('');
  const newest = await allPages('&sort=newest');
  for (const pages of [plain, newest]) {
    expect(pages.length).toBeGreaterThanOrEqual(3);
    // The last page is left out because it may be short: 28 stories would come as 10, 10 and 8,
    // and only the first two have to be full.
    expect(pages.slice(0, -1).every((p) => p.items.length === 10)).toBe(true);
    expect(pages.flatMap((p) => p.items).every((s) => s.type === 'graphic')).toBe(true);
  }
  // Joins the pages before comparing, so a wrong order across a page boundary is caught too. A
  // story without `published_at` counts by `created_at`.
  const stamps = newest.flatMap((p) => p.items.map((s) => String(s.published_at ?? s.created_at ?? '')));
  expect(stamps).toEqual([...stamps].sort().reverse());
});

it('lists five or more graphic carousel stories with covers and authors, one without a description', async () => {
  const { items } = await get<{ items: Story[] }>('/v1/home/carousel?type=graphic');
  expect(items.length).toBeGreaterThanOrEqual(5);
  expect(items.every((s) => s.type === 'graphic' && !!s.cover_url && !!s.author?.nickname)).toBe(true);
  // Exactly one, so a second story losing its description would fail here.
  expect(items.filter((s) => !s.description)).toHaveLength(1);
});

it('gives the first tags several graphic stories each and one tag none', async () => {
  const { items: tags } = await get<{ items: { type: string; slug: string }[] }>('/v1/tags');
  // `Promise.all` returns the counts in the order of the tags, whichever request ends first, and
  // the check on the first four tags relies on that.
  const counts = await Promise.all(
    tags.map(async (tag) => (await get<Page>(`/v1/stories?type=graphic&limit=50&${tag.type}=${tag.slug}`)).items.length),
  );
  expect(counts.slice(0, 4).every((n) => n >= 3)).toBe(true);
  expect(counts).toContain(0);
});
