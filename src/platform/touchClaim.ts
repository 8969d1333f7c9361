import type { TouchClaim } from './touchClaim.types';

export type { TouchClaim } from './touchClaim.types';

// The responder system keeps a touch with the view it began on, gone or not: nothing to do.
export const touchClaim: TouchClaim = {
  orphan() {},
};
