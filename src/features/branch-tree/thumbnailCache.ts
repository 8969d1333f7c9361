// Pictures of the tree's video cards, remembered app-wide so a tree opened again shows them in
// its first frame. Insertion order is recency: the first key is the least recently remembered.
import { getCloudflareStreamThumbnailUrl } from '@/core/media/streamQuality';
import type { NodeItem, TimelineCanvas } from './timelineCanvas';

export const THUMBNAIL_CACHE_LIMIT = 300;
export const THUMBNAIL_BATCH_SIZE = 3;
export const THUMBNAIL_BATCH_INTERVAL_MS = 100;
export const STREAM_THUMBNAIL_TIME = '0s';
export const SNAPSHOT_TIME_MS = 100;

const cache = new Map<string, string>();

export function getThumbnailCacheKey(episodeId: string, item: Pick<NodeItem, 'id' | 'videoUrl'>): string {
  return `${episodeId}:${item.id}:${item.videoUrl ?? ''}`;
}

export function rememberThumbnail(key: string, uri: string): void {
  cache.delete(key);
  cache.set(key, uri);
  while (cache.size > THUMBNAIL_CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
}

export function hasCachedThumbnail(key: string): boolean {
  return cache.has(key);
}

/** The video items of a canvas that can have a picture. */
export function thumbnailItems(canvas: TimelineCanvas): NodeItem[] {
  return canvas.items.filter((i): i is NodeItem => i.type === 'node' && i.nodeType === 'video' && !!i.videoUrl);
}

/** Node id to cached picture, for every video card of the canvas that has one; reading keeps the order. */
export function getCachedThumbnails(canvas: TimelineCanvas, episodeId: string | null | undefined): Record<string, string> {
  const found: Record<string, string> = {};
  if (!episodeId) return found;
  for (const item of thumbnailItems(canvas)) {
    const uri = cache.get(getThumbnailCacheKey(episodeId, item));
    if (uri !== undefined) found[item.id] = uri;
  }
  return found;
}

/** The stream service's still for a manifest address of its form; none for anything else. */
export function getStreamThumbnailUrl(url: string | null | undefined): string | undefined {
  if (!url) return undefined;
  return getCloudflareStreamThumbnailUrl(url, { time: STREAM_THUMBNAIL_TIME }) ?? undefined;
}

/** Forgets every picture (tests). */
export function resetThumbnailCache(): void {
  cache.clear();
}
