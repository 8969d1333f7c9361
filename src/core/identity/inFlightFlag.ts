/** An observable true-or-false value whose listeners run only when it changes. */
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
      active = value;
      for (const listener of [...listeners]) {
        try {
          listener();
        } catch (error) {
          console.warn('[InFlightFlag] listener threw, ignored:', error);
        }
      }
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
