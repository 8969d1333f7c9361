import { formatRelativeTime, type TimeValue, type TranslateFn } from './timeFormat';

/** The fields of a community post these helpers read. */
export interface PostShape {
  type?: string;
  category?: string[];
  coverUrl?: string;
  mediaUrls?: string[];
  coverWidth?: number;
  coverHeight?: number;
}

export function isVideoPost(post: PostShape): boolean {
  return typeof post.type === 'string' && post.type.toUpperCase() === 'VIDEO';
}

export function isImagePost(post: PostShape): boolean {
  return typeof post.type === 'string' && post.type.toUpperCase() === 'IMAGE';
}

export function getPostCoverUrl(post: PostShape): string {
  if (typeof post.coverUrl === 'string' && post.coverUrl.length > 0) return post.coverUrl;
  return post.mediaUrls?.[0] ?? '';
}

/** Width over height of the card: the cover's own when known, else 9:16 for video and 3:4 otherwise. */
export function getPostAspectRatio(post: PostShape): number {
  if (post.coverWidth && post.coverHeight) return post.coverWidth / post.coverHeight;
  return isVideoPost(post) ? 0.5625 : 0.75;
}

export function hasCategory(post: PostShape, key: string): boolean {
  return Array.isArray(post.category) && post.category.includes(key);
}

export function formatPostTime(time: TimeValue, translate: TranslateFn): string {
  return formatRelativeTime(time, translate);
}
