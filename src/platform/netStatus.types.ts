export type ConnectionType = 'wifi' | 'cellular' | 'ethernet' | 'none' | 'unknown' | 'other';

export interface NetStatusSnapshot {
  isConnected: boolean | null;
  /** Whether the backend's health endpoint answers; null while unknown. */
  isInternetReachable: boolean | null;
  type: ConnectionType;
}

export interface NetStatusFacility {
  fetch(): Promise<NetStatusSnapshot>;
  addListener(listener: (snapshot: NetStatusSnapshot) => void): () => void;
}
