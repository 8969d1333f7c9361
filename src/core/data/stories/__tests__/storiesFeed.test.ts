/*
 * Checks the feed fetcher against a mocked call table: the request built for each cursor, the page
 * made from the raw answer, and a rejection reaching the caller. The language is fixed at 'ja', so
 * the locale sent can be compared exactly.
 */
import { fetchStoriesFeed } from '../storiesFeed';

const mockRecommend = jest.fn();
jest.mock('@/core/i18n/currentLanguage', () => ({ getCurrentLanguage: () => 'ja' }));
jest.mock('@/core/di', () =>
  require('@test/support/services').servicesModule({
    getApiCall: () => ({ getRecommendedStories: (p: unknown) => mockRecommend(p) }),
  }),
);

beforeEach(() => {
  // Resetting also drops an answer set by the previous test, so the default empty page has to be
  // given again each time.
  mockRecommend.mockReset().mockResolvedValue({ items: [], next_cursor: '', has_more: false });
});

describe('fetchStoriesFeed', () => {
  it.each([
    [null, undefined],
    ['', undefined],
    [undefined, undefined],
    ['15', '15'],
  ])('cursor %p is sent as %p, always with the interface language', async (cursor, sent) => {
    await fetchStoriesFeed(cursor as string | null, 15);
    expect(mockRecommend).toHaveBeenCalledWith({ locale: 'ja', cursor: sent, limit: 15 });
  });

  it.each([
    [
      { items: [{ id: 'a' }], next_cursor: 'n', has_more: true },
      { nextCursor: 'n', hasMore: true },
    ],
    // "More" without a cursor would have the pager ask for page one again and again.
    [
      { items: [], next_cursor: '', has_more: true },
      { nextCursor: null, hasMore: false },
    ],
    [{ items: [] }, { nextCursor: null, hasMore: false }],
  ])('maps %j', async (raw, expected) => {
    mockRecommend.mockResolvedValue(raw);
    await expect(fetchStoriesFeed('c', 15)).resolves.toEqual({ items: raw.items, ...expected });
  });

  it('passes a failure through', async () => {
    // The fetcher has no catch of its own, so the caller's pager is what sees the failure.
    mockRecommend.mockRejectedValue(new Error('HTTP 500'));
    await expect(fetchStoriesFeed(null, 15)).rejects.toThrow('HTTP 500');
  });
});
