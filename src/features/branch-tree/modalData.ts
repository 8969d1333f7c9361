// What the branch tree modal reads and warms: the stored visits with the playing node added, and
// the pictures of the current episode's visited cards.
import type { EpisodeManifest } from '@/core/episode/types';
import type { BranchTreeVisits } from '@/core/playerData/types';
import { prefetchImages } from '@/core/data/providers/imagePrefetch';
import { getOssVideoSnapshotUrl } from '@/ui/oss';
import { getTimelineCanvasForEpisode } from './canvasForEpisode';
import { getAssetService } from './services';
import { SNAPSHOT_TIME_MS, thumbnailItems } from './thumbnailCache';

export const SNAPSHOT_WARM_TIMEOUT_MS = 1200;

/** Node kinds whose visit the engine records as it starts them. */
const PLAYABLE_KINDS = new Set(['VideoNode', 'QteNode', 'QteINode']);

export function cloneStringArrayRecord<T extends string>(record: Record<string, T[]> | undefined): Record<string, T[]> {
  const out: Record<string, T[]> = {};
  for (const [key, list] of Object.entries(record ?? {})) out[key] = Array.isArray(list) ? [...list] : [];
  return out;
}

/**
 * The records with the node now playing drawn as visited. The engine stores a visit only once the
 * node has played, so without this the card of the clip on screen would be greyed out. The stored
 * records are never changed.
 */
export function mergeCurrentNodeVisit(
  records: Record<string, BranchTreeVisits>,
  episodeId: string,
  nodeId: string | null | undefined,
  nodeType: string | null | undefined,
  now: () => number = Date.now,
): Record<string, BranchTreeVisits> {
  if (!nodeId || !nodeType || !PLAYABLE_KINDS.has(nodeType)) return records;
  const old = records[episodeId] as BranchTreeVisits | undefined;
  if (old?.visitedNodes?.includes(nodeId)) return records;
  const merged: BranchTreeVisits = {
    episodeId,
    visitedNodes: [...(old?.visitedNodes ?? []), nodeId],
    selectedOptions: { ...(old?.selectedOptions ?? {}) },
    selectedOptionHistory: cloneStringArrayRecord(old?.selectedOptionHistory),
    qteResults: { ...(old?.qteResults ?? {}) },
    qteResultHistory: cloneStringArrayRecord(old?.qteResultHistory),
    reachedEndings: [...(old?.reachedEndings ?? [])],
    updatedAt: old ? old.updatedAt : now(),
  };
  return { ...records, [episodeId]: merged };
}

/** Snapshot addresses of the episode's visited cards, for a package served from object storage. */
export function currentEpisodeSnapshotUrls(
  episode: EpisodeManifest,
  record: BranchTreeVisits | null,
  episodeId: string,
  continueToNextEpisode: boolean,
): string[] {
  const bundle = getAssetService().getAssetBundle(episodeId);
  if (!bundle) return [];
  const canvas = getTimelineCanvasForEpisode(episode, record, { forceFirstVideo: true, continueToNextEpisode });
  const visited = new Set(record?.visitedNodes ?? []);
  const urls = new Set<string>();
  for (const item of thumbnailItems(canvas)) {
    if (!visited.has(item.id) && item.state !== 'visited') continue;
    const snapshot = getOssVideoSnapshotUrl(bundle.resolveAssetUrl(item.videoUrl ?? '').uri, SNAPSHOT_TIME_MS);
    if (snapshot) urls.add(snapshot);
  }
  return [...urls];
}

/** Warms those pictures in the image cache; never waits longer than 1200 ms, and single failures are ignored. */
export async function preloadCurrentEpisodeSnapshots(
  episode: EpisodeManifest,
  record: BranchTreeVisits | null,
  episodeId: string,
  continueToNextEpisode: boolean,
): Promise<void> {
  const urls = currentEpisodeSnapshotUrls(episode, record, episodeId, continueToNextEpisode);
  if (urls.length === 0) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, SNAPSHOT_WARM_TIMEOUT_MS);
  });
  const all = Promise.allSettled(urls.map((url) => prefetchImages([url]))).then(() => undefined);
  try {
    await Promise.race([all, timeout]);
  } finally {
    clearTimeout(timer);
  }
}
