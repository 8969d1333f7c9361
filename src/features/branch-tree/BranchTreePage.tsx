/*
 * Lists the episodes as rows, with the mounted episode's tree directly below its row, and ties the
 * list to the rail at the right edge. Layout callbacks collect row offsets and heights in refs,
 * and from these the page works out both the marker for the current episode and the automatic jump
 * to it. The jump waits behind a timer that further layout restarts, and happens once until the
 * current episode changes. Scroll position lives in a shared value that the scroll handler and the
 * jumps write and the rail reads. Opening and closing trees is left to the accordion steps, which
 * get setAccordion to publish their state.
 */
import { useEffect, useRef, useState } from 'react';
import { View, type LayoutChangeEvent, type ScrollView } from 'react-native';
import Animated, { useAnimatedScrollHandler, useSharedValue } from 'react-native-reanimated';
import { useCurrentTheme } from '@/ui/styles/runtime';
import { BranchTreeScrollbar } from './BranchTreeScrollbar';
import { EpisodeAccordionItem } from './EpisodeAccordionItem';
import { ExpandedTreeContainer, type BranchTreeEpisode } from './ExpandedTreeContainer';
import type { JourneyVisits } from './journeyGraph';
import { createAccordion, type AccordionState } from './accordion';
import { AUTO_SCROLL_DELAY_MS, clamp01, CURRENT_EPISODE_SCROLL_OFFSET, progressForOffset, SCROLL_EVENT_THROTTLE_MS } from './pageConstants';
import { useLatest } from './useLatest';

export interface BranchTreePageProps {
  bookId: string;
  /** The series in play order: loaded manifests, or minimal records with their package address. */
  episodes: BranchTreeEpisode[];
  currentEpisodeId: string;
  /** Episode id to its visits, with the playing node already merged in. */
  visits: Record<string, JourneyVisits>;
  onNodePress(nodeId: string, episodeId: string): void;
}

type Timer = ReturnType<typeof setTimeout>;

/** The episodes as capsules; one tree open at a time, and the list brought to the current episode once it is still. */
export function BranchTreePage({ bookId, episodes, currentEpisodeId, visits, onNodePress }: BranchTreePageProps) {
  const { scale, spacing } = useCurrentTheme();
  const { s, vs } = scale;

  const [accordion, setAccordion] = useState<AccordionState>({ mounted: currentEpisodeId, open: currentEpisodeId, pending: null });
  // Created once through the lazy initialiser, so the steps keep their identity across renders and
  // the effects depending on them do not rerun. Its starting state has to equal the one given to
  // useState above, or the first render and the steps would disagree.
  const [steps] = useState(() => createAccordion({ mounted: currentEpisodeId, open: currentEpisodeId, pending: null }, setAccordion));

  // ---- scroll position and the jump to the current episode ----
  const scrollRef = useRef<ScrollView>(null);
  const scrollProgress = useSharedValue(0);
  const [currentProgress, setCurrentProgress] = useState(0);
  // Copy of currentProgress for setMarker, which can run several times between renders and would
  // otherwise compare with an outdated state value.
  const currentProgressRef = useRef(0);
  // Row tops by episode id, filled in by onRowLayout. A missing entry means the row has not been
  // laid out yet.
  const itemOffsets = useRef(new Map<string, number>());
  const contentHeight = useRef(0);
  const layoutHeight = useRef(0);
  const autoScrollTimer = useRef<Timer | null>(null);
  const lastAutoScrolled = useRef<string | null>(null);
  // Timers and layout callbacks read the id and the list through this ref, so one created in an
  // earlier render still sees the current episode.
  const current = useLatest({ id: currentEpisodeId, episodes });

  // The furthest the list can scroll: content of 2000 in a view of 800 gives 1200, and content
  // shorter than the view gives 0.
  const scrollRange = () => Math.max(0, contentHeight.current - layoutHeight.current);
  const offsetToProgress = (y: number) => {
    const range = scrollRange();
    return range > 0 ? clamp01(y / range) : 0;
  };
  // Gives null until the row and both heights are measured. Otherwise the result stays inside the
  // scroll range: with a range of 1200, a row whose wanted offset is 1500 gives 1200, and one near
  // the top gives 0 instead of a negative offset.
  const currentTarget = (): number | null => {
    const rowY = itemOffsets.current.get(current.current.id);
    if (rowY === undefined || contentHeight.current <= 0 || layoutHeight.current <= 0) return null;
    return Math.min(Math.max(0, rowY - CURRENT_EPISODE_SCROLL_OFFSET), scrollRange());
  };
  const setMarker = (value: number) => {
    const next = clamp01(value);
    // Layout reports arrive often; changes below a thousandth are dropped so they cause no render.
    if (Math.abs(next - currentProgressRef.current) < 0.001) return;
    currentProgressRef.current = next;
    setCurrentProgress(next);
  };
  const refreshCurrentMarker = () => {
    const target = currentTarget();
    if (target !== null) {
      setMarker(offsetToProgress(target));
      return;
    }
    // Before the measurements exist, the marker is placed by position in the list: the third of
    // five episodes gives 2 / 4 = 0.5. A single episode, or an id not in the list, gives 0, which
    // also avoids dividing by zero.
    const list = current.current.episodes;
    const index = list.findIndex((e) => e.id === current.current.id);
    setMarker(list.length <= 1 || index < 0 ? 0 : index / (list.length - 1));
  };
  const jumpTo = (y: number) => {
    scrollRef.current?.scrollTo({ y, animated: false });
    // Written at once so the thumb moves with the jump and need not wait for a scroll event.
    scrollProgress.value = offsetToProgress(y);
  };
  const cancelAutoScroll = () => {
    if (autoScrollTimer.current) clearTimeout(autoScrollTimer.current);
    autoScrollTimer.current = null;
  };
  const scheduleAutoScroll = () => {
    // Already jumped for this episode, or the viewer opened another one: later layout changes must
    // not pull the list back.
    if (lastAutoScrolled.current === current.current.id) return;
    // Restarting the timer on every report makes the jump wait until the layout has been quiet for
    // AUTO_SCROLL_DELAY_MS, by which time the row offsets are up to date.
    cancelAutoScroll();
    autoScrollTimer.current = setTimeout(() => {
      autoScrollTimer.current = null;
      const target = currentTarget();
      // Leaving lastAutoScrolled untouched here lets the next layout report try again.
      if (target === null) return;
      jumpTo(target);
      setMarker(offsetToProgress(target));
      lastAutoScrolled.current = current.current.id;
    }, AUTO_SCROLL_DELAY_MS);
  };
  const scrollToCurrentEpisode = () => {
    const target = currentTarget();
    if (target === null) return;
    jumpTo(target);
    setMarker(offsetToProgress(target));
  };
  const scrollToProgress = (p: number) => {
    // A jump still waiting would move the list away from where the viewer is dragging it.
    cancelAutoScroll();
    // The inverse of offsetToProgress: p = 0.25 with a range of 1200 scrolls to 300.
    scrollRef.current?.scrollTo({ y: p * scrollRange(), animated: false });
    scrollProgress.value = p;
  };

  const onScroll = useAnimatedScrollHandler({
    onScroll: (e) => {
      // Takes the sizes from the event itself, not from the layout refs, which are kept on the
      // JavaScript side while this handler runs as a worklet.
      scrollProgress.value = progressForOffset(e.contentOffset.y, e.contentSize.height, e.layoutMeasurement.height);
    },
  });

  // The current episode: open its tree, arm the jump again.
  useEffect(() => {
    // Clearing the mark allows another jump, but no timer starts here: the following layout
    // reports schedule it.
    lastAutoScrolled.current = null;
    steps.requestEpisode(currentEpisodeId);
  }, [currentEpisodeId, steps]);

  // A dependency below, so the marker also moves when the same episode changes its place in a list
  // of equal length.
  const currentIndex = episodes.findIndex((e) => e.id === currentEpisodeId);
  useEffect(() => {
    refreshCurrentMarker();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- reads the latest values through refs
  }, [currentEpisodeId, currentIndex, episodes.length]);

  useEffect(
    () => () => {
      steps.dispose();
      if (autoScrollTimer.current) clearTimeout(autoScrollTimer.current);
    },
    [steps],
  );

  // Toggling the current episode's own tree leaves a waiting jump in place.
  const toggleEpisode = (id: string) => {
    if (id !== current.current.id) {
      // The viewer chose another episode: no later jump overrides that.
      cancelAutoScroll();
      lastAutoScrolled.current = current.current.id;
    }
    steps.toggleEpisode(id);
  };

  const onViewLayout = (e: LayoutChangeEvent) => {
    // The new size is stored first because the two calls after it read it through the ref. The
    // same order holds in the next two callbacks.
    layoutHeight.current = e.nativeEvent.layout.height;
    refreshCurrentMarker();
    scheduleAutoScroll();
  };
  const onContentSizeChange = (_w: number, h: number) => {
    contentHeight.current = h;
    refreshCurrentMarker();
    scheduleAutoScroll();
  };
  const onRowLayout = (id: string, y: number) => {
    itemOffsets.current.set(id, y);
    refreshCurrentMarker();
    // Other rows refresh the marker but do not restart the timer; a shift they cause in the
    // current row arrives as that row's own layout.
    if (id === current.current.id) scheduleAutoScroll();
  };

  return (
    <View testID="branch-tree-page" style={{ flex: 1 }}>
      <Animated.ScrollView
        ref={scrollRef}
        testID="branch-tree-scroll"
        style={{ flex: 1 }}
        showsVerticalScrollIndicator={false}
        scrollEventThrottle={SCROLL_EVENT_THROTTLE_MS}
        onScroll={onScroll}
        onLayout={onViewLayout}
        onContentSizeChange={onContentSizeChange}
        contentContainerStyle={{ paddingTop: vs(104), paddingBottom: vs(80), paddingHorizontal: s(spacing.lg), alignItems: 'center' }}
      >
        {episodes.map((episode, index) => {
          const isCurrent = episode.id === currentEpisodeId;
          // Mounted and open are separate: a tree can stay mounted while its isExpanded is already
          // false. The row follows mounted, the container follows open.
          const isMounted = accordion.mounted === episode.id;
          const hasNext = index < episodes.length - 1;
          // Row and tree are siblings in one array, so their keys carry different prefixes; the
          // bare episode id would occur twice.
          return [
            <EpisodeAccordionItem
              key={`row-${episode.id}`}
              episode={episode}
              index={index}
              isWatched={isCurrent || visits[episode.id] !== undefined}
              isCurrent={isCurrent}
              isExpanded={isMounted}
              hasNext={hasNext}
              onLayout={(y) => onRowLayout(episode.id, y)}
              onToggle={toggleEpisode}
            />,
            isMounted ? (
              <ExpandedTreeContainer
                key={`tree-${episode.id}`}
                episode={episode}
                bookId={bookId}
                isExpanded={accordion.open === episode.id}
                isCurrent={isCurrent}
                hasNext={hasNext}
                visits={visits[episode.id] ?? null}
                onNodePress={onNodePress}
              />
            ) : null,
          ];
        })}
      </Animated.ScrollView>
      <BranchTreeScrollbar
        epCount={episodes.length}
        scrollProgress={scrollProgress}
        currentProgress={currentProgress}
        onCurrentMarkerPress={scrollToCurrentEpisode}
        onProgressChange={scrollToProgress}
      />
    </View>
  );
}
