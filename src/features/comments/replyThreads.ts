import { isTemporaryId, knownReplyCount, type Comment } from './types';

/** Every reply fetch asks for this many; a shorter page ends the thread. */
export const REPLY_PAGE_SIZE = 5;

export interface ReplyThreadState {
  loadedReplies: Comment[];
  /** Pages loaded; 0 while the first is in flight, or while the thread shows only the viewer's own replies. */
  currentPage: number;
  hasMore: boolean;
  isLoading: boolean;
}

export type ExpandMode = 'expand' | 'loadMore' | 'collapse';

export type CommentRow =
  | { rowType: 'comment'; key: string; comment: Comment; isHighlighted: boolean }
  | { rowType: 'reply'; key: string; reply: Comment; parentId: string; isThreadStart: boolean }
  | {
      rowType: 'expandControl';
      key: string;
      parentId: string;
      mode: ExpandMode;
      isLoading: boolean;
      /** The thread's last page failed; the control asks for it again. */
      failed: boolean;
      totalKnown: number;
      loadedCount: number;
      isThreadStart: boolean;
    };

export type FetchReplies = (commentId: string, page: number, pageSize: number) => Promise<Comment[]>;

/** Appends a page; a reply already loaded (a page that repeats ids) is added once. */
export function appendReplies(loaded: readonly Comment[], page: readonly Comment[]): Comment[] {
  const seen = new Set(loaded.map((r) => r.id));
  const out = [...loaded];
  for (const reply of page) {
    if (seen.has(reply.id)) continue;
    seen.add(reply.id);
    out.push(reply);
  }
  return out;
}

const sameMarks = (a: Comment, b: Comment) =>
  a.likes === b.likes && a.dislikes === b.dislikes && a.isLiked === b.isLiked && a.isDisliked === b.isDisliked && a.failure === b.failure;

/**
 * Takes the owner's replies of one comment into a thread's loaded replies: drops optimistic
 * replies the owner no longer has, copies the like marks of the owner's copies, and inserts the
 * owner's new replies after their predecessor. Nothing to do gives the same list back.
 */
export function mergeOwnerReplies(loaded: Comment[], given: readonly Comment[] | undefined): Comment[] {
  const owner = given ?? [];
  const ownerById = new Map(owner.map((r) => [r.id, r]));
  const loadedIds = new Set(loaded.map((r) => r.id));
  const stale = loaded.some((r) => isTemporaryId(r.id) && !ownerById.has(r.id));
  const fresh = owner.filter((r) => !loadedIds.has(r.id));
  const changed = loaded.some((r) => {
    const mine = ownerById.get(r.id);
    return !!mine && !sameMarks(r, mine);
  });
  if (!stale && fresh.length === 0 && !changed) return loaded;

  const list = loaded
    .filter((r) => !(isTemporaryId(r.id) && !ownerById.has(r.id)))
    .map((r) => {
      const mine = ownerById.get(r.id);
      return mine && !sameMarks(r, mine)
        ? { ...r, likes: mine.likes, dislikes: mine.dislikes, isLiked: mine.isLiked, isDisliked: mine.isDisliked, failure: mine.failure }
        : r;
    });
  for (const reply of fresh) {
    const index = owner.indexOf(reply);
    if (index === 0) {
      list.push(reply);
      continue;
    }
    const at = list.findIndex((r) => r.id === owner[index - 1].id);
    if (at < 0) list.unshift(reply);
    else list.splice(at + 1, 0, reply);
  }
  return list;
}

export interface ThreadsState {
  threads: ReadonlyMap<string, ReplyThreadState>;
  collapsed: ReadonlySet<string>;
}

/** Whether the owner's replies hold one of the viewer's own, not yet confirmed, that the thread does not show. */
export function hasNewOwnReply(loaded: readonly Comment[], given: readonly Comment[] | undefined): boolean {
  const shown = new Set(loaded.map((r) => r.id));
  return (given ?? []).some((r) => isTemporaryId(r.id) && !shown.has(r.id));
}

/**
 * Runs the owner merge over every thread whose comment is in the list; untouched threads stay the
 * same objects. A reply the viewer has just written opens its thread, so it shows where it went:
 * a thread without pages then holds the owner's replies until the viewer asks for the rest.
 */
export function mergeThreads(state: ThreadsState, comments: readonly Comment[]): ThreadsState {
  let threads: Map<string, ReplyThreadState> | null = null;
  let collapsed: Set<string> | null = null;
  for (const comment of comments) {
    const thread = state.threads.get(comment.id);
    const opens = hasNewOwnReply(thread?.loadedReplies ?? [], comment.replies);
    if (opens && state.collapsed.has(comment.id)) {
      collapsed ??= new Set(state.collapsed);
      collapsed.delete(comment.id);
    }
    if (!thread) {
      if (!opens) continue;
      threads ??= new Map(state.threads);
      threads.set(comment.id, { loadedReplies: mergeOwnerReplies([], comment.replies), currentPage: 0, hasMore: true, isLoading: false });
      continue;
    }
    const merged = mergeOwnerReplies(thread.loadedReplies, comment.replies);
    if (merged === thread.loadedReplies) continue;
    threads ??= new Map(state.threads);
    threads.set(comment.id, { ...thread, loadedReplies: merged });
  }
  if (!threads && !collapsed) return state;
  return { threads: threads ?? state.threads, collapsed: collapsed ?? state.collapsed };
}

export function buildCommentRows(
  comments: readonly Comment[],
  state: ThreadsState,
  highlightCommentId: string | undefined,
  isHidden: (id: string) => boolean,
  failed: ReadonlySet<string> = new Set(),
): CommentRow[] {
  const rows: CommentRow[] = [];
  for (const comment of comments) {
    if (isHidden(comment.id)) continue;
    rows.push({
      rowType: 'comment',
      key: `c-${comment.id}`,
      comment,
      isHighlighted: highlightCommentId !== undefined && highlightCommentId === String(comment.id),
    });
    const totalKnown = knownReplyCount(comment);
    if (totalKnown <= 0) continue;
    const thread = state.threads.get(comment.id);
    const control = {
      rowType: 'expandControl' as const,
      key: `x-${comment.id}`,
      parentId: comment.id,
      totalKnown,
      failed: failed.has(comment.id),
    };
    if (!thread || state.collapsed.has(comment.id)) {
      rows.push({
        ...control,
        mode: 'expand',
        isLoading: thread?.isLoading ?? false,
        loadedCount: thread?.loadedReplies.length ?? 0,
        isThreadStart: true,
      });
      continue;
    }
    thread.loadedReplies.forEach((reply, i) =>
      rows.push({ rowType: 'reply', key: `r-${reply.id}`, reply, parentId: comment.id, isThreadStart: i === 0 }),
    );
    // A thread that shows only the viewer's own replies has more while the count says so.
    const ownOnly = thread.currentPage === 0 && !thread.isLoading;
    const more = ownOnly ? totalKnown > thread.loadedReplies.length : thread.hasMore;
    rows.push({
      ...control,
      mode: more ? 'loadMore' : 'collapse',
      isLoading: thread.isLoading,
      loadedCount: thread.loadedReplies.length,
      isThreadStart: thread.loadedReplies.length === 0,
    });
  }
  return rows;
}
