/**
 * Which of the device's stores refused to keep data in this run: the file store (refused at
 * start, so files live in memory until the app closes, or refusing a write) and the plain
 * key-value store (a write refused, most often because it is full). The app says so to the
 * viewer, since what they do may then be lost when the app closes.
 */
export type RefusedStore = 'files' | 'plain';

const refused = new Set<RefusedStore>();
const listeners = new Set<(store: RefusedStore) => void>();

/** Notes a refusal; each store is reported to the listeners once per run. */
export function reportStorageRefusal(store: RefusedStore): void {
  if (refused.has(store)) return;
  refused.add(store);
  for (const listener of [...listeners]) {
    try {
      listener(store);
    } catch {
      // A listener's fault must not turn a storage failure into another one.
    }
  }
}

/** The stores that refused so far in this run. */
export function refusedStores(): RefusedStore[] {
  return [...refused];
}

/** Calls the listener for each store that refuses from now on; returns the unsubscribe. */
export function onStorageRefusal(listener: (store: RefusedStore) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const unkeptListeners = new Set<() => void>();

/**
 * A choice the viewer has just made (the interface language) could not be kept past this run.
 * Unlike a refusal, told each time: the viewer acted, and expects the choice to stay.
 */
export function reportUnkeptChoice(): void {
  for (const listener of [...unkeptListeners]) {
    try {
      listener();
    } catch {
      // As above: a listener's fault stays its own.
    }
  }
}

/** Calls the listener for each unkept choice from now on; returns the unsubscribe. */
export function onUnkeptChoice(listener: () => void): () => void {
  unkeptListeners.add(listener);
  return () => {
    unkeptListeners.delete(listener);
  };
}

/** Forgets what was reported; for tests. */
export function resetStorageHealth(): void {
  refused.clear();
  listeners.clear();
  unkeptListeners.clear();
}
