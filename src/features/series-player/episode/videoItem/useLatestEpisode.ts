import { useLayoutEffect, useRef } from 'react';
import type { EpisodeSnapshot, LatestEpisodeRef } from './types';

/** The snapshot for handlers that run outside a draw, refreshed after every draw. */
export function useLatestEpisode(snapshot: EpisodeSnapshot): LatestEpisodeRef {
  const latestRef = useRef(snapshot);
  useLayoutEffect(() => {
    latestRef.current = snapshot;
  });
  return latestRef;
}
