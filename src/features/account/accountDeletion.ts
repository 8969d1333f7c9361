import { clearPersistedAuth, reinitializeServices } from '@/core/di';
import { resetDeviceId } from '@/core/identity';

let run: Promise<void> | null = null;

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
  // A failed run is forgotten, so the next wait starts it again.
  current.catch(() => {
    if (run === current) run = null;
  });
  return current;
}

/** The reset of the last deletion: the one under way or done, else a new one. */
export function whenResetAfterDeletion(): Promise<void> {
  return run ?? startResetAfterDeletion();
}

/** Forgets the last deletion's reset; for tests that start from no deletion. */
export function forgetResetAfterDeletion(): void {
  run = null;
}
