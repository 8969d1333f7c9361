import { useCallback, useEffect, useRef, useState } from 'react';
import type { Story } from '@/core/api';
import { getApiCall } from '@/core/di';
import { trackSearchConfirm } from '@/sdk/tracking/analyticsEvents';

export const SEARCH_DEBOUNCE_MS = 400;
export const SEARCH_LIMIT = 20;

export interface SearchResults {
  query: string;
  setQuery(text: string): void;
  results: Story[];
  searching: boolean;
  /** The latest search failed: no answer is not "no results". */
  failed: boolean;
  /** Searches the text now, without waiting for it to rest. */
  performSearch(text: string): Promise<void>;
}

/**
 * The query and its results. A query that rested 400 ms is searched; each search takes a
 * number, and only the newest one's answer or failure reaches the results, the spinner and the
 * analytics, so an earlier text's late answer never shows under a later text.
 */
export function useSearchResults(): SearchResults {
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<Story[]>([]);
  const [searching, setSearching] = useState(false);
  const [failed, setFailed] = useState(false);
  const requestNo = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);

  const cancelTimer = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  const performSearch = useCallback(async (text: string) => {
    const q = text.trim();
    const ticket = ++requestNo.current;
    setFailed(false);
    if (!q) {
      setResults([]);
      return;
    }
    setSearching(true);
    const current = () => mounted.current && ticket === requestNo.current;
    let items: Story[];
    try {
      const answer = await getApiCall().searchStories({ q, limit: SEARCH_LIMIT });
      if (!current()) return;
      items = answer?.items ?? [];
    } catch {
      if (!current()) return;
      setResults([]);
      setSearching(false);
      setFailed(true);
      trackSearchConfirm({ search_content: q, result_count: 0, is_has_result: false });
      return;
    }
    setResults(items);
    setSearching(false);
    trackSearchConfirm({ search_content: q, result_count: items.length, is_has_result: items.length > 0 });
  }, []);

  /** Every change of the text restarts the wait; blank text empties the results at once. */
  const changeQuery = useCallback(
    (text: string) => {
      setQuery(text);
      cancelTimer();
      if (text.trim()) {
        timer.current = setTimeout(() => {
          timer.current = null;
          void performSearch(text);
        }, SEARCH_DEBOUNCE_MS);
        return;
      }
      // A search still under way belongs to text that is gone.
      requestNo.current += 1;
      setResults([]);
      setSearching(false);
      setFailed(false);
    },
    [performSearch, cancelTimer],
  );

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      cancelTimer();
    };
  }, [cancelTimer]);

  const searchNow = useCallback(
    (text: string) => {
      cancelTimer();
      return performSearch(text);
    },
    [performSearch, cancelTimer],
  );

  return { query, setQuery: changeQuery, results, searching, failed, performSearch: searchNow };
}
