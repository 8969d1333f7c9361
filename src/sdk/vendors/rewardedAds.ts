import { CallRecorder } from './recorder';

export interface RewardedAdHandlers {
  onEarnedReward(reward: { type: string; amount: number }): void;
  onClosed(): void;
  onError(error: unknown): void;
}

/** The calls the app makes on the rewarded-advertisement client. */
export interface RewardedAdClient {
  load(adUnitId: string): void;
  isLoaded(): boolean;
  show(handlers: RewardedAdHandlers): void;
}

export type RewardedAdOutcome = 'earned' | 'closed' | { error: unknown };

/** Stand-in client: no advertisement is ever ready unless a test scripts one. */
export class RecordingRewardedAdClient implements RewardedAdClient {
  readonly recorder = new CallRecorder('RewardedAd');
  private readonly scripted: RewardedAdOutcome[] = [];

  /** Makes an advertisement ready that ends with this outcome when shown. */
  scriptReady(outcome: RewardedAdOutcome): void {
    this.scripted.push(outcome);
  }

  load(adUnitId: string): void {
    this.recorder.record('load', [adUnitId], [0]);
  }

  isLoaded(): boolean {
    return this.scripted.length > 0;
  }

  show(handlers: RewardedAdHandlers): void {
    this.recorder.record('show');
    const outcome = this.scripted.shift();
    if (outcome === undefined) {
      handlers.onError(new Error('No rewarded advertisement is loaded'));
      return;
    }
    if (outcome === 'earned') handlers.onEarnedReward({ type: 'reward', amount: 1 });
    else if (outcome !== 'closed') handlers.onError(outcome.error);
    handlers.onClosed();
  }
}

let client: RewardedAdClient = new RecordingRewardedAdClient();

export function getRewardedAdClient(): RewardedAdClient {
  return client;
}

export function setRewardedAdClient(next: RewardedAdClient): void {
  client = next;
}
