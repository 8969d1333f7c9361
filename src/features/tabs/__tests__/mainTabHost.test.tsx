import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import '@/core/i18n';
import { Tab } from '@/core/config/tabs';
import { markFirstScreenDrawn, resetFirstScreenLatch } from '@/core/startup/firstScreen';
import { setResolvedOnboardingGateDecision } from '@/core/startup/onboardingGate';
import { useLoginDataStore } from '@/stores/loginDataStore';
import { NavBarProvider, ThemeProvider } from '@/ui/contexts';
import { expoRouter } from '@test/support/expoRouter';

jest.mock('expo-router', () => require('@test/support/expoRouter').expoRouterModule());
expoRouter.configure({ canGoBack: false });
jest.mock('@/core/auth/useAuthGuard', () => ({ useAuthGuard: () => ({ requireAuth: jest.fn(async () => true) }) }));
jest.mock('../ChatAvatarPreloader', () => ({ ChatAvatarPreloader: () => null }));

// Each tab screen stands in by a line of the `isActive` it was given, in order.
const mockSeen: Record<string, (boolean | undefined)[]> = {};
jest.mock('../tabScreens', () => {
  const actual = jest.requireActual('../tabScreens');
  const screens = Object.fromEntries(
    (actual.TAB_ORDER as string[]).map((tab) => [
      tab,
      function StandIn({ isActive }: { isActive?: boolean }) {
        (mockSeen[tab] ??= []).push(isActive);
        return null;
      },
    ]),
  );
  return { ...actual, TAB_SCREENS: screens };
});

/**
 * Only the host itself is taken unmocked; the modules it imports still resolve to the mocks above.
 */
const { App } = jest.requireActual('../screens/MainTabHost') as typeof import('../screens/MainTabHost');

function mount() {
  const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 24 } };
  // A function, so each rerender gets new elements; given the very same element, React could skip
  // the redraw.
  const tree = () => (
    <SafeAreaProvider initialMetrics={metrics}>
      <ThemeProvider>
        <NavBarProvider>
          <App />
        </NavBarProvider>
      </ThemeProvider>
    </SafeAreaProvider>
  );
  const utils = render(tree());
  return { rerender: () => utils.rerender(tree()) };
}

/** The `isActive` values a tab was given, with repeats of one value folded. */
const edges = (tab: Tab) => (mockSeen[tab] ?? []).filter((v, i, all) => i === 0 || all[i - 1] !== v);

beforeEach(() => {
  expoRouter.setFocused(true);
  for (const key of Object.keys(mockSeen)) delete mockSeen[key];
});

test('Profile is active while its tab is current whatever the focus, so each switch to it is a rising edge', async () => {
  const { rerender } = mount();
  // A tab not yet visited has not been rendered at all, so it has no record.
  expect(mockSeen[Tab.PROFILE]).toBeUndefined();
  await act(async () => fireEvent.press(screen.getByTestId('nav-slot-profile')));
  await act(async () => fireEvent.press(screen.getByTestId('nav-slot-home')));
  // Away from the host (a pushed screen) Profile, once current again, still counts as active; Home does not.
  expoRouter.setFocused(false);
  await act(async () => fireEvent.press(screen.getByTestId('nav-slot-profile')));
  rerender();
  // The three values match the presses: Profile gives true, Home gives false, and Profile again
  // gives true although the host has lost focus.
  expect(edges(Tab.PROFILE)).toEqual([true, false, true]);
  expect(edges(Tab.HOME).at(-1)).toBe(false);
  // Home is the current tab now but still inactive, so unlike Profile it needs the focus as well.
  await act(async () => fireEvent.press(screen.getByTestId('nav-slot-home')));
  expect(edges(Tab.HOME).at(-1)).toBe(false);
});

describe('at start-up', () => {
  // The host is still mounted here and redraws for the signed-out state.
  afterEach(() => {
    resetFirstScreenLatch();
    act(() => useLoginDataStore.setState({ loginData: null }));
  });

  it.each([
    ['the onboarding is to open over the tabs, they wait until it has drawn', true],
    ['no onboarding is to open, the tabs show at once', false],
  ])('when %s', async (_name, onboarding) => {
    // Latch, login and onboarding decision are all set before mounting, because the first render
    // is already checked. The decision is stored for the same user id as the login.
    resetFirstScreenLatch();
    useLoginDataStore.setState({ loginData: { uid: 'u1' } as never });
    setResolvedOnboardingGateDecision('u1', onboarding);
    mount();
    expect(screen.queryByTestId('app-root') === null).toBe(onboarding);
    expect(mockSeen[Tab.FEED] === undefined).toBe(onboarding);
    // From here both rows must end alike, with the tabs on the page.
    await act(async () => markFirstScreenDrawn());
    expect(screen.getByTestId('app-root')).toBeTruthy();
    expect(screen.getByTestId('nav-slot-home')).toBeTruthy();
    expect(mockSeen[Tab.FEED]).toBeDefined();
  });
});
