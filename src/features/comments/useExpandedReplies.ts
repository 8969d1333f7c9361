import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useLatestRef } from './useLatestRef';
import {
  appendReplies,
  buildCommentRows,
  mergeThreads,
  REPLY_PAGE_SIZE,
  type CommentRow,
  type FetchReplies,
  type ReplyThreadState,
  type ThreadsState,
} from './replyThreads';
import type { Comment } from './types';

export interface ExpandedRepliesOptions {
  comments: readonly Comment[];
  onFetchReplies?: FetchReplies;
  highlightCommentId?: string;
  isHidden(id: string): boolean;
}

export interface ExpandedReplies {
  rows: CommentRow[];
  expandReplies(parentId: string): void;
  loadMoreReplies(parentId: string): void;
  collapseReplies(parentId: string): void;
}

const EMPTY: ThreadsState = { threads: new Map(), collapsed: new Set() };

/** The reply threads of a whole comment list, flattened into the rows of the sheet's list. */
export function useExpandedReplies({ comments, onFetchReplies, highlightCommentId, isHidden }: ExpandedRepliesOptions): ExpandedReplies {
  // A list that already holds the viewer's own replies (kept from before) opens their threads at once.
  const [held, setHeld] = useState(() => ({ state: mergeThreads(EMPTY, comments), comments }));
  // The latest state, read synchronously so two taps never start two fetches of one thread.
  const current = useRef(held.state);
  const fetchRef = useLatestRef(onFetchReplies);
  // Threads whose last page failed, so their control says so and asks again.
  const [failed, setFailed] = useState<ReadonlySet<string>>(() => new Set());
  const markFailed = useCallback(
    (id: string, on: boolean) =>
      setFailed((set) => {
        if (set.has(id) === on) return set;
        const next = new Set(set);
        if (on) next.add(id);
        else next.delete(id);
        return next;
      }),
    [],
  );

  // The owner's list is merged in while rendering, so an optimistic reply shows in the same frame.
  let state = held.state;
  if (held.comments !== comments) {
    state = mergeThreads(held.state, comments);
    setHeld({ state, comments });
  }
  useLayoutEffect(() => {
    current.current = held.state;
  }, [held.state]);

  const update = useCallback(
    (next: (s: ThreadsState) => ThreadsState) => {
      const value = next(current.current);
      if (value === current.current) return;
      current.current = value;
      setHeld((h) => ({ ...h, state: value }));
    },
    [setHeld],
  );

  const setThread = useCallback(
    (id: string, thread: ReplyThreadState | undefined, collapsed?: boolean) =>
      update((s) => {
        const threads = new Map(s.threads);
        if (thread) threads.set(id, thread);
        else threads.delete(id);
        const set = new Set(s.collapsed);
        if (collapsed === true) set.add(id);
        if (collapsed === false) set.delete(id);
        return { threads, collapsed: set };
      }),
    [update],
  );

  const expandReplies = useCallback(
    (parentId: string) => {
      const existing = current.current.threads.get(parentId);
      if (existing) {
        if (current.current.collapsed.has(parentId)) setThread(parentId, existing, false);
        return;
      }
      const fetch = fetchRef.current;
      if (!fetch) return;
      markFailed(parentId, false);
      setThread(parentId, { loadedReplies: [], currentPage: 0, hasMore: true, isLoading: true }, false);
      fetch(parentId, 1, REPLY_PAGE_SIZE).then(
        (page) =>
          setThread(parentId, {
            // The viewer's own replies merged in while the page was on its way stay.
            loadedReplies: appendReplies(current.current.threads.get(parentId)?.loadedReplies ?? [], page),
            currentPage: 1,
            hasMore: page.length === REPLY_PAGE_SIZE,
            isLoading: false,
          }),
        () => {
          const latest = current.current.threads.get(parentId);
          // The viewer's own replies merged in meanwhile keep the thread; otherwise it is back to its control.
          if (latest && latest.loadedReplies.length > 0) setThread(parentId, { ...latest, isLoading: false });
          else setThread(parentId, undefined, true);
          markFailed(parentId, true);
        },
      );
    },
    [fetchRef, setThread, markFailed],
  );

  const loadMoreReplies = useCallback(
    (parentId: string) => {
      const thread = current.current.threads.get(parentId);
      const fetch = fetchRef.current;
      if (!thread || thread.isLoading || !fetch) return;
      const page = thread.currentPage + 1;
      markFailed(parentId, false);
      setThread(parentId, { ...thread, isLoading: true });
      const settle = (change: (t: ReplyThreadState) => ReplyThreadState) => {
        const latest = current.current.threads.get(parentId);
        // A thread removed meanwhile drops the answer.
        if (latest) setThread(parentId, change(latest));
      };
      fetch(parentId, page, REPLY_PAGE_SIZE).then(
        (replies) =>
          settle((t) => ({
            loadedReplies: appendReplies(t.loadedReplies, replies),
            currentPage: page,
            hasMore: replies.length === REPLY_PAGE_SIZE,
            isLoading: false,
          })),
        () => {
          settle((t) => ({ ...t, isLoading: false }));
          markFailed(parentId, true);
        },
      );
    },
    [fetchRef, setThread, markFailed],
  );

  const collapseReplies = useCallback(
    (parentId: string) => update((s) => (s.collapsed.has(parentId) ? s : { ...s, collapsed: new Set(s.collapsed).add(parentId) })),
    [update],
  );

  const rows = useMemo(
    () => buildCommentRows(comments, state, highlightCommentId, isHidden, failed),
    [comments, state, highlightCommentId, isHidden, failed],
  );
  return { rows, expandReplies, loadMoreReplies, collapseReplies };
}
