/*
 * Keeps the comment list of the image detail and sends its changes to the server. Each write shows
 * its result first, then calls the API, then replaces or marks the entry when the answer comes.
 * Writes read the list from a shared ref and publish through one show function, which also tells
 * the host. The host object is read through a ref as well, so late answers use its current
 * callbacks.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { getApiCall } from '@/core/di';
import {
  findComment,
  insertReply,
  marksOf,
  updateComment,
  type Marks,
  isTemporaryId,
  TEMPORARY_ID_LEAD,
  toggleInteraction,
  type Comment,
  type CommentInteraction,
  type CommentUser,
} from '@/features/comments';
import { useGuardedAction } from '@/ui/navigation/useGuardedAction';

type FeedCommentCalls = {
  FeedAddComment(postId: string, body: { content: string; replyToId?: string }): Promise<Comment>;
  FeedCommentLike(id: string): Promise<Marks>;
  FeedCommentDislike(id: string): Promise<Marks>;
  FeedCommentReplies(id: string, page: number, pageSize: number): Promise<{ data: Comment[] }>;
};
const calls = () => getApiCall() as unknown as FeedCommentCalls;

/** What the host passes about the comments, read at call time. */
export interface CommentHost {
  targetId: string;
  comments?: Comment[];
  onCommentUpdate?(list: Comment[]): void;
  onCommentAdded?(delta: number): void;
}
type HostRef = { readonly current: CommentHost };

/**
 * Copies just these fields, so postId, replies, replyToUser and failure are left out. A caller
 * that needs replyToUser has to add it again.
 */
export function pickReply(c: Comment): Comment {
  return {
    id: c.id,
    content: c.content,
    likes: c.likes,
    dislikes: c.dislikes,
    createdAt: c.createdAt,
    isLiked: c.isLiked,
    isDisliked: c.isDisliked,
    user: c.user,
  };
}

/** The working comment list follows the host's list; writes start from what is shown. */
export function useWorkingComments(comments: Comment[] | undefined, hostRef: HostRef) {
  const [list, setListState] = useState<Comment[]>(comments ?? []);
  const [heldComments, setHeldComments] = useState(comments);
  // Setting state during render makes React render again at once, so the old list is not painted
  // after the host passes a new array. The comparison is by identity: a new array replaces the
  // working list even if its content is equal.
  if (heldComments !== comments) {
    setHeldComments(comments);
    setListState(comments ?? []);
  }
  const listRef = useRef(list);
  useEffect(() => {
    // Covers lists that came from the host; show has already set the ref for its own.
    listRef.current = list;
  }, [list]);
  const show = useCallback(
    (next: Comment[]) => {
      // Set before React renders, so a second write in the same tick builds on this one instead of
      // overwriting it.
      listRef.current = next;
      setListState(next);
      hostRef.current.onCommentUpdate?.(next);
    },
    [hostRef],
  );
  return { list, listRef, show };
}

interface WriteDeps {
  hostRef: HostRef;
  listRef: { readonly current: Comment[] };
  show(next: Comment[]): void;
  rememberedParentRef: { current: string | null };
  currentUser: CommentUser;
}

/** Optimistic adds, retries, likes and dislikes on the post's comments, and reply pages. */
export function useCommentWrites({ hostRef, listRef, show, rememberedParentRef, currentUser }: WriteDeps) {
  // Posts an entry already in the list; a failure keeps it there, marked, with its text for a retry.
  const deliver = async (tempId: string, content: string, parent: string | null, replyToId: string | undefined) => {
    try {
      // The answer replaces the entry found by its temporary id, so from then on the entry carries
      // the server's id.
      const answer = await calls().FeedAddComment(hostRef.current.targetId, { content, replyToId });
      show(
        updateComment(listRef.current, tempId, (c) =>
          parent === null
            ? answer
            : {
                ...pickReply(answer),
                ...((answer.replyToUser ?? c.replyToUser) ? { replyToUser: answer.replyToUser ?? c.replyToUser } : {}),
              },
        ),
      );
    } catch {
      // Only this add is marked; changes made meanwhile stay.
      show(updateComment(listRef.current, tempId, (c) => ({ ...c, failure: 'send' })));
      // Takes back the 1 that add or retry reported before the delivery.
      hostRef.current.onCommentAdded?.(-1);
    }
  };

  const add = useGuardedAction(async (content: string, target: Comment | null) => {
    // A remembered parent wins over the target. With c1 remembered and reply r1 as target, the
    // entry goes under c1, names r1's user and is sent with r1 as replyToId. With only c1 as
    // target it goes under c1 and names nobody. With neither it is a top-level comment.
    const parent = rememberedParentRef.current ?? target?.id ?? null;
    const repliedUser = rememberedParentRef.current !== null ? target?.user : undefined;
    // Used up by this add, so that the next one does not land under the same parent.
    rememberedParentRef.current = null;
    const tempId = `${TEMPORARY_ID_LEAD}${Date.now()}`;
    const entry: Comment = {
      id: tempId,
      content,
      likes: 0,
      dislikes: 0,
      createdAt: new Date().toISOString(),
      user: currentUser,
      ...(repliedUser ? { replyToUser: repliedUser } : {}),
    };
    const base = listRef.current;
    show(
      parent === null
        ? [{ ...entry, postId: hostRef.current.targetId, replies: [] }, ...base]
        : insertReply(base, parent, entry, target?.id),
    );
    hostRef.current.onCommentAdded?.(1);
    await deliver(tempId, content, parent, target?.id);
  });

  const retry = useGuardedAction(async (tempId: string) => {
    const list = listRef.current;
    // Looks among the replies first; without a parent the id is searched at the top level.
    const parent = list.find((c) => c.replies?.some((r) => r.id === tempId));
    const entry = parent ? parent.replies?.find((r) => r.id === tempId) : list.find((c) => c.id === tempId);
    // An entry that is gone, or not marked as a failed send, is left alone, so a delivered comment
    // is not posted twice.
    if (!entry || entry.failure !== 'send') return;
    show(updateComment(list, tempId, ({ failure: _failure, ...c }) => c));
    hostRef.current.onCommentAdded?.(1);
    await deliver(tempId, entry.content, parent?.id ?? null, parent?.id);
  });
  const onRetrySend = useCallback((tempId: string) => void retry(tempId), [retry]);

  const toggle = useGuardedAction(async (id: string, kind: CommentInteraction) => {
    const before = findComment(listRef.current, id);
    if (!before) return;
    // Kept for the rollback, before the toggle below changes the marks.
    const previous = marksOf(before);
    show(updateComment(listRef.current, id, (c) => ({ ...toggleInteraction(c, kind), failure: undefined })));
    try {
      const answer = await (kind === 'like' ? calls().FeedCommentLike(id) : calls().FeedCommentDislike(id));
      // The server's marks replace the guessed ones, so likes by others show up too.
      show(updateComment(listRef.current, id, (c) => ({ ...c, ...marksOf(answer as Comment) })));
    } catch {
      // Puts back only the marks, on the current list, so other changes made during the call
      // survive.
      show(updateComment(listRef.current, id, (c) => ({ ...c, ...previous, failure: 'interaction' })));
    }
  });
  const onToggleInteraction = useCallback(
    (id: string, kind: CommentInteraction) => {
      // An entry with a temporary id is unknown to the server, so there is nothing to like or
      // dislike yet.
      if (!isTemporaryId(id)) void toggle(id, kind);
    },
    [toggle],
  );
  const onFetchReplies = useCallback(
    async (id: string, page: number, size: number) => (await calls().FeedCommentReplies(id, page, size)).data,
    [],
  );

  return { add, onRetrySend, onToggleInteraction, onFetchReplies };
}
