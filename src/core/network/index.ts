export { NetworkService, NetworkStatus, getNetworkService, getNetworkStatus, isOnline, isOffline } from './NetworkService';
export type { NetworkStatusInfo, NetworkListener } from './NetworkService';
export { announceConnectionRestored, onConnectionRestored } from './connectionRestored';
