import { useCallback, useLayoutEffect, useRef } from 'react';
import { touchClaim } from '@/platform/touchClaim';

type TouchEndEvent = { nativeEvent: { touches?: ArrayLike<unknown> } };

/**
 * A touch that began on an overlay belongs to it until it ends: when the overlay goes first (it is
 * no longer `active`, or shows another `instance`), the rest of that touch (the browser's click of
 * it) presses nothing that lay beneath. Spread the handlers on the overlay's root.
 */
export function useOwnedTouch(active: boolean, instance?: unknown) {
  const touching = useRef(false);
  useLayoutEffect(() => {
    if (!active) return;
    return () => {
      if (!touching.current) return;
      touching.current = false;
      touchClaim.orphan();
    };
  }, [active, instance]);
  const onTouchStart = useCallback(() => {
    touching.current = true;
  }, []);
  const onTouchEnd = useCallback((event: TouchEndEvent) => {
    if (!event.nativeEvent.touches?.length) touching.current = false;
  }, []);
  return { onTouchStart, onTouchEnd, onTouchCancel: onTouchEnd };
}
