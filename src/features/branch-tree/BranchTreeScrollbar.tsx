/*
 * Draws the rail and turns touches on it into a progress from 0 to 1 for the page. The thumb
 * follows the page's shared scroll value through an animated style, so scrolling moves it without
 * a React render, while the marker follows the ordinary currentProgress prop. Touches arrive in
 * page coordinates and are compared with the box's measured window position, which is taken after
 * layout and again when a touch begins. Nothing is drawn inside the box until its height is known.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';
import Animated, { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';
import Svg, { Line, Path } from 'react-native-svg';
import { useCurrentTheme } from '@/ui/styles/runtime';
import { clamp01, INDICATOR_HEIGHT, RAIL_COLOR, RAIL_DIAMOND_SIZE, RAIL_STAR_COLOR, RAIL_WIDTH } from './pageConstants';
import { getDiamondPath } from './paths';
import { useLatest } from './useLatest';

export interface BranchTreeScrollbarProps {
  epCount: number;
  /** The page's scroll position, 0..1; only read. */
  scrollProgress: SharedValue<number>;
  /** Where the current episode lies, 0..1. */
  currentProgress: number;
  onCurrentMarkerPress?: () => void;
  onProgressChange(progress: number): void;
}

const BOX_WIDTH = 44;
const RAIL_X = RAIL_WIDTH / 2;
const RAIL_END = 5;
const THUMB_WIDTH = 3;
const MARKER_SIZE = 4;

/** The rail over the page's right edge: a thumb for the scroll position and a dot for the current episode. */
export function BranchTreeScrollbar({
  epCount,
  scrollProgress,
  currentProgress,
  onCurrentMarkerPress,
  onProgressChange,
}: BranchTreeScrollbarProps) {
  const { s, vs } = useCurrentTheme().scale;
  const [height, setHeight] = useState(0);
  const boxRef = useRef<View>(null);
  const boxTop = useRef(0);
  // Id of the animation frame waiting to measure, or null when none is; the unmount cleanup
  // cancels it.
  const frame = useRef<number | null>(null);
  const onProgressChangeRef = useLatest(onProgressChange);

  const inset = vs(4);
  const thumbLength = vs(INDICATOR_HEIGHT);
  // Distance the thumb's top edge can move. A height of 300 with an inset of 4 and a thumb of 40
  // leaves 300 - 8 - 40 = 252. It is 0 before layout and in a box too short for the thumb.
  const travel = height > 0 ? Math.max(0, height - 2 * inset - thumbLength) : 0;

  // Window coordinates, so they compare with a touch's page y (also in the browser).
  const measureTop = useCallback((then?: () => void) => {
    boxRef.current?.measureInWindow((_x, y) => {
      // A measurement without a finite number keeps the previous top, and the follow-up still runs
      // with that value.
      if (Number.isFinite(y)) boxTop.current = y;
      then?.();
    });
  }, []);
  // The touch whose grant still waits for a fresh measurement; a move takes over from it.
  const grantTouch = useRef(0);

  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );

  const onLayout = (e: LayoutChangeEvent) => {
    setHeight(e.nativeEvent.layout.height);
    // A newer layout replaces the waiting frame, so at most one measurement from layout is queued.
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(() => {
      frame.current = null;
      measureTop();
    });
  };

  const report = (pageY: number) => {
    // Without travel there is nothing to scroll through, and the division below would be by zero.
    if (travel <= 0) return;
    // Places the thumb's top edge at the touch. With a box top of 100, an inset of 4 and a travel
    // of 252, a touch at 230 gives 126 / 252 = 0.5; touches beyond either end are clamped to 0 or
    // 1.
    onProgressChangeRef.current(clamp01((pageY - boxTop.current - inset) / travel));
  };

  const thumbStyle = useAnimatedStyle(() => ({ top: inset + clamp01(scrollProgress.value) * travel }));

  // Comes after the hooks, which have to run in the same order on every render even when there are
  // no episodes.
  if (epCount <= 0) return null;
  // The dot's centre runs over the full height less the insets, not over travel, since the dot has
  // no thumb length to allow for. Half its size is taken off to turn the centre into a top: in a
  // height of 300 with an inset of 4, progress 0.5 puts the centre at 4 + 146 = 150.
  const markerTop = inset + clamp01(currentProgress) * Math.max(0, height - 2 * inset) - s(MARKER_SIZE / 2);
  const markerSlop = s(10);
  return (
    <View
      ref={boxRef}
      testID="branch-tree-scrollbar"
      onLayout={onLayout}
      style={{ position: 'absolute', right: s(11) - s(13), top: vs(152), bottom: vs(154), width: s(BOX_WIDTH), alignItems: 'center' }}
    >
      {height > 0 ? (
        <>
          <Svg
            testID="branch-tree-scrollbar-rail"
            width={s(RAIL_WIDTH)}
            height={height}
            viewBox={`0 0 ${RAIL_WIDTH} ${height}`}
            preserveAspectRatio="none"
            pointerEvents="none"
            style={{ position: 'absolute', left: s(13), top: 0 }}
          >
            <Line x1={RAIL_X} y1={RAIL_END} x2={RAIL_X} y2={height - RAIL_END} stroke={RAIL_COLOR} strokeWidth={3} strokeLinecap="round" />
            <Path d={getDiamondPath(RAIL_X, RAIL_END, RAIL_DIAMOND_SIZE)} fill={RAIL_STAR_COLOR} />
            <Path d={getDiamondPath(RAIL_X, height - RAIL_END, RAIL_DIAMOND_SIZE)} fill={RAIL_STAR_COLOR} />
          </Svg>
          <Animated.View
            testID="branch-tree-scrollbar-thumb"
            pointerEvents="none"
            style={[
              {
                position: 'absolute',
                left: (s(BOX_WIDTH) - s(THUMB_WIDTH)) / 2,
                width: s(THUMB_WIDTH),
                height: thumbLength,
                borderRadius: s(1.5),
                backgroundColor: '#FFFFFF',
              },
              thumbStyle,
            ]}
          />
          <View
            testID="branch-tree-scrollbar-touch"
            style={{ position: 'absolute', left: 0, top: 0, width: s(BOX_WIDTH), height }}
            onStartShouldSetResponder={() => true}
            onMoveShouldSetResponder={() => true}
            onResponderTerminationRequest={() => false}
            onResponderGrant={(e: GestureResponderEvent) => {
              // Kept in a constant because the measurement calls back later and must place this
              // touch's starting point.
              const pageY = e.nativeEvent.pageY;
              // The number identifies this grant. A later grant or move raises the counter, and
              // the callback below then finds a different number and reports nothing.
              const touch = ++grantTouch.current;
              // The box may have moved since its last layout (the modal slides in): once the fresh
              // top arrives, a tap that has not moved yet is placed again.
              measureTop(() => {
                if (grantTouch.current === touch) report(pageY);
              });
              // Responds at once with the last known top; the callback above corrects it if the
              // box has moved.
              report(pageY);
            }}
            onResponderMove={(e: GestureResponderEvent) => {
              // Without this step a late measurement would throw the thumb back to where the
              // finger first touched.
              grantTouch.current += 1;
              report(e.nativeEvent.pageY);
            }}
          />
          <Pressable
            testID="branch-tree-scrollbar-marker"
            disabled={!onCurrentMarkerPress}
            hitSlop={{ top: markerSlop, bottom: markerSlop, left: markerSlop, right: markerSlop }}
            onPress={onCurrentMarkerPress}
            style={{
              position: 'absolute',
              top: markerTop,
              left: (s(BOX_WIDTH) - s(MARKER_SIZE)) / 2,
              width: s(MARKER_SIZE),
              height: s(MARKER_SIZE),
              borderRadius: s(2),
              backgroundColor: '#FFFFFF',
              borderWidth: s(1),
              borderColor: 'rgba(0,0,0,0.15)',
            }}
          />
        </>
      ) : null}
    </View>
  );
}
