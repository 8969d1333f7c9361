/*
 * Tests the story page fetchers together, since they share one rule for turning a backend answer
 * into a page. Each mocked endpoint writes its name and arguments to a common call list and
 * returns the one shared answer, so a test sets the answer, runs a fetcher and compares both the
 * page and the exact requests. Similar stories stand apart as a single-page list.
 */
import { fetchStoriesFeed } from '../storiesFeed';
import { fetchRecommendedStories, fetchSimilarStories } from '../storyPages';

type Call = [name: string, ...args: unknown[]];
const mockCalls: Call[] = [];
let mockAnswer: unknown = {};
const record =
  (name: string) =>
  async (...args: unknown[]) => {
    mockCalls.push([name, ...args]);
    // Returning from an async function adopts a promise, so a test can set a rejected one here to
    // make the request fail.
    return mockAnswer;
  };
jest.mock('@/core/di', () =>
  require('@test/support/services').servicesModule({
    getApiCall: () => ({
      getSimilarStories: record('getSimilarStories'),
      getStories: record('getStories'),
      getRecommendedStories: record('getRecommendedStories'),
    }),
  }),
);
jest.mock('@/core/i18n/currentLanguage', () => ({ getCurrentLanguage: () => 'ja' }));

const stories = [{ id: 's1', type: 'video', title: 'One' }];

beforeEach(() => {
  // Emptied in place, because the array is a constant that the recorders keep pushing to.
  mockCalls.length = 0;
  mockAnswer = { items: stories, next_cursor: 'c2', has_more: true };
});

describe('story fetchers', () => {
  it.each(['abc', '0'])('a similar-stories cursor %p makes no request and gives the empty page', async (cursor) => {
    // '0' is a non-empty string and therefore truthy, so it counts as a later page just as 'abc'
    // does.
    await expect(fetchSimilarStories('x', cursor, 7)).resolves.toEqual({ items: [], nextCursor: null, hasMore: false });
    expect(mockCalls).toEqual([]);
  });

  it.each([null, undefined, ''])('the first similar page (cursor %p) asks once with the language and never says more', async (cursor) => {
    // The answer says has_more with cursor 'c2'. The cursor is passed on, but hasMore is forced to
    // false, so a pager that heeds it stops after this page.
    await expect(fetchSimilarStories('x', cursor, 7)).resolves.toEqual({ items: stories, nextCursor: 'c2', hasMore: false });
    expect(mockCalls).toEqual([['getSimilarStories', 'x', { locale: 'ja', limit: 7 }]]);
  });

  it.each<[string | null | undefined, number | undefined, object]>([
    [null, 7, { locale: 'ja', type: 'video', cursor: undefined, limit: 7 }],
    ['', 7, { locale: 'ja', type: 'video', cursor: undefined, limit: 7 }],
    ['c9', 0, { locale: 'ja', type: 'video', cursor: 'c9', limit: undefined }],
  ])('recommended stories with cursor %p and limit %p send %o', async (cursor, limit, sent) => {
    // In the last row limit 0 becomes undefined, leaving the page size to the backend instead of
    // asking for zero stories.
    await expect(fetchRecommendedStories('video', cursor, limit)).resolves.toEqual({ items: stories, nextCursor: 'c2', hasMore: true });
    expect(mockCalls).toEqual([['getStories', sent]]);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['recommended', () => fetchRecommendedStories('video', null, 7)],
    ['similar', () => fetchSimilarStories('x', null, 7)],
    ['feed', () => fetchStoriesFeed(null, 7)],
  ])('%s: "more" without a next cursor is no more, and a missing list is empty', async (_name, fetch) => {
    // All three forms of a missing cursor must end the list even though has_more stays true.
    for (const next_cursor of ['', undefined, null]) {
      mockAnswer = { items: stories, next_cursor, has_more: true };
      await expect(fetch()).resolves.toEqual({ items: stories, nextCursor: null, hasMore: false });
    }
    mockAnswer = {};
    await expect(fetch()).resolves.toEqual({ items: [], nextCursor: null, hasMore: false });
  });

  it('a failed request passes its error through', async () => {
    const failure = Object.assign(new Error('Network error'), { status: 0 });
    mockAnswer = Promise.reject(failure);
    // `toBe` demands the same error object, so its `status` survives; a wrapped copy would fail
    // here.
    await expect(fetchRecommendedStories('video', null, 7)).rejects.toBe(failure);
  });
});
