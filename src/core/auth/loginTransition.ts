/** Whether a sign-in is in progress; the root layout holds its redirects meanwhile. */
type Listener = () => void;

let inFlight = false;
const listeners = new Set<Listener>();

export function isLoginTransitionInFlight(): boolean {
  return inFlight;
}

export function setLoginTransitionInFlight(value: boolean): void {
  if (value === inFlight) return;
  inFlight = value;
  listeners.forEach((l) => l());
}

export function subscribeLoginTransitionInFlight(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
