/** One lock for the whole app: playback navigation started twice within a second is dropped. */
export const NAVIGATION_LOCK_MS = 1000;

let locked = false;
let releaseTimer: ReturnType<typeof setTimeout> | null = null;

export function acquireNavigationLock(): boolean {
  if (locked) return false;
  locked = true;
  if (releaseTimer) clearTimeout(releaseTimer);
  releaseTimer = setTimeout(() => {
    locked = false;
    releaseTimer = null;
  }, NAVIGATION_LOCK_MS);
  return true;
}

/** Clears the lock at once; the pending timer is left to run out. */
export function releaseNavigationLock(): void {
  locked = false;
}

export function isNavigationLocked(): boolean {
  return locked;
}
