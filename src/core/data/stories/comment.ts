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
  /** An unconfirmed entry's first send on the backend's clock (ms), when an answer had told that clock. */
  sentAt?: number;
}

export type CommentFailure = 'send' | 'interaction';

export const EMPTY_COMMENT_USER: CommentUser = Object.freeze({ id: '0', name: '', avatar: '', type: 'human' });
