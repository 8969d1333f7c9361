import type { TouchTime } from './touchTime.types';

export type { TouchTime } from './touchTime.types';

/** A busy page hands a touch to its handler tens of milliseconds after the finger landed. */
const DELIVERY_MS = 100;

// A DOM event's `timeStamp` is when it happened, on the clock of `performance.now()`.
export const touchTime: TouchTime = {
  now: () => performance.now(),
  of(nativeEvent) {
    const stamp = (nativeEvent as { timeStamp?: unknown } | null)?.timeStamp;
    return typeof stamp === 'number' && Number.isFinite(stamp) && stamp > 0 ? stamp : performance.now();
  },
  deliveryMs: DELIVERY_MS,
};
