// Finds the pictures of a tree's visited video cards, top of the tree first, a few at a time.
import { useEffect, useRef, useState } from 'react';
import { getOssVideoSnapshotUrl } from '@/ui/oss';
import { videoFrames } from '@/platform/videoFrames';
import type { JourneyVisits } from './journeyGraph';
import { getAssetService, type BranchTreeAssetBundle } from './services';
import {
  getCachedThumbnails,
  getStreamThumbnailUrl,
  getThumbnailCacheKey,
  hasCachedThumbnail,
  rememberThumbnail,
  SNAPSHOT_TIME_MS,
  THUMBNAIL_BATCH_INTERVAL_MS,
  THUMBNAIL_BATCH_SIZE,
  thumbnailItems,
} from './thumbnailCache';
import type { NodeItem, TimelineCanvas } from './timelineCanvas';

interface Run {
  cancelled: boolean;
  busy: boolean;
  queue: NodeItem[];
  timer: ReturnType<typeof setTimeout> | null;
}

/** The episode's package as the asset service keeps it; without one only the remote sources are tried. */
function loadedBundle(episodeId: string): BranchTreeAssetBundle | null {
  try {
    return getAssetService().getAssetBundle(episodeId);
  } catch {
    return null;
  }
}

/** The first source that yields a picture: stream still, storage snapshot, then the package's own clip. */
async function findThumbnail(item: NodeItem, bundle: BranchTreeAssetBundle | null): Promise<string | undefined> {
  const stream = item.videoM3u8 ? getStreamThumbnailUrl(item.videoM3u8) : undefined;
  if (stream) return stream;
  const videoUrl = item.videoUrl ?? '';
  const snapshot = getOssVideoSnapshotUrl(videoUrl, SNAPSHOT_TIME_MS);
  if (snapshot) return snapshot;
  if (!bundle) return undefined;
  const resolved = bundle.resolveAssetUrl(videoUrl).uri;
  if (!resolved) return undefined;
  const resolvedSnapshot = getOssVideoSnapshotUrl(resolved, SNAPSHOT_TIME_MS);
  if (resolvedSnapshot) return resolvedSnapshot;
  return (await videoFrames.extractFrame(resolved, SNAPSHOT_TIME_MS)) || undefined;
}

/** Node id to picture URI for the canvas's video cards; it only grows while the view lives. */
export function useThumbnails(
  canvas: TimelineCanvas,
  visits: JourneyVisits | null | undefined,
  episodeId: string | null | undefined,
): Record<string, string> {
  const [held, setHeld] = useState(() => ({ episodeId, map: getCachedThumbnails(canvas, episodeId) }));
  const requested = useRef(new Set<string>());
  // Node ids repeat across episodes: a view handed another episode starts from that one's pictures.
  let current = held;
  if (held.episodeId !== episodeId) {
    current = { episodeId, map: getCachedThumbnails(canvas, episodeId) };
    setHeld(current);
  }

  useEffect(() => {
    if (!episodeId) return;
    const run: Run = { cancelled: false, busy: false, queue: [], timer: null };
    const cancel = () => {
      run.cancelled = true;
      run.queue = [];
      run.busy = false;
      if (run.timer) clearTimeout(run.timer);
      run.timer = null;
    };

    const merge = (found: Record<string, string>) =>
      setHeld((prev) => {
        if (prev.episodeId !== episodeId) return prev;
        const fresh = Object.keys(found).filter((id) => !prev.map[id]);
        if (fresh.length === 0) return prev;
        const map = { ...prev.map };
        for (const id of fresh) map[id] = found[id];
        return { episodeId, map };
      });
    merge(getCachedThumbnails(canvas, episodeId));

    const visited = new Set(visits?.visitedNodes ?? []);
    const targets = thumbnailItems(canvas).filter((item) => {
      if (!visited.has(item.id) && item.state !== 'visited') return false;
      const key = getThumbnailCacheKey(episodeId, item);
      return !hasCachedThumbnail(key) && !requested.current.has(key);
    });
    if (targets.length === 0) return cancel;
    run.queue = [...targets].sort((a, b) => a.y - b.y);

    const publishThumbnail = (item: NodeItem, uri: string) => {
      if (run.cancelled) return;
      const key = getThumbnailCacheKey(episodeId, item);
      requested.current.add(key);
      rememberThumbnail(key, uri);
      merge({ [item.id]: uri });
    };

    const processBatch = async () => {
      if (run.cancelled || run.busy) return;
      run.busy = true;
      const batch = run.queue.splice(0, THUMBNAIL_BATCH_SIZE);
      const bundle = loadedBundle(episodeId);
      for (const item of batch) {
        if (run.cancelled) break;
        try {
          const uri = await findThumbnail(item, bundle);
          if (uri) publishThumbnail(item, uri);
        } catch {
          // Left out of the requested keys, so the next run tries it again.
        }
      }
      if (run.cancelled) return;
      run.busy = false;
      if (run.queue.length > 0) {
        run.timer = setTimeout(() => {
          run.timer = null;
          void processBatch();
        }, THUMBNAIL_BATCH_INTERVAL_MS);
      }
    };

    void processBatch();
    return cancel;
  }, [canvas, visits, episodeId]);

  return current.map;
}
