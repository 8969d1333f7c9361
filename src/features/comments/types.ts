/** The author of a comment or reply. */
export interface CommentUser {
  id: string;
  name: string;
  avatar: string;
  type: 'ai' | 'human';
}

/** One comment or reply of a story or a post; top-level comments and replies share the form. */
export interface Comment {
  /** Backend ids as text; "new_<ms>" marks an entry the backend has not confirmed yet. */
  id: string;
  /** Present on top-level comments only, as the backend gives it; only its presence counts. */
  postId?: string | number;
  content: string;
  user: CommentUser;
  replyToUser?: CommentUser;
  likes?: number;
  dislikes?: number;
  isLiked?: boolean;
  isDisliked?: boolean;
  replyCount?: number;
  replies?: Comment[];
  /** ISO 8601 text; milliseconds or a date are taken as well. */
  createdAt: string | number | Date;
  /** The viewer's last change did not reach the backend: an unsent entry, or a like rolled back. */
  failure?: CommentFailure;
}

export type CommentFailure = 'send' | 'interaction';

export type CommentInteraction = 'like' | 'dislike';

/** How an unconfirmed entry's id begins ("new_<ms>"). */
export const TEMPORARY_ID_LEAD = 'new_';

export const EMPTY_COMMENT_USER: CommentUser = Object.freeze({ id: '0', name: '', avatar: '', type: 'human' });

export function isTemporaryId(id: string): boolean {
  return id.startsWith(TEMPORARY_ID_LEAD);
}

export function isTopLevel(comment: Comment): boolean {
  return comment.postId !== undefined;
}

/**
 * The replies a top-level comment is known to have: the larger of the backend's count and the
 * replies it carries, so a reply added under a comment counted 0 still gets a thread.
 */
export function knownReplyCount(comment: Comment): number {
  return Math.max(comment.replyCount ?? 0, comment.replies?.length ?? 0, 0);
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
