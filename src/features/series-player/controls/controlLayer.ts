import { useCallback, useEffect, useRef } from 'react';
import { usePlayerGestureStore } from '@/stores/playerGestureStore';
import type { OnPlayerControlAction } from './playerControlAction';
import { useLongPressSpeed } from './useLongPressSpeed';

/** Taps in this long after a quick-time event are its leftovers: they neither show the layer nor toggle play. */
export const QTE_COOLDOWN_MS = 1500;

/** What the page asks of a control layer: a tap that landed on a card lying over its tap area. */
export interface ControlLayerHandle {
  tap(): void;
}

/** A control layer's hide count; leaving clears it and gives the gesture area back its full height. */
export function useLayerHideTimer() {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancelHide = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  const startHide = useCallback(
    (hide: () => void, ms: number) => {
      cancelHide();
      timer.current = setTimeout(() => {
        timer.current = null;
        hide();
      }, ms);
    },
    [cancelHide],
  );

  useEffect(
    () => () => {
      cancelHide();
      usePlayerGestureStore.getState().setBlockTopY(null);
    },
    [cancelHide],
  );

  return { startHide, cancelHide };
}

/** A hold on a layer's tap area boosts the speed until the finger lifts. */
export function useHoldToBoost(onAction: OnPlayerControlAction) {
  return useLongPressSpeed({
    onLongPressStart: () => onAction({ type: 'speedBoostStart' }),
    onLongPressEnd: () => onAction({ type: 'speedBoostEnd' }),
  });
}
