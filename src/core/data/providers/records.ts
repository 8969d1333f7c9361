/*
 * Gives backend records the shapes that the list and item providers hand on. Each converter builds
 * a fresh object and leaves its input alone, so the same story or category entry can be converted
 * again without side effects.
 */
import type { CategoryRecord, Story } from '@/core/api';

export interface ListPage<T> {
  items: T[];
  nextCursor?: string;
  hasMore: boolean;
}

export interface ListOptions {
  pageSize?: number;
  cursor?: string;
}

/** An entry of the category and tag lists; its `key` serves as a list category elsewhere. */
export interface TagItem {
  id: string;
  key: string;
  name: string;
  sortOrder?: number;
}

export interface DramaFeedItem {
  id: string;
  dramaId: string;
  type: 'interactive_comic' | 'drama';
  title: string;
  description: string;
  coverUrl?: string;
  likeCount: number;
  collectCount: number;
  shareCount: number;
  commentCount: number;
  isLiked: boolean;
  previewVideoUrl?: string;
  episodes: unknown[];
  webUrl?: string;
}

/** The placeholder record of the "character" item type: made without any backend call. */
export interface CharacterPlaceholder {
  id: string;
  name: string;
  avatar: string;
  description: string;
  intimacy: number;
}

/**
 * The key joins type and slug, so type `genre` with slug `comedy` gives `genre:comedy`.
 * `sortOrder` is set even when it is 0, but left off entirely when it is undefined.
 */
export function toTagItem(entry: CategoryRecord, sortOrder?: number): TagItem {
  const item: TagItem = { id: String(entry.id), key: `${entry.type}:${entry.slug}`, name: entry.name };
  if (sortOrder !== undefined) item.sortOrder = sortOrder;
  return item;
}

/**
 * Both ids are the story's own, and missing counts become 0. Only `graphic` maps to
 * `interactive_comic`; another type becomes `drama`.
 */
export function toDramaFeedItem(story: Story): DramaFeedItem {
  return {
    id: story.id,
    dramaId: story.id,
    type: story.type === 'graphic' ? 'interactive_comic' : 'drama',
    title: story.title,
    description: story.description ?? '',
    coverUrl: story.cover_url,
    likeCount: story.stats?.like_count ?? 0,
    collectCount: story.stats?.fav_count ?? 0,
    shareCount: story.stats?.share_count ?? 0,
    commentCount: 0,
    isLiked: story.user_actions?.liked ?? false,
    previewVideoUrl: undefined,
    episodes: [],
    webUrl: undefined,
  };
}
