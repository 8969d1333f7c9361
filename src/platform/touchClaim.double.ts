/*
 * Test double that tallies orphan calls in a module-level counter, which touchClaimDouble reads
 * and sets to zero.
 */
import type { TouchClaim } from './touchClaim.types';

export type { TouchClaim } from './touchClaim.types';

let orphans = 0;

/** Counts the touches handed to nothing. */
export const touchClaim: TouchClaim = {
  orphan() {
    orphans += 1;
  },
};

export const touchClaimDouble = {
  orphans: () => orphans,
  reset(): void {
    orphans = 0;
  },
};
