import type { ConnectionType, NetStatusConfig, NetStatusFacility, NetStatusSnapshot } from './netStatus.types';
import { callListener, isReachableStatus } from './netStatus.shared';
import { createLogger } from './log';

const log = createLogger('NetStatus');

export type * from './netStatus.types';

/** Between probes while the backend answers. */
export const REACHABLE_RECHECK_MS = 60_000;
/** Between probes while it does not, so a recovery is seen soon. */
export const UNREACHABLE_RECHECK_MS = 5_000;
/** A probe without an answer by then counts as unreachable. */
export const PROBE_TIMEOUT_MS = 15_000;

/** The browser's Network Information object, where it has one. */
interface BrowserConnection extends EventTarget {
  type?: string;
  effectiveType?: string;
  saveData?: boolean;
}

type Listener = (snapshot: NetStatusSnapshot) => void;

const CELLULAR_GENERATIONS: Record<string, string> = { 'slow-2g': '2g', '2g': '2g', '3g': '3g', '4g': '4g' };

const BROWSER_TYPES: Record<string, ConnectionType> = {
  bluetooth: 'bluetooth',
  cellular: 'cellular',
  ethernet: 'ethernet',
  none: 'none',
  other: 'other',
  unknown: 'unknown',
  wifi: 'wifi',
  wimax: 'wimax',
  mixed: 'other',
};

function browserConnection(): BrowserConnection | undefined {
  if (typeof window === 'undefined') return undefined;
  // These TV platforms expose a connection object that never reports.
  if (Object.prototype.hasOwnProperty.call(window, 'tizen') || Object.prototype.hasOwnProperty.call(window, 'webOS')) return undefined;
  const nav = window.navigator as Navigator & Partial<Record<'connection' | 'mozConnection' | 'webkitConnection', BrowserConnection>>;
  return nav.connection ?? nav.mozConnection ?? nav.webkitConnection;
}

function detailsFor(type: ConnectionType, connection: BrowserConnection): Record<string, unknown> {
  const isConnectionExpensive = connection.saveData;
  if (type === 'cellular') {
    const generation = connection.effectiveType ? CELLULAR_GENERATIONS[connection.effectiveType] : undefined;
    return { isConnectionExpensive, cellularGeneration: generation ?? null, carrier: null };
  }
  if (type === 'ethernet') return { isConnectionExpensive, ipAddress: null, subnet: null };
  if (type === 'wifi') {
    const none = { ssid: null, bssid: null, strength: null, ipAddress: null, subnet: null, frequency: null, linkSpeed: null };
    return { isConnectionExpensive, ...none, rxLinkSpeed: null, txLinkSpeed: null };
  }
  return { isConnectionExpensive };
}

/** What the browser itself knows; reachability stays open unless there is no network at all. */
function readBrowser(connection: BrowserConnection | undefined): NetStatusSnapshot {
  const online = typeof window !== 'undefined' && window.navigator.onLine;
  const offline: NetStatusSnapshot = { isConnected: false, isInternetReachable: false, type: 'none', details: null };
  if (!connection) {
    return online ? { isConnected: true, isInternetReachable: null, type: 'other', details: { isConnectionExpensive: false } } : offline;
  }
  const reported = connection.type ? BROWSER_TYPES[connection.type] : undefined;
  const type: ConnectionType = connection.type ? (reported ?? 'other') : online ? 'other' : 'unknown';
  if (type === 'none') return offline;
  if (type === 'unknown') return { isConnected: online, isInternetReachable: null, type, details: null };
  return { isConnected: true, isInternetReachable: null, type, details: detailsFor(type, connection) };
}

const DEFAULT_CONFIG: NetStatusConfig = { reachabilityUrl: '/' };

let config: NetStatusConfig = DEFAULT_CONFIG;
const listeners = new Set<Listener>();

/** Follows the browser's events and probes the configured address; one per configuration. */
class Watcher {
  latest: NetStatusSnapshot | null = null;
  private reachable: boolean | null | undefined = undefined;
  private probe: { cancel(): void } | null = null;
  private recheck: ReturnType<typeof setTimeout> | null = null;
  private readonly connection = browserConnection();
  private stopped = false;
  private readonly onChange = () => this.apply();
  /** The first reading, made soon after start like the platform's own. */
  readonly first: Promise<NetStatusSnapshot>;

  constructor(private readonly url: string) {
    if (this.connection) this.connection.addEventListener('change', this.onChange);
    else if (typeof window !== 'undefined') {
      window.addEventListener('online', this.onChange);
      window.addEventListener('offline', this.onChange);
    }
    // Replaced before its first reading: the watcher that took over answers.
    this.first = Promise.resolve().then(() => (this.stopped ? netStatus.fetch() : (this.latest ?? this.apply())));
  }

  /** Reads the browser's state, restarts the probe from it and tells every listener. */
  apply(): NetStatusSnapshot {
    const state = readBrowser(this.connection);
    this.stopProbing();
    if (state.isConnected) {
      if (!this.reachable) this.reachable = null;
      this.probe = this.startProbe();
    } else {
      this.reachable = false;
    }
    const snapshot = typeof state.isInternetReachable === 'boolean' ? state : { ...state, isInternetReachable: this.reachable ?? null };
    this.publish(snapshot);
    return snapshot;
  }

  stop(): void {
    this.stopped = true;
    this.stopProbing();
    if (this.connection) this.connection.removeEventListener('change', this.onChange);
    else if (typeof window !== 'undefined') {
      window.removeEventListener('online', this.onChange);
      window.removeEventListener('offline', this.onChange);
    }
  }

  private publish(snapshot: NetStatusSnapshot): void {
    this.latest = snapshot;
    for (const listener of [...listeners]) callListener(listener, snapshot, log);
  }

  private setReachable(reachable: boolean): void {
    if (this.reachable === reachable) return;
    this.reachable = reachable;
    if (this.latest) this.publish({ ...this.latest, isInternetReachable: reachable });
  }

  private stopProbing(): void {
    this.probe?.cancel();
    this.probe = null;
    if (this.recheck !== null) clearTimeout(this.recheck);
    this.recheck = null;
  }

  private startProbe(): { cancel(): void } {
    const controller = new AbortController();
    let done = false;
    let timeout: ReturnType<typeof setTimeout> | undefined;
    const finish = (reachable: boolean | null) => {
      if (done) return false;
      done = true;
      clearTimeout(timeout);
      if (reachable === null) return true;
      this.setReachable(reachable);
      this.recheck = setTimeout(
        () => {
          this.recheck = null;
          this.probe = this.startProbe();
        },
        reachable ? REACHABLE_RECHECK_MS : UNREACHABLE_RECHECK_MS,
      );
      return true;
    };
    timeout = setTimeout(() => {
      if (finish(false)) controller.abort();
    }, PROBE_TIMEOUT_MS);
    fetch(this.url, { method: 'GET', headers: {}, cache: 'no-cache', signal: controller.signal }).then(
      (response) => finish(isReachableStatus(response.status)),
      () => finish(false),
    );
    return {
      cancel: () => {
        if (finish(null)) controller.abort();
      },
    };
  }
}

let watcher: Watcher | null = null;

function current(): Watcher {
  watcher ??= new Watcher(config.reachabilityUrl);
  return watcher;
}

/** Points the reachability probe at the address that means "reachable" to the app. */
export function configureNetStatus(next: NetStatusConfig): void {
  config = { ...next };
  // Started already: begin afresh with the new address; listeners hear the fresh reading.
  if (watcher) {
    watcher.stop();
    watcher = new Watcher(config.reachabilityUrl);
  }
}

let refreshing: Promise<NetStatusSnapshot> | null = null;

export const netStatus: NetStatusFacility = {
  async fetch() {
    const active = current();
    return active.latest ?? active.first;
  },
  refresh() {
    // Callers asking at the same time share one reading.
    refreshing ??= Promise.resolve()
      .then(() => current().apply())
      .finally(() => {
        refreshing = null;
      });
    return refreshing;
  },
  addListener(listener) {
    const own: Listener = (snapshot) => listener(snapshot);
    listeners.add(own);
    const active = current();
    // Known already: greet at once; otherwise the first reading greets everyone.
    if (active.latest) callListener(own, active.latest, log);
    return () => {
      listeners.delete(own);
    };
  },
};
