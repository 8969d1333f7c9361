import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import type { NetStatusConfig, NetStatusFacility, NetStatusSnapshot } from './netStatus.types';
import { callListener, isReachableStatus, toConnectionType } from './netStatus.shared';
import { createLogger } from './log';

const log = createLogger('NetStatus');

export type * from './netStatus.types';

function toSnapshot(state: NetInfoState): NetStatusSnapshot {
  return {
    isConnected: state.isConnected,
    isInternetReachable: state.isInternetReachable,
    type: toConnectionType(state.type),
    details: (state.details as Record<string, unknown> | null) ?? null,
  };
}

type Listener = (snapshot: NetStatusSnapshot) => void;

/** Our listeners, each with its own NetInfo subscription (NetInfo greets each new one). */
const subscriptions = new Map<Listener, () => void>();

function subscribe(listener: Listener): () => void {
  return NetInfo.addEventListener((state) => {
    // NetInfo calls its handlers in one loop; a throwing one would silence the rest.
    callListener(listener, toSnapshot(state), log);
  });
}

function applyConfig(config: NetStatusConfig): void {
  NetInfo.configure({
    reachabilityUrl: config.reachabilityUrl,
    reachabilityMethod: 'GET',
    reachabilityTest: async (response) => isReachableStatus(response.status),
    reachabilityShouldRun: () => true,
    // The platform's own check asks a public site; the app cares whether its backend answers.
    useNativeReachability: false,
    shouldFetchWiFiSSID: false,
  });
  // configure() drops NetInfo's handlers; ours carry on through new subscriptions.
  for (const listener of subscriptions.keys()) subscriptions.set(listener, subscribe(listener));
}

/** Points the reachability probe at the address that means "reachable" to the app. */
export function configureNetStatus(config: NetStatusConfig): void {
  applyConfig(config);
}

export const netStatus: NetStatusFacility = {
  async fetch() {
    return toSnapshot(await NetInfo.fetch());
  },
  async refresh() {
    return toSnapshot(await NetInfo.refresh());
  },
  addListener(listener) {
    const own: Listener = (snapshot) => listener(snapshot);
    subscriptions.set(own, subscribe(own));
    return () => {
      const unsubscribe = subscriptions.get(own);
      if (!unsubscribe) return;
      subscriptions.delete(own);
      unsubscribe();
    };
  },
};
