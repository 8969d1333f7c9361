import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { FlatList, InteractionManager, Modal, StyleSheet, View, type ListRenderItemInfo, type ViewToken } from 'react-native';
import type { Story } from '@/core/api/records';
import { canSelectInteractiveEpisode, clampInteractiveEpisodeIndex } from '@/core/characterStatus/interactiveGating';
import type { DramaSendMessage } from '@/core/chat/chatRecords';
import { getDataManager } from '@/core/data';
import { useListDataFetch } from '@/core/data/hooks';
import {
  getApiCall,
  getAssetService,
  getEpisodePackageLoader,
  getEpisodePrewarmer,
  getLocalChatService,
  getPlayerDataManager,
} from '@/core/di';
import { DramaDetail } from '@/features/detail/DramaDetail';
import type { Drama } from '@/features/detail/storyToDrama';
import { useScreenDimensions } from '@/ui/useScreenDimensions';
import { appState, type AppStateStatus } from '@/platform/appState';
import { createLogger } from '@/platform/log';
import { trackVideoPlay, type EventProperties } from '@/sdk';
import { useEpisodeItemStore } from '@/core/playerData/episodeItemStore';
import { usePlayerGestureStore } from '@/stores/playerGestureStore';
import { usePlayerStore } from '@/stores/playerStore';
import { useBackHandler } from '@/ui/navigation';
import { EpisodeVideoItem, type BranchTreeJumpRequest } from '../episode/EpisodeVideoItem';
import { lockToLandscape, useScreenOrientation } from '../screenOrientation';
import { EpisodeModal } from '../sheets/EpisodeModal';
import { EpisodeSelectionModal } from '../sheets/EpisodeSelectionModal';
import { createPlaySession, PlaySessionProvider } from '../tracking/playSession';
import { isEnteringBackground, isReturningToForeground } from './appStateTransitions';
import { buildEpisodeList, initialPageOf, type SeriesEntry } from './episodeList';
import { LazyMount } from './LazyMount';

const log = createLogger('DramaSeriesPlayer');
const branchLog = createLogger('BranchTree');

export const FOREGROUND_RESUME_MS = 200;
export const LANDSCAPE_ENTER_MS = 300;
const MESSAGE_WINDOW_S = 0.5;
const NEAR_PAGES = 3;

export interface DramaSeriesPlayerProps {
  drama: Drama;
  initialEpisodeId?: string;
  episodePackageUrl?: string;
  initialTime?: number;
  /** The node the resume position belongs to; it goes with `initialTime` to the same page. */
  initialStartNodeId?: string;
  entrySource?: string;
  onClose?: () => void;
}

interface CharacterItem {
  id: string;
}

const nextFrame = (run: () => void) => requestAnimationFrame(() => run());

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
  const [session] = useState(createPlaySession);
  const { data: characters } = useListDataFetch<CharacterItem>({ type: 'characterRecommend', preloadCache: true });
  const currentIndex = usePlayerStore((s) => s.currentIndex);
  const isFullscreen = usePlayerStore((s) => s.isFullscreen);
  const isLandscapeMode = usePlayerStore((s) => s.isLandscapeMode);
  const showEpisodeModal = usePlayerStore((s) => s.showEpisodeModal);
  const episodeModalTab = usePlayerStore((s) => s.episodeModalTab);

  const interactive = drama.isInteractiveDrama === true;
  const episodeList = useMemo(() => buildEpisodeList({ episodes: drama.episodes }), [drama.episodes]);
  const total = episodeList.length;
  const initialPage = initialPageOf(episodeList, initialEpisodeId);

  const [completed, setCompleted] = useState(0);
  const [gateReady, setGateReady] = useState(!interactive);
  const [qteActive, setQteActive] = useState(false);
  const [choiceActive, setChoiceActive] = useState(false);
  const [selectionOpen, setSelectionOpen] = useState(false);
  const [detailOpen, setDetailOpen] = useState(false);
  const [jumpRequest, setJumpRequest] = useState<BranchTreeJumpRequest | null>(null);
  const [initialLeft, setInitialLeft] = useState(false);

  const listRef = useRef<FlatList<SeriesEntry>>(null);
  const delivered = useRef(new Set<string>());
  const jumpCounter = useRef(0);
  const reachedStart = useRef(false);
  const startPage = clampInteractiveEpisodeIndex(interactive, completed, initialPage, total);
  // The store still holds 0 at the first draw; a drama that is not interactive opens at its start
  // page at once (an interactive one gets there with its hydration, behind the closed gate).
  const [indexSynced, setIndexSynced] = useState(interactive);
  const activeIndex = indexSynced ? currentIndex : startPage;
  useLayoutEffect(() => {
    if (indexSynced) return;
    usePlayerStore.getState().setCurrentIndex(startPage);
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setIndexSynced(true);
  }, [indexSynced, startPage]);

  // What the handlers read when they run; the pages keep the handlers they were first given.
  const snapshot = () => ({ drama, episodeList, interactive, completed, characters, entrySource, episodePackageUrl, onClose, pageHeight });
  const latest = useRef(snapshot());
  useLayoutEffect(() => {
    latest.current = snapshot();
  });

  const isOpen = useCallback((i: number) => canSelectInteractiveEpisode(latest.current.interactive, latest.current.completed, i), []);

  const scrollTo = useCallback((index: number, animated: boolean) => {
    const list = listRef.current;
    if (!list) return;
    try {
      list.scrollToIndex({ index, animated });
    } catch {
      list.scrollToOffset({ offset: index * latest.current.pageHeight, animated });
    }
  }, []);

  const setIndex = (index: number) => usePlayerStore.getState().setCurrentIndex(index);

  // Step 1: mount and unmount.
  useEffect(() => {
    usePlayerStore.getState().setIsFullscreen(false);
    return () => {
      usePlayerStore.getState().resetForNewPlay();
      for (const entry of latest.current.episodeList) {
        try {
          getEpisodePrewarmer().release(entry.id);
        } catch {
          // Letting go never stops the close.
        }
      }
    };
  }, []);
  useScreenOrientation({ isFullscreen, isLandscapeMode, onLandscapeModeChange: (v) => usePlayerStore.getState().setIsLandscapeMode(v) });

  // Step 2: the completed-count hydration, which opens the gate.
  useEffect(() => {
    if (!interactive) {
      // The gate follows the drama: the hydration of an interactive one closes it again.
      // eslint-disable-next-line react-hooks/set-state-in-effect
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
      if (target !== usePlayerStore.getState().currentIndex) {
        setIndex(target);
        nextFrame(() => scrollTo(target, false));
      }
    };
    void (async () => {
      const data = getPlayerDataManager();
      let count: number;
      try {
        count = await data.getInteractiveCompletedEpisodeCount(drama.id);
      } catch {
        if (!cancelled) {
          setCompleted(0);
          setGateReady(true);
        }
        return;
      }
      try {
        const page = await getApiCall().getUserHistory(undefined, 20);
        const item = page?.items?.find((entry) => String(entry.story?.id) === drama.id);
        if (item) {
          await data.setInteractiveCompletedEpisodeCount(drama.id, item.completed_count ?? 0);
          count = await data.getInteractiveCompletedEpisodeCount(drama.id);
        }
      } catch {
        // The local count stands.
      }
      finish(count);
    })();
    return () => {
      cancelled = true;
    };
  }, [drama.id, interactive, initialPage, total, scrollTo]);

  // Step 3: a new completed count keeps the current page open.
  useEffect(() => {
    const index = usePlayerStore.getState().currentIndex;
    const clamped = clampInteractiveEpisodeIndex(latest.current.interactive, completed, index, latest.current.episodeList.length);
    if (clamped !== index) {
      setIndex(clamped);
      nextFrame(() => scrollTo(clamped, false));
    }
  }, [completed, scrollTo]);

  // Step 4: the choice flag ends with its page; the initial page counts as left once moved away from.
  useEffect(() => {
    // A choice belongs to the page that showed it.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setChoiceActive(false);
    if (activeIndex === startPage) reachedStart.current = true;
    else if (reachedStart.current) setInitialLeft(true);
  }, [activeIndex, startPage]);

  // The list wants the same function and settings for its whole life.
  const [onViewableItemsChanged] = useState(() => ({ viewableItems }: { viewableItems: ViewToken[] }) => {
    const first = viewableItems.find((v) => typeof v.index === 'number');
    if (!first || first.index === null) return;
    const l = latest.current;
    const clamped = clampInteractiveEpisodeIndex(l.interactive, l.completed, first.index, l.episodeList.length);
    setIndex(clamped);
    if (clamped !== first.index) nextFrame(() => scrollTo(clamped, true));
  });
  const [viewabilityConfig] = useState({ itemVisiblePercentThreshold: 50, minimumViewTime: 200 });

  // Step 9: one message to the chat queue.
  const deliver = useCallback(async (message: DramaSendMessage) => {
    if (delivered.current.has(message.id)) {
      log.log('message already triggered', message.id);
      return;
    }
    const list = latest.current.characters;
    if (!list.some((c) => c.id === message.characterId)) {
      log.warn("can't find character", message.characterId, list);
      return;
    }
    delivered.current.add(message.id);
    try {
      const data = getPlayerDataManager();
      const status = await data.getCharacterStatus(message.characterId);
      if (!status || !status.unlocked) await data.unlockCharacter(message.characterId, message.dramaId);
      await getLocalChatService().addBubbleToUnreadQueue(message.characterId, message);
      log.log(`Added message to unread queue: ${message.topicId}`);
    } catch (error) {
      log.error('Failed to add to unread queue:', error);
    }
  }, []);

  // Step 8: timed messages.
  const onPlayerProgress = useCallback(
    (seconds: number, episodeId: string) => {
      const messages = latest.current.drama.sendMessages ?? [];
      if (messages.length === 0) return;
      void (async () => {
        for (const m of messages) {
          if (m.episodeId !== episodeId || !m.episodeTime) continue;
          if (Math.abs(seconds - m.episodeTime) < MESSAGE_WINDOW_S) await deliver(m);
        }
      })();
    },
    [deliver],
  );

  // Step 5: moves.
  const onNextEpisode = useCallback(() => {
    const l = latest.current;
    const index = usePlayerStore.getState().currentIndex;
    if (index >= l.episodeList.length - 1) return;
    const next = index + 1;
    if (l.interactive && next > l.completed) return;
    setIndex(next);
    scrollTo(next, true);
  }, [scrollTo]);

  const onRestartFromFirst = useCallback(() => {
    setIndex(0);
    requestAnimationFrame(() => nextFrame(() => scrollTo(0, true)));
  }, [scrollTo]);

  const chooseEpisode = useCallback(
    (i: number) => {
      if (!isOpen(i)) return;
      const index = usePlayerStore.getState().currentIndex;
      usePlayerStore.getState().setShowEpisodeModal(false);
      setSelectionOpen(false);
      setIndex(i);
      scrollTo(i, Math.abs(i - index) <= NEAR_PAGES);
    },
    [isOpen, scrollTo],
  );

  const onBranchTreeJumpToEpisode = useCallback(
    (episodeId: string, nodeId: string) => {
      const l = latest.current;
      const index = l.episodeList.findIndex((e) => e.id === episodeId);
      if (index < 0) {
        branchLog.warn('target episode not found:', episodeId);
        return;
      }
      if (l.interactive && index > l.completed) return;
      const distance = Math.abs(index - usePlayerStore.getState().currentIndex);
      jumpCounter.current += 1;
      setJumpRequest({ requestId: jumpCounter.current, episodeId, nodeId });
      setQteActive(false);
      usePlayerStore.getState().setIsPlaying(true);
      setIndex(index);
      nextFrame(() => scrollTo(index, distance <= NEAR_PAGES));
    },
    [scrollTo],
  );

  const onBranchTreeJumpConsumed = useCallback(
    (requestId: number) => {
      setJumpRequest((current) => (current && current.requestId === requestId ? null : current));
    },
    [setJumpRequest],
  );

  // Step 7: the end of an episode.
  const onEpisodeComplete = useCallback(async () => {
    const l = latest.current;
    const index = usePlayerStore.getState().currentIndex;
    let count = l.completed;
    if (l.interactive) {
      void getPlayerDataManager()
        .markInteractiveEpisodeCompleted(l.drama.id, index + 1)
        .catch(() => {});
      count = Math.max(count, index + 1);
      setCompleted((c) => Math.max(c, index + 1));
    }
    const entry = l.episodeList[index];
    for (const m of l.drama.sendMessages ?? []) {
      if (entry && m.episodeId === entry.id && !m.episodeTime) await deliver(m);
    }
    if (index < l.episodeList.length - 1) {
      log.log('Current index:', index);
      log.log('Episode list length:', l.episodeList.length);
      const next = index + 1;
      if (l.interactive && next > count) return;
      setIndex(next);
      setQteActive(false);
      log.log('Scrolling to next episode:', next);
      nextFrame(() => scrollTo(next, true));
      return;
    }
    log.log('所有剧集已播放完毕');
    getApiCall()
      .completeStory(l.drama.id)
      .catch(() => {});
  }, [deliver, scrollTo]);

  // Step 11: landscape play.
  const onLandscapePlay = useCallback(() => {
    if (!usePlayerStore.getState().isLandscapeVideo) {
      log.warn('竖屏视频不能横屏播放');
      return;
    }
    void lockToLandscape().then(() =>
      setTimeout(() => {
        const store = usePlayerStore.getState();
        store.setIsLandscapeMode(true);
        store.setIsFullscreen(true);
        log.log('进入横屏播放模式');
      }, LANDSCAPE_ENTER_MS),
    );
  }, []);

  const playProperties = useCallback(
    (index: number): EventProperties => {
      const l = latest.current;
      return {
        story_name: l.drama.title ?? '',
        story_label: l.drama.tags ?? [],
        story_id: l.drama.id,
        like_num: useEpisodeItemStore.getState().getLikeCount(l.drama.id),
        share_num: 0,
        heat: l.drama.dramaEngmt?.totalPlays ?? 0,
        comment_num: l.drama.stats?.comment_count ?? 0,
        video_curepisode: index + 1,
        video_episode: l.episodeList.length,
        entry_source: l.entrySource,
        session_id: session.session_id,
        session_start_time: session.session_start_time,
      };
    },
    [session],
  );

  const applyAssetWindow = useCallback((index: number) => {
    const list = latest.current.episodeList;
    const keep = [index - 1, index, index + 1].filter((i) => i >= 0 && i < list.length).map((i) => list[i].id);
    getAssetService().onEpisodeContextChange(list[index]?.id ?? '', keep);
  }, []);

  // Step 10: prewarmer, asset window and "video_play" once things settle.
  useEffect(() => {
    const entry = episodeList[activeIndex];
    if (entry) {
      try {
        getEpisodePrewarmer().setCurrent(entry.id);
      } catch (error) {
        log.warn('setCurrentEpisode skipped:', error);
      }
    }
    try {
      applyAssetWindow(activeIndex);
    } catch (error) {
      log.warn('onEpisodeContextChange failed:', error);
    }
    const task = InteractionManager.runAfterInteractions(() => trackVideoPlay(playProperties(activeIndex)));
    return () => task.cancel();
  }, [activeIndex, episodeList, applyAssetWindow, playProperties]);

  // Step 12: the app state.
  useEffect(() => {
    let previous: AppStateStatus = appState.currentState;
    let wasPlaying = false;
    let resume: ReturnType<typeof setTimeout> | null = null;
    const cancelResume = () => {
      if (resume) clearTimeout(resume);
      resume = null;
    };
    const subscription = appState.addListener((next) => {
      const before = previous;
      previous = next;
      const store = usePlayerStore.getState();
      if (isEnteringBackground(before, next)) {
        // A resume still waiting must not start playback out of sight.
        cancelResume();
        wasPlaying = store.isPlaying;
        if (wasPlaying) {
          store.setIsPlaying(false);
          log.log('切后台，暂停播放');
        }
      }
      if (next === 'background') {
        try {
          getEpisodePackageLoader()
            .triggerCleanup()
            .catch((error: unknown) => log.warn('triggerCleanup failed:', error));
        } catch (error) {
          log.warn('triggerCleanup failed:', error);
        }
        try {
          applyAssetWindow(store.currentIndex);
        } catch (error) {
          log.warn('background eviction failed:', error);
        }
      } else if (isReturningToForeground(before, next)) {
        if (latest.current.episodeList[store.currentIndex]) trackVideoPlay(playProperties(store.currentIndex));
        store.setIsPlaying(false);
        if (wasPlaying) {
          cancelResume();
          resume = setTimeout(() => {
            resume = null;
            usePlayerStore.getState().setIsPlaying(true);
            log.log('从后台回来，恢复播放');
          }, FOREGROUND_RESUME_MS);
        }
      }
    });
    return () => {
      cancelResume();
      subscription.remove();
    };
  }, [applyAssetWindow, playProperties]);

  // Step 13: interaction blocking.
  const blocked = qteActive || choiceActive;
  useEffect(() => {
    usePlayerGestureStore.getState().setInteractiveBlocked(blocked);
  }, [blocked]);

  const detailStory = detailOpen ? (getDataManager().getCachedData<Story>('story', drama.id) ?? null) : null;
  useBackHandler({ enabled: detailOpen, onBack: () => (setDetailOpen(false), true) });

  const openSelection = useCallback(() => setSelectionOpen(true), [setSelectionOpen]);
  const openDetail = useCallback(() => setDetailOpen(true), [setDetailOpen]);
  const onQte = useCallback((v: boolean) => setQteActive(v), [setQteActive]);
  const onChoice = useCallback((v: boolean) => setChoiceActive(v), [setChoiceActive]);
  const closeFromPage = useCallback(() => latest.current.onClose?.(), []);

  const pagerData = interactive ? episodeList.slice(0, Math.min(completed + 1, total)) : episodeList;

  const renderItem = ({ item, index }: ListRenderItemInfo<SeriesEntry>) => {
    const active = index === activeIndex;
    const next = episodeList[index + 1];
    const cached = getDataManager().getCachedData<Story>('story', drama.id);
    // An interactive episode resumes only at the node its position belongs to: a time alone would
    // seek whatever clip the branch starts with.
    const resumable = interactive ? !!initialStartNodeId : (initialTime ?? 0) > 0 || !!initialStartNodeId;
    const resume = resumable && !initialLeft && active && item.id === initialEpisodeId;
    return (
      <View style={{ height: pageHeight }}>
        <EpisodeVideoItem
          drama={drama}
          episode={item}
          isActive={active}
          episodePackageUrl={drama.episodePackages?.[item.id] ?? episodePackageUrl}
          totalEpisodes={total}
          isLastEpisode={index === total - 1}
          nextEpisodeId={next?.id}
          nextEpisodePackageUrl={next ? (drama.episodePackages?.[next.id] ?? episodePackageUrl) : undefined}
          canPreloadEpisode={canSelectInteractiveEpisode(interactive, completed, index)}
          initialTime={resume ? initialTime : undefined}
          initialStartNodeId={resume ? initialStartNodeId : undefined}
          commentCount={cached?.stats?.comment_count ?? 0}
          entrySource={entrySource}
          onOpenEpisodeModal={openSelection}
          onClose={closeFromPage}
          onGoToDetail={openDetail}
          onEpisodeComplete={onEpisodeComplete}
          onNextEpisode={onNextEpisode}
          onRestartFromFirst={onRestartFromFirst}
          onLandscapePlay={onLandscapePlay}
          onPlayerProgress={onPlayerProgress}
          branchTreeJumpRequest={jumpRequest && jumpRequest.episodeId === item.id ? jumpRequest : undefined}
          onBranchTreeJumpToEpisode={onBranchTreeJumpToEpisode}
          onBranchTreeJumpConsumed={onBranchTreeJumpConsumed}
          onQteQteActive={active ? onQte : undefined}
          onSelectionActive={active ? onChoice : undefined}
        />
      </View>
    );
  };

  return (
    <PlaySessionProvider session={session}>
      <View style={styles.root} testID="drama-series-player">
        {gateReady ? (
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
            onMomentumScrollEnd={(e) => setIndex(Math.round(e.nativeEvent.contentOffset.y / latest.current.pageHeight))}
            onScrollToIndexFailed={({ index }) => listRef.current?.scrollToOffset({ offset: index * pageHeight, animated: true })}
            testID="series-pager"
          />
        ) : null}
        <LazyMount visible={selectionOpen}>
          <EpisodeSelectionModal
            visible={selectionOpen}
            onClose={() => setSelectionOpen(false)}
            episodeCount={total}
            currentIndex={activeIndex}
            isEpisodeUnlocked={isOpen}
            onSelectEpisode={chooseEpisode}
          />
        </LazyMount>
        <LazyMount visible={showEpisodeModal}>
          <EpisodeModal
            visible={showEpisodeModal}
            drama={drama}
            episodeList={episodeList}
            currentIndex={activeIndex}
            episodeModalTab={episodeModalTab}
            isEpisodeUnlocked={isOpen}
            onClose={() => usePlayerStore.getState().setShowEpisodeModal(false)}
            onTabChange={(tab) => usePlayerStore.getState().setEpisodeModalTab(tab)}
            onEpisodeSelect={chooseEpisode}
          />
        </LazyMount>
        {detailStory ? (
          <Modal visible animationType="slide" onRequestClose={() => setDetailOpen(false)}>
            <View style={styles.detail} testID="series-detail-sheet">
              <DramaDetail
                drama={detailStory}
                onBack={() => setDetailOpen(false)}
                onRead={(index) => {
                  if (!isOpen(index)) return;
                  setDetailOpen(false);
                  if (detailStory.extend?.episodes?.[index] !== undefined) chooseEpisode(index);
                }}
              />
            </View>
          </Modal>
        ) : null}
      </View>
    </PlaySessionProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000' },
  detail: { flex: 1, backgroundColor: '#000000' },
});
