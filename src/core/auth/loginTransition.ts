import { createInFlightFlag } from '@/core/identity/inFlightFlag';

/** Whether a sign-in is in progress; the root layout holds its redirects meanwhile. */
const loginTransition = createInFlightFlag();

export function isLoginTransitionInFlight(): boolean {
  return loginTransition.isActive();
}

export function setLoginTransitionInFlight(value: boolean): void {
  loginTransition.setActive(value);
}

export function subscribeLoginTransitionInFlight(listener: () => void): () => void {
  return loginTransition.subscribe(listener);
}
