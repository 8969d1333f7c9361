import type { TouchTime } from './touchTime.types';

export type { TouchTime } from './touchTime.types';

const state = { deliveryMs: 0 };

/**
 * The clock is `Date.now()` (jest's fake timers move it); an event's `timeStamp`, when a test
 * gives one, is when its touch happened. No delivery time unless a test sets one, as on a device.
 */
export const touchTime: TouchTime = {
  now: () => Date.now(),
  of(nativeEvent) {
    const stamp = (nativeEvent as { timeStamp?: unknown } | null)?.timeStamp;
    return typeof stamp === 'number' ? stamp : Date.now();
  },
  get deliveryMs() {
    return state.deliveryMs;
  },
};

export const touchTimeDouble = {
  /** As on the web, where a touch may reach its handler this long after it happened. */
  setDeliveryMs(ms: number): void {
    state.deliveryMs = ms;
  },
  reset(): void {
    state.deliveryMs = 0;
  },
};
