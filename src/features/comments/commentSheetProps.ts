import type { Comment, CommentUser } from './types';

export interface CommentSheetProps {
  visible: boolean;
  onClose(): void;
  comments: Comment[];
  loading?: boolean;
  hasMore?: boolean;
  loadingMore?: boolean;
  onLoadMore?(): void;
  /** The host's last page of comments failed to load; the list says so with a retry. */
  loadFailed?: boolean;
  onRetryLoad?(): void;
  targetId: string;
  highlightCommentId?: string;
  source: string;
  analyticsContentType?: string;
  onViewProfile?(user: CommentUser): void;
  onCommentUpdate?(list: Comment[]): void;
  onCommentAdded?(delta: number): void;
  totalCommentsCount?: number;
  storyName?: string;
  storyLabel?: string[];
  storyGameType?: string;
  likeNum?: number;
  shareNum?: number;
  heat?: number;
}
