/*
 * Recognises one swipe in a configured direction and calls `onSuccess` once. Each touch records
 * its start; moves and the release measure the straight line from there and succeed when it is
 * long enough and within the direction's tolerance. The ref holds what the next event must see
 * immediately, and state holds what is drawn. A failed attempt resets the progress and the user
 * can simply touch again, while success hides the arrow and makes later events do nothing.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { useEpisodeText } from '@/ui/contexts/EpisodeI18nContext';
import { haptics } from '@/platform/haptics';
import { SWIPE_ARROWS } from '../../art';
import { configText } from '../../assets';
import type { QteAreaProps } from '../../contract';
import { QTE_WINDOW, pointInArea, qteRenderArea } from '../../placement';
import { SwipeDirection } from '../../types';
import { GESTURE_SURFACE } from '../webTouch';
import { detectDirectionWithTolerance, isDiagonal } from './direction';
import { QteGestureHint, SwipeArrow, SwipeProgress, arrowBounceOffset, arrowRotation, useArrowSource } from './SwipeViews';

const SQUARE = 200;
const ARROW = 120;

// A direction outside the eight points up.
export const swipeArrowRotation = (direction: string): number => arrowRotation(direction, -90);
/**
 * Right gives [15, 0] and DownLeft gives [-10, 10]; an unknown direction bounces 15 points up, in
 * line with the upward rotation fallback.
 */
export const swipeBounceOffset = (direction: string): [number, number] => arrowBounceOffset(direction, 15, 10, [0, -15]);

/**
 * Keyed by completed quarters of the required distance, with no pulse for the fourth, where a
 * matching swipe gets the success feedback instead.
 */
const STEP_FEEDBACK: Record<number, { style: 'light' | 'medium' | 'heavy'; ms: number }> = {
  1: { style: 'light', ms: 30 },
  2: { style: 'medium', ms: 50 },
  3: { style: 'heavy', ms: 70 },
};

/** The arrow set of a `swipeAnimStyle`: [points right, points up and right]. */
export function swipeArrowImages(style: string | undefined) {
  // Any other value, including undefined, gets the default pair.
  return style === 'builtin-2' ? SWIPE_ARROWS.builtin2 : style === 'builtin-3' ? SWIPE_ARROWS.builtin3 : SWIPE_ARROWS.default;
}

/** One swipe in a direction, started inside a 200-point square on the target point. */
export function QteSwipeArea({ qteNode, onSuccess, videoNativeSize, containerHeight }: QteAreaProps) {
  const config = qteNode.config;
  const direction = configText(config, 'direction') ?? SwipeDirection.Up;
  const resolveText = useEpisodeText();
  const hint = qteNode.hintText ? resolveText(qteNode.hintText) : '';

  // The touch handling keeps the settings of the first layout.
  const [settings] = useState(() => {
    // Zero is kept as a valid setting. Anything that is not a finite number of at least 0 is
    // replaced by 12% of the window width, 48 points on a 400-point window.
    const min = config?.minDistance;
    return {
      direction,
      minDistance: typeof min === 'number' && Number.isFinite(min) && min >= 0 ? min : 0.12 * QTE_WINDOW.width,
      showProgress: config?.showProgress === true,
    };
  });
  const arc = configText(config, 'progressStyle') === 'arc';

  const { x: offsetX, y: offsetY } = qteNode.clickOffset ?? {};
  const centre = useMemo(
    () => pointInArea(qteRenderArea(containerHeight, videoNativeSize), { x: offsetX, y: offsetY }),
    [offsetX, offsetY, containerHeight, videoNativeSize],
  );

  const [succeeded, setSucceeded] = useState(false);
  const [progress, setProgress] = useState(0);
  // `step` and `shown` belong to the current touch and are cleared when one begins; `done` is
  // never cleared.
  const touch = useRef({ startX: 0, startY: 0, step: 0, shown: 0, done: false });
  const latest = useRef(onSuccess);
  useEffect(() => {
    latest.current = onSuccess;
  });

  const [cardinal, diagonal] = swipeArrowImages(configText(config, 'swipeAnimStyle'));
  const builtin = isDiagonal(direction) ? diagonal : cardinal;
  // A configured picture is turned by the same angles as the built-in one, so it has to be drawn
  // pointing right, or up and right for a diagonal, to end up pointing the right way.
  const arrow = useArrowSource(configText(config, 'backgroundImage'), builtin);

  const show = (p: number) => {
    const t = touch.current;
    // With a required 50 points, a shift of 0.4 points changes progress by 0.008 and is skipped.
    // `shown` keeps its old value then, so small shifts accumulate until they are drawn.
    if (!settings.showProgress || Math.abs(p - t.shown) <= 0.01) return;
    t.shown = p;
    setProgress(p);
  };
  const succeed = () => {
    const t = touch.current;
    // A swipe that succeeds during a move is still followed by a release; the flag keeps success
    // to one call.
    if (t.done) return;
    t.done = true;
    setSucceeded(true);
    haptics.notify('success');
    haptics.vibrate(100);
    latest.current();
  };
  const displacement = (e: GestureResponderEvent) => {
    const t = touch.current;
    const dx = e.nativeEvent.pageX - t.startX;
    const dy = e.nativeEvent.pageY - t.startY;
    return { dx, dy, distance: Math.sqrt(dx * dx + dy * dy) };
  };
  // A required distance of 0 would divide by zero, so there any movement counts as full.
  const progressOf = (distance: number) => (settings.minDistance > 0 ? Math.min(distance / settings.minDistance, 1) : distance > 0 ? 1 : 0);

  const onGrant = (e: GestureResponderEvent) => {
    const t = touch.current;
    t.startX = e.nativeEvent.pageX;
    t.startY = e.nativeEvent.pageY;
    if (t.done) return;
    // `shown` and the state are reset together, past the threshold in `show`, so that the next
    // comparison starts from what is on screen.
    t.step = 0;
    t.shown = 0;
    setProgress(0);
    haptics.impact('light');
    haptics.vibrate(30);
  };
  const onMove = (e: GestureResponderEvent) => {
    const t = touch.current;
    if (t.done) return;
    const { dx, dy, distance } = displacement(e);
    const p = progressOf(distance);
    show(p);
    // The whole displacement is judged, not the last piece of the path, so a swipe can be
    // corrected before lifting. For Up with 48 points required, (15, -48) passes because 15 is at
    // most half of 48, while (30, -40) is long enough but too slanted.
    if (p >= 1 && detectDirectionWithTolerance(dx, dy, settings.direction)) {
      succeed();
      return;
    }
    // Progress 0.5 gives step 2. Skipped steps are not made up for, and falling back below a step
    // does not play it again in the same touch.
    const step = Math.floor(p / 0.25);
    if (step > t.step) {
      t.step = step;
      const feedback = STEP_FEEDBACK[step];
      if (feedback) {
        haptics.impact(feedback.style);
        haptics.vibrate(feedback.ms);
      }
    }
  };
  const onRelease = (e: GestureResponderEvent) => {
    const t = touch.current;
    if (t.done) return;
    t.shown = 0;
    setProgress(0);
    const { dx, dy, distance } = displacement(e);
    // Tests the final position, also when the touch is terminated. A tap without movement fails
    // even with a required distance of 0, because a zero displacement has no direction.
    if (distance >= settings.minDistance && detectDirectionWithTolerance(dx, dy, settings.direction)) succeed();
  };

  // Half of `SQUARE` is taken off both coordinates to centre the touch square on the target. The
  // hint stays after success, while the arrow and progress go.
  return (
    <View
      style={[styles.column, { left: centre.x - SQUARE / 2, top: centre.y - SQUARE / 2 }]}
      pointerEvents="box-none"
      testID="qte-swipe-area"
    >
      <View
        style={[styles.square, GESTURE_SURFACE]}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderTerminationRequest={() => false}
        onResponderGrant={onGrant}
        onResponderMove={onMove}
        onResponderRelease={onRelease}
        onResponderTerminate={onRelease}
        testID="qte-swipe-square"
      >
        {!succeeded ? (
          <SwipeArrow
            source={arrow.source}
            onError={arrow.onError}
            rotation={swipeArrowRotation(direction)}
            bounceOffset={swipeBounceOffset(direction)}
            size={ARROW}
            testID="qte-swipe-arrow"
          />
        ) : null}
      </View>
      {settings.showProgress && !succeeded ? <SwipeProgress progress={progress} arc={arc} /> : null}
      {hint ? <QteGestureHint text={hint} testID="qte-swipe-hint" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { position: 'absolute', width: SQUARE, alignItems: 'center' },
  square: { width: SQUARE, height: SQUARE, alignItems: 'center', justifyContent: 'center' },
});
