/*
 * Renders useFeedData against the shared dataManager and social store, and checks which pages it
 * requests, what it shows from the cache and how actions and failures change the posts. `provide`
 * registers a mock as the feedList provider; `pagesAsked` then reads its calls and `entry` the
 * cached list of a category. The manager and the store outlive a test, so both are reset before
 * each one. Providers and cache entries have to be set up before renderHook, because the hook
 * starts loading on mount.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { dataManager } from '@/core/data/DataManager';
import { useSocialStore } from '@/stores/socialStore';
import { resetDataManager } from '@/core/data/providers/__tests__/support';
import { captureLogs } from '@test/support/logs';
import { deferred, actTimers as settle } from '@test/support/async';
import { FEED_FIRST_PAGE_TTL_MS, useFeedData } from '@/core/data/feed/useFeedData';
import type { FeedPost } from '@/core/data/feed/feedPost';

const post = (id: string, over: Partial<FeedPost> = {}): FeedPost => ({ id, type: 'IMAGE', title: id, likes: 0, ...over });
/**
 * Numbering starts at `from`, so posts('a', 3, 21) gives a21, a22 and a23, which follow a first
 * page of 20 without a clash.
 */
const posts = (prefix: string, n: number, from = 1) => Array.from({ length: n }, (_, i) => post(`${prefix}${from + i}`));
const ids = (list: FeedPost[]) => list.map((p) => p.id);

type Fetch = jest.Mock<Promise<{ items: FeedPost[] }>, [string, { page: number; pageSize: number }]>;
/**
 * Shadows the global fetch in this file. A test that does not call `provide` still sees the mock
 * of an earlier one here.
 */
let fetch: Fetch;
/**
 * The cast gives up type checking, so renaming one of these fields in DataManager would not fail
 * to compile here, only when the tests run.
 */
const internals = dataManager as unknown as {
  listProviders: Map<string, unknown>;
  feedActionProviderEntry?: unknown;
  cache: Map<string, { timestamp: number; expiresAt: number; data: unknown }>;
};

function provide(answer: (category: string, page: number) => FeedPost[] | Promise<FeedPost[]>) {
  // The async wrapper turns a throw inside `answer` into a rejected request. The provider reports
  // hasMore as false throughout, so a true value seen in the hook must come from the length of the
  // page.
  fetch = jest.fn(async (category, options) => ({ items: await answer(category, options.page), hasMore: false }));
  dataManager.registerListProvider('feedList', { fetchFromServer: fetch as never });
}
const pagesAsked = () => fetch.mock.calls.map(([c, o]) => `${c}:${o.page}`);
const entry = (category: string) => internals.cache.get(`list:feedList:${category}`);

beforeEach(() => {
  resetDataManager(true);
  // Takes away the provider an earlier test registered; the missing-provider case depends on it.
  internals.listProviders.delete('feedList');
  internals.feedActionProviderEntry = undefined;
  useSocialStore.setState({ likes: new Set(), favorites: new Set(), follows: new Set() });
  captureLogs();
});

describe('loading', () => {
  it('makes no request for a fresh cache, on mount or on a switch', async () => {
    provide(() => posts('x', 3));
    dataManager.setCacheData('list', 'feedList:discover', posts('d', 2), FEED_FIRST_PAGE_TTL_MS);
    dataManager.setCacheData('list', 'feedList:follow', posts('f', 2), FEED_FIRST_PAGE_TTL_MS);
    const { result, rerender } = renderHook((p: { category: string }) => useFeedData(p), { initialProps: { category: 'discover' } });
    expect(ids(result.current.posts)).toEqual(['d1', 'd2']);
    // The switch also has to be served from the cache. Settling afterwards gives a wrongly started
    // request time to show up before the mock is checked.
    rerender({ category: 'follow' });
    await settle();
    expect(ids(result.current.posts)).toEqual(['f1', 'f2']);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('shows a stale cache at once without the indicator, replaces it when the ids differ, and stores the page for 30 minutes', async () => {
    const page = deferred<FeedPost[]>();
    provide(() => page.promise);
    // A lifetime of 1 ms and a real wait of 5 ms make the entry stale, yet far too young to be
    // dropped.
    dataManager.setCacheData('list', 'feedList:discover', posts('old', 2), 1);
    await new Promise((r) => setTimeout(r, 5));
    const { result } = renderHook(() => useFeedData({ category: 'discover' }));
    expect(ids(result.current.posts)).toEqual(['old1', 'old2']);
    await settle();
    // The request is still pending here, since `page` is unresolved, but with posts on screen the
    // refresh runs silently.
    expect(result.current.isRefreshing).toBe(false);
    await act(async () => page.resolve(posts('new', 2)));
    expect(ids(result.current.posts)).toEqual(['new1', 'new2']);
    const stored = entry('discover')!;
    expect(stored.expiresAt - stored.timestamp).toBe(FEED_FIRST_PAGE_TTL_MS);
  });

  it('sets hasMore on a full first page, stores a load-more with the default expiry, and an empty load-more clears hasMore', async () => {
    // Page 1 is full at 20 posts, so hasMore is true. Page 2 brings 3, which makes 23 and already
    // sets hasMore to false: page 3 is not requested.
    provide((_c, page) => (page === 1 ? posts('a', 20) : page === 2 ? posts('a', 3, 21) : []));
    const { result } = renderHook(() => useFeedData({ category: 'discover', enablePrefetch: false }));
    await waitFor(() => expect(result.current.posts).toHaveLength(20));
    expect(result.current.hasMore).toBe(true);
    await act(() => result.current.loadMore());
    expect(result.current.posts).toHaveLength(23);
    const stored = entry('discover')!;
    // A load-more rewrites the entry under the same key with the default 15 minutes, in place of
    // the longer first-page lifetime.
    expect(stored.expiresAt - stored.timestamp).toBe(900_000);
    expect(result.current.hasMore).toBe(false);
    expect(pagesAsked()).toEqual(['discover:1', 'discover:2']);
  });

  // Posts are matched by id, so page 2 adds nothing. The page number then does not advance and
  // hasMore stays true, which is why the second load-more asks for page 2 again.
  it('leaves the list and the page number as they were after a load-more of duplicates only', async () => {
    provide((_c, page) => (page === 1 ? posts('a', 2) : [post('a1'), post('a2')]));
    const { result } = renderHook(() => useFeedData({ category: 'discover', pageSize: 2, enablePrefetch: false }));
    await waitFor(() => expect(result.current.posts).toHaveLength(2));
    await act(() => result.current.loadMore());
    await act(() => result.current.loadMore());
    expect(ids(result.current.posts)).toEqual(['a1', 'a2']);
    expect(pagesAsked()).toEqual(['discover:1', 'discover:2', 'discover:2']);
  });

  it('refuses a load-more while a prefetch runs, with its line, and does not queue it', async () => {
    const prefetch = deferred<FeedPost[]>();
    provide((_c, page) => (page === 1 ? posts('a', 2) : prefetch.promise));
    const { result } = renderHook(() => useFeedData({ category: 'discover', pageSize: 2, enablePrefetch: false }));
    await waitFor(() => expect(result.current.posts).toHaveLength(2));
    // Not awaited, because this promise cannot settle until `prefetch` is resolved below.
    // Meanwhile it holds the same loading guard that loadMore checks.
    act(() => void result.current.prefetchNextPage());
    await act(() => result.current.loadMore());
    expect(captureLogs().texts()).toContain('[useFeedData] [LOAD MORE BLOCKED] hasMore: true, isLoadingRef: true');
    // The prefetched a3 and a4 are not shown, and the refused load-more is not replayed: the list
    // stays at two posts.
    await act(async () => prefetch.resolve(posts('a', 2, 3)));
    expect(ids(result.current.posts)).toEqual(['a1', 'a2']);
    expect(pagesAsked()).toEqual(['discover:1', 'discover:2']);
  });

  // No `provide` here, so the hook has to end in a settled empty state and not wait with the
  // indicator up.
  it('without a provider logs the missing provider, ends empty and lowers the indicator', async () => {
    const { result } = renderHook(() => useFeedData({ category: 'follow' }));
    await settle();
    expect(captureLogs().texts('error')).toContain('[useFeedData] feed ListProvider 未注册');
    expect(result.current).toMatchObject({ posts: [], hasMore: false, isRefreshing: false });
  });

  it('keeps the posts shown and hasMore when a refresh fails', async () => {
    let fail = false;
    provide(() => {
      if (fail) throw new Error('offline');
      return posts('a', 20);
    });
    const { result } = renderHook(() => useFeedData({ category: 'discover', enablePrefetch: false }));
    await waitFor(() => expect(result.current.posts).toHaveLength(20));
    // Flipped after the first page has arrived, so only the refresh fails. The error is exposed
    // next to the old posts and does not replace them.
    fail = true;
    await act(() => result.current.refresh());
    expect(result.current.posts).toHaveLength(20);
    expect(result.current.hasMore).toBe(true);
    expect(result.current.error).toEqual(new Error('offline'));
    expect(result.current.isRefreshing).toBe(false);
  });
});

describe('actions', () => {
  it('likes up by one, and a second like down again, never below 0', async () => {
    provide(() => [post('p1', { likes: 0 })]);
    const { result } = renderHook(() => useFeedData({ category: 'discover' }));
    await waitFor(() => expect(result.current.posts).toHaveLength(1));
    await act(() => result.current.like('p1'));
    expect(result.current.posts[0]).toMatchObject({ isLiked: true, likes: 1 });
    await act(() => result.current.like('p1'));
    expect(result.current.posts[0]).toMatchObject({ isLiked: false, likes: 0 });
    // Toggling the store directly makes it say liked while the post still shows 0. The next like
    // therefore counts as an unlike, and 0 - 1 has to be held at 0.
    useSocialStore.getState().toggleLike('p1');
    await act(() => result.current.like('p1'));
    expect(result.current.posts[0].likes).toBe(0);
  });

  it('restores followedAuthor on every post of the author when the follow is rejected', async () => {
    const author = { id: 'au1', name: 'Ann' };
    provide(() => [post('p1', { author }), post('p2', { author }), post('p3', { author: { id: 'other' } })]);
    dataManager.registerFeedActionProvider({
      like: async () => ({}),
      favorite: async () => ({}),
      // The rejection must be handled inside the hook: if followAuthor passed it on, the awaited
      // act below would throw.
      followAuthor: () => Promise.reject(new Error('nope')),
      updatePost: async () => ({}),
    });
    const { result } = renderHook(() => useFeedData({ category: 'discover' }));
    await waitFor(() => expect(result.current.posts).toHaveLength(3));
    await act(() => result.current.followAuthor('au1'));
    // A follow belongs to the author, so p1 and p2 have to be rolled back together, and the store
    // with them. `!!` treats a missing flag like false.
    expect(result.current.posts.map((p) => !!p.followedAuthor)).toEqual([false, false, false]);
    expect(useSocialStore.getState().isFollowing('au1')).toBe(false);
    expect(captureLogs().texts('warn')).toContain('[useFeedData] 关注失败，回滚:');
  });

  it('hydrates the social store by adding only', async () => {
    // p1 is liked locally while the server sends isLiked false. The local like must survive, so
    // loaded posts can add to the sets but not take away.
    useSocialStore.getState().hydrate({ likes: ['p1'] });
    provide(() => [
      post('p1', { isLiked: false }),
      post('p2', { isLiked: true, isFavorited: true, followedAuthor: true, author: { id: 'au' } }),
    ]);
    renderHook(() => useFeedData({ category: 'discover' }));
    await waitFor(() => expect(useSocialStore.getState().isLiked('p2')).toBe(true));
    const s = useSocialStore.getState();
    expect([s.isLiked('p1'), s.isFavorited('p2'), s.isFollowing('au')]).toEqual([true, true, true]);
  });
});
