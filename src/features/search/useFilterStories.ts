import { useCallback, useEffect, useRef, useState } from 'react';
import type { Story } from '@/core/api';
import { whenServicesReady } from '@/core/data';
import { getApiCall } from '@/core/di';
import { createLogger } from '@/platform/log';
import { trackFilterPageShow, trackFilterTagClick } from '@/sdk/tracking/analyticsEvents';

const log = createLogger('useFilterStories');

export const FILTER_PAGE_SIZE = 18;

export type FilterSelection = Readonly<Record<string, string | undefined>>;

export interface FilterStoriesState {
  selection: FilterSelection;
  stories: Story[];
  hasMore: boolean;
  firstLoad: boolean;
  refreshing: boolean;
  loadingMore: boolean;
  /** The last page asked for failed: the first (nothing shows) or a further one. */
  failed: boolean;
  pressChip(rowId: string, slug: string): void;
  pressRow(rowId: string): void;
  loadMore(): void;
  /** Asks again for the page that failed. */
  retry(): void;
}

function queryOf(selection: FilterSelection, game: boolean, cursor: string | undefined) {
  // The orientation pick has no key in the story request: it is held and reported only.
  return {
    cursor,
    limit: FILTER_PAGE_SIZE,
    scenario: selection.scenario || undefined,
    background: selection.background || undefined,
    type: game ? 'video' : undefined,
  };
}

/** The filter's paged stories: only the newest request's answer reaches the list. */
export function useFilterStories(entrySource: string | undefined): FilterStoriesState {
  const game = entrySource === 'game';
  const [selection, setSelection] = useState<FilterSelection>({});
  const [stories, setStories] = useState<Story[]>([]);
  const [hasMore, setHasMore] = useState(true);
  const [firstLoad, setFirstLoad] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const [failed, setFailed] = useState(false);
  // Which page failed last, for the retry.
  const failedPage = useRef<'first' | 'more' | null>(null);
  const markFailed = useCallback((which: 'first' | 'more' | null) => {
    failedPage.current = which;
    if (mounted.current) setFailed(which !== null);
  }, []);

  const requestNo = useRef(0);
  const cursor = useRef<string | undefined>(undefined);
  const hasMoreRef = useRef(true);
  const busy = useRef({ first: true, refresh: false, more: false });
  const selectionRef = useRef<FilterSelection>({});
  const pickOrder = useRef<string[]>([]);
  const mounted = useRef(true);
  const refreshTicket = useRef(0);

  /** Replaces or appends one page; outside the game entry it goes on while pages add no story. */
  const loadPage = useCallback(
    async (fromCursor: string | undefined, sel: FilterSelection, replace: boolean) => {
      const ticket = ++requestNo.current;
      let next = fromCursor;
      let first = replace;
      for (;;) {
        let page;
        try {
          page = await getApiCall().getStories(queryOf(sel, game, next));
        } catch (error) {
          if (ticket !== requestNo.current || !mounted.current) return;
          log.warn('page failed:', error);
          if (first) setStories([]);
          markFailed(replace ? 'first' : 'more');
          return;
        }
        if (ticket !== requestNo.current || !mounted.current) return;
        markFailed(null);
        const items = (page?.items ?? []).filter((story) => game || story?.type !== 'video');
        const replacing = first;
        setStories((shown) => (replacing ? items : [...shown, ...items]));
        cursor.current = page?.next_cursor || undefined;
        hasMoreRef.current = page?.has_more ?? false;
        setHasMore(hasMoreRef.current);
        if (game || items.length > 0 || !hasMoreRef.current || !cursor.current) return;
        // A page of video stories alone shows nothing here: ask the next one at once.
        next = cursor.current;
        first = false;
      }
    },
    [game, markFailed],
  );

  useEffect(() => {
    mounted.current = true;
    trackFilterPageShow({ entry_source: 'search' });
    // A link may open the filter before the app's services are up: the first page waits for them.
    void whenServicesReady()
      .then(
        () => (mounted.current ? loadPage(undefined, {}, true) : undefined),
        (error: unknown) => log.warn('no first page without the services:', error),
      )
      .finally(() => {
        busy.current.first = false;
        if (mounted.current) setFirstLoad(false);
      });
    return () => {
      mounted.current = false;
    };
  }, [loadPage]);

  const restart = useCallback(
    (sel: FilterSelection) => {
      selectionRef.current = sel;
      setSelection(sel);
      cursor.current = undefined;
      busy.current.refresh = true;
      setRefreshing(true);
      const ticket = requestNo.current + 1;
      refreshTicket.current = ticket;
      void loadPage(undefined, sel, true).finally(() => {
        // An overtaken refresh leaves the spinner to the newer one.
        if (refreshTicket.current !== ticket) return;
        busy.current.refresh = false;
        if (mounted.current) setRefreshing(false);
      });
    },
    [loadPage],
  );

  const pressChip = useCallback(
    (rowId: string, slug: string) => {
      const old = selectionRef.current;
      const sel = { ...old, [rowId]: old[rowId] === slug ? undefined : slug };
      if (sel[rowId] && !pickOrder.current.includes(rowId)) pickOrder.current.push(rowId);
      trackFilterTagClick({
        filter_category: rowId,
        tag_name: slug,
        current_selected_tags: pickOrder.current.filter((row) => sel[row]).map((row) => `${row}:${sel[row]}`),
      });
      restart(sel);
    },
    [restart],
  );

  const pressRow = useCallback(
    (rowId: string) => {
      if (!selectionRef.current[rowId]) return;
      restart({ ...selectionRef.current, [rowId]: undefined });
    },
    [restart],
  );

  const more = useCallback(() => {
    const state = busy.current;
    if (state.more || state.first || state.refresh || !hasMoreRef.current) return;
    state.more = true;
    setLoadingMore(true);
    void loadPage(cursor.current, selectionRef.current, false).finally(() => {
      state.more = false;
      if (mounted.current) setLoadingMore(false);
    });
  }, [loadPage]);

  // Scrolling to the end asks a failed next page again, as the row's tap does.
  const loadMore = more;

  const retry = useCallback(() => {
    if (failedPage.current === 'first') restart(selectionRef.current);
    else if (failedPage.current === 'more') more();
  }, [restart, more]);

  return { selection, stories, hasMore, firstLoad, refreshing, loadingMore, failed, pressChip, pressRow, loadMore, retry };
}
