// The app-wide network error view going away because the connection is back. What failed behind
// it while the device was offline tries again at that moment, so the viewer's one tap on the
// view's Retry (or none, when the network comes back by itself) brings the screen back.
import { createLogger } from '@/platform/log';

const log = createLogger('NetworkService');

type Listener = () => void;

const listeners = new Set<Listener>();

/** Calls `listener` each time the connection is back; the returned function stops it. */
export function onConnectionRestored(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function announceConnectionRestored(): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (error) {
      log.error('Connection-restored listener failed:', error);
    }
  }
}
