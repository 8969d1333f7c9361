/*
 * Turns a branch-tree choice into a playback move and a request carrying the node id. The target
 * is checked against the latest snapshot, the request is published, playback moves, and the pager
 * follows a frame later. The request stays set until it is reported consumed by its id.
 */
import { useCallback, useRef, useState } from 'react';
import type { BranchTreeJumpRequest } from '../../episode/EpisodeVideoItem';
import type { SeriesPlayback } from '../../playback/seriesPlayback';
import { branchLog, NEAR_PAGES, nextFrame, type LatestSeriesRef, type ScrollTo } from './seriesShared';

/** A branch-tree jump to another episode: the request its page takes, and the move there. */
export function useBranchTreeJumps(
  latestRef: LatestSeriesRef,
  playback: SeriesPlayback,
  scrollTo: ScrollTo,
  setQteActive: (active: boolean) => void,
) {
  const [jumpRequest, setJumpRequest] = useState<BranchTreeJumpRequest | null>(null);
  // A rising id keeps repeated jumps to the same episode and node distinct.
  const jumpCounterRef = useRef(0);

  const onBranchTreeJumpToEpisode = useCallback(
    (episodeId: string, nodeId: string) => {
      const l = latestRef.current;
      const index = l.episodeList.findIndex((e) => e.id === episodeId);
      if (index < 0) {
        branchLog.warn('target episode not found:', episodeId);
        return;
      }
      // With 2 completed, indexes 0 to 2 pass and index 3 is dropped silently.
      if (l.interactive && index > l.completed) return;
      // Must be measured before goTo changes the current index, or the distance travelled would be
      // lost.
      const distance = Math.abs(index - playback.currentIndex());
      jumpCounterRef.current += 1;
      setJumpRequest({ requestId: jumpCounterRef.current, episodeId, nodeId });
      setQteActive(false);
      playback.play();
      playback.goTo(index);
      nextFrame(() => scrollTo(index, distance <= NEAR_PAGES));
    },
    [scrollTo, latestRef, setQteActive, playback],
  );

  const onBranchTreeJumpConsumed = useCallback(
    (requestId: number) => {
      // A late report for request 1 leaves a newer request 2 in place.
      setJumpRequest((current) => (current && current.requestId === requestId ? null : current));
    },
    [setJumpRequest],
  );

  return { jumpRequest, onBranchTreeJumpToEpisode, onBranchTreeJumpConsumed };
}
