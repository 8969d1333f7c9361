import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { PanResponder, StyleSheet, View, type GestureResponderEvent, type PanResponderGestureState, type ViewStyle } from 'react-native';
import type { Story } from '@/core/api';
import { isWeb } from '@/platform/os';
import { useExposureTracker } from '@/sdk/tracking/exposure';
import { trackGraphicExposure } from '@/sdk/tracking/analyticsEvents';
import { mapStoryToExposureProps, type StoryExposureProps } from '@/sdk/tracking/storyProps';
import { useUserProfileStore } from '@/stores/userProfileStore';
import { s } from '@/ui/scale';
import { CAROUSEL_SECTION_HEIGHT, DramaCard } from './DramaCard';
import { CarouselSkeleton } from './skeletons';

export const AUTO_ADVANCE_MS = 3000;
export const BANNER_AUTO = '自动轮播';
export const BANNER_SWIPE = '主动滑动';
const CLAIM_TRAVEL = 5;
const CLAIM_RATIO = 1.5;
const RELEASE_TRAVEL = 30;
const RELEASE_SPEED = 0.3;
const SWIPE_CLICK_MS = 400;

export interface CarouselDisplayItem {
  item: Story;
  displayIdx: number;
}

export interface CarouselHolder {
  list: CarouselDisplayItem[];
  onPress: (item: Story, displayIdx: number) => void;
}

export interface CarouselControls {
  restoreIdx(index: number): void;
  setAutoPlayEnabled(on: boolean): void;
  setExposureEnabled(on: boolean): void;
  refreshData(): void;
}

export interface CarouselSectionProps {
  dataRef: { current: CarouselHolder };
  controlRef: { current: CarouselControls | null };
  onControlReady?: () => void;
  contentHorizontalPadding?: number;
}

let rememberedIndex = 0;

/** The card the carousel last had selected, kept for the whole run of the app. */
export function getRememberedCarouselIndex(): number {
  return rememberedIndex;
}

export function setRememberedCarouselIndex(index: number): void {
  rememberedIndex = index;
}

/** Whether a moving touch is a sideways swipe that the carousel takes from the cards and the grid. */
export function claimsSwipe(dx: number, dy: number): boolean {
  return Math.abs(dx) > CLAIM_TRAVEL && Math.abs(dx) > CLAIM_RATIO * Math.abs(dy);
}

/** The step a released swipe makes: −1 back, +1 forward, 0 none. */
export function swipeStep(dx: number, vx: number): -1 | 0 | 1 {
  if (!(Math.abs(dx) > RELEASE_TRAVEL || Math.abs(vx) > RELEASE_SPEED)) return 0;
  return dx > 0 || vx > 0 ? -1 : 1;
}

function CarouselSectionView({ dataRef, controlRef, onControlReady, contentHorizontalPadding = 0 }: CarouselSectionProps) {
  const [selectedIdx, setSelectedIdx] = useState(rememberedIndex);
  // The holder is read once here and again on each refreshData.
  // eslint-disable-next-line react-hooks/refs
  const [list, setList] = useState(() => dataRef.current.list);
  const count = list.length;

  const selected = useRef(selectedIdx);
  const countRef = useRef(count);
  const listRef = useRef(list);
  useLayoutEffect(() => {
    selected.current = selectedIdx;
    countRef.current = count;
    listRef.current = list;
  });
  const bannerType = useRef(BANNER_AUTO);
  const autoPlay = useRef(false);
  const exposure = useRef(true);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const marked = useRef<string | null>(null);
  // A browser sends a click after a mouse drag; it must not count as a tap on the card below.
  const swipeEndedAt = useRef(-Infinity);

  const tracker = useExposureTracker<StoryExposureProps>({ onExposure: (_id, data) => trackGraphicExposure({ ...data }) });

  const select = useCallback((index: number) => {
    rememberedIndex = index;
    selected.current = index;
    setSelectedIdx(index);
  }, []);

  const move = useCallback(
    (step: number) => {
      const n = countRef.current;
      if (n === 0) return;
      select((((selected.current + step) % n) + n) % n);
    },
    [select],
  );

  const stopTimer = useCallback(() => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const startTimer = useCallback(() => {
    if (timer.current || !autoPlay.current || countRef.current <= 1) return;
    timer.current = setInterval(() => {
      bannerType.current = BANNER_AUTO;
      move(1);
    }, AUTO_ADVANCE_MS);
  }, [move]);

  const markSelected = useCallback(() => {
    const entry = listRef.current[selected.current];
    if (!entry) return;
    const id = String(entry.item.id);
    if (!exposure.current) {
      tracker.onItemHidden(id);
      return;
    }
    const currentUserId = useUserProfileStore.getState().user_id;
    tracker.onItemVisible(id, mapStoryToExposureProps(entry.item, { currentUserId, bannerType: bannerType.current }));
  }, [tracker]);

  // One card or none never advances; more start the timer when it is enabled.
  useEffect(() => {
    if (count <= 1) stopTimer();
    else startTimer();
  }, [count, startTimer, stopTimer]);

  useEffect(() => {
    if (count === 0) return;
    const entry = list[selectedIdx];
    const id = entry ? String(entry.item.id) : null;
    if (marked.current !== null && marked.current !== id) tracker.onItemHidden(marked.current);
    marked.current = id;
    markSelected();
  }, [selectedIdx, count, list, tracker, markSelected]);

  const controls = useMemo<CarouselControls>(
    () => ({
      restoreIdx(index) {
        selected.current = index;
        setSelectedIdx(index);
      },
      setAutoPlayEnabled(on) {
        if (on === autoPlay.current) return;
        autoPlay.current = on;
        if (on) startTimer();
        else stopTimer();
      },
      setExposureEnabled(on) {
        if (on === exposure.current) return;
        exposure.current = on;
        markSelected();
      },
      refreshData() {
        // A shorter list would leave no card truly selected: start again from the first.
        const next = dataRef.current.list;
        if (next.length > 0 && selected.current >= next.length) select(0);
        listRef.current = next;
        countRef.current = next.length;
        setList(next);
      },
    }),
    [dataRef, markSelected, select, startTimer, stopTimer],
  );

  useLayoutEffect(() => {
    controlRef.current = controls;
    onControlReady?.();
    return () => {
      stopTimer();
      if (controlRef.current === controls) controlRef.current = null;
    };
    // Registered once per mounted section; the ready callback is read at that moment.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controls, controlRef, stopTimer]);

  const onCardPress = useCallback(
    (item: Story, displayIdx: number) => {
      if (Date.now() - swipeEndedAt.current < SWIPE_CLICK_MS) return;
      if (displayIdx === selected.current) {
        dataRef.current.onPress(item, displayIdx);
        return;
      }
      // A side card brings the carousel one step its way, the shorter way round the ring: a card
      // two places off that happens to lie under the finger must not jump two steps.
      const n = countRef.current;
      const ahead = (((displayIdx - selected.current) % n) + n) % n;
      move(ahead <= n / 2 ? 1 : -1);
    },
    [dataRef, move],
  );

  const pan = useMemo(() => {
    // The responder counts travel from the moment it grants the touch; the travel before it is kept here.
    const claimed = { dx: 0 };
    const claim = (_e: GestureResponderEvent, g: PanResponderGestureState) => {
      const claims = claimsSwipe(g.dx, g.dy);
      if (claims) claimed.dx = g.dx;
      return claims;
    };
    // The handlers run on touches, never while drawing.
    // eslint-disable-next-line react-hooks/refs
    return PanResponder.create({
      onStartShouldSetPanResponder: () => false,
      onStartShouldSetPanResponderCapture: () => false,
      onMoveShouldSetPanResponder: claim,
      onMoveShouldSetPanResponderCapture: claim,
      onPanResponderTerminationRequest: () => false,
      onPanResponderRelease: (_e, g) => {
        const step = swipeStep(claimed.dx + g.dx, g.vx);
        claimed.dx = 0;
        // Runs on the release, not while drawing.
        // eslint-disable-next-line react-hooks/purity
        swipeEndedAt.current = Date.now();
        if (step === 0) return;
        bannerType.current = BANNER_SWIPE;
        move(step);
      },
    });
  }, [move]);

  return (
    <View
      style={[styles.box, WEB_TOUCH, { marginHorizontal: -contentHorizontalPadding }]}
      testID="carousel-section"
      {...{ dataSet: { selected: String(selectedIdx) } }}
      {...pan.panHandlers}
    >
      {count === 0 ? (
        <CarouselSkeleton />
      ) : (
        list.map(({ item, displayIdx }) => (
          <DramaCard
            key={`${item.id}-${displayIdx}`}
            item={item}
            displayIdx={displayIdx}
            selectedIdx={selectedIdx}
            total={count}
            onPress={onCardPress}
          />
        ))
      )}
    </View>
  );
}

/** The home carousel: redrawn by its own state and `refreshData`, never by its host's redraws. */
export const CarouselSection = memo(CarouselSectionView);

// Sideways finger moves belong to the carousel, not to the browser; upright ones still scroll the grid.
const WEB_TOUCH = (isWeb() ? { touchAction: 'pan-y' } : {}) as ViewStyle;

const styles = StyleSheet.create({
  // No text selection: in a browser a drag that selects text would cancel the swipe.
  box: { height: CAROUSEL_SECTION_HEIGHT, marginVertical: s(8), overflow: 'visible', userSelect: 'none' },
});
