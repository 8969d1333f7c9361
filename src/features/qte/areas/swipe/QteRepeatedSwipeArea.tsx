/*
 * Runs a three-leg back-and-forth swipe on one square and calls `onSuccess` when the last leg
 * lands. Touch events become a displacement from the current leg's origin; once that is long
 * enough and points the expected way, the leg is counted and the origin moves to the finger.
 * Gesture state lives in a ref so that consecutive events see it at once, while React state
 * mirrors what the arrow, progress and dots draw. Finished legs survive lifting the finger;
 * distance inside an unfinished leg does not.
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
import {
  QteGestureHint,
  SwipeArrow,
  SwipeProgress,
  SwipeProgressArc,
  SwipeProgressBar,
  arrowBounceOffset,
  arrowRotation,
  useArrowSource,
} from './SwipeViews';

const SQUARE = 200;
const STEPS = 3;

/** The same direction rule as the single swipe. */
export const matchesDirection = detectDirectionWithTolerance;
export const RepeatedSwipeProgressBar = SwipeProgressBar;
export const RepeatedSwipeProgressArc = SwipeProgressArc;

/**
 * Each pair is listed both ways, so looking up twice leads back to the starting direction.
 */
const OPPOSITE: Record<string, SwipeDirection> = {
  Right: SwipeDirection.Left,
  Left: SwipeDirection.Right,
  Up: SwipeDirection.Down,
  Down: SwipeDirection.Up,
  UpRight: SwipeDirection.DownLeft,
  UpLeft: SwipeDirection.DownRight,
  DownRight: SwipeDirection.UpLeft,
  DownLeft: SwipeDirection.UpRight,
};
export const getOppositeDirection = (direction: string): SwipeDirection | null => OPPOSITE[direction] ?? null;

// A direction outside the eight points right.
export const getArrowRotation = (direction: string | null): number => arrowRotation(direction, 0);
/**
 * Up gives [0, -15] and UpLeft gives [-10, -10]; the diagonal 10 per axis is about 14 points of
 * travel, close to the 15 of a straight bounce.
 */
export const getBounceOffset = (direction: string | null): [number, number] => arrowBounceOffset(direction, 15, 10, [15, 0]);

/**
 * Keyed by completed quarters of a leg. 4 has no entry, so a leg that is full but points the wrong
 * way gives no pulse.
 */
const QUARTER_FEEDBACK: Record<number, { style: 'light' | 'medium' | 'heavy'; ms: number }> = {
  1: { style: 'light', ms: 30 },
  2: { style: 'medium', ms: 50 },
  3: { style: 'heavy', ms: 70 },
};

/** A row of step dots: done ones dimmed, the current one bright and larger. */
export function StepDots({ currentStep, total }: { currentStep: number; total: number }) {
  // With `currentStep` 1 of 3, dot 0 is drawn as done, dot 1 as current and dot 2 as still to
  // come.
  return (
    <View style={styles.dots} testID="qte-step-dots">
      {Array.from({ length: total }, (_, i) => (
        <View
          key={i}
          style={[
            styles.dot,
            i < currentStep ? styles.dotDone : i === currentStep ? styles.dotCurrent : styles.dotLater,
            i > 0 ? styles.dotGap : null,
          ]}
          testID={`qte-step-dot-${i}`}
        />
      ))}
    </View>
  );
}

/** Three swipes: the direction, its opposite, the direction again; legs may run in one touch. */
export function QteRepeatedSwipeArea({ qteNode, onSuccess, videoNativeSize, containerHeight }: QteAreaProps) {
  const config = qteNode.config;
  const resolveText = useEpisodeText();
  const hint = qteNode.hintText ? resolveText(qteNode.hintText) : '';

  // The touch handling keeps the settings of the first layout.
  const [settings] = useState(() => {
    // Zero is accepted and means that any movement is long enough. A missing, negative, NaN or
    // infinite value falls back to a tenth of the window width, 40 points on a 400-point window.
    const min = config?.minDistance;
    return {
      direction: configText(config, 'direction') ?? SwipeDirection.Right,
      minDistance: typeof min === 'number' && Number.isFinite(min) && min >= 0 ? min : 0.1 * QTE_WINDOW.width,
      showProgress: config?.showProgress === true,
    };
  });
  const arc = configText(config, 'progressStyle') === 'arc';

  const { x: offsetX, y: offsetY } = qteNode.clickOffset ?? {};
  // Depends on the two offset numbers because the `{}` fallback is a new object on each render and
  // would defeat the memo.
  const centre = useMemo(
    () => pointInArea(qteRenderArea(containerHeight, videoNativeSize), { x: offsetX, y: offsetY }),
    [offsetX, offsetY, containerHeight, videoNativeSize],
  );

  const [currentStep, setCurrentStep] = useState(0);
  const [completed, setCompleted] = useState(false);
  const [progress, setProgress] = useState(0);
  // `startX`/`startY` are page coordinates, `originX`/`originY` are relative to them. `quarter` is
  // the highest quarter already felt in this leg, `shown` the progress last sent to state, and
  // `done` stays set once the last leg lands.
  const touch = useRef({ startX: 0, startY: 0, originX: 0, originY: 0, quarter: 0, shown: 0, step: 0, done: false });
  const latest = useRef(onSuccess);
  useEffect(() => {
    latest.current = onSuccess;
  });

  const expectedFor = (step: number) => (step === 1 ? getOppositeDirection(settings.direction) : settings.direction);
  const shownDirection = expectedFor(currentStep);
  // The opposite of a diagonal is also a diagonal, so one picture serves all three legs and just
  // its rotation changes.
  const arrow = useArrowSource(
    configText(config, 'backgroundImage'),
    isDiagonal(settings.direction) ? SWIPE_ARROWS.default[1] : SWIPE_ARROWS.default[0],
  );

  const setShown = (p: number) => {
    touch.current.shown = p;
    setProgress(p);
  };

  const advanceStep = (step: number, dx: number, dy: number) => {
    const t = touch.current;
    // The last leg is step 2. `done` is set in the ref before anything else, so the moves and the
    // release that still follow in this touch return early and `onSuccess` is not called twice.
    if (step >= STEPS - 1) {
      t.done = true;
      setCompleted(true);
      haptics.notify('success');
      haptics.vibrate(100);
      latest.current();
      return;
    }
    t.step = step + 1;
    // The next leg is measured from here, which lets it run in the same touch. If the first leg
    // ends at dx 40, coming back to dx 0 gives vx -40, a 40-point swipe to the left.
    t.originX = dx;
    t.originY = dy;
    // Without this the new leg would stay silent until it passed the quarter the previous one had
    // reached.
    t.quarter = 0;
    setCurrentStep(t.step);
    if (step === 0) {
      haptics.impact('medium');
      haptics.vibrate(60);
    } else {
      haptics.impact('heavy');
      haptics.vibrate(80);
    }
  };

  const offsets = (e: GestureResponderEvent) => {
    const t = touch.current;
    const dx = e.nativeEvent.pageX - t.startX;
    const dy = e.nativeEvent.pageY - t.startY;
    const vx = dx - t.originX;
    const vy = dy - t.originY;
    return { dx, dy, vx, vy, length: Math.sqrt(vx * vx + vy * vy) };
  };
  // Reads the step from the ref, not from `currentStep`, since another move can arrive before the
  // re-render.
  const expected = () => expectedFor(touch.current.step);
  const matches = (vx: number, vy: number) => {
    const direction = expected();
    return direction !== null && matchesDirection(vx, vy, direction);
  };

  const onGrant = (e: GestureResponderEvent) => {
    const t = touch.current;
    t.startX = e.nativeEvent.pageX;
    t.startY = e.nativeEvent.pageY;
    if (t.done) return;
    // `step` is left alone on purpose of the rule that counted legs carry over: a new touch
    // restarts the current leg, not the whole sequence.
    t.originX = 0;
    t.originY = 0;
    t.quarter = 0;
    setShown(0);
    haptics.impact('light');
    haptics.vibrate(30);
  };
  const onMove = (e: GestureResponderEvent) => {
    const t = touch.current;
    if (t.done) return;
    const { dx, dy, vx, vy, length } = offsets(e);
    // The separate case for a zero distance avoids 0 / 0 for a finger that has not moved.
    const p = settings.minDistance > 0 ? Math.min(length / settings.minDistance, 1) : length > 0 ? 1 : 0;
    // Changes of 0.01 or less are not drawn, which spares a re-render for tiny moves. The
    // comparison is with the last drawn value, so slow movement still adds up.
    if (settings.showProgress && Math.abs(p - t.shown) > 0.01) setShown(p);
    // Progress grows with distance in any direction, so a full indicator does not finish a leg
    // until the direction matches too.
    if (p >= 1 && matches(vx, vy)) {
      setShown(0);
      advanceStep(t.step, dx, dy);
      return;
    }
    // p 0.6 gives quarter 2, the medium pulse. A fast move from 0 to 0.8 jumps to quarter 3 and
    // gives one heavy pulse, and moving back and forth does not repeat a quarter.
    const q = Math.floor(p / 0.25);
    if (q > t.quarter) {
      t.quarter = q;
      const feedback = QUARTER_FEEDBACK[q];
      if (feedback) {
        haptics.impact(feedback.style);
        haptics.vibrate(feedback.ms);
      }
    }
  };
  // Also handles termination. The end position is tested once more because it may complete a leg
  // that the last move did not. With a zero `minDistance` a motionless tap passes the length test,
  // but `matches` rejects a zero displacement.
  const onRelease = (e: GestureResponderEvent) => {
    const t = touch.current;
    if (t.done) return;
    setShown(0);
    const { dx, dy, vx, vy, length } = offsets(e);
    if (length >= settings.minDistance && matches(vx, vy)) advanceStep(t.step, dx, dy);
  };

  // The square is the column's first child, so shifting by half of `SQUARE` puts its middle on the
  // target point; progress, dots and hint hang below without moving it. `box-none` keeps the
  // column itself from taking touches.
  return (
    <View
      style={[styles.column, { left: centre.x - SQUARE / 2, top: centre.y - SQUARE / 2 }]}
      pointerEvents="box-none"
      testID="qte-repeated-swipe-area"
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
        testID="qte-repeated-swipe-square"
      >
        {!completed ? (
          <SwipeArrow
            source={arrow.source}
            onError={arrow.onError}
            rotation={getArrowRotation(shownDirection)}
            bounceOffset={getBounceOffset(shownDirection)}
            size={120}
            testID="qte-repeated-swipe-arrow"
          />
        ) : null}
      </View>
      {settings.showProgress && !completed ? (
        <>
          <SwipeProgress progress={progress} arc={arc} />
          <StepDots currentStep={currentStep} total={STEPS} />
        </>
      ) : null}
      {hint ? <QteGestureHint text={hint} testID="qte-repeated-swipe-hint" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { position: 'absolute', width: SQUARE, alignItems: 'center' },
  square: { width: SQUARE, height: SQUARE, alignItems: 'center', justifyContent: 'center' },
  dots: { marginTop: 6, flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4 },
  dotGap: { marginLeft: 6 },
  dotDone: { backgroundColor: 'rgba(255,255,255,0.6)' },
  dotCurrent: { backgroundColor: 'rgba(255,255,255,0.9)', transform: [{ scale: 1.2 }] },
  dotLater: { backgroundColor: 'rgba(255,255,255,0.3)' },
});
