/*
 * Mounts AppContent inside an in-memory router and checks which screen the user ends up on as the
 * login state, deep links and the onboarding decision change. After mounting, a test acts from
 * outside through stores and dispatchers, lets flush settle the effects and the navigation, and
 * then reads the path or the drawn text. The screens are stubs that draw only their own name, so
 * what is under test is the navigation. The session store lives at module level and keeps its
 * value between tests, so each test sets it before it mounts.
 */
import { act } from '@testing-library/react-native';
import { renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { create } from 'zustand';
import { SafeAreaProvider } from 'react-native-safe-area-context';
// The app's i18n, so the overlays' texts are the English ones.
import '@/core/i18n';
import { dispatchDeepLinkTarget } from '@/core/deeplink';
import { kvStore } from '@/platform/kvStore';
import { useLoginDataStore } from '@/stores/loginDataStore';
import { configureUi } from '@/ui/bridges';
import { NavBarProvider, ThemeProvider } from '@/ui/contexts';
import { AppContent } from '../AppContent';
import { setResolvedOnboardingGateDecision } from '@/core/startup/onboardingGate';
import { resetFirstScreenLatch } from '@/core/startup/firstScreen';
import { hideToast, toast } from '@/ui/dialog';
import { captureLogs } from '@test/support/logs';
import { flushAct } from '@test/support/async';

/**
 * With initial metrics SafeAreaProvider draws its children at once. Without them it waits for a
 * native measurement, which does not come under Jest, and the tree would stay empty.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

// The root layout's login state, driven by the tests.
const useSession = create<{ loggedIn: boolean }>(() => ({ loggedIn: false }));
const setLoggedIn = (loggedIn: boolean) => useSession.setState({ loggedIn });

/**
 * Reads the session through the hook, so setLoggedIn on a mounted tree re-renders AppContent with
 * the new value, as a login during use would.
 */
function Layout() {
  const value = useSession((s) => s.loggedIn);
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <ThemeProvider>
        <NavBarProvider>
          <AppContent isLoggedIn={value} loginProvider={null} />
        </NavBarProvider>
      </ThemeProvider>
    </SafeAreaProvider>
  );
}

const screenOf = (name: string) =>
  function Screen() {
    return <Text>{name}</Text>;
  };

// Every screen the layout's stack declares, as the app's route files give it them.
const DECLARED_SCREENS = [
  'ai-profile/[characterId]',
  'user-profile/[userId]',
  'author/[id]',
  'message-chat/[userId]',
  'chat-room',
  'feed/[id]',
  'search',
  'search-filter',
  'webview/index',
  'voice-call',
  'creator-apply',
  'invite-code',
  'destiny-connection',
];

/**
 * The layout is AppContent itself and the other entries are stubs, so any redirect away from
 * initialUrl comes from the code under test.
 */
function mount(initialUrl = '/') {
  return renderRouter(
    {
      ...Object.fromEntries(DECLARED_SCREENS.map((name) => [name, screenOf(name)])),
      _layout: Layout,
      index: screenOf('home'),
      login: screenOf('login'),
      'comic/[id]': screenOf('comic'),
      'dramadetail/[id]': screenOf('drama'),
      'onboarding-preferences': screenOf('onboarding'),
    },
    { initialUrl },
  );
}

const flush = () => flushAct(5);

beforeEach(() => {
  configureUi({ kvStore });
  // Login data is kept in a store outside the tree. Without this, a uid set by one test would
  // still be there in the next and could bring the onboarding decision into play.
  useLoginDataStore.getState().clearLoginData();
  jest.spyOn(captureLogs(), 'log').mockImplementation(() => {});
  jest.spyOn(captureLogs(), 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('root content', () => {
  it('sends a logged-out user to the login screen but leaves a graphic story detail open', async () => {
    setLoggedIn(false);
    const r = mount('/');
    await flush();
    expect(r.getPathname()).toBe('/login');
    // The first router is taken down before the second mounts, so the two never navigate side by
    // side.
    r.unmount();
    const comic = mount('/comic/abc');
    await flush();
    expect(comic.getPathname()).toBe('/comic/abc');
  });

  it('opens a link that came before the login right after it; a newer link replaces it', async () => {
    setLoggedIn(false);
    const r = mount('/login');
    await flush();
    // Both links arrive while logged out, so neither may navigate yet. Only the later one is kept:
    // after the login "drama" is drawn, not "comic".
    act(() => {
      dispatchDeepLinkTarget({ route: 'comic', id: 'first', entrySource: 'push' });
      dispatchDeepLinkTarget({ route: 'dramadetail', id: 'a/b?c', entrySource: 'share_link' });
    });
    await flush();
    expect(r.getPathname()).toBe('/login');
    act(() => setLoggedIn(true));
    await flush();
    // The id travels as a parameter: its "/" and "?" cannot pick another screen.
    expect(screen.getByText('drama')).toBeTruthy();
    expect(r.getSearchParams()).toMatchObject({ id: 'a/b?c', entry_source: 'share_link' });
  });

  it('the same link twice opens its screen once', async () => {
    setLoggedIn(true);
    const r = mount('/');
    await flush();
    act(() => dispatchDeepLinkTarget({ route: 'comic', id: 'x1', entrySource: 'push' }));
    await flush();
    expect(r.getPathname()).toBe('/comic/x1');
    // The path alone would look the same if the screen were pushed twice, so the number of routes
    // in the stack is compared as well.
    const depth = r.getRouterState()?.routes.length;
    act(() => dispatchDeepLinkTarget({ route: 'comic', id: 'x1', entrySource: 'push' }));
    await flush();
    expect(r.getRouterState()?.routes.length).toBe(depth);
  });

  it('opens the onboarding once per uid, from home', async () => {
    setLoggedIn(true);
    useLoginDataStore.getState().setLoginData({
      uid: 'u-onb',
      nickname: '',
      avatar: '',
      token: '',
      newbieTask: 0,
      category: [],
      credentials: null,
      isNewUser: true,
    });
    const r = mount('/');
    await flush();
    expect(r.getPathname()).toBe('/');
    // Until a decision exists for the uid in the login store, the user stays at home. Setting it
    // to true is what moves the router.
    act(() => setResolvedOnboardingGateDecision('u-onb', true));
    await flush();
    expect(r.getPathname()).toBe('/onboarding-preferences');
    act(() => r.getRouterState() && require('expo-router').router.back());
    await flush();
    // The same decision for the same uid comes a second time after the user has gone back. The
    // path must stay "/", or the user would be sent round the onboarding again.
    act(() => setResolvedOnboardingGateDecision('u-onb', true));
    await flush();
    expect(r.getPathname()).toBe('/');
  });

  it('a graphic-story link waiting at the login screen opens after the login instead of home', async () => {
    setLoggedIn(false);
    useLoginDataStore.getState().setLoginData({
      uid: 'u2',
      nickname: '',
      avatar: '',
      token: '',
      newbieTask: 0,
      category: [],
      credentials: [{ type: 'google' }],
      isNewUser: false,
    });
    const r = mount('/login');
    await flush();
    act(() => dispatchDeepLinkTarget({ route: 'comic', id: 'wait', entrySource: 'push' }));
    await flush();
    expect(r.getPathname()).toBe('/login');
    act(() => setLoggedIn(true));
    await flush();
    expect(r.getPathname()).toBe('/comic/wait');
  });

  it('a toast asked for before the first screen has drawn shows once the hosts mount', async () => {
    // The latch is module state, so an earlier mount may have left it set. Resetting it brings
    // back the situation before the first screen, in which the toast has to wait.
    resetFirstScreenLatch();
    setLoggedIn(false);
    // Asked for while nothing is mounted, so the request has to be held outside the React tree
    // until a host can draw it.
    act(() => void toast.info('Saved before the first screen'));
    mount('/');
    await flush();
    expect(screen.getByText('Saved before the first screen')).toBeTruthy();
    act(() => hideToast());
  });
});
