// Seam to the comment sheet and its fetcher, which the comments feature owns; until they land the
// feed's comment action opens nothing. Replaced by that feature's exports.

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
