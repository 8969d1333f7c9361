import { createLogger } from './log';
import type { ScreenOrientationFacility } from './screenOrientation.types';

export type { ScreenOrientationFacility, OrientationLockKind } from './screenOrientation.types';

const log = createLogger('ScreenOrientation');

type LockType = 'landscape' | 'portrait-primary';
interface LockableOrientation {
  lock?: (type: LockType) => Promise<void>;
  unlock?: () => void;
}

const orientation = (): LockableOrientation | undefined =>
  typeof screen === 'undefined' ? undefined : (screen.orientation as unknown as LockableOrientation | undefined);

/**
 * Browsers lock the screen only in full screen and refuse with an error everywhere else, so a
 * page outside full screen does not ask: the layout follows the window there. In full screen a
 * refusal still rejects, as on a device.
 */
function lock(type: LockType): Promise<void> {
  const target = orientation();
  if (!target?.lock || typeof document === 'undefined' || !document.fullscreenElement) {
    log.debug(`lock to ${type} skipped outside full screen`);
    return Promise.resolve();
  }
  return target.lock(type);
}

export const screenOrientation: ScreenOrientationFacility = {
  lockLandscape: () => lock('landscape'),
  lockPortraitUp: () => lock('portrait-primary'),
  unlock: async () => {
    try {
      orientation()?.unlock?.();
    } catch (err) {
      log.debug('unlock refused:', err);
    }
  },
};
