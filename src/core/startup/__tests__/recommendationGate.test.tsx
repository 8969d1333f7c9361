/*
 * Checks the gate that holds back feed recommendations until onboarding is settled for the
 * signed-in user. Resolving reads the login data and the stored handled mark, then either releases
 * the gate or leaves it blocked. A release notifies the registered listeners and turns the hook's
 * value true. Gate and login data are module-wide, so both are reset before each test.
 */
import { act, renderHook } from '@testing-library/react-native';
import { getResolvedOnboardingGateDecision } from '@/core/startup/onboardingGate';
import { kvStore } from '@/platform/kvStore';
import { useLoginDataStore } from '@/stores/loginDataStore';
import { signInAs } from '@test/support/login';
import { captureLogs } from '@test/support/logs';
import {
  getFeedRecommendationGateState,
  onFeedRecommendationReleased,
  releaseFeedRecommendationGate,
  resetFeedRecommendationGate,
  resolveFeedRecommendationGate,
  useFeedRecommendationGateEnabled,
} from '@/core/startup/recommendationGate';

/**
 * Writes the same per-user marker that saving the onboarding preferences leaves behind.
 */
const handled = (uid: string) => kvStore.setItem(`@sorvane:onboarding_preferences_handled:${uid}`, 'true');

beforeEach(() => {
  resetFeedRecommendationGate();
  useLoginDataStore.getState().clearLoginData();
});

describe('feed recommendation gate', () => {
  it('calls a listener registered after the release at once; its unsubscribe is harmless', () => {
    const logs = captureLogs();
    releaseFeedRecommendationGate();
    // No listener is registered yet, hence the count of 0; the late one is called on registration
    // instead.
    expect(logs.texts()).toContain('[FeedGate] released, notifying 0 pending listener(s)');
    const late = jest.fn();
    const off = onFeedRecommendationReleased(late);
    expect(late).toHaveBeenCalledTimes(1);
    off();
    releaseFeedRecommendationGate();
    expect(logs.texts()).toContain('[FeedGate] release() called but already released, no-op');
    // Still one call: the second release ends as a no-op and notifies nobody.
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('one unsubscribe removes a callback registered twice; others are called in order', () => {
    const order: string[] = [];
    const dropped = () => order.push('dropped');
    onFeedRecommendationReleased(dropped);
    const off = onFeedRecommendationReleased(dropped);
    onFeedRecommendationReleased(() => order.push('kept'));
    // Registrations go by function identity, so this single call leaves no trace of the first
    // registration either.
    off();
    releaseFeedRecommendationGate();
    expect(order).toEqual(['kept']);
  });

  // The mark counts only for a returning user. The last column is the onboarding decision, which
  // is true exactly where the gate stays blocked.
  it.each([
    ['a new user stays blocked even when marked handled', true, true, 'blocked', true],
    ['a returning user with the mark releases', false, true, 'released', false],
    ['a returning user without the mark stays blocked', false, false, 'blocked', true],
  ])('%s', async (_name, isNewUser, mark, state, shouldShow) => {
    signInAs('u1', { isNewUser });
    if (mark) await handled('u1');
    await resolveFeedRecommendationGate();
    expect(getFeedRecommendationGateState()).toBe(state);
    expect(getResolvedOnboardingGateDecision('u1')).toBe(shouldShow);
  });

  it('a resolution without a uid resolves again once the uid arrives, once per uid', async () => {
    const logs = captureLogs();
    await handled('u9');
    await resolveFeedRecommendationGate();
    expect(logs.texts()).toContain('[Boot][FeedGate] resolveFeedRecommendationGate skipped: uid not resolved yet');
    expect(getFeedRecommendationGateState()).toBe('blocked');
    // Signing in is enough here: the skipped resolution runs again by itself when the uid appears.
    await act(async () => signInAs('u9'));
    expect(getFeedRecommendationGateState()).toBe('released');
    const resolved = () => logs.texts().filter((t) => t.startsWith('[Boot][FeedGate] resolved uid=u9')).length;
    expect(resolved()).toBe(1);
    // This changes the login data but not the uid, so no further resolution may be logged.
    await act(async () => useLoginDataStore.getState().updateLoginData({ nickname: 'x' }));
    expect(resolved()).toBe(1);
  });

  it('a storage failure is logged and keeps the gate', async () => {
    const logs = captureLogs();
    signInAs('u2');
    // Only the next read fails. The resolution must swallow the error, since a rejection would
    // fail the expectation below.
    jest.spyOn(kvStore, 'getItem').mockRejectedValueOnce(new Error('disk'));
    await expect(resolveFeedRecommendationGate()).resolves.toBeUndefined();
    expect(getFeedRecommendationGateState()).toBe('blocked');
    expect(logs.texts('warn')[0]).toContain('[Boot][FeedGate] Failed to resolve feed recommendation gate:');
  });

  it('two resolutions release once; a screen that waited turns true and stays true after a reset', async () => {
    const logs = captureLogs();
    const { result } = renderHook(() => useFeedRecommendationGateEnabled());
    expect(result.current).toBe(false);
    signInAs('u3');
    await handled('u3');
    await act(() => resolveFeedRecommendationGate());
    await act(() => resolveFeedRecommendationGate());
    expect(result.current).toBe(true);
    // The second resolution reaches the release again and is turned away there, which logs the
    // message once.
    expect(logs.texts().filter((t) => t.includes('already released'))).toHaveLength(1);
    act(() => resetFeedRecommendationGate());
    // The hook keeps its value once true, so a reset of the gate does not take the feed away from
    // a mounted screen.
    expect(result.current).toBe(true);
  });
});
