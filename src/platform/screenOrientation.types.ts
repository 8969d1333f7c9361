export type OrientationLockKind = 'landscape' | 'portrait' | 'unlock';

/** Screen locks; each promise settles when the system has answered and rejects when it refuses. */
export interface ScreenOrientationFacility {
  /** Either landscape side. */
  lockLandscape(): Promise<void>;
  /** Upright portrait, not upside down. */
  lockPortraitUp(): Promise<void>;
  /** The screen follows the device again. */
  unlock(): Promise<void>;
}
