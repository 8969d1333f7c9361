/*
 * Draws the player's progress line and lets a finger drag it to a new time. Touches become seconds
 * by way of the track's measured place on the page; while a drag lasts, the thumb and the time
 * bubble follow the drag time instead of the playing position, and at most one seek is sent when
 * it ends. The responder handlers are made once, so they work from refs: the measured track, the
 * last drag time and the latest props. The drag state goes out through the caller's ref, its
 * callback and the shared gesture store, and all three are cleared at unmount.
 */
import { useContext, useEffect, useRef, useState, type MutableRefObject } from 'react';
import { Animated, StyleSheet, Text, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { usePlayerGestureStore } from '@/stores/playerGestureStore';
import { getScreenDimensions } from '@/ui/useScreenDimensions';
import { useLatest } from '@/core/data/hooks/shared';
import { useNativeDriver } from '@/platform/os';

export interface DraggableProgressBarProps {
  currentTime: number;
  duration: number;
  /** Called once at the end of a drag. */
  onSeek: (time: number) => void;
  isDraggingRef?: MutableRefObject<boolean>;
  onDragStateChange?: (dragging: boolean) => void;
  /**
   * Both boundaries are x positions counted from the screen's left edge. Unset, zero or negative
   * ones fall back to a margin scaled to the screen height. They are read once, at mount, and
   * matter only while the bar places itself absolutely.
   */
  leftBoundary?: number;
  rightBoundary?: number;
  useRelativePosition?: boolean;
}

const TRACK_HEIGHT = 8;
/** How far the touch area reaches above and below the track. */
const TOUCH_REACH = 10;
const DRAG_ANIMATION_MS = 200;

/** Minutes and seconds; minutes are not folded into hours (3725 s is "62:05"). */
export function formatBarTime(seconds: number | null | undefined): string {
  // Zero, null, NaN and infinity all show as 00:00, so a length that is not known yet gives no
  // broken text. Fractions are dropped: 59.9 gives 00:59.
  if (!seconds || !Number.isFinite(seconds)) return '00:00';
  const whole = Math.floor(seconds);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(whole / 60))}:${pad(whole % 60)}`;
}

function setCallerFlag(flag: MutableRefObject<boolean> | undefined, value: boolean): void {
  if (flag) flag.current = value;
}

export function DraggableProgressBar(props: DraggableProgressBarProps) {
  const { currentTime, duration, leftBoundary, rightBoundary, useRelativePosition = false } = props;
  const insets = useContext(SafeAreaInsetsContext);
  const setProgressDragging = usePlayerGestureStore((s) => s.setProgressDragging);

  // The handlers below would otherwise keep the first render's props; through this ref they reach
  // the current duration and callbacks.
  const latest = useLatest(props);

  const [dragging, setDragging] = useState(false);
  const [dragTime, setDragTime] = useState(0);
  const draggingRef = useRef(false);
  // The drag time is kept twice: this ref is up to date at once for the final seek, while the
  // state is set at most once a frame during moves.
  const lastDragTime = useRef(0);
  // Tells whether this drag ever had a time. Without it, a drag that had none would seek to the
  // time left by an earlier one.
  const timedThisDrag = useRef(false);
  const trackWidth = useRef(0);
  const trackLeft = useRef(0);
  const frame = useRef<number | null>(null);
  const touchArea = useRef<View>(null);

  const [trackHeight] = useState(() => new Animated.Value(2));
  const [thumbScale] = useState(() => new Animated.Value(1));

  // Fixed for the life of the bar, from the screen rather than the window.
  const [geometry] = useState(() => {
    const screen = getScreenDimensions();
    // Sizes scale from a screen 812 high. At that height, 375 wide and without boundaries, k is 1:
    // the thumb is 8, left is 16, right is 375 - 359 = 16, and bottom is 40 + 25 - 20 = 45 plus
    // the bottom inset.
    const k = screen.height / 812;
    const rightEdge = rightBoundary && rightBoundary > 0 ? rightBoundary : screen.width - 16 * k;
    return {
      thumb: 8 * k,
      bottom: 40 + (insets?.bottom ?? 0) + (50 * k) / 2 - 20,
      left: leftBoundary && leftBoundary > 0 ? leftBoundary : 16 * k,
      right: screen.width - rightEdge,
    };
  });

  const [handlers] = useState(() => {
    // A finger at page x 170, on a track that starts at 20 and is 300 wide, in a video of 120 s
    // gives 150 / 300 * 120 = 60 s. Past either end the time is held at 0 or at the full length.
    // The negated comparisons also turn away NaN; null means no time can be worked out.
    const timeAt = (event: GestureResponderEvent): number | null => {
      const { duration: total } = latest.current;
      const width = trackWidth.current;
      if (!(width > 0) || !(total > 0)) return null;
      const t = ((event.nativeEvent.pageX - trackLeft.current) / width) * total;
      return Math.min(total, Math.max(0, t));
    };
    const cancelFrame = () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      frame.current = null;
    };
    // Release and termination both end here, so a drag taken over by another responder still seeks
    // to where it got to. If the last touch gives no time, the one from the latest move stands.
    const finish = (event: GestureResponderEvent) => {
      cancelFrame();
      const t = timeAt(event);
      if (t !== null) {
        timedThisDrag.current = true;
        lastDragTime.current = t;
        setDragTime(t);
      }
      draggingRef.current = false;
      // The flags go down before the seek, so the caller's ref already reads false when onSeek
      // runs.
      const { isDraggingRef, onDragStateChange, onSeek } = latest.current;
      setCallerFlag(isDraggingRef, false);
      onDragStateChange?.(false);
      setDragging(false);
      // A drag that never had a time (track not laid out, no duration yet) seeks nowhere.
      if (timedThisDrag.current) onSeek(lastDragTime.current);
    };
    return {
      onStartShouldSetResponder: () => true,
      onMoveShouldSetResponder: () => true,
      onResponderGrant: (event: GestureResponderEvent) => {
        draggingRef.current = true;
        timedThisDrag.current = false;
        const { isDraggingRef, onDragStateChange } = latest.current;
        setCallerFlag(isDraggingRef, true);
        setDragging(true);
        onDragStateChange?.(true);
        const t = timeAt(event);
        if (t !== null) {
          timedThisDrag.current = true;
          lastDragTime.current = t;
          setDragTime(t);
        }
      },
      onResponderMove: (event: GestureResponderEvent) => {
        const t = timeAt(event);
        if (t === null) return;
        timedThisDrag.current = true;
        lastDragTime.current = t;
        // Moves can come faster than frames, so a waiting frame is replaced; the one that runs
        // reads the newest time from the ref.
        cancelFrame();
        frame.current = requestAnimationFrame(() => {
          frame.current = null;
          setDragTime(lastDragTime.current);
        });
      },
      onResponderRelease: finish,
      onResponderTerminate: finish,
      cancelFrame,
    };
  });

  const onTrackLayout = (event: LayoutChangeEvent) => {
    const { x, width } = event.nativeEvent.layout;
    trackWidth.current = width;
    // The layout x is relative to the parent and serves only until measure answers with the
    // position on the page, which is what a touch's pageX has to be compared with.
    trackLeft.current = x;
    touchArea.current?.measure?.((_x, _y, _w, _h, pageX) => {
      if (Number.isFinite(pageX)) trackLeft.current = pageX;
    });
  };

  useEffect(() => {
    setCallerFlag(latest.current.isDraggingRef, dragging);
    setProgressDragging(dragging);
    // Over 200 ms the track grows from 2 to 8 and the thumb to one and a half times its size, or
    // back. Height is a layout property the native driver cannot animate, so only the scale may
    // use the driver.
    Animated.parallel([
      Animated.timing(trackHeight, { toValue: dragging ? TRACK_HEIGHT : 2, duration: DRAG_ANIMATION_MS, useNativeDriver: false }),
      Animated.timing(thumbScale, { toValue: dragging ? 1.5 : 1, duration: DRAG_ANIMATION_MS, useNativeDriver }),
    ]).start();
    // Only the drag state drives this; the caller's flag is read as it stands.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [dragging]);

  // A bar removed mid-drag may get no release, so the flags are taken down here; otherwise the
  // shared store would go on reporting a drag. The waiting frame is dropped and no seek is sent.
  useEffect(() => {
    return () => {
      handlers.cancelFrame();
      // The caller's latest flag and callback, as they stand at unmount.
      // eslint-disable-next-line react-hooks/exhaustive-deps
      const { isDraggingRef, onDragStateChange } = latest.current;
      setCallerFlag(isDraggingRef, false);
      onDragStateChange?.(false);
      usePlayerGestureStore.getState().setProgressDragging(false);
    };
  }, [handlers, latest]);

  // Set together with the drag time, so the page's new positions do not move the thumb mid-drag.
  const shown = dragging ? dragTime : currentTime;
  // At 30 s of 120 s this is 25. A duration of zero gives 0 instead of a division by zero, and a
  // position past the end stays at 100.
  const progress = duration > 0 ? Math.min(100, Math.max(0, (shown / duration) * 100)) : 0;
  const D = geometry.thumb;

  return (
    <View
      testID="progress-bar"
      style={[
        styles.container,
        useRelativePosition
          ? styles.relative
          : { position: 'absolute', zIndex: 9999, bottom: geometry.bottom, left: geometry.left, right: geometry.right },
      ]}
    >
      <View
        ref={touchArea}
        testID="progress-bar-track"
        style={styles.touchArea}
        onLayout={onTrackLayout}
        onStartShouldSetResponder={handlers.onStartShouldSetResponder}
        onMoveShouldSetResponder={handlers.onMoveShouldSetResponder}
        onResponderGrant={handlers.onResponderGrant}
        onResponderMove={handlers.onResponderMove}
        onResponderRelease={handlers.onResponderRelease}
        onResponderTerminate={handlers.onResponderTerminate}
      >
        <View style={styles.track} pointerEvents="none">
          <View style={styles.barBox}>
            <Animated.View style={[styles.bar, styles.background, { height: trackHeight }]} />
          </View>
          <View style={styles.barBox}>
            <Animated.View
              testID="progress-bar-played"
              style={[styles.bar, styles.played, { height: trackHeight, width: `${progress}%` }]}
            />
          </View>
          <Animated.View
            testID="progress-bar-thumb"
            style={[
              styles.thumb,
              {
                width: D,
                height: D,
                borderRadius: D / 2,
                left: `${progress}%`,
                marginLeft: -D / 2,
                top: TRACK_HEIGHT / 2 - D / 2,
                transform: [{ scale: thumbScale }],
              },
            ]}
          />
        </View>
      </View>
      {dragging && duration > 0 ? (
        <View testID="progress-bar-bubble" pointerEvents="none" style={styles.bubble}>
          <Text style={styles.bubbleText}>
            <Text style={styles.bubbleTime}>{formatBarTime(dragTime)}</Text>
            {` / ${formatBarTime(duration)}`}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { height: 40, justifyContent: 'center' },
  relative: { position: 'relative', zIndex: 1, alignSelf: 'stretch' },
  touchArea: { paddingVertical: TOUCH_REACH },
  track: { height: TRACK_HEIGHT },
  barBox: { ...StyleSheet.absoluteFill, justifyContent: 'center' },
  bar: { borderRadius: 1 },
  background: { width: '100%', backgroundColor: 'rgba(255,255,255,0.2)' },
  played: { backgroundColor: 'rgba(255,255,255,0.8)' },
  thumb: { position: 'absolute', backgroundColor: 'rgba(255,255,255,0.8)' },
  bubble: { position: 'absolute', bottom: 40, left: 0, right: 0, alignItems: 'center' },
  bubbleText: { fontSize: 16, color: 'rgba(255,255,255,0.6)', fontWeight: '600' },
  bubbleTime: { color: '#FFFFFF', fontWeight: '900' },
});
