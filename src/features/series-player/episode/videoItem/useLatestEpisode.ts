import { useCallback, useLayoutEffect, useRef } from 'react';
import type { EpisodeSnapshot, LatestEpisode } from './types';

/** What handlers running outside a draw read of the page: a snapshot refreshed after every draw. */
export function useLatestEpisode(snapshot: EpisodeSnapshot): LatestEpisode {
  const snapshotRef = useRef(snapshot);
  useLayoutEffect(() => {
    snapshotRef.current = snapshot;
  });
  return useCallback(() => snapshotRef.current, []);
}
