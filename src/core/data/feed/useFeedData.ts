/*
 * Serves one feed category to a screen: the cached list is drawn at once, page one is fetched
 * unless that cache is fresh, and later pages are appended on demand. Fetches go through
 * requestPage, which runs one at a time and answers null when nothing arrived, so callers can
 * leave the shown list alone. Refs hold the working state that async code reads after an await,
 * and React state mirrors it for drawing. Likes, favorites and follows change the social store and
 * the posts first, then ask the server, and are undone if that call fails.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { getDataManager } from '@/core/data';
import type { ListFetchOptions } from '@/core/data';
import { createLogger } from '@/platform/log';
import { useSocialStore } from '@/stores/socialStore';
import { FEED_LIST_TYPE, getFeedListCacheId, type FeedPost } from './feedPost';

const log = createLogger('useFeedData');

/**
 * Thirty minutes, given to page one by refresh and by a category switch; a list grown by loadMore
 * is stored without a time of its own.
 */
export const FEED_FIRST_PAGE_TTL_MS = 1_800_000;
const PREFETCH_AFTER_REFRESH_MS = 1000;
const PREFETCH_AFTER_LOAD_MORE_MS = 1500;

export interface UseFeedDataOptions {
  category: string;
  pageSize?: number;
  enablePrefetch?: boolean;
}

/**
 * isRefreshing covers a visible load of page one, isLoading covers loadMore. A failed fetch does
 * not reject refresh or loadMore: it ends up in error, which the next request clears. A failed
 * like, favorite or follow is logged and undone, and does not touch error.
 */
export interface UseFeedDataResult {
  posts: FeedPost[];
  isLoading: boolean;
  isRefreshing: boolean;
  hasMore: boolean;
  error: unknown;
  refresh(silent?: boolean): Promise<void>;
  loadMore(): Promise<void>;
  prefetchNextPage(): Promise<void>;
  updatePost(postId: string, patch: Partial<FeedPost>, options?: { localOnly?: boolean }): void;
  like(postId: string): Promise<void>;
  favorite(postId: string): Promise<void>;
  followAuthor(authorId: string): Promise<void>;
}

/** A page that arrived (maybe empty), or null: refused, failed or waiting for the services. */
type Delivery = FeedPost[] | null;

/** True when the two lists differ in length or in the id at any position. */
export function hasFeedChanged(shown: readonly FeedPost[], fetched: readonly FeedPost[]): boolean {
  // Ids are compared by position, so [a, b] against [b, a] counts as changed, while the same ids
  // with other like counts do not.
  if (shown.length !== fetched.length) return true;
  return shown.some((post, i) => post.id !== fetched[i]?.id);
}

const cachedList = (category: string): FeedPost[] => {
  const data = getDataManager().getCachedOrStaleData<FeedPost[]>('list', getFeedListCacheId(category));
  return Array.isArray(data) ? data : [];
};
const isFresh = (category: string) => getDataManager().isCacheFresh('list', getFeedListCacheId(category));
const store = (category: string, posts: FeedPost[], ttl?: number) =>
  getDataManager().setCacheData('list', getFeedListCacheId(category), posts, ttl);

/**
 * Passes on the ids the server marks as liked, favorited or followed, so the social store has them
 * before like or favorite asks it for the old state. The follow filter demands an author id, which
 * the non-null assertions after it rely on.
 */
function hydrate(items: readonly FeedPost[]) {
  useSocialStore.getState().hydrate({
    likes: items.filter((p) => p.isLiked).map((p) => p.id),
    favorites: items.filter((p) => p.isFavorited).map((p) => p.id),
    follows: items.filter((p) => p.followedAuthor && p.author?.id).map((p) => p.author!.id!),
  });
}

/** The posts of one feed category: cached list first, then pages through the data manager's list provider. */
export function useFeedData({ category, pageSize = 20, enablePrefetch = true }: UseFeedDataOptions): UseFeedDataResult {
  const [posts, setPostsState] = useState<FeedPost[]>(() => cachedList(category));
  const [isLoading, setIsLoading] = useState(false);
  const [isRefreshing, setIsRefreshing] = useState(false);
  const [hasMore, setHasMoreState] = useState(true);
  const [error, setError] = useState<unknown>(undefined);

  const postsRef = useRef(posts);
  const hasMoreRef = useRef(true);
  const page = useRef(1);
  // The token of the running request, or null. An object rather than a flag, so a request can tell
  // whether the slot is still its own.
  const inFlight = useRef<object | null>(null);
  const held = useRef(category);
  const seen = useRef(new Set<string>(posts.map((p) => p.id)));
  const mounted = useRef(true);
  // Kept in a ref and rewritten after each render, so the callbacks read current options without
  // being rebuilt when these change.
  const settings = useRef({ pageSize, enablePrefetch });
  useEffect(() => {
    settings.current = { pageSize, enablePrefetch };
  });
  useEffect(() => {
    // Set again here, not just at creation, because React's Strict Mode runs the cleanup and then
    // the effect again in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Writes the ref synchronously, so two changes made before the next render build on each other
  // instead of on the same old list. After unmount the ref still moves on, but no state is set.
  const setPosts = useCallback((next: FeedPost[]) => {
    postsRef.current = next;
    if (mounted.current) setPostsState(next);
  }, []);
  const setHasMore = useCallback((value: boolean) => {
    hasMoreRef.current = value;
    if (mounted.current) setHasMoreState(value);
  }, []);
  // Replaces the list together with the ids in seen; loadMore filters by seen, so ids left from
  // another list would make it drop posts.
  const showList = useCallback(
    (list: FeedPost[]) => {
      setPosts(list);
      seen.current = new Set(list.map((p) => p.id));
    },
    [setPosts],
  );

  // Lets requestPage, declared before refresh, reach it later. The effect that fills it stands
  // above the first-load effect, so it is set before the first request goes out.
  const refreshRef = useRef<(silent?: boolean) => Promise<void>>(async () => undefined);

  const requestPage = useCallback(async (pageNumber: number, forCategory: string): Promise<Delivery> => {
    if (inFlight.current) {
      log.log('[FETCH BLOCKED] Already loading');
      return null;
    }
    const token = {};
    inFlight.current = token;
    if (mounted.current) setError(undefined);
    try {
      const dm = getDataManager();
      // Whichever page was asked for, what runs once the services are up is a visible refresh of
      // page one for the category held then.
      if (!dm.servicesReady) {
        dm.onServicesReady(() => void refreshRef.current());
        return null;
      }
      log.log(`[FETCH] ${forCategory} page ${pageNumber} via DataManager`);
      const provider = dm.getListProvider<FeedPost>(FEED_LIST_TYPE);
      if (!provider) {
        log.error('feed ListProvider 未注册');
        return [];
      }
      const options = { page: pageNumber, pageSize: settings.current.pageSize } as ListFetchOptions;
      const answer = await provider.fetchFromServer(forCategory, options);
      const items = Array.isArray(answer?.items) ? answer.items : [];
      log.log(`[FETCH SUCCESS] ${forCategory} page ${pageNumber}, ${items.length} items`);
      if (items.length > 0) hydrate(items);
      return items;
    } catch (failure) {
      log.error(`[ERROR] Failed to fetch ${forCategory}:`, failure);
      if (mounted.current) setError(failure);
      return null;
    } finally {
      // A category switch may have cleared the slot and a newer request taken it; comparing tokens
      // keeps the older one from freeing a slot it no longer owns.
      if (inFlight.current === token) inFlight.current = null;
    }
  }, []);

  const prefetchNextPage = useCallback(async () => {
    if (!hasMoreRef.current || inFlight.current) return;
    const c = held.current;
    log.log(`[PREFETCH] Prefetching ${c} page ${page.current + 1}`);
    await requestPage(page.current + 1, c);
  }, [requestPage]);

  const refresh = useCallback(
    async (silent = false) => {
      const c = held.current;
      log.log(`[REFRESH] ${c} silent=${silent}`);
      if (!silent && mounted.current) setIsRefreshing(true);
      page.current = 1;
      seen.current = new Set();
      try {
        const items = await requestPage(1, c);
        if (held.current !== c) return;
        // Refused, failed or waiting: what is shown stays; only a page that arrived counts.
        if (items === null) {
          seen.current = new Set(postsRef.current.map((p) => p.id));
          return;
        }
        log.log(`[REFRESH RESULT] ${c}: ${items.length} items`);
        if (items.length > 0) {
          // A silent refresh that brings the same ids keeps the shown array, which spares a
          // redraw. With 40 posts shown after a loadMore and 20 fetched, the lengths differ, so
          // the list falls back to page one, in step with page.current.
          if (!silent || hasFeedChanged(postsRef.current, items)) setPosts(items);
          seen.current = new Set(postsRef.current.map((p) => p.id));
          // A full page suggests there is more: with pageSize 20, 20 posts leave hasMore true and
          // 13 set it to false. If the feed ends exactly on a full page, the next loadMore gets an
          // empty one and stops there.
          const full = items.length >= settings.current.pageSize;
          setHasMore(full);
          store(c, items, FEED_FIRST_PAGE_TTL_MS);
          if (settings.current.enablePrefetch && full) setTimeout(() => void prefetchNextPage(), PREFETCH_AFTER_REFRESH_MS);
        } else if (!silent) {
          showList([]);
          setHasMore(false);
        }
      } finally {
        if (!silent && mounted.current) setIsRefreshing(false);
      }
    },
    [requestPage, setPosts, setHasMore, showList, prefetchNextPage],
  );
  useEffect(() => {
    refreshRef.current = refresh;
  }, [refresh]);

  const loadMore = useCallback(async () => {
    if (!hasMoreRef.current || inFlight.current) {
      log.log(`[LOAD MORE BLOCKED] hasMore: ${hasMoreRef.current}, isLoadingRef: ${!!inFlight.current}`);
      return;
    }
    const c = held.current;
    const next = page.current + 1;
    log.log(`[LOAD MORE] ${c} page ${next}`);
    if (mounted.current) setIsLoading(true);
    try {
      const items = await requestPage(next, c);
      if (held.current !== c || items === null) return;
      if (items.length === 0) {
        setHasMore(false);
        return;
      }
      // Drops posts already shown, which can come back when the feed shifts between two fetches,
      // and repeats inside the page itself. With a and b shown, a page of b, c, c adds c once.
      const fresh = items.filter((p) => {
        if (seen.current.has(p.id)) return false;
        seen.current.add(p.id);
        return true;
      });
      if (fresh.length > 0) {
        // postsRef is read after the wait, so a like made while the page was loading stays in the
        // joined list.
        const list = [...postsRef.current, ...fresh];
        setPosts(list);
        store(c, list);
        page.current = next;
      }
      const full = items.length >= settings.current.pageSize;
      setHasMore(full);
      if (settings.current.enablePrefetch && full) setTimeout(() => void prefetchNextPage(), PREFETCH_AFTER_LOAD_MORE_MS);
    } finally {
      if (mounted.current) setIsLoading(false);
    }
  }, [requestPage, setPosts, setHasMore, prefetchNextPage]);

  // Category switch.
  useEffect(() => {
    if (category === held.current) return;
    const old = held.current;
    log.log(`[TAB SWITCH] ${old} → ${category}`);
    held.current = category;
    page.current = 1;
    seen.current = new Set();
    setHasMore(true);
    setError(undefined);
    // Frees the slot without cancelling the old request; otherwise page one of the new category
    // would be refused until the old one had answered.
    inFlight.current = null;
    const cached = cachedList(category);
    if (cached.length > 0) log.log(`[TAB CACHE] 命中 ${category}, ${cached.length} 条，先展示`);
    showList(cached);
    if (isFresh(category)) return;
    const showedCache = cached.length > 0;
    // The switch starts a load of the new category; its indicator goes up with it.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (!showedCache) setIsRefreshing(true);
    log.log(`[TAB LOAD] Loading ${category} page 1`);
    void requestPage(1, category).then((items) => {
      if (held.current === category && items !== null) {
        log.log(`[TAB LOAD RESULT] ${category}: ${items.length} items`);
        if (items.length > 0) {
          if (!showedCache || hasFeedChanged(cached, items)) showList(items);
          else seen.current = new Set(postsRef.current.map((p) => p.id));
          const full = items.length >= settings.current.pageSize;
          setHasMore(full);
          store(category, items, FEED_FIRST_PAGE_TTL_MS);
          if (settings.current.enablePrefetch && full) {
            setTimeout(() => {
              if (held.current !== category) return;
              log.log(`[TAB PREFETCH] ${category} page 2`);
              void requestPage(2, category);
            }, PREFETCH_AFTER_REFRESH_MS);
          }
        } else if (!showedCache) setHasMore(false);
      }
      if (!showedCache && mounted.current) setIsRefreshing(false);
    });
  }, [category, requestPage, setHasMore, showList]);

  // First load, once per instance.
  const firstLoadDone = useRef(false);
  useEffect(() => {
    if (firstLoadDone.current) return;
    // The ref outlives effect re-runs, so a changed refresh or Strict Mode's second run does not
    // fetch again.
    firstLoadDone.current = true;
    const c = held.current;
    log.log(`[INITIAL LOAD] ${c}`);
    if (isFresh(c)) {
      log.log(`[INIT CACHE FRESH] ${c}，跳过刷新`);
      return;
    }
    // A stale list already on screen is refreshed without the indicator.
    void refresh(postsRef.current.length > 0);
  }, [refresh]);

  // Builds a new array but keeps the objects of unmatched posts. The cached list is not written
  // here.
  const patchPosts = useCallback(
    (match: (p: FeedPost) => boolean, change: (p: FeedPost) => FeedPost) =>
      setPosts(postsRef.current.map((p) => (match(p) ? change(p) : p))),
    [setPosts],
  );

  // The store's state decides the direction, then store and post change before the server is
  // asked. A post with 5 likes shows 6 at once, takes the server's number if one comes, and goes
  // back to 5 if the call fails. Without a provider the local change stays.
  const like = useCallback(
    async (postId: string) => {
      const social = useSocialStore.getState();
      const was = social.isLiked(postId);
      social.toggleLike(postId);
      patchPosts(
        (p) => p.id === postId,
        (p) => ({ ...p, isLiked: !was, likes: was ? Math.max(0, (p.likes ?? 0) - 1) : (p.likes ?? 0) + 1 }),
      );
      const provider = getDataManager().getFeedActionProvider();
      if (!provider) return;
      try {
        const answer = (await provider.like(postId)) as { likes?: number } | undefined;
        if (typeof answer?.likes === 'number')
          patchPosts(
            (p) => p.id === postId,
            (p) => ({ ...p, likes: answer.likes }),
          );
      } catch (failure) {
        log.warn('点赞失败，回滚:', failure);
        useSocialStore.getState().toggleLike(postId);
        // Undoes the step against the current count rather than a saved copy, so other changes
        // made to the post meanwhile survive.
        patchPosts(
          (p) => p.id === postId,
          (p) => ({ ...p, isLiked: was, likes: was ? (p.likes ?? 0) + 1 : Math.max(0, (p.likes ?? 0) - 1) }),
        );
      }
    },
    [patchPosts],
  );

  const favorite = useCallback(
    async (postId: string) => {
      const social = useSocialStore.getState();
      const was = social.isFavorited(postId);
      social.toggleFavorite(postId);
      patchPosts(
        (p) => p.id === postId,
        (p) => ({ ...p, isFavorited: !was, favorites: was ? Math.max(0, (p.favorites ?? 0) - 1) : (p.favorites ?? 0) + 1 }),
      );
      const provider = getDataManager().getFeedActionProvider();
      if (!provider) return;
      try {
        const answer = (await provider.favorite(postId)) as { favorites?: number } | undefined;
        if (typeof answer?.favorites === 'number')
          patchPosts(
            (p) => p.id === postId,
            (p) => ({ ...p, favorites: answer.favorites }),
          );
      } catch (failure) {
        log.warn('收藏失败，回滚:', failure);
        useSocialStore.getState().toggleFavorite(postId);
        patchPosts(
          (p) => p.id === postId,
          (p) => ({ ...p, isFavorited: was, favorites: was ? (p.favorites ?? 0) + 1 : Math.max(0, (p.favorites ?? 0) - 1) }),
        );
      }
    },
    [patchPosts],
  );

  const followAuthor = useCallback(
    async (authorId: string) => {
      useSocialStore.getState().toggleFollow(authorId);
      // Read back after the toggle, so this is the new state; the rollback sets its opposite on
      // the same posts.
      const now = useSocialStore.getState().isFollowing(authorId);
      const ofAuthor = (p: FeedPost) => p.author?.id === authorId;
      patchPosts(ofAuthor, (p) => ({ ...p, followedAuthor: now }));
      const provider = getDataManager().getFeedActionProvider();
      if (!provider) return;
      try {
        await provider.followAuthor(authorId);
      } catch (failure) {
        log.warn('关注失败，回滚:', failure);
        useSocialStore.getState().toggleFollow(authorId);
        patchPosts(ofAuthor, (p) => ({ ...p, followedAuthor: !now }));
      }
    },
    [patchPosts],
  );

  const updatePost = useCallback(
    (postId: string, patch: Partial<FeedPost>, options: { localOnly?: boolean } = {}) => {
      patchPosts(
        (p) => p.id === postId,
        (p) => ({ ...p, ...patch }),
      );
      const provider = getDataManager().getFeedActionProvider();
      if (options.localOnly || !provider) return;
      // Starting from a resolved promise sends a synchronous throw from the provider to the same
      // catch. A failure is logged and the local patch stays.
      Promise.resolve()
        .then(() => provider.updatePost(postId, patch as Record<string, unknown>))
        .catch((failure: unknown) => log.warn('更新帖子失败:', failure));
    },
    [patchPosts],
  );

  return { posts, isLoading, isRefreshing, hasMore, error, refresh, loadMore, prefetchNextPage, updatePost, like, favorite, followAuthor };
}
