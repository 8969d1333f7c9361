import { useCallback, useEffect, useRef } from 'react';
import { useLatest } from '@/core/data/hooks/shared';

export interface LongPressSpeedOptions {
  /** Milliseconds a finger must stay down; 500 by default. */
  threshold?: number;
  onLongPressStart?: () => void;
  onLongPressEnd?: () => void;
}

export const LONG_PRESS_THRESHOLD_MS = 500;

/** Hold to boost: a press held past the threshold starts the boost, its release ends it. */
export function useLongPressSpeed({ threshold = LONG_PRESS_THRESHOLD_MS, onLongPressStart, onLongPressEnd }: LongPressSpeedOptions = {}) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const boosting = useRef(false);
  const swallow = useRef(false);
  const latest = useLatest({ threshold, onLongPressStart, onLongPressEnd });

  const clearTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };

  const onPressIn = useCallback(() => {
    clearTimer();
    swallow.current = false;
    timer.current = setTimeout(() => {
      timer.current = null;
      boosting.current = true;
      swallow.current = true;
      latest.current.onLongPressStart?.();
    }, latest.current.threshold);
  }, [latest]);

  const onPressOut = useCallback(() => {
    clearTimer();
    if (boosting.current) {
      boosting.current = false;
      latest.current.onLongPressEnd?.();
    }
  }, [latest]);

  const wrapOnPress = useCallback(
    (fn?: () => void) => () => {
      if (swallow.current) {
        swallow.current = false;
        return;
      }
      fn?.();
    },
    [],
  );

  useEffect(() => clearTimer, []);

  // As it stood at the owner's last render; its changes cause none.
  // eslint-disable-next-line react-hooks/refs
  const isLongPressing = boosting.current;
  return { handlers: { onPressIn, onPressOut }, wrapOnPress, isLongPressing };
}
