import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { defaultNetStatusConfig } from './netStatus.shared';
import type { ConnectionType, NetStatusConfig, NetStatusFacility, NetStatusSnapshot } from './netStatus.types';

export type * from './netStatus.types';

const KNOWN_TYPES: readonly ConnectionType[] = ['wifi', 'cellular', 'ethernet', 'wimax', 'bluetooth', 'vpn', 'none', 'unknown', 'other'];

function toSnapshot(state: NetInfoState): NetStatusSnapshot {
  const type = KNOWN_TYPES.includes(state.type as ConnectionType) ? (state.type as ConnectionType) : 'other';
  return {
    isConnected: state.isConnected,
    isInternetReachable: state.isInternetReachable,
    type,
    details: (state.details as Record<string, unknown> | null) ?? null,
  };
}

const listeners = new Set<(snapshot: NetStatusSnapshot) => void>();
let unsubscribe: (() => void) | null = null;
let configured = false;

function dispatch(state: NetInfoState): void {
  const snapshot = toSnapshot(state);
  for (const listener of [...listeners]) {
    try {
      listener(snapshot);
    } catch (err) {
      console.error('[NetStatus] listener failed:', err);
    }
  }
}

function subscribe(): void {
  unsubscribe?.();
  unsubscribe = NetInfo.addEventListener(dispatch);
}

function applyConfig(config: NetStatusConfig): void {
  NetInfo.configure({
    reachabilityUrl: config.reachabilityUrl,
    reachabilityMethod: 'GET',
    reachabilityTest: async (response) => response.status >= 200 && response.status <= 299,
    reachabilityShouldRun: () => true,
    // The platform's own check asks a public site; the app cares whether its backend answers.
    useNativeReachability: false,
    shouldFetchWiFiSSID: false,
  });
  configured = true;
  // configure() drops NetInfo's listeners; ours carry on through a new subscription.
  if (listeners.size > 0) subscribe();
}

function ensureConfigured(): void {
  if (!configured) applyConfig(defaultNetStatusConfig());
}

/** Points the reachability probe somewhere else; by default it asks `<backend>/v1/health`. */
export function configureNetStatus(config: NetStatusConfig): void {
  applyConfig(config);
}

export const netStatus: NetStatusFacility = {
  async fetch() {
    ensureConfigured();
    return toSnapshot(await NetInfo.fetch());
  },
  async refresh() {
    ensureConfigured();
    return toSnapshot(await NetInfo.refresh());
  },
  addListener(listener) {
    ensureConfigured();
    listeners.add(listener);
    let active = true;
    if (!unsubscribe) subscribe();
    else {
      // NetInfo greets only a new subscription; a listener joining an existing one asks itself.
      void NetInfo.fetch().then((state) => {
        if (active) listener(toSnapshot(state));
      });
    }
    return () => {
      if (!active) return;
      active = false;
      listeners.delete(listener);
      if (listeners.size === 0 && unsubscribe) {
        unsubscribe();
        unsubscribe = null;
      }
    };
  },
};
