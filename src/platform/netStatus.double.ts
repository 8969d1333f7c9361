import type { NetStatusConfig, NetStatusFacility, NetStatusSnapshot } from './netStatus.types';

export type * from './netStatus.types';

const ONLINE: NetStatusSnapshot = { isConnected: true, isInternetReachable: true, type: 'wifi', details: null };

let current: NetStatusSnapshot = ONLINE;
let config: NetStatusConfig | null = null;
const listeners = new Set<(snapshot: NetStatusSnapshot) => void>();

export function configureNetStatus(next: NetStatusConfig): void {
  config = { ...next };
}

/** Scriptable network status; jest uses it in place of `netStatus`. Starts online on wifi. */
export const netStatus: NetStatusFacility = {
  fetch: async () => current,
  refresh: async () => current,
  addListener(listener) {
    listeners.add(listener);
    let active = true;
    // Like NetInfo: the listener hears the current state soon after it subscribes.
    void Promise.resolve().then(() => {
      if (active) listener(current);
    });
    return () => {
      active = false;
      listeners.delete(listener);
    };
  },
};

export const netStatusDouble = {
  /** Replaces fields of the state and reports it to every listener, as a platform change would. */
  emit(change: Partial<NetStatusSnapshot>): NetStatusSnapshot {
    current = { ...current, ...change };
    for (const listener of [...listeners]) listener(current);
    return current;
  },
  goOffline(): NetStatusSnapshot {
    return this.emit({ isConnected: false, isInternetReachable: false, type: 'none', details: null });
  },
  goOnline(type: NetStatusSnapshot['type'] = 'wifi'): NetStatusSnapshot {
    return this.emit({ isConnected: true, isInternetReachable: true, type });
  },
  get current(): NetStatusSnapshot {
    return current;
  },
  /** The last configuration; null until someone configures the probe. */
  get config(): NetStatusConfig | null {
    return config;
  },
  listenerCount(): number {
    return listeners.size;
  },
  reset(): void {
    current = ONLINE;
    config = null;
    listeners.clear();
  },
};
