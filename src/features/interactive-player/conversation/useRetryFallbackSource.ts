// 3. A jump straight into an ending with a retry node gets the video that led to it.
import { useEffect, useMemo, useState } from 'react';
import type { EpisodeManifest } from '@/core/episode/types';
import { resolveDirectJumpRetryBackgroundSource } from '@/features/player';
import type { PlayerAssetBundle } from '@/ui/contexts/AssetBundleContext';
import { prefetchVideoPoster } from '../poster';

/**
 * Finds the background video for a direct jump into an ending and prefetches its poster once the
 * bundle is there too. The start node is held from the first render, so later changes of
 * `startNodeId` are ignored, while a new manifest resolves the source again.
 */
export function useRetryFallbackSource(
  bundle: PlayerAssetBundle | null,
  manifest: EpisodeManifest | undefined,
  startNodeId: string | undefined,
) {
  const [mountedStartNodeId] = useState(startNodeId);
  const fallbackSource = useMemo(
    () => (manifest ? resolveDirectJumpRetryBackgroundSource(manifest, mountedStartNodeId) : null),
    [manifest, mountedStartNodeId],
  );
  useEffect(() => {
    if (bundle && fallbackSource) prefetchVideoPoster(bundle, fallbackSource.videoUrl, fallbackSource.videoM3u8);
  }, [bundle, fallbackSource]);
  return fallbackSource;
}
