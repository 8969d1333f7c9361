/*
 * Moves the series from page to page. Each move first sets the page in playback and then scrolls
 * the pager to it, at once or some frames later. For an interactive drama the completed count
 * limits how far the next page may go. The end of an episode raises that count, delivers the
 * untimed messages and then moves on or reports the story complete.
 */
import { useCallback, type Dispatch, type SetStateAction } from 'react';
import type { DramaSendMessage } from '@/core/chat/chatRecords';
import { getApiCall, getPlayerDataManager } from '@/core/di';
import type { SeriesPlayback } from '../../playback/seriesPlayback';
import { log, NEAR_PAGES, nextFrame, type LatestSeriesRef, type ScrollTo } from './seriesShared';

interface SeriesMovesOptions {
  latestRef: LatestSeriesRef;
  playback: SeriesPlayback;
  scrollTo: ScrollTo;
  isOpen: (index: number) => boolean;
  setSelectionOpen: (open: boolean) => void;
}

/** Moves between pages: the next one, back to the first, and a chosen one. */
export function useSeriesMoves({ latestRef, playback, scrollTo, isOpen, setSelectionOpen }: SeriesMovesOptions) {
  const onNextEpisode = useCallback(() => {
    const l = latestRef.current;
    const index = playback.currentIndex();
    // Stops on the last page, and on an empty list too, where the limit is -1.
    if (index >= l.episodeList.length - 1) return;
    const next = index + 1;
    // The count works as the highest open index: with 2 completed, page 2 may open and page 3 may
    // not.
    if (l.interactive && next > l.completed) return;
    playback.goTo(next);
    scrollTo(next, true);
  }, [scrollTo, latestRef, playback]);

  const onRestartFromFirst = useCallback(() => {
    playback.goTo(0);
    // The scroll is put off by an animation frame and then by nextFrame, so it follows the store's
    // change and does not run along with it.
    requestAnimationFrame(() => nextFrame(() => scrollTo(0, true)));
  }, [scrollTo, playback]);

  const chooseEpisode = useCallback(
    (i: number) => {
      if (!isOpen(i)) return;
      // Read before goTo changes it, since the distance decides the scroll: from page 2 to page 9
      // is 7 pages, animated if NEAR_PAGES is at least 7 and a jump otherwise.
      const index = playback.currentIndex();
      playback.closeEpisodeModal();
      setSelectionOpen(false);
      playback.goTo(i);
      scrollTo(i, Math.abs(i - index) <= NEAR_PAGES);
    },
    [isOpen, scrollTo, setSelectionOpen, playback],
  );

  return { onNextEpisode, onRestartFromFirst, chooseEpisode };
}

interface EpisodeCompleteOptions {
  latestRef: LatestSeriesRef;
  playback: SeriesPlayback;
  scrollTo: ScrollTo;
  deliver: (message: DramaSendMessage) => Promise<void>;
  setCompleted: Dispatch<SetStateAction<number>>;
  setQteActive: (active: boolean) => void;
}

/** The end of an episode: its count, its closing messages, then the next page or the story's end. */
export function useEpisodeComplete({ latestRef, playback, scrollTo, deliver, setCompleted, setQteActive }: EpisodeCompleteOptions) {
  return useCallback(async () => {
    const l = latestRef.current;
    const index = playback.currentIndex();
    let count = l.completed;
    if (l.interactive) {
      // Not awaited, and a failure is dropped, so saving never holds up the next page.
      void getPlayerDataManager()
        .markInteractiveEpisodeCompleted(l.drama.id, index + 1)
        .catch(() => {});
      // The snapshot in l keeps its old count after setCompleted, so the new one is worked out
      // here: ending index 2 with 2 completed gives 3. The maximum keeps a replay of an earlier
      // episode from lowering it.
      count = Math.max(count, index + 1);
      setCompleted((c) => Math.max(c, index + 1));
    }
    const entry = l.episodeList[index];
    // Messages go out one after another, and the page moves after the last. Those with a time are
    // skipped, as the progress handler delivers them.
    for (const m of l.drama.sendMessages ?? []) {
      if (entry && m.episodeId === entry.id && !m.episodeTime) await deliver(m);
    }
    if (index < l.episodeList.length - 1) {
      log.log('Current index:', index);
      log.log('Episode list length:', l.episodeList.length);
      const next = index + 1;
      if (l.interactive && next > count) return;
      playback.goTo(next);
      setQteActive(false);
      log.log('Scrolling to next episode:', next);
      nextFrame(() => scrollTo(next, true));
      return;
    }
    log.log('所有剧集已播放完毕');
    getApiCall()
      .completeStory(l.drama.id)
      .catch(() => {});
  }, [deliver, scrollTo, latestRef, playback, setCompleted, setQteActive]);
}
