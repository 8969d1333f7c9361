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

async function items(path: string): Promise<{ id: string; title: string; description: string }[]> {
  const res = await fetch(`${server.url}${path}`);
  return ((await res.json()) as { data: { items: { id: string; title: string; description: string }[] } }).data.items;
}

/**
 * Sets test switches on the running server. They outlive the call, so a test that sets one has to
 * post an empty object afterwards.
 */
const switches = (body: object) =>
  fetch(`${server.url}/__test/switches`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

it.each([
  ['a title start, any case', 'midn', 'en', 'story-midnight-signal'],
  ['a word of the description', 'mortal judge', 'en', 'story-ember-court'],
])('search matches %s', async (_case, q, locale, id) => {
  const found = await items(`/v1/stories/search?q=${encodeURIComponent(q)}&locale=${locale}&limit=20`);
  expect(found.map((s) => s.id)).toContain(id);
  // Title and description are joined before the comparison, so a hit in either one is enough. The
  // check on the id above it rules out an empty result, for which every() would be true.
  expect(found.every((s) => `${s.title} ${s.description}`.toLowerCase().includes(q.toLowerCase()))).toBe(true);
});

// The same story is found by its Chinese title only under zh-TW, and the English word fails there:
// a search looks at the text of the asked locale, with no fall-back to English.
it.each([
  ['zh-TW', '午夜', true],
  ['en', '午夜', false],
  ['zh-TW', 'Midnight', false],
])('search in %s for "%s" finds the translated story: %s', async (locale, q, expected) => {
  const found = await items(`/v1/stories/search?q=${encodeURIComponent(q)}&locale=${locale}&limit=20`);
  expect(found.some((s) => s.id === 'story-midnight-signal')).toBe(expected);
});

it('ranks at least twelve popular stories, each once', async () => {
  const ranked = await items('/v1/stories/popular?limit=12&locale=en');
  expect(ranked).toHaveLength(12);
  expect(new Set(ranked.map((s) => s.id)).size).toBe(12);
  // A smaller limit must give the start of the same ranking, so the order may not change between
  // two requests.
  expect((await items('/v1/stories/popular?limit=10&locale=en')).map((s) => s.id)).toEqual(ranked.slice(0, 10).map((s) => s.id));
});

it('a switch holds back the answer to one search query only', async () => {
  // The key is the whole query, not a prefix: "mid" begins with "mi" and must still be answered
  // without the delay.
  await switches({ delaySearchQueries: { mi: 600 } });
  try {
    const order: string[] = [];
    // Each request notes its query when its own answer arrives. The result of Promise.all could
    // not show this, as it keeps the order of the requests.
    await Promise.all(['mi', 'mid'].map((q) => items(`/v1/stories/search?q=${q}&locale=en&limit=20`).then(() => order.push(q))));
    expect(order).toEqual(['mid', 'mi']);
  } finally {
    await switches({});
  }
});
