import { useCallback, useState, type RefObject } from 'react';
import type { FlatList, ViewToken } from 'react-native';
import { clampInteractiveEpisodeIndex } from '@/core/characterStatus/interactiveGating';
import type { SeriesPlayback } from '../../playback/seriesPlayback';
import type { SeriesEntry } from '../episodeList';
import { nextFrame, type LatestSeriesRef, type ScrollTo } from './seriesShared';

/** Scrolls the pager to a page, by offset when the list cannot find the index. */
export function usePagerScroll(listRef: RefObject<FlatList<SeriesEntry> | null>, latestRef: LatestSeriesRef): ScrollTo {
  return useCallback(
    (index: number, animated: boolean) => {
      const list = listRef.current;
      if (!list) return;
      try {
        list.scrollToIndex({ index, animated });
      } catch {
        list.scrollToOffset({ offset: index * latestRef.current.pageHeight, animated });
      }
    },
    [listRef, latestRef],
  );
}

/** The page in view becomes current, held back to the last open one. */
export function usePagerViewability(latestRef: LatestSeriesRef, scrollTo: ScrollTo, playback: SeriesPlayback) {
  // The list wants the same function and settings for its whole life.
  const [onViewableItemsChanged] = useState(() => ({ viewableItems }: { viewableItems: ViewToken[] }) => {
    const first = viewableItems.find((v) => typeof v.index === 'number');
    if (!first || first.index === null) return;
    const l = latestRef.current;
    const clamped = clampInteractiveEpisodeIndex(l.interactive, l.completed, first.index, l.episodeList.length);
    playback.goTo(clamped);
    if (clamped !== first.index) nextFrame(() => scrollTo(clamped, true));
  });
  const [viewabilityConfig] = useState({ itemVisiblePercentThreshold: 50, minimumViewTime: 200 });
  return { onViewableItemsChanged, viewabilityConfig };
}
