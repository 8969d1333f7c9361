/*
 * Builds the vertical pager in which an episode of a drama fills one page, and ties its pieces
 * together. The store's current index and the completed count decide the active page; the hooks
 * move the list, deliver messages and follow the app's state, while the pages answer back through
 * the handlers given to the page renderer. One playback owner and one play session are made per
 * mount and shared through context. Many of the hooks share latestRef, so long-lived callbacks
 * still see the newest values.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import type { Story } from '@/core/api/records';
import { clampInteractiveEpisodeIndex } from '@/core/characterStatus/interactiveGating';
import { getDataManager } from '@/core/data';
import { useListDataFetch } from '@/core/data/hooks';
import type { Drama } from '@/core/data/stories/storyToDrama';
import { useScreenDimensions } from '@/ui/useScreenDimensions';
import { usePlayerGestureStore } from '@/stores/playerGestureStore';
import { useBackHandler } from '@/ui/navigation';
import { SeriesPlayback, SeriesPlaybackContext, useSeriesPlaybackFields } from '../playback/seriesPlayback';
import { useScreenOrientation } from '../screenOrientation';
import { createPlaySession, PlaySessionProvider } from '../tracking/playSession';
import { buildEpisodeList, initialPageOf, type SeriesEntry } from './episodeList';
import { useSeriesPageRenderer } from './player/useSeriesPageRenderer';
import { SeriesSheets } from './player/SeriesSheets';
import type { CharacterItem } from './player/seriesShared';
import { useBranchTreeJumps } from './player/useBranchTreeJumps';
import { useCompletedGate, useCompletedHydration, useIsEpisodeOpen, useKeepPageOpen } from './player/useCompletedGate';
import { usePagerScroll, usePagerViewability } from './player/usePagerScroll';
import { useActiveIndex, useInitialPageLeft, useLatestSeries } from './player/useSeriesIndex';
import { useSeriesMessages } from './player/useSeriesMessages';
import { useEpisodeComplete, useSeriesMoves } from './player/useSeriesMoves';
import { useAssetWindow, useCurrentPageSettled, usePlayProperties, useSeriesAppState, useSeriesMount } from './player/useSeriesLifecycle';

export { FOREGROUND_RESUME_MS, LANDSCAPE_ENTER_MS } from './player/seriesShared';

export interface DramaSeriesPlayerProps {
  drama: Drama;
  /**
   * An id that is not in the episode list opens the first page.
   */
  initialEpisodeId?: string;
  episodePackageUrl?: string;
  initialTime?: number;
  /** The node the resume position belongs to; it goes with `initialTime` to the same page. */
  initialStartNodeId?: string;
  entrySource?: string;
  onClose?: () => void;
}

// The hooks below run their effects in the order they are called here; that order is the pager's.
/** The series pager: one episode page a screen, the order rule of interactive dramas, messages and sheets. */
export function DramaSeriesPlayer({
  drama,
  initialEpisodeId,
  episodePackageUrl,
  initialTime,
  initialStartNodeId,
  entrySource = 'home',
  onClose,
}: DramaSeriesPlayerProps) {
  const { height: pageHeight } = useScreenDimensions();
  // The function is handed over uncalled, so React runs it for the first render only. The session
  // and the owner below must stay the same objects across draws, since hooks and context readers
  // hold on to them.
  const [session] = useState(createPlaySession);
  const [playback] = useState(() => new SeriesPlayback());
  const { data: characters } = useListDataFetch<CharacterItem>({ type: 'characterRecommend', preloadCache: true });
  // Picks just the fields the pager draws from, so a pause or a change of rate does not redraw the
  // whole list.
  const { currentIndex, isFullscreen, isLandscapeMode, showEpisodeModal, episodeModalTab } = useSeriesPlaybackFields(
    'currentIndex',
    'isFullscreen',
    'isLandscapeMode',
    'showEpisodeModal',
    'episodeModalTab',
  );

  const interactive = drama.isInteractiveDrama === true;
  const episodeList = useMemo(() => buildEpisodeList({ episodes: drama.episodes }), [drama.episodes]);
  const total = episodeList.length;
  const initialPage = initialPageOf(episodeList, initialEpisodeId);

  // The list is not mounted before gateReady. Its initialScrollIndex counts only at the list's
  // first mount and depends on the completed count through startPage, so the count has to be known
  // by then.
  const gate = useCompletedGate(interactive);
  const { completed } = gate;
  const [qteActive, setQteActive] = useState(false);
  const [choiceActive, setChoiceActive] = useState(false);
  const [selectionOpen, setSelectionOpen] = useState(false);
  const [detailOpen, setDetailOpen] = useState(false);

  const listRef = useRef<FlatList<SeriesEntry>>(null);
  // In an interactive drama a start beyond the open pages is pulled back: with 2 of 8 completed,
  // index 5 becomes 2.
  const startPage = clampInteractiveEpisodeIndex(interactive, completed, initialPage, total);
  const activeIndex = useActiveIndex(interactive, currentIndex, startPage, playback);
  const latestRef = useLatestSeries({
    drama,
    episodeList,
    interactive,
    completed,
    characters,
    entrySource,
    episodePackageUrl,
    onClose,
    pageHeight,
  });

  const isOpen = useIsEpisodeOpen(latestRef);
  const scrollTo = usePagerScroll(listRef, latestRef);

  useSeriesMount(latestRef, playback);
  // The flags in the store make the hook lock the screen, and when full screen ends the upright
  // mode is written back to the store through the owner.
  useScreenOrientation({ isFullscreen, isLandscapeMode, onLandscapeModeChange: (v) => playback.orientationChanged(v) });

  useCompletedHydration({ gate, playback, dramaId: drama.id, interactive, initialPage, total, scrollTo });
  useKeepPageOpen(completed, latestRef, scrollTo, playback);
  const initialLeft = useInitialPageLeft(activeIndex, startPage, setChoiceActive);
  const { onViewableItemsChanged, viewabilityConfig } = usePagerViewability(latestRef, scrollTo, playback);

  const { deliver, onPlayerProgress } = useSeriesMessages(latestRef);
  const { onNextEpisode, onRestartFromFirst, chooseEpisode } = useSeriesMoves({ latestRef, playback, scrollTo, isOpen, setSelectionOpen });
  const jumps = useBranchTreeJumps(latestRef, playback, scrollTo, setQteActive);
  const onEpisodeComplete = useEpisodeComplete({ latestRef, playback, scrollTo, deliver, setCompleted: gate.setCompleted, setQteActive });

  const playProperties = usePlayProperties(latestRef, session);
  const applyAssetWindow = useAssetWindow(latestRef);
  const pageEvents = { latestRef, playback, activeIndex, episodeList, applyAssetWindow, playProperties };
  useCurrentPageSettled(pageEvents);
  useSeriesAppState(pageEvents);

  // Interaction blocking.
  const blocked = qteActive || choiceActive;
  // The gesture store carries the block to readers outside this component; scrolling is stopped
  // here as well, through scrollEnabled. Either source is enough, so a quick-time event that ends
  // while a choice still shows does not lift it.
  useEffect(() => {
    usePlayerGestureStore.getState().setInteractiveBlocked(blocked);
  }, [blocked]);

  // The story is looked up only while the detail sheet is asked for, and a story that is not
  // cached gives null, the same value as a closed sheet.
  const detailStory = detailOpen ? (getDataManager().getCachedData<Story>('story', drama.id) ?? null) : null;
  // The comma expression closes the sheet and returns true, which in React Native's back handling
  // marks the press as used up.
  useBackHandler({ enabled: detailOpen, onBack: () => (setDetailOpen(false), true) });

  const openSelection = useCallback(() => setSelectionOpen(true), [setSelectionOpen]);
  const openDetail = useCallback(() => setDetailOpen(true), [setDetailOpen]);
  const onQte = useCallback((v: boolean) => setQteActive(v), [setQteActive]);
  const onChoice = useCallback((v: boolean) => setChoiceActive(v), [setChoiceActive]);
  // Reading onClose through the ref keeps this callback's identity stable for the pages, even if
  // the host passes a new function on each draw.
  const closeFromPage = useCallback(() => latestRef.current.onClose?.(), [latestRef]);
  // enterFullscreen answers false for a portrait video; the page has no use for the answer, so
  // void drops it.
  const landscapePlay = useCallback(() => void playback.enterFullscreen(), [playback]);

  // The open pages are the completed ones plus the next: 2 of 8 completed gives the first 3, and 8
  // of 8 is held at 8. The others are not in the data at all, so a swipe cannot reach a locked
  // episode.
  const pagerData = interactive ? episodeList.slice(0, Math.min(completed + 1, total)) : episodeList;
  const { jumpRequest } = jumps;

  // FlatList is a pure component, so values that change a page without changing its entry, such as
  // the jump request, are listed again in extraData below.
  const renderItem = useSeriesPageRenderer({
    drama,
    episodeList,
    activeIndex,
    interactive,
    completed,
    pageHeight,
    initialEpisodeId,
    initialTime,
    initialStartNodeId,
    initialLeft,
    episodePackageUrl,
    entrySource,
    jumpRequest,
    handlers: {
      onOpenEpisodeModal: openSelection,
      onClose: closeFromPage,
      onGoToDetail: openDetail,
      onEpisodeComplete,
      onNextEpisode,
      onRestartFromFirst,
      onLandscapePlay: landscapePlay,
      onPlayerProgress,
      onBranchTreeJumpToEpisode: jumps.onBranchTreeJumpToEpisode,
      onBranchTreeJumpConsumed: jumps.onBranchTreeJumpConsumed,
    },
    onQte,
    onChoice,
  });

  // Pages are exactly pageHeight high, so offsets are computed instead of measured: at a height of
  // 800, index 3 starts at 2400. The initial position and jumps to pages not drawn yet rely on
  // this. When a swipe comes to rest, the same height turns the offset back into an index, 2400 /
  // 800 = 3, and rounding absorbs a small remainder.
  return (
    <PlaySessionProvider session={session}>
      <SeriesPlaybackContext.Provider value={playback}>
        <View style={styles.root} testID="drama-series-player">
          {gate.gateReady ? (
            <FlatList
              ref={listRef}
              data={pagerData}
              renderItem={renderItem}
              keyExtractor={(item, index) => `${item.id}-${index}`}
              extraData={[activeIndex, jumpRequest, initialLeft, completed, pageHeight]}
              getItemLayout={(_, index) => ({ length: pageHeight, offset: pageHeight * index, index })}
              initialScrollIndex={Math.min(startPage, Math.max(0, pagerData.length - 1))}
              initialNumToRender={1}
              maxToRenderPerBatch={1}
              windowSize={3}
              removeClippedSubviews={false}
              pagingEnabled
              snapToInterval={pageHeight}
              snapToAlignment="start"
              decelerationRate="fast"
              disableIntervalMomentum
              scrollEventThrottle={16}
              showsVerticalScrollIndicator={false}
              scrollEnabled={!blocked}
              onViewableItemsChanged={onViewableItemsChanged}
              viewabilityConfig={viewabilityConfig}
              onMomentumScrollEnd={(e) => playback.goTo(Math.round(e.nativeEvent.contentOffset.y / latestRef.current.pageHeight))}
              onScrollToIndexFailed={({ index }) => listRef.current?.scrollToOffset({ offset: index * pageHeight, animated: true })}
              testID="series-pager"
            />
          ) : null}
          <SeriesSheets
            drama={drama}
            episodeList={episodeList}
            activeIndex={activeIndex}
            isOpen={isOpen}
            chooseEpisode={chooseEpisode}
            selectionOpen={selectionOpen}
            onCloseSelection={() => setSelectionOpen(false)}
            showEpisodeModal={showEpisodeModal}
            episodeModalTab={episodeModalTab}
            detailStory={detailStory}
            onCloseDetail={() => setDetailOpen(false)}
          />
        </View>
      </SeriesPlaybackContext.Provider>
    </PlaySessionProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000' },
});
