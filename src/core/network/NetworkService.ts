/*
 * Holds the latest connectivity record in one lazily created service and tells listeners when its
 * status changes. Reports arrive by subscription, by the constructor's first fetch and by
 * refresh(), and all of them pass through handleNetworkStateChange. It stores the new record
 * before notifying, so a listener that asks the service sees the state it was called for. The
 * functions at the end create the service on first use, so a plain isOnline() may be what starts
 * the subscription.
 */
import { appNetStatus as netStatus } from '@/core/network/netStatusLink';
import type { NetStatusSnapshot } from '@/platform/netStatus.types';
import { createLogger } from '@/platform/log';

const log = createLogger('NetworkService');
// These lines carry their own prefixes.
const plainLog = createLogger('');

export enum NetworkStatus {
  Online = 'online',
  Offline = 'offline',
  Unknown = 'unknown',
}

export interface NetworkStatusInfo {
  status: NetworkStatus;
  /** The facility's connection kind: "unknown", "none", "cellular", "wimax", "wifi", "ethernet" or another. */
  type: string;
  /** null while the facility has not found out. */
  isInternetReachable: boolean | null;
  details: Record<string, unknown> | null;
}

export type NetworkListener = (info: NetworkStatusInfo) => void;

/**
 * With this record isOnline and isOffline both answer false, so neither can stand for the negation
 * of the other.
 */
const INITIAL: NetworkStatusInfo = Object.freeze({
  status: NetworkStatus.Unknown,
  type: 'unknown',
  isInternetReachable: null,
  details: null,
});

/** The app's one view of connectivity; it outlives sessions. */
export class NetworkService {
  private static instance: NetworkService | undefined;

  private currentStatus: NetworkStatusInfo = INITIAL;
  private listeners: NetworkListener[] = [];
  private unsubscribe: (() => void) | undefined;

  static getInstance(): NetworkService {
    if (!NetworkService.instance) NetworkService.instance = new NetworkService();
    return NetworkService.instance;
  }

  private constructor() {
    // Subscribing before the fetch leaves no gap between them; whichever report is handled last
    // stays. A failed fetch leaves the record to the subscription.
    this.unsubscribe = netStatus.addListener((snapshot) => this.handleNetworkStateChange(snapshot));
    netStatus
      .fetch()
      .then((snapshot) => this.handleNetworkStateChange(snapshot))
      .catch((error) => log.warn('Failed to read the network state:', error));
  }

  /** Records replace each other whole, so one handed out never changes afterwards. */
  handleNetworkStateChange(snapshot: NetStatusSnapshot): void {
    const previous = this.currentStatus.status;
    const next: NetworkStatusInfo = Object.freeze({
      // Reachability is reported, not judged: a connected device counts as online.
      status: snapshot.isConnected === true ? NetworkStatus.Online : NetworkStatus.Offline,
      type: snapshot.type,
      isInternetReachable: snapshot.isInternetReachable,
      details: snapshot.details ?? null,
    });
    this.currentStatus = next;
    // Only the status is compared: wifi to cellular while connected replaces the record silently,
    // but unknown to online on the first report does notify.
    if (next.status !== previous) this.notify(next);
  }

  private notify(info: NetworkStatusInfo): void {
    // The copy keeps the round intact: a listener removing itself would otherwise shift the array
    // and make the loop skip the next one.
    for (const listener of [...this.listeners]) {
      try {
        listener(info);
      } catch (error) {
        plainLog.error('Error in network status listener:', error);
      }
    }
  }

  isOnline(): boolean {
    return this.currentStatus.status === NetworkStatus.Online;
  }

  isOffline(): boolean {
    return this.currentStatus.status === NetworkStatus.Offline;
  }

  getStatus(): NetworkStatusInfo {
    return { ...this.currentStatus };
  }

  getNetworkStatus(): NetworkStatusInfo {
    return this.getStatus();
  }

  isInternetReachable(): boolean {
    // Not yet known (null) counts as false here.
    return this.currentStatus.isInternetReachable === true;
  }

  /** Adds the listener (once) and calls it at once with the current record. */
  addListener(listener: NetworkListener): () => void {
    if (!this.listeners.includes(listener)) this.listeners.push(listener);
    let removed = false;
    listener(this.getStatus());
    return () => {
      // Without this flag, a second call of an old remover would take out the same listener if it
      // had been added again since.
      if (removed) return;
      removed = true;
      this.removeListener(listener);
    };
  }

  removeListener(listener: NetworkListener): void {
    const at = this.listeners.indexOf(listener);
    if (at >= 0) this.listeners.splice(at, 1);
  }

  async refresh(): Promise<NetworkStatusInfo> {
    // Listeners hear of a changed status before the promise resolves; a rejected refresh leaves
    // the record as it was.
    this.handleNetworkStateChange(await netStatus.refresh());
    return this.getStatus();
  }

  /**
   * Stops reports and drops the listeners; the last record stays readable.
   */
  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.listeners = [];
  }
}

export function getNetworkService(): NetworkService {
  return NetworkService.getInstance();
}

export function isOnline(): boolean {
  return getNetworkService().isOnline();
}

export function isOffline(): boolean {
  return getNetworkService().isOffline();
}

export function getNetworkStatus(): NetworkStatusInfo {
  return getNetworkService().getStatus();
}
