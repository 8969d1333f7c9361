import type { TouchTime } from './touchTime.types';

export type { TouchTime } from './touchTime.types';

// The responder system hands touches over in order on the JS thread; their own time stamps are on
// the system's clock, not on this one, so a touch counts from when it is handled.
export const touchTime: TouchTime = {
  now: () => Date.now(),
  of: () => Date.now(),
  deliveryMs: 0,
};
