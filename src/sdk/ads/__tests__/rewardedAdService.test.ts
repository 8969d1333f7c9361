/*
 * Runs the rewarded advertisement service against a recording client and checks which callback
 * fires and what the client is asked to do. `show` builds a new client for each case and collects
 * all callbacks in one list, so a second callback would appear as an extra entry.
 */
import { RecordingRewardedAdClient, type RewardedAdOutcome } from '../../vendors/rewardedAds';
import { RewardedAdService } from '../rewardedAdService';
import { captureLogs } from '@test/support/logs';

beforeEach(() => jest.spyOn(captureLogs(), 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

function show(outcome?: RewardedAdOutcome) {
  const client = new RecordingRewardedAdClient();
  // Without an outcome nothing is loaded, which leads the service down its 'not ready' path.
  if (outcome) client.scriptReady(outcome);
  const calls: string[] = [];
  new RewardedAdService(client, 'unit').show(
    () => calls.push('earned'),
    () => calls.push('not ready'),
    (e) => calls.push(`error: ${(e as Error).message}`),
  );
  return { calls, client };
}

describe('RewardedAdService', () => {
  it.each<[string, RewardedAdOutcome | undefined, string]>([
    ['nothing loaded', undefined, 'not ready'],
    ['a reward earned', 'earned', 'earned'],
    ['a failed playback', { error: new Error('playback failed') }, 'error: playback failed'],
    ['closed before the reward', 'closed', 'error: Rewarded advertisement closed before the reward was earned'],
  ])('calls exactly one callback for %s', (_label, outcome, expected) => {
    expect(show(outcome).calls).toEqual([expected]);
  });

  it('loads the next advertisement when none is ready and after one was shown', () => {
    expect(show().client.recorder.methods()).toEqual(['load']);
    // The second `load` comes from the close handler; its error callback is dropped because the
    // reward had already settled the call.
    expect(show('earned').client.recorder.methods()).toEqual(['show', 'load']);
  });
});
