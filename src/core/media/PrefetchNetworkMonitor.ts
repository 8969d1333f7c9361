// Turns the connection type that the network service reports into how much prefetching may run.
import { getNetworkService } from '@/core/network';

export interface PrefetchPolicy {
  network: 'none' | 'wifi' | 'cellular' | 'other';
  branchConcurrency: number;
  allowNextEpisode: boolean;
  disabled: boolean;
}

/** What the monitor reads of the network service: the current record's connection type. */
export interface ConnectionStatusSource {
  getStatus(): { type: string };
}

export function mapKind(type: string): PrefetchPolicy['network'] {
  if (type === 'none') return 'none';
  if (type === 'wifi' || type === 'ethernet') return 'wifi';
  if (type === 'cellular' || type === 'wimax') return 'cellular';
  return 'other';
}

export class PrefetchNetworkMonitor {
  constructor(private readonly networkService: ConnectionStatusSource = getNetworkService()) {}

  getPolicy(): PrefetchPolicy {
    // Before its first reading the service reports the placeholder type, which counts as "other".
    const network = mapKind(this.networkService.getStatus().type);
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
