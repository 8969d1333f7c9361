import type { DeepLinkTarget } from './target';
import { createLogger } from '@/platform/log';

const log = createLogger('DeepLink');

export type DeepLinkListener = (target: DeepLinkTarget) => void;

export interface TargetChannel {
  dispatch(target: DeepLinkTarget): void;
  subscribe(listener: DeepLinkListener): () => void;
}

/**
 * Carries targets from their source to whoever listens. With no listener the latest target
 * waits in a single slot and goes to the next subscriber alone.
 */
export function createTargetChannel(name: string): TargetChannel {
  const listeners = new Set<DeepLinkListener>();
  let pending: DeepLinkTarget | undefined;

  // A failing consumer must not break the source that handed over the link (the OS link
  // event, the attribution callback) nor keep the target from the other listeners.
  const deliver = (listener: DeepLinkListener, target: DeepLinkTarget) => {
    try {
      listener(target);
    } catch (error) {
      log.warn(`${name} listener threw, ignored:`, error);
    }
  };

  return {
    dispatch(target) {
      if (listeners.size === 0) {
        pending = target;
        return;
      }
      for (const listener of [...listeners]) deliver(listener, target);
    },
    subscribe(listener) {
      listeners.add(listener);
      if (pending) {
        const target = pending;
        pending = undefined;
        deliver(listener, target);
      }
      let active = true;
      return () => {
        if (!active) return;
        active = false;
        listeners.delete(listener);
      };
    },
  };
}
