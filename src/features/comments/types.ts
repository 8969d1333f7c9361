// The comment records live with the story data that fetches them.
import type { Comment } from '@/core/data/stories/comment';

export type { Comment, CommentFailure, CommentUser } from '@/core/data/stories/comment';
export { EMPTY_COMMENT_USER } from '@/core/data/stories/comment';

export type CommentInteraction = 'like' | 'dislike';

/** How an unconfirmed entry's id begins ("new_<ms>"). */
export const TEMPORARY_ID_LEAD = 'new_';

export function isTemporaryId(id: string): boolean {
  return id.startsWith(TEMPORARY_ID_LEAD);
}

export function isTopLevel(comment: Comment): boolean {
  return comment.postId !== undefined;
}

/**
 * The replies a top-level comment is known to have: the backend's count with the viewer's replies
 * it has not confirmed yet, or the replies it carries when they are more, so a reply added under a
 * comment counted 0 still gets a thread.
 */
export function knownReplyCount(comment: Comment): number {
  const replies = comment.replies ?? [];
  const unconfirmed = replies.filter((r) => isTemporaryId(r.id)).length;
  return Math.max((comment.replyCount ?? 0) + unconfirmed, replies.length, 0);
}

/** A like or dislike toggle; afterwards at most one of the two marks is set. */
export function toggleInteraction(comment: Comment, kind: CommentInteraction): Comment {
  const likes = comment.likes ?? 0;
  const dislikes = comment.dislikes ?? 0;
  if (kind === 'like') {
    const isLiked = !comment.isLiked;
    return {
      ...comment,
      isLiked,
      likes: likes + (isLiked ? 1 : -1),
      isDisliked: false,
      dislikes: comment.isDisliked ? dislikes - 1 : dislikes,
    };
  }
  const isDisliked = !comment.isDisliked;
  return {
    ...comment,
    isDisliked,
    dislikes: dislikes + (isDisliked ? 1 : -1),
    isLiked: false,
    likes: comment.isLiked ? likes - 1 : likes,
  };
}
