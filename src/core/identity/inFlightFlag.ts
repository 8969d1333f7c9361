/** An observable true-or-false value whose listeners run only when it changes. */
import { createLogger } from '@/platform/log';

const log = createLogger('InFlightFlag');

export interface InFlightFlag {
  isActive(): boolean;
  setActive(value: boolean): void;
  subscribe(listener: () => void): () => void;
}

export function createInFlightFlag(): InFlightFlag {
  let active = false;
  const listeners = new Set<() => void>();
  return {
    isActive: () => active,
    setActive(value) {
      if (value === active) return;
      // Set before the listeners run, so `isActive()` already gives them the new value.
      active = value;
      // Goes over a copy, so a listener that subscribes or unsubscribes others does not alter the
      // round in progress.
      for (const listener of [...listeners]) {
        try {
          listener();
        } catch (error) {
          log.warn('listener threw, ignored:', error);
        }
      }
    },
    subscribe(listener) {
      // A set keeps one entry per function: subscribing the same listener twice still calls it
      // once, and either returned function removes it.
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
