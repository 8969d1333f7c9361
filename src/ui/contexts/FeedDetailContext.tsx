/*
 * Shares the post open on the detail screen and carries its changes back to the lists.
 * `setPostForDetail` hands a post over; `updateDetailPost` then patches it, remembers the result
 * and passes the same patch to the callbacks added with `registerSyncToList`. State drives
 * rendering, while refs give the callbacks the newest post without changing their identity.
 */
import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';
import { createLogger } from '@/platform/log';

const log = createLogger('FeedDetailContext');

/** The kit only needs a post's id; the feed screens hold the full record. */
export interface FeedPostLike {
  id: string;
  [field: string]: unknown;
}

export type FeedPostPatch = Record<string, unknown>;
export type SyncToList = (postId: string, patch: FeedPostPatch) => void;

export interface FeedDetailContextValue<P extends FeedPostLike = FeedPostLike> {
  postForDetail: P | null;
  setPostForDetail: (post: P | null) => void;
  getPostById: (id: string) => P | null;
  updateDetailPost: (patch: Partial<P> & FeedPostPatch) => void;
  registerSyncToList: (callback: SyncToList) => () => void;
}

const FeedDetailContext = createContext<FeedDetailContextValue | null>(null);

export function FeedDetailProvider({ children }: { children?: ReactNode }) {
  const [postForDetail, setHeld] = useState<FeedPostLike | null>(null);
  // Set together with the state, so a second patch before the next render builds on the first.
  const heldRef = useRef<FeedPostLike | null>(null);
  // Every post handed over in this session, with the detail screen's later changes.
  const known = useRef(new Map<string, FeedPostLike>());
  const syncers = useRef(new Set<SyncToList>());

  const setPostForDetail = useCallback((post: FeedPostLike | null) => {
    if (post) known.current.set(String(post.id), post);
    heldRef.current = post;
    setHeld(post);
  }, []);

  const getPostById = useCallback((id: string) => {
    if (heldRef.current && String(heldRef.current.id) === String(id)) return heldRef.current;
    return known.current.get(String(id)) ?? null;
  }, []);

  const updateDetailPost = useCallback((patch: FeedPostPatch) => {
    const held = heldRef.current;
    // Without a held post the patch is dropped and no list is told.
    if (!held) return;
    // `id` comes last so that a patch cannot move the post to another identity.
    const next = { ...held, ...patch, id: held.id };
    heldRef.current = next;
    known.current.set(String(next.id), next);
    setHeld(next);
    // Looping over a copy keeps this round fixed if a callback registers or removes syncers; the
    // `try` lets the rest run when one throws.
    for (const sync of [...syncers.current]) {
      try {
        sync(String(next.id), patch);
      } catch (error) {
        log.warn('list sync failed:', error);
      }
    }
  }, []);

  const registerSyncToList = useCallback((callback: SyncToList) => {
    syncers.current.add(callback);
    return () => {
      syncers.current.delete(callback);
    };
  }, []);

  const value = useMemo(
    () => ({ postForDetail, setPostForDetail, getPostById, updateDetailPost, registerSyncToList }),
    [postForDetail, setPostForDetail, getPostById, updateDetailPost, registerSyncToList],
  );
  return <FeedDetailContext.Provider value={value}>{children}</FeedDetailContext.Provider>;
}

export function useFeedDetail<P extends FeedPostLike = FeedPostLike>(): FeedDetailContextValue<P> {
  const value = useContext(FeedDetailContext);
  if (!value) throw new Error('useFeedDetail must be used within FeedDetailProvider');
  // `P` is the caller's claim about the record's shape; it is not checked at run time.
  return value as unknown as FeedDetailContextValue<P>;
}
