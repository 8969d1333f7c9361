/** Records of the mock manifest; members beyond these are the screens' own and pass through. */

export interface DramaEngagement {
  totalLikes: number;
  totalCollections: number;
  totalShares: number;
  totalPlays: number;
  isRecomm: number;
  isHot: number;
  isLikes: number;
  isCollections: number;
  subscript: string;
}

export interface MockRecord {
  id: string;
  /**
   * Typed unknown, so a reader must narrow an extra member before using it.
   */
  [field: string]: unknown;
}

export interface MockDrama extends MockRecord {
  /**
   * Unknown rather than string because the manifest is not checked on load; mapPlotEntry accepts
   * non-empty text only.
   */
  dramaType?: unknown;
  category?: unknown;
  dramaEngmt?: DramaEngagement;
}

export interface MockFeedAuthor {
  id?: string;
  [field: string]: unknown;
}

export interface MockFeedPost extends MockRecord {
  likes: number;
  favorites?: number;
  author?: MockFeedAuthor;
  followedAuthor?: boolean;
  isLiked?: boolean;
  isFavorited?: boolean;
  category?: string[];
}

/**
 * The manifest as parsed, before defaults: a list may be absent, and meta.args holds the values
 * for the "${name}" placeholders.
 */
export interface MockManifest {
  meta?: { args?: Record<string, unknown>; [field: string]: unknown };
  characters?: MockRecord[];
  dramas?: MockDrama[];
  homeBannerList?: MockRecord[];
  homeRecommendList?: MockDrama[];
  feedList?: MockFeedPost[];
  [member: string]: unknown;
}

/**
 * What loadMockData gives: fetchManifest has put an empty array in place of each absent list, so
 * readers need no check.
 */
export interface MockDataSet {
  characters: MockRecord[];
  dramas: MockDrama[];
  homeBannerList: MockRecord[];
  homeRecommendList: MockDrama[];
  feedList: MockFeedPost[];
}

/** A list answer; mock lists are always one page. */
export interface MockListPage<T> {
  items: T[];
  nextCursor?: string;
  hasMore: boolean;
}
