// Seams to the neighbours the feed opens but does not own: the share sheet, the comment sheet,
// the comment fetcher and the chat-round counter. Each is replaced by the real module's export.
import type { Story } from '@/core/api/records';

export interface FeedShareSheetProps {
  visible: boolean;
  onClose: () => void;
  onShare: (channel: string) => void;
  shareUrl: string;
  title: string;
}

export function FeedShareSheet(_props: FeedShareSheetProps) {
  return null;
}

export function chatRoundOf(_storyId: string): number {
  return 0;
}

export type FeedStory = Story;

/** A comment as the comment sheet holds it: only what the feed reads. */
export interface FeedComment {
  id: string;
}

export interface FeedCommentSheetProps {
  visible: boolean;
  onClose: () => void;
  comments: FeedComment[];
  loading: boolean;
  hasMore: boolean;
  loadingMore: boolean;
  onLoadMore: () => void;
  targetId: string;
  source: 'story' | 'feed';
  analyticsContentType: string;
  onViewProfile: (user: { id: string; name?: string; avatar?: string }) => void;
  onCommentUpdate: (comments: FeedComment[]) => void;
  onCommentAdded: (delta: number) => void;
  totalCommentsCount: number;
  storyName?: string;
  storyLabel?: string[];
  storyGameType?: string;
  likeNum?: number;
  shareNum?: number;
  heat?: number;
}

export function FeedCommentSheet(_props: FeedCommentSheetProps) {
  return null;
}

export async function fetchFeedStoryComments(
  _storyId: string,
  _cursor: string | undefined,
  _limit: number,
): Promise<{ items: FeedComment[]; nextCursor: string | null; hasMore: boolean }> {
  return { items: [], nextCursor: null, hasMore: false };
}
