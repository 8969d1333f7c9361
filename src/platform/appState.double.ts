import type { AppStateFacility, AppStateStatus } from './appState.types';

export type { AppStateFacility, AppStateStatus } from './appState.types';

let current: AppStateStatus = 'active';
const listeners = new Set<(state: AppStateStatus) => void>();

/** App state that tests move by hand; jest uses it in place of `appState`. Starts "active". */
export const appState: AppStateFacility = {
  get currentState() {
    return current;
  },
  addListener(listener) {
    // A wrapper per subscription, so the same function added twice is called twice, as on React Native.
    const entry = (state: AppStateStatus) => listener(state);
    listeners.add(entry);
    return { remove: () => void listeners.delete(entry) };
  },
};

export const appStateDouble = {
  /** Moves the app to `state` and tells every listener, e.g. emit("inactive"). */
  emit(state: AppStateStatus): void {
    current = state;
    for (const listener of [...listeners]) listener(state);
  },
  listenerCount(): number {
    return listeners.size;
  },
  reset(): void {
    current = 'active';
    listeners.clear();
  },
};
