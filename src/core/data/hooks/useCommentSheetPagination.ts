/*
 * Keeps the paged comments of one open item. `open` switches to an item, empties the list and
 * fetches its first page; `loadMore` appends the page after the stored cursor; `retry` repeats
 * whichever of the two failed. They share refs for the open id, the cursor, the ids already
 * received and the token of the request in flight, so they work from current values rather than
 * those of an old render. `open` has to come first, since the other two return at once while no
 * item is open.
 */
import { useCallback, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import { asError, useLatest, useMountedRef, usePageFailure, useStateWithRef, type Identified, type ListPage } from './shared';

export interface UseCommentSheetPaginationOptions<T> {
  fetchPage(postId: string, cursor: string | undefined, limit: number): Promise<ListPage<T>>;
  limit?: number;
}

export interface UseCommentSheetPaginationResult<T> {
  comments: T[];
  setComments: Dispatch<SetStateAction<T[]>>;
  loading: boolean;
  loadingMore: boolean;
  hasMore: boolean;
  /** The last page asked for failed: the first (the list shows nothing) or a further one. */
  error: Error | undefined;
  open(postId: string): Promise<void>;
  loadMore(): Promise<void>;
  /** Asks again for the page that failed. */
  retry(): Promise<void>;
}

/** The comments of one story or post at a time; answers for an item no longer open are dropped. */
export function useCommentSheetPagination<T extends Identified = Identified>(
  options: UseCommentSheetPaginationOptions<T>,
): UseCommentSheetPaginationResult<T> {
  const { fetchPage, limit = 20 } = options;
  const [comments, setCommentsState] = useState<T[]>([]);
  const [loading, setLoading] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const mounted = useMountedRef();
  const { error, failed, setError } = usePageFailure(mounted);
  const [hasMore, hasMoreRef, setHasMore] = useStateWithRef(false, mounted);

  const openId = useRef<string | undefined>(undefined);
  const cursor = useRef<string | undefined>(undefined);
  const inFlight = useRef<object | null>(null);
  // Ids received in fetched pages of the open item; overlapping pages are filtered against it.
  // `open` starts a new set, otherwise reopening an item would drop its comments as repeats.
  const ids = useRef(new Set<T['id']>());
  const latestRef = useLatest({ fetchPage, limit });

  const setComments = useCallback<Dispatch<SetStateAction<T[]>>>(
    (value) => {
      if (mounted.current) setCommentsState(value);
    },
    [mounted],
  );

  const open = useCallback(
    async (postId: string) => {
      openId.current = postId;
      cursor.current = undefined;
      ids.current = new Set();
      // The token marks this request as the owner of `inFlight`. Comparing it in `finally` keeps
      // an older, slower request from clearing the mark of a newer one.
      const token = {};
      inFlight.current = token;
      // With open('a') followed by open('b') before the first answer, `openId` is 'b' when the
      // page for 'a' arrives, so that page touches neither list nor cursor.
      const isOpen = () => openId.current === postId;
      if (mounted.current) setLoading(true);
      setHasMore(false);
      setComments([]);
      setError(undefined, null);
      try {
        const page = await latestRef.current.fetchPage(postId, undefined, latestRef.current.limit);
        if (isOpen()) {
          for (const item of page.items) ids.current.add(item.id);
          setComments(page.items);
          cursor.current = page.nextCursor ?? undefined;
          setHasMore(page.hasMore);
        }
      } catch (failure) {
        if (isOpen()) {
          setComments([]);
          // With `hasMore` false, `loadMore` does nothing after a failed first page; asking again
          // goes through `retry` or `open`.
          setHasMore(false);
          setError(asError(failure), 'first');
        }
      } finally {
        if (isOpen() && mounted.current) setLoading(false);
        if (inFlight.current === token) inFlight.current = null;
      }
    },
    [mounted, setComments, setHasMore, latestRef, setError],
  );

  const loadMore = useCallback(async () => {
    const item = openId.current;
    if (inFlight.current || !hasMoreRef.current || !item) return;
    const token = {};
    inFlight.current = token;
    const isOpen = () => openId.current === item;
    if (mounted.current) setLoadingMore(true);
    setError(undefined, null);
    try {
      const page = await latestRef.current.fetchPage(item, cursor.current, latestRef.current.limit);
      if (isOpen()) {
        // The filter records ids as it tests them, so repeats inside one page go too: with ids 1
        // and 2 known, a page of 2, 3, 3 adds a single 3.
        const fresh = page.items.filter((c) => {
          if (ids.current.has(c.id)) return false;
          ids.current.add(c.id);
          return true;
        });
        if (fresh.length > 0) setComments((prev) => [...prev, ...fresh]);
        cursor.current = page.nextCursor ?? undefined;
        setHasMore(page.hasMore);
      }
    } catch (failure) {
      // The comments shown stay; the list says the next page failed.
      if (isOpen()) setError(asError(failure), 'more');
    } finally {
      if (isOpen() && mounted.current) setLoadingMore(false);
      if (inFlight.current === token) inFlight.current = null;
    }
  }, [mounted, setComments, hasMoreRef, setHasMore, latestRef, setError]);

  const retry = useCallback(async () => {
    const item = openId.current;
    if (!item) return;
    // A failed first page is reopened from scratch. A failed further page is asked for with the
    // same cursor, because the cursor moves only after a successful answer.
    if (failed.current === 'first') await open(item);
    else if (failed.current === 'more') await loadMore();
  }, [failed, open, loadMore]);

  return { comments, setComments, loading, loadingMore, hasMore, error, open, loadMore, retry };
}
