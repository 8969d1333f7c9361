/*
 * Tests three screens that show a profile by route id: the character, user and author pages.
 * Backend calls wait in calls until a test answers them, which turns loading, overlap and failure
 * into states that can be checked. Start-up readiness, route params, back history and the system
 * back key are under the test's control, with defaults set before each test. mockServicesReady has
 * to be changed before mount if a test wants the screen to wait.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import '@/core/i18n';
import { AIProfileScreen } from '../screens/AIProfileScreen';
import { AuthorPageScreen } from '../screens/AuthorPageScreen';
import { UserProfileScreen } from '../screens/UserProfileScreen';
import { expoRouter } from '@test/support/expoRouter';

type Call = { name: string; args: unknown[]; resolve: (v: unknown) => void; reject: (e: unknown) => void };
const calls: Call[] = [];
const record =
  (name: string) =>
  (...args: unknown[]) =>
    new Promise((resolve, reject) => calls.push({ name, args, resolve, reject }));
const mockApi = Object.fromEntries(['getUserProfileById', 'getUserLikesById', 'getUserStories'].map((n) => [n, record(n)]));
jest.mock('@/core/di', () => require('@test/support/services').servicesModule({ getApiCall: () => mockApi }));
const mockRouter = expoRouter.router;
jest.mock('expo-router', () => require('@test/support/expoRouter').expoRouterModule());
let mockServicesReady = true;
let mockSetReady: ((ready: boolean) => void) | undefined;
// Start-up as the screen waits for it: settled already, or when the test says so.
jest.mock('@/core/data/servicesReady', () => {
  let startUp: Promise<void> | undefined;
  return {
    whenServicesReady: () => {
      if (mockServicesReady) return Promise.resolve();
      // Callers that have to wait share one promise, so a single mockSetReady(true) releases them
      // together; passing false does nothing. mockSetReady is set once a screen has asked, hence
      // the optional call in the test.
      startUp ??= new Promise<void>((resolve) => (mockSetReady = (ready) => ready && resolve()));
      return startUp;
    },
  };
});

const pending = (name: string) => calls.filter((c) => c.name === name);
const answer = (call: Call | undefined, value: unknown) => act(async () => call!.resolve(value));
const fail = (call: Call | undefined) => act(async () => call!.reject(new Error('down')));
/**
 * Takes [id, type] pairs and gives the list shape the screen reads, with titles such as "Story v1"
 * to look up.
 */
const stories = (...ids: [string, string][]) => ({ items: ids.map(([id, type]) => ({ story: { id, type, title: `Story ${id}` } })) });
let backListeners: (() => boolean | null | undefined)[] = [];
/** The system back key: true when the screen consumed it. */
const systemBack = async () => {
  let consumed = false;
  await act(async () => {
    // some stops at the first listener that returns true; null, undefined and false let the key
    // pass on to the next.
    consumed = backListeners.some((l) => l() === true);
  });
  return consumed;
};

async function mount(ui: React.ReactElement) {
  const { ThemeProvider } = jest.requireActual('@/ui/contexts');
  const { SafeAreaProvider } = jest.requireActual('react-native-safe-area-context');
  // Fixed insets stand in for a device, and the top value of 47 is the padding the not-found test
  // expects.
  const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ThemeProvider>{ui}</ThemeProvider>
    </SafeAreaProvider>,
  );
  await act(async () => {});
}

beforeEach(() => {
  mockServicesReady = true;
  calls.length = 0;
  jest.clearAllMocks();
  // clearAllMocks keeps return values, so a canGoBack set to false by an earlier test has to be
  // undone here.
  mockRouter.canGoBack.mockReturnValue(true);
  expoRouter.setParams({ id: 'u1' });
  backListeners = [];
  // Replaces the native back subscription so that systemBack can call the listeners. remove
  // filters by identity, so a screen that unsubscribes drops out of the list.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    backListeners.push(listener as () => boolean);
    return { remove: () => (backListeners = backListeners.filter((l) => l !== listener)) };
  });
});

// No request is answered in either row, so the page has to appear from the mount alone.
test.each([
  ['the character profile', AIProfileScreen, 'Character not found'],
  ['the user profile', UserProfileScreen, 'User not found'],
])('%s shows its not-found page below the status bar, and the back key returns', async (_name, Screen, text) => {
  await mount(<Screen />);
  expect(screen.getByText(text)).toBeTruthy();
  expect(screen.getByTestId(/^screen-/)).toHaveStyle({ paddingTop: 47 });
  expect(await systemBack()).toBe(true);
  expect(mockRouter.back).toHaveBeenCalled();
});

describe('author page', () => {
  test('opened from a link before the services are up, it asks for nothing until they are', async () => {
    mockServicesReady = false;
    await mount(<AuthorPageScreen />);
    expect(calls).toHaveLength(0);
    // Until here the screen was waiting on the shared promise; releasing it sends both first
    // requests.
    await act(async () => mockSetReady?.(true));
    expect(pending('getUserProfileById')).toHaveLength(1);
    expect(pending('getUserLikesById')).toHaveLength(1);
  });

  test('without a name it reads "Profile" until a non-empty nickname arrives', async () => {
    await mount(<AuthorPageScreen />);
    expect(screen.getByText('Profile')).toBeTruthy();
    expect(screen.getByText('UID: u1')).toBeTruthy();
    await answer(pending('getUserProfileById')[0], { nickname: 'Mara Quill', headline: 'Writer' });
    expect(screen.getByText('Mara Quill')).toBeTruthy();
    expect(screen.getByText('Writer')).toBeTruthy();
  });

  test('a pull during the first load ignores the first answer and keeps "Loading..." until it settles', async () => {
    await mount(<AuthorPageScreen />);
    expect(screen.getByText('Loading...')).toBeTruthy();
    await act(async () => screen.getByTestId('author-grid').props.refreshControl.props.onRefresh());
    // Both requests are open by now: index 0 from the mount, index 1 from the pull.
    const [first, pull] = pending('getUserLikesById');
    // The superseded answer must not end the loading state either, or the screen would leave
    // "Loading..." with the newer request still out.
    await answer(first, stories(['old', 'graphic']));
    expect(screen.queryByText('Story old')).toBeNull();
    expect(screen.getByText('Loading...')).toBeTruthy();
    await answer(pull, stories(['new', 'graphic']));
    expect(screen.getByText('Story new')).toBeTruthy();
  });

  test('an empty Likes shows "No content" and asks again after switching away and back', async () => {
    await mount(<AuthorPageScreen />);
    await answer(pending('getUserLikesById')[0], { items: [] });
    expect(screen.getByText('No content')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Works')));
    // The type video is what picks the /dramadetail route when the story is pressed.
    await answer(pending('getUserStories')[0], stories(['v1', 'video']));
    await act(async () => fireEvent.press(screen.getByText('Story v1')));
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/dramadetail/[id]', params: { id: 'v1', entry_source: 'author_page' } });
    await act(async () => fireEvent.press(screen.getByText('Likes')));
    // Two requests in total: the empty result did not count as loaded, so returning to the tab
    // fetches again.
    expect(pending('getUserLikesById')).toHaveLength(2);
    expect(pending('getUserLikesById')[1].args[0]).toBe('u1');
  });

  test('a failed first load says so with a retry, not "No content"', async () => {
    await mount(<AuthorPageScreen />);
    await fail(pending('getUserLikesById')[0]);
    expect(screen.getByText('Failed to load')).toBeTruthy();
    expect(screen.queryByText('No content')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('author-grid-failed')));
    expect(pending('getUserLikesById')).toHaveLength(2);
  });

  test('"Block this user" only closes the sheet', async () => {
    await mount(<AuthorPageScreen />);
    await act(async () => fireEvent.press(screen.getByTestId('author-menu')));
    await act(async () => fireEvent.press(screen.getByText('Block this user')));
    expect(screen.queryByText('Block this user')).toBeNull();
    // Neither navigation mock is touched, so choosing the entry leaves the page where it is.
    expect(mockRouter.push).not.toHaveBeenCalled();
    expect(mockRouter.back).not.toHaveBeenCalled();
  });

  test.each([
    [true, 'back'],
    [false, 'replace'],
  ] as const)('with history %p the back button calls %s', async (history, method) => {
    mockRouter.canGoBack.mockReturnValue(history);
    await mount(<AuthorPageScreen />);
    await act(async () => fireEvent.press(screen.getByTestId('author-back')));
    // The mocked router does not navigate, so the screen is still mounted and its back listener
    // can be asked too. Without history there is nothing to return to, so the root route replaces
    // the page.
    expect(await systemBack()).toBe(true);
    if (method === 'replace') expect(mockRouter.replace).toHaveBeenCalledWith('/');
    else expect(mockRouter.back).toHaveBeenCalled();
  });
});
