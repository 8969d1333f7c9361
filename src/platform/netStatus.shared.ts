import type { ConnectionType, NetStatusSnapshot } from './netStatus.types';
import type { Logger } from './log';

const KNOWN_TYPES: readonly ConnectionType[] = ['wifi', 'cellular', 'ethernet', 'wimax', 'bluetooth', 'vpn', 'none', 'unknown', 'other'];

/** A kind the app does not tell apart counts as "other". */
export function toConnectionType(type: unknown): ConnectionType {
  return KNOWN_TYPES.includes(type as ConnectionType) ? (type as ConnectionType) : 'other';
}

/** The probe's answer counts as reachable for any 2xx status. */
export function isReachableStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}

/** One throwing listener must not keep the others from hearing the state. */
export function callListener(listener: (snapshot: NetStatusSnapshot) => void, snapshot: NetStatusSnapshot, log: Logger): void {
  try {
    listener(snapshot);
  } catch (err) {
    log.error('listener failed:', err);
  }
}
