import { createInFlightFlag } from '@/core/identity/inFlightFlag';

/**
 * Whether the last start of a session could not make one for a reason that may pass (no
 * answer, an error status, an answer that cannot be read), as against a refusal of the device.
 * The login screen tells the viewer so and offers to try again.
 */
const guestStartFailure = createInFlightFlag();

export function didGuestStartFail(): boolean {
  return guestStartFailure.isActive();
}

export function setGuestStartFailed(value: boolean): void {
  guestStartFailure.setActive(value);
}

export function subscribeGuestStartFailure(listener: () => void): () => void {
  return guestStartFailure.subscribe(listener);
}
