import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { SeriesPlayback } from '../../playback/seriesPlayback';
import type { SeriesSnapshot, LatestSeriesRef } from './seriesShared';

/**
 * The page drawn as current. The store still holds 0 at the first draw; a drama that is not
 * interactive opens at its start page at once (an interactive one gets there with its hydration,
 * behind the closed gate).
 */
export function useActiveIndex(interactive: boolean, currentIndex: number, startPage: number, playback: SeriesPlayback): number {
  const [indexSynced, setIndexSynced] = useState(interactive);
  const activeIndex = indexSynced ? currentIndex : startPage;
  useLayoutEffect(() => {
    if (indexSynced) return;
    playback.goTo(startPage);
    // eslint-disable-next-line react-hooks/set-state-in-effect -- one layout pass moves the store to the start page and marks the index synced before paint
    setIndexSynced(true);
  }, [indexSynced, startPage, playback]);
  return activeIndex;
}

/** The snapshot the handlers read when they run, refreshed after every draw. */
export function useLatestSeries(snapshot: SeriesSnapshot): LatestSeriesRef {
  const latestRef = useRef(snapshot);
  useLayoutEffect(() => {
    latestRef.current = snapshot;
  });
  return latestRef;
}

/** The choice flag ends with its page; the initial page counts as left once moved away from. */
export function useInitialPageLeft(activeIndex: number, startPage: number, setChoiceActive: (active: boolean) => void): boolean {
  const [initialLeft, setInitialLeft] = useState(false);
  const reachedStartRef = useRef(false);
  useEffect(() => {
    // A choice belongs to the page that showed it.
    setChoiceActive(false);
    if (activeIndex === startPage) reachedStartRef.current = true;
    else if (reachedStartRef.current) setInitialLeft(true);
  }, [activeIndex, startPage, setChoiceActive]);
  return initialLeft;
}
