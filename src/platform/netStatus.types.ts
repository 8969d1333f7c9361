export type ConnectionType = 'wifi' | 'cellular' | 'ethernet' | 'wimax' | 'bluetooth' | 'vpn' | 'none' | 'unknown' | 'other';

export interface NetStatusSnapshot {
  isConnected: boolean | null;
  /** Whether the backend's health endpoint answers; null while unknown. */
  isInternetReachable: boolean | null;
  type: ConnectionType;
  /** The platform's details record for the connection, passed through; null when none. */
  details: Record<string, unknown> | null;
}

export interface NetStatusConfig {
  /** Probed to decide `isInternetReachable`; any 2xx answer counts as reachable. */
  reachabilityUrl: string;
}

export interface NetStatusFacility {
  /** The latest known state (asks the platform when nothing is known yet). */
  fetch(): Promise<NetStatusSnapshot>;
  /** Asks the platform for its state now. */
  refresh(): Promise<NetStatusSnapshot>;
  /** Called soon after subscribing with the latest state, then on every change. */
  addListener(listener: (snapshot: NetStatusSnapshot) => void): () => void;
}
