import { useCallback, useEffect, useState } from 'react';
import { canSelectInteractiveEpisode, clampInteractiveEpisodeIndex } from '@/core/characterStatus/interactiveGating';
import { getApiCall, getPlayerDataManager } from '@/core/di';
import type { SeriesPlayback } from '../../playback/seriesPlayback';
import { nextFrame, type LatestSeriesRef, type ScrollTo } from './seriesShared';

/** The completed count of an interactive drama, and the gate that stays closed until it is known. */
export function useCompletedGate(interactive: boolean) {
  const [completed, setCompleted] = useState(0);
  const [gateReady, setGateReady] = useState(!interactive);
  return { completed, setCompleted, gateReady, setGateReady };
}

export type CompletedGate = ReturnType<typeof useCompletedGate>;

/** Whether an episode may be chosen, by the count the handlers see when they run. */
export function useIsEpisodeOpen(latestRef: LatestSeriesRef) {
  return useCallback(
    (i: number) => canSelectInteractiveEpisode(latestRef.current.interactive, latestRef.current.completed, i),
    [latestRef],
  );
}

interface CompletedHydrationOptions {
  gate: CompletedGate;
  playback: SeriesPlayback;
  dramaId: string;
  interactive: boolean;
  initialPage: number;
  total: number;
  scrollTo: ScrollTo;
}

/** The completed-count hydration, which opens the gate. */
export function useCompletedHydration({
  gate,
  playback,
  dramaId,
  interactive,
  initialPage,
  total,
  scrollTo,
}: CompletedHydrationOptions): void {
  const { setCompleted, setGateReady } = gate;
  useEffect(() => {
    if (!interactive) {
      // The gate follows the drama: the hydration of an interactive one closes it again.
      setCompleted(0);
      setGateReady(true);
      return;
    }
    let cancelled = false;
    setGateReady(false);
    setCompleted(0);
    const finish = (count: number) => {
      if (cancelled) return;
      setCompleted(count);
      setGateReady(true);
      const target = clampInteractiveEpisodeIndex(true, count, initialPage, total);
      if (target !== playback.currentIndex()) {
        playback.goTo(target);
        nextFrame(() => scrollTo(target, false));
      }
    };
    void (async () => {
      const data = getPlayerDataManager();
      let count: number;
      try {
        count = await data.getInteractiveCompletedEpisodeCount(dramaId);
      } catch {
        if (!cancelled) {
          setCompleted(0);
          setGateReady(true);
        }
        return;
      }
      try {
        const page = await getApiCall().getUserHistory(undefined, 20);
        const item = page?.items?.find((entry) => String(entry.story?.id) === dramaId);
        if (item) {
          await data.setInteractiveCompletedEpisodeCount(dramaId, item.completed_count ?? 0);
          count = await data.getInteractiveCompletedEpisodeCount(dramaId);
        }
      } catch {
        // The local count stands.
      }
      finish(count);
    })();
    return () => {
      cancelled = true;
    };
  }, [dramaId, interactive, initialPage, total, scrollTo, setCompleted, setGateReady, playback]);
}

/** A new completed count keeps the current page open. */
export function useKeepPageOpen(completed: number, latestRef: LatestSeriesRef, scrollTo: ScrollTo, playback: SeriesPlayback): void {
  useEffect(() => {
    const index = playback.currentIndex();
    const clamped = clampInteractiveEpisodeIndex(latestRef.current.interactive, completed, index, latestRef.current.episodeList.length);
    if (clamped !== index) {
      playback.goTo(clamped);
      nextFrame(() => scrollTo(clamped, false));
    }
  }, [completed, scrollTo, latestRef, playback]);
}
