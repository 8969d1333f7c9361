/*
 * Runs the press-and-hold gesture: a press drives the progress linearly to 1, a release springs it
 * back to 0, and a run that reaches its end starts the completion fade and reports success. The
 * animated values are changed through shared values, while an interval on the JS side gives the
 * haptic ticks until release or unmount.
 */
import { useCallback, useEffect, useRef } from 'react';
import {
  Easing,
  cancelAnimation,
  runOnJS,
  useSharedValue,
  withRepeat,
  withSequence,
  withSpring,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import { haptics } from '@/platform/haptics';

const PRESS_SPRING = { mass: 1, damping: 15, stiffness: 200 };
const REWIND_SPRING = { mass: 1, damping: 20, stiffness: 180 };
const PULSE_HALF_MS = 800;
const TICK_MS = 100;
const COMPLETION_FADE_MS = 300;

/** The tick felt for a share of the hold: it grows stronger towards the end. */
export function holdTick(p: number): void {
  if (p < 0.4) haptics.impact('medium');
  else if (p < 0.75) haptics.impact('heavy');
  else haptics.notify('warning');
}

export interface HoldProgress {
  progress: SharedValue<number>;
  holdScale: SharedValue<number>;
  pulseScale: SharedValue<number>;
  isHolding: SharedValue<boolean>;
  completionOpacity: SharedValue<number>;
  handlePressIn: () => void;
  handlePressOut: () => void;
}

/**
 * The timing, scaling and haptics every hold look shares. The run, the springs, the pulse and the
 * fade live on the UI thread; the ticks follow the time held since this touch-down.
 */
export function useHoldProgress(requiredHoldTime: number, onSuccess: () => void): HoldProgress {
  const progress = useSharedValue(0);
  const holdScale = useSharedValue(1);
  const pulseScale = useSharedValue(1);
  const isHolding = useSharedValue(false);
  const completionOpacity = useSharedValue(0);
  // Time of the current touch-down. After a quick second press the progress may start at 0.3, yet
  // the ticks start again from 0.
  const downAt = useRef(0);
  const ticker = useRef<ReturnType<typeof setInterval> | null>(null);
  const alive = useRef(true);
  const latest = useRef({ onSuccess, requiredHoldTime });
  useEffect(() => {
    latest.current = { onSuccess, requiredHoldTime };
  });

  const stopTicks = useCallback(() => {
    if (ticker.current) clearInterval(ticker.current);
    ticker.current = null;
  }, []);

  useEffect(() => {
    alive.current = true;
    // Swells from 1 to 1.08 and back in 1.6 seconds, without end. The sequence returns to 1 by
    // itself, so the repeat needs no reversing.
    pulseScale.set(
      withRepeat(withSequence(withTiming(1.08, { duration: PULSE_HALF_MS }), withTiming(1, { duration: PULSE_HALF_MS })), -1, false),
    );
    return () => {
      // A hold cut off by the close reports nothing.
      alive.current = false;
      stopTicks();
      for (const value of [progress, holdScale, pulseScale, completionOpacity]) cancelAnimation(value);
    };
  }, [progress, holdScale, pulseScale, completionOpacity, stopTicks]);

  // The call arrives from the UI thread a moment after the run ends, so the component may be gone
  // by then; the alive flag drops it.
  const complete = useCallback(() => {
    if (!alive.current) return;
    haptics.notify('success');
    latest.current.onSuccess();
  }, []);

  const handlePressIn = useCallback(() => {
    const seconds = latest.current.requiredHoldTime;
    isHolding.set(true);
    downAt.current = Date.now();
    holdScale.set(withSpring(0.93, PRESS_SPRING));
    holdTick(0);
    // Clears an interval left by an earlier press, so two never tick at once.
    stopTicks();
    ticker.current = setInterval(() => {
      const share = (Date.now() - downAt.current) / 1000 / seconds;
      // A required time of 0 can give 0 / 0, which counts as a full share.
      holdTick(Number.isNaN(share) ? 1 : Math.min(share, 1));
    }, TICK_MS);
    // Every run lasts the full time, from wherever the rewind left the progress.
    progress.set(
      withTiming(1, { duration: Math.max(0, seconds * 1000), easing: Easing.linear }, (finished) => {
        // A cancelled or replaced run also calls back, with finished false; only a run that
        // reached 1 may complete.
        if (!finished) return;
        completionOpacity.set(withTiming(1, { duration: COMPLETION_FADE_MS }));
        runOnJS(complete)();
      }),
    );
  }, [isHolding, holdScale, progress, completionOpacity, complete, stopTicks]);

  const handlePressOut = useCallback(() => {
    isHolding.set(false);
    // Ends the run as unfinished before the rewind begins, so an early release does not report
    // success.
    cancelAnimation(progress);
    progress.set(withSpring(0, REWIND_SPRING));
    cancelAnimation(completionOpacity);
    completionOpacity.set(0);
    holdScale.set(withSpring(1, PRESS_SPRING));
    stopTicks();
  }, [isHolding, progress, completionOpacity, holdScale, stopTicks]);

  return {
    progress,
    holdScale,
    pulseScale,
    isHolding,
    completionOpacity,
    handlePressIn,
    handlePressOut,
  };
}
