/** The author of a community post. */
export interface FeedAuthor {
  id?: string;
  name?: string;
  avatar?: string;
  type?: 'ai' | 'human' | (string & {});
}

/** One community post as every feed screen holds it; received from the list provider, never built here. */
export interface FeedPost {
  id: string;
  /** "IMAGE" or "VIDEO", compared upper-cased. */
  type?: string;
  title?: string;
  caption?: string;
  coverUrl?: string;
  coverWidth?: number;
  coverHeight?: number;
  mediaUrls?: string[];
  author?: FeedAuthor;
  likes?: number;
  favorites?: number;
  comments?: number;
  isLiked?: boolean;
  isFavorited?: boolean;
  followedAuthor?: boolean;
  authorPostCount?: number;
  /** Upper-case words ("DISCOVER", "FOLLOW"). */
  category?: string[];
  location?: string;
  createdAt?: number | string | Date;
}

export const FeedCategory = {
  FOLLOW: 'follow',
  DISCOVER: 'discover',
  LIVE: 'live',
} as const;
export type FeedCategoryValue = (typeof FeedCategory)[keyof typeof FeedCategory];

/** The data manager's list type of feed posts. */
export const FEED_LIST_TYPE = 'feedList';

/** The id of a category's cached list, under the data manager's "list" entries. */
export function getFeedListCacheId(category: string): string {
  return `${FEED_LIST_TYPE}:${category}`;
}
