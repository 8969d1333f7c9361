import * as ScreenOrientation from 'expo-screen-orientation';
import type { ScreenOrientationFacility } from './screenOrientation.types';

export type { ScreenOrientationFacility, OrientationLockKind } from './screenOrientation.types';

/**
 * expo-screen-orientation on the device; the web build has its own (screenOrientation.web.ts).
 * A refusal arrives as a rejection.
 */
export const screenOrientation: ScreenOrientationFacility = {
  lockLandscape: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.LANDSCAPE),
  lockPortraitUp: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP),
  unlock: () => ScreenOrientation.unlockAsync(),
};
