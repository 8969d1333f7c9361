import { clearPersistedAuth, reinitializeServices } from '@/core/di';
import { resetDeviceId } from '@/core/identity';

let run: Promise<void> | null = null;
// A reset that failed is owed; with none owed the success screen has nothing to run.
let owed = false;

async function resetSession(): Promise<void> {
  // A new device id first, so the next session is a fresh guest and not the deleted account.
  await resetDeviceId();
  await clearPersistedAuth();
  await reinitializeServices();
}

/**
 * Starts the reset that follows a deletion, at once, whatever the viewer does next: the deleted
 * account's device id and refresh token go, and a fresh guest session starts.
 */
export function startResetAfterDeletion(): Promise<void> {
  const current = resetSession();
  run = current;
  owed = false;
  // A failed run is forgotten and owed, so the next wait starts it again.
  current.catch(() => {
    if (run !== current) return;
    run = null;
    owed = true;
  });
  return current;
}

/**
 * The reset of the last deletion: the one under way or done, a new one when the last failed, and
 * nothing when no deletion happened (the success screen opened by its address resets no account).
 */
export function whenResetAfterDeletion(): Promise<void> {
  if (run) return run;
  return owed ? startResetAfterDeletion() : Promise.resolve();
}

/** Forgets the last deletion's reset; for tests that start from no deletion. */
export function forgetResetAfterDeletion(): void {
  run = null;
  owed = false;
}
