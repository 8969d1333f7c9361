/** One cached answer; times in milliseconds since the epoch. */
export interface CacheEntry<T = unknown> {
  data: T;
  timestamp: number;
  expiresAt: number;
}

export type ItemId = string | number;

/** Fetches one item; no value when there is none. A failure may carry a numeric `status`. */
export interface DataProvider<T = unknown> {
  fetchFromServer(id: ItemId): Promise<T | null | undefined>;
}

export interface ListFetchOptions {
  pageSize?: number;
  cursor?: string;
}

export interface ListPage<T = unknown> {
  items: T[];
  nextCursor?: string | null;
  hasMore: boolean;
}

export interface ListProvider<T = unknown> {
  fetchFromServer(category?: string, options?: ListFetchOptions): Promise<ListPage<T>>;
}

export interface FeedActionProvider {
  like(postId: string): Promise<unknown> | unknown;
  favorite(postId: string): Promise<unknown> | unknown;
  followAuthor(authorId: string): Promise<unknown> | unknown;
  updatePost(postId: string, changes: Record<string, unknown>): Promise<unknown> | unknown;
  isAuthorFollowed?(authorId: string): boolean | Promise<boolean>;
}

export interface ProviderPair<P> {
  apiProvider: P;
  mockProvider?: P;
}

export interface DataRequest {
  type: string;
  id: ItemId;
  forceRefresh?: boolean;
  /** Time to live in ms; missing or 0 means the default of 15 minutes. */
  cacheExpiry?: number;
}

export interface CacheStats {
  total: number;
  byType: Record<string, number>;
}

export type LanguageChangeListener = (language?: string) => void;
