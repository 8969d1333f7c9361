/*
 * Checks when the automatic rate prompt fires and what the two buttons of the rate dialog do. The
 * hook runs against the app's login and usage stores, which each test fills through their own
 * state, while the router and the store review are doubles that record calls. The stores outlive a
 * single test, so the setup before each one has to clear the prompted ids and sign in again.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { i18n } from '@/core/i18n';
import { storeReviewDouble } from '@/platform/storeReview.double';
import { useLoginDataStore } from '@/stores/loginDataStore';
import { localDay, useUsageTrackerStore } from '@/stores/usageTrackerStore';
import { ThemeProvider } from '@/ui/contexts';
import RateAppModal from '../RateAppModal';
import { useRateAppAutoTrigger } from '../useRateAppAutoTrigger';
import { expoRouter } from '@test/support/expoRouter';

const mockPush = expoRouter.router.push;
// Jest lifts this call above the imports, so the factory loads the double with `require` instead
// of using the imported name.
jest.mock('expo-router', () => require('@test/support/expoRouter').expoRouterModule());

const signIn = (uid: string) =>
  useLoginDataStore
    .getState()
    .setLoginData({ uid, isNewUser: false, nickname: '', avatar: '', token: 't', newbieTask: 0, category: [], credentials: null });
/**
 * Today's date goes in with the count because the limit applies to one day's use, and no session
 * start is left to add to it.
 */
const usage = (seconds: number) => useUsageTrackerStore.setState({ date: localDay(), foregroundSeconds: seconds, sessionStartAt: null });

beforeEach(async () => {
  await i18n.changeLanguage('en');
  mockPush.mockReset();
  // An id left over from an earlier test would hold the prompt back for `u1`.
  useUsageTrackerStore.setState({ triggeredUids: [] });
  signIn('u1');
});

/**
 * Mounting with `active` true already counts as a rise, since the hook's remembered flag starts
 * out false. Each call mounts a fresh hook with its own flag.
 */
function trigger(active: boolean) {
  const show = jest.fn();
  const view = renderHook(({ on }: { on: boolean }) => useRateAppAutoTrigger(on, show), { initialProps: { on: active } });
  return { show, view };
}

describe('useRateAppAutoTrigger', () => {
  it.each([
    [599, false],
    [600, true],
  ])('with %i foreground seconds today a rising edge prompts: %s', (seconds, prompted) => {
    usage(seconds);
    const { show } = trigger(true);
    expect(show).toHaveBeenCalledTimes(prompted ? 1 : 0);
    expect(useUsageTrackerStore.getState().hasAutoTriggered('u1')).toBe(prompted);
  });

  it('prompts once per user id, also after a restart; another user id can be prompted once', async () => {
    usage(700);
    trigger(true);
    // Reading the persisted state back takes the place of a restart. The next mount is a new rise,
    // so just the stored id can keep it quiet.
    await act(async () => {
      await useUsageTrackerStore.persist.rehydrate();
    });
    expect(trigger(true).show).not.toHaveBeenCalled();
    signIn('u2');
    expect(trigger(true).show).toHaveBeenCalledTimes(1);
  });

  it('fires on a rise of the flag only, and never without a user id', () => {
    usage(700);
    const { show, view } = trigger(false);
    expect(show).not.toHaveBeenCalled();
    view.rerender({ on: true });
    expect(show).toHaveBeenCalledTimes(1);
    // With the list emptied, the missing user id is the one thing left that can stop the second
    // rise.
    useUsageTrackerStore.setState({ triggeredUids: [] });
    useLoginDataStore.getState().clearLoginData();
    // The flag has to fall first, or the next `true` would be no rise at all.
    view.rerender({ on: false });
    view.rerender({ on: true });
    expect(show).toHaveBeenCalledTimes(1);
  });
});

describe('RateAppModal', () => {
  it('"Leave Feedback" opens the feedback screen and closes', () => {
    const onClose = jest.fn();
    render(
      <ThemeProvider>
        <RateAppModal visible onClose={onClose} />
      </ThemeProvider>,
    );
    expect(screen.getByText('Enjoyed this story?')).toBeTruthy();
    fireEvent.press(screen.getByText('Leave Feedback'));
    expect(mockPush).toHaveBeenCalledWith('/feedback');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('"Praise Us" asks for the store review and closes even when it fails', async () => {
    storeReviewDouble.failWith(new Error('unavailable'));
    const onClose = jest.fn();
    render(
      <ThemeProvider>
        <RateAppModal visible onClose={onClose} />
      </ThemeProvider>,
    );
    // The async `act` lets the rejected review request settle before the close is checked.
    await act(async () => fireEvent.press(screen.getByText('Praise Us')));
    expect(storeReviewDouble.requests()).toBe(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
