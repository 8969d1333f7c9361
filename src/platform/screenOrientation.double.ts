import type { OrientationLockKind, ScreenOrientationFacility } from './screenOrientation.types';

export type { ScreenOrientationFacility, OrientationLockKind } from './screenOrientation.types';

const locks: OrientationLockKind[] = [];
let refusal: Error | null = null;

function request(kind: OrientationLockKind): Promise<void> {
  locks.push(kind);
  return refusal ? Promise.reject(refusal) : Promise.resolve();
}

/** Records every lock in order; `refuse()` makes the following ones reject. */
export const screenOrientation: ScreenOrientationFacility = {
  lockLandscape: () => request('landscape'),
  lockPortraitUp: () => request('portrait'),
  unlock: () => request('unlock'),
};

export const screenOrientationDouble = {
  /** Every lock asked for since the test began, refused ones included. */
  get locks(): OrientationLockKind[] {
    return [...locks];
  },
  refuse(error: Error = new Error('orientation lock refused')): void {
    refusal = error;
  },
  reset(): void {
    locks.length = 0;
    refusal = null;
  },
};
