import { readVendorSettings } from '../config/settings';
import { getRewardedAdClient, type RewardedAdClient } from '../vendors/rewardedAds';

export interface RewardedAd {
  show(onEarned: () => void, onNotReady: () => void, onError: (error: unknown) => void): void;
}

/**
 * Plays a rewarded advertisement and calls exactly one of the three callbacks. An
 * advertisement closed before the reward was earned counts as an error.
 */
export class RewardedAdService implements RewardedAd {
  constructor(
    private readonly client: RewardedAdClient = getRewardedAdClient(),
    private readonly adUnitId: string = readVendorSettings().rewardedAdUnitId,
  ) {}

  show(onEarned: () => void, onNotReady: () => void, onError: (error: unknown) => void): void {
    let settled = false;
    const settle = (fn: () => void) => {
      if (settled) return;
      settled = true;
      try {
        fn();
      } catch {
        // A failing callback belongs to the caller; the ad flow stays intact.
      }
    };
    try {
      if (!this.client.isLoaded()) {
        this.client.load(this.adUnitId);
        settle(onNotReady);
        return;
      }
      this.client.show({
        onEarnedReward: () => settle(onEarned),
        onError: (error) => settle(() => onError(error)),
        onClosed: () => {
          settle(() => onError(new Error('Rewarded advertisement closed before the reward was earned')));
          this.client.load(this.adUnitId);
        },
      });
    } catch (error) {
      settle(() => onError(error));
    }
  }
}
