import { useCallback, useEffect, useRef, useState } from 'react';
import { readStored, STORED_KEYS, writeStored } from '@/stores/storedKeys';

export const SEARCH_HISTORY_LIMIT = 15;

/** The term first, then the earlier terms that differ from it exactly, kept to the limit. */
export function withTermFirst(list: readonly string[], term: string): string[] {
  return [term, ...list.filter((entry) => entry !== term)].slice(0, SEARCH_HISTORY_LIMIT);
}

export interface SearchHistory {
  /** What the chips show. */
  history: string[];
  editing: boolean;
  setEditing(on: boolean): void;
  addToSearchHistory(term: string): Promise<void>;
  removeSearchHistoryItem(term: string): Promise<void>;
  /** Saves the empty list and leaves edit mode; the caller asks first. */
  clearSearchHistory(): Promise<void>;
}

/**
 * The device's search terms. The mirror holds the list last read or written successfully, and
 * every change runs after the one before it and builds on the mirror, so quick changes add up.
 */
export function useSearchHistory(): SearchHistory {
  const [history, setHistory] = useState<string[]>([]);
  const [editing, setEditing] = useState(false);
  const mirror = useRef<string[]>([]);
  const queue = useRef<Promise<unknown>>(Promise.resolve());
  const mounted = useRef(true);

  const enqueue = useCallback(<T>(step: () => Promise<T>): Promise<T> => {
    const run = queue.current.then(step, step);
    queue.current = run.catch(() => undefined);
    return run;
  }, []);

  const show = useCallback((list: string[]) => {
    mirror.current = list;
    if (mounted.current) setHistory(list);
  }, []);

  /** Only a write that went through changes the mirror and the chips. */
  const saveSearchHistory = useCallback(
    async (list: string[]): Promise<boolean> => {
      try {
        await writeStored(STORED_KEYS.searchHistory, list);
      } catch {
        return false;
      }
      show(list);
      return true;
    },
    [show],
  );

  useEffect(() => {
    mounted.current = true;
    void enqueue(async () => {
      try {
        const stored = await readStored(STORED_KEYS.searchHistory);
        if (stored) show(stored);
      } catch {
        // An unreadable history starts empty.
      }
    });
    return () => {
      mounted.current = false;
    };
  }, [enqueue, show]);

  const addToSearchHistory = useCallback(
    (term: string) =>
      enqueue(async () => {
        if (!term.trim()) return;
        await saveSearchHistory(withTermFirst(mirror.current, term));
      }),
    [enqueue, saveSearchHistory],
  );

  const removeSearchHistoryItem = useCallback(
    (term: string) =>
      enqueue(async () => {
        const next = mirror.current.filter((entry) => entry !== term);
        await saveSearchHistory(next);
        if (next.length === 0 && mounted.current) setEditing(false);
      }),
    [enqueue, saveSearchHistory],
  );

  const clearSearchHistory = useCallback(
    () =>
      enqueue(async () => {
        await saveSearchHistory([]);
        if (mounted.current) setEditing(false);
      }),
    [enqueue, saveSearchHistory],
  );

  return { history, editing, setEditing, addToSearchHistory, removeSearchHistoryItem, clearSearchHistory };
}
