// Canvases of the trees opened on any page, kept app-wide by what they were built from, so a tree
// opened again with the same record, visits and flags skips the build. Map order is recency.
import type { EpisodeManifest } from '@/core/episode/types';
import { getTimelineCanvasForEpisode } from './canvasForEpisode';
import type { JourneyVisits } from './journeyGraph';
import type { TimelineCanvas } from './timelineCanvas';

export const CANVAS_CACHE_LIMIT = 24;

const cache = new Map<string, TimelineCanvas>();

const historyLength = (history: Record<string, readonly string[]> | undefined): number =>
  Object.values(history ?? {}).reduce((sum, list) => sum + (Array.isArray(list) ? list.length : 0), 0);

/** Changes whenever the record gains a visit, choice, quick-time result or ending. */
export function getVisitsCacheVersion(visits: JourneyVisits | null | undefined): string {
  if (!visits) return 'none';
  return [
    visits.updatedAt,
    visits.visitedNodes?.length ?? 0,
    Object.keys(visits.selectedOptions ?? {}).length,
    historyLength(visits.selectedOptionHistory),
    Object.keys(visits.qteResults ?? {}).length,
    historyLength(visits.qteResultHistory),
    visits.reachedEndings?.length ?? 0,
  ].join(':');
}

/**
 * Children of the root sequence. A package's root may list them by id only (`nodeIds`), which
 * the loader links into the node map rather than into the root record itself.
 */
export function rootChildCount(episode: Pick<EpisodeManifest, 'rootNode'>): number {
  const root = episode.rootNode as { nodes?: unknown[]; nodeIds?: unknown[] } | undefined;
  if (Array.isArray(root?.nodes) && root.nodes.length > 0) return root.nodes.length;
  return Array.isArray(root?.nodeIds) ? root.nodeIds.length : 0;
}

export function getCanvasCacheKey(
  episode: EpisodeManifest,
  visits: JourneyVisits | null | undefined,
  forceFirstVideo: boolean,
  continueToNextEpisode: boolean,
): string {
  return [
    episode.id,
    episode.version ?? 'noversion',
    rootChildCount(episode),
    getVisitsCacheVersion(visits),
    forceFirstVideo ? 'current' : 'normal',
    continueToNextEpisode ? 'next' : 'last',
  ].join('|');
}

/** The episode's canvas, from the cache when it holds one; minimal records and empty canvases are not kept. */
export function getCachedCanvas(
  episode: EpisodeManifest,
  visits: JourneyVisits | null | undefined,
  forceFirstVideo: boolean,
  continueToNextEpisode: boolean,
): TimelineCanvas {
  const key = getCanvasCacheKey(episode, visits, forceFirstVideo, continueToNextEpisode);
  const hit = cache.get(key);
  if (hit) {
    cache.delete(key);
    cache.set(key, hit);
    return hit;
  }
  const canvas = getTimelineCanvasForEpisode(episode, visits, { forceFirstVideo, continueToNextEpisode });
  if (rootChildCount(episode) > 0 && canvas.items.length > 0) {
    cache.set(key, canvas);
    while (cache.size > CANVAS_CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
  }
  return canvas;
}

export function resetCanvasCache(): void {
  cache.clear();
}
