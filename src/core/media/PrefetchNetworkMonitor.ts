// Turns the device's connection type into how much prefetching may run.
import type { ConnectionType } from '@/platform/netStatus';
import { appNetStatus as netStatus } from '@/core/network/netStatusLink';
import { createLogger } from '@/platform/log';

const log = createLogger('PrefetchManager');

export interface PrefetchPolicy {
  network: 'none' | 'wifi' | 'cellular' | 'other';
  branchConcurrency: number;
  allowNextEpisode: boolean;
  disabled: boolean;
}

export interface ConnectionTypeSource {
  getType(): ConnectionType;
}

/** One subscription for the process; the type is a placeholder until the first reading. */
let lastType: ConnectionType = 'unknown';
let tracking = false;

function startTracking(): void {
  if (tracking) return;
  tracking = true;
  try {
    netStatus.addListener((snapshot) => {
      lastType = snapshot.type;
    });
    void netStatus
      .fetch()
      .then((snapshot) => {
        lastType = snapshot.type;
      })
      .catch(() => undefined);
  } catch (err) {
    log.warn('network status unavailable:', err);
  }
}

export const deviceConnectionType: ConnectionTypeSource = {
  getType() {
    startTracking();
    return lastType;
  },
};

export function mapKind(type: ConnectionType | string): PrefetchPolicy['network'] {
  if (type === 'none') return 'none';
  if (type === 'wifi' || type === 'ethernet') return 'wifi';
  if (type === 'cellular' || type === 'wimax') return 'cellular';
  return 'other';
}

export class PrefetchNetworkMonitor {
  constructor(private readonly source: ConnectionTypeSource = deviceConnectionType) {
    if (source === deviceConnectionType) startTracking();
  }

  getPolicy(): PrefetchPolicy {
    const network = mapKind(this.source.getType());
    switch (network) {
      case 'none':
        return { network, branchConcurrency: 0, allowNextEpisode: false, disabled: true };
      case 'wifi':
        return { network, branchConcurrency: 3, allowNextEpisode: true, disabled: false };
      default:
        return { network, branchConcurrency: 1, allowNextEpisode: true, disabled: false };
    }
  }
}
