/*
 * Runs the whole Profile screen against a fake backend, router, storage and clipboard, and checks
 * the header, list loading, opening of items and the notification dot. A backend call either gets
 * its answer from auto at once or lands in calls, where a test later settles it with answer or
 * fail, which lets it choose the order in which overlapping requests finish. The beforeEach hook
 * rebuilds the shared state, and tests adjust stores, auto or mockLiked from there. Timers are
 * fake, so delays and reload ages are moved by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import '@/core/i18n';
import { dataManager } from '@/core/data';
import { useInboxBadgeStore } from '@/core/session/inboxBadge';
import { useToastStore } from '@/ui/dialog';
import { clipboardDouble } from '@/platform/clipboard.double';
import { kvStoreDouble } from '@/platform/kvStore.double';
import { useLoginDataStore } from '@/stores/loginDataStore';
import { useProfileDataStore } from '@/stores/profileDataStore';
import { useUserProfileStore } from '@/stores/userProfileStore';
import { Profile } from '../screens/Profile';
import { expoRouter } from '@test/support/expoRouter';

type Call = { name: string; args: unknown[]; resolve: (v: unknown) => void; reject: (e: unknown) => void };
/**
 * Holds unanswered calls in the order they were made. It is emptied through length = 0, because
 * record's closures keep pushing to this same array.
 */
const calls: Call[] = [];
/** Every backend call waits in the table until the test answers it, unless an auto answer is set. */
const auto: Record<string, (...args: unknown[]) => unknown> = {};
const record =
  (name: string) =>
  (...args: unknown[]) =>
    new Promise((resolve, reject) => {
      // auto is looked up at call time, so a test can set or swap an answer after mount. An answer
      // that throws becomes a rejected promise, as a failed request would.
      if (auto[name]) {
        try {
          resolve(auto[name](...args));
        } catch (e) {
          reject(e);
        }
        return;
      }
      calls.push({ name, args, resolve, reject });
    });
const mockApi = Object.fromEntries(
  ['getUserHistory', 'getUserLikes', 'getUserStories', 'getNotifications', 'getStory', 'playStory'].map((n) => [n, record(n)]),
);
const mockRefresh = jest.fn();
jest.mock('@/core/di', () =>
  require('@test/support/services').servicesModule({
    getApiCall: () => mockApi,
    isServicesInitialized: () => true,
    refreshUserProfile: () => mockRefresh(),
  }),
);

const mockRouter = expoRouter.router;
jest.mock('expo-router', () => require('@test/support/expoRouter').expoRouterModule());
/**
 * Read through the getter at call time, so reassigning it before mount is enough; the mock prefix
 * is what lets a hoisted jest.mock factory refer to it.
 */
let mockLiked: object[] = [];
jest.mock('@/ui/contexts', () => ({
  ...jest.requireActual('@/ui/contexts'),
  useDrama: () => ({ getLikedDramas: () => mockLiked }),
  useNavBar: () => ({ navBarHeight: 68, setNavBarHeight: () => {} }),
}));

const story = (id: string, type = 'graphic') => ({ id, type, title: `Story ${id}` });
const page = (...ids: string[]) => ({ items: ids.map((id) => ({ story: story(id) })) });
const pending = (name: string) => calls.filter((c) => c.name === name);
/**
 * Settling inside act flushes the state updates that follow, so the next expect sees the new
 * screen. A missing call throws at call!, which points to a request that was not made.
 */
const answer = async (call: Call | undefined, value: unknown) => {
  await act(async () => call!.resolve(value));
};
const fail = async (call: Call | undefined) => {
  await act(async () => call!.reject(new Error('down')));
};
/**
 * Runs the focus effect the screen registered last, as a return to it would; void drops whatever
 * the effect returns, such as a cleanup function.
 */
const focus = () => act(async () => void expoRouter.lastFocusEffect!());
/**
 * Calls the refresh control's handler directly, since the test renderer has no pull gesture.
 */
const pull = () => act(async () => screen.getByTestId('profile-grid').props.refreshControl.props.onRefresh());

async function mount() {
  const { ThemeProvider } = jest.requireActual('@/ui/contexts');
  render(
    <ThemeProvider>
      <Profile />
    </ThemeProvider>,
  );
  // An empty act lets promises already settled during mounting, such as the mocked refresh,
  // deliver their results before the test goes on.
  await act(async () => {});
}

// clearAllMocks forgets recorded calls but keeps implementations, so mockRefresh gets its default
// answer again here after a test made it reject.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  calls.length = 0;
  for (const k of Object.keys(auto)) delete auto[k];
  mockLiked = [];
  kvStoreDouble.reset();
  clipboardDouble.reset();
  dataManager.setServicesReady();
  mockRefresh.mockResolvedValue({ user_id: 7, nickname: 'Demo Viewer', avatar: '' });
  useToastStore.setState({ current: null });
  useInboxBadgeStore.setState({ hasNewNotifications: false, lastSeenCreatedAt: '' });
  useProfileDataStore.getState().reset();
  useUserProfileStore.getState().clearProfile();
  useUserProfileStore.getState().setProfile({ user_id: 7, nickname: 'Demo Viewer' });
  useLoginDataStore.setState({ isGuest: false, isLoggedIn: true });
});
afterEach(() => jest.useRealTimers());

describe('header and guest rules', () => {
  test('user id 0 shows "UID: " alone, copies nothing, and Posted is empty without a request', async () => {
    useUserProfileStore.getState().clearProfile();
    auto.getUserLikes = () => ({ items: [] });
    await mount();
    expect(screen.getByText('UID: ')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('profile-uid')));
    expect(clipboardDouble.copied).toEqual([]);
    expect(useToastStore.getState().current).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('Post')));
    expect(pending('getUserStories')).toHaveLength(0);
    expect(screen.getByText('No content')).toBeTruthy();
  });

  test('the UID line copies the id and says "UID Copied"', async () => {
    await mount();
    await act(async () => fireEvent.press(screen.getByText('UID: 7')));
    expect(clipboardDouble.copied).toEqual(['7']);
    expect(useToastStore.getState().current?.text).toBe('UID Copied');
  });

  // The login text depends on the nickname alone, while the edit mark and the press follow the
  // guest flag.
  test('a signed-in user without a nickname sees "Login" yet opens the editor', async () => {
    useUserProfileStore.getState().setProfile({ nickname: '' });
    await mount();
    expect(screen.getByText('Login')).toBeTruthy();
    expect(screen.getByTestId('profile-edit-mark')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('profile-avatar')));
    expect(mockRouter.push).toHaveBeenCalledWith('/profile/edit');
  });

  test('a guest avatar has no edit mark, writes the target tab, then opens /login with no return route', async () => {
    // isLoggedIn stays true, so it is isGuest that sends the press to /login rather than the
    // editor.
    useLoginDataStore.setState({ isGuest: true, isLoggedIn: true });
    await mount();
    expect(screen.queryByTestId('profile-edit-mark')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('profile-avatar')));
    expect(kvStoreDouble.entries().postLoginTargetTab).toBe('profile');
    expect(kvStoreDouble.entries().postLoginReturnRoute).toBeUndefined();
    expect(mockRouter.push).toHaveBeenCalledWith('/login');
  });

  test('a cached userInfo fills an empty store at mount, mapping uin and backgroundImage', async () => {
    useUserProfileStore.getState().clearProfile();
    kvStoreDouble.seed({ userInfo: JSON.stringify({ uin: 55, nickname: 'Cached', backgroundImage: 'https://cdn/bg.png' }) });
    // With the refresh rejected, the values in the store come from the seeded cache.
    mockRefresh.mockRejectedValue(new Error('offline'));
    await mount();
    expect(useUserProfileStore.getState()).toMatchObject({ user_id: 55, nickname: 'Cached', background_image: 'https://cdn/bg.png' });
    expect(screen.getByText('UID: 55')).toBeTruthy();
  });
});

describe('loads', () => {
  test('a return after 10 s reloads the lists (silently where filled) but not the profile; after 31 s both', async () => {
    auto.getNotifications = () => ({ items: [] });
    await mount();
    await answer(pending('getUserHistory')[0], page('a'));
    expect(mockRefresh).toHaveBeenCalledTimes(1);
    // Dropping the mount's calls lets the next count cover the focus alone.
    calls.length = 0;
    // The clock moves without firing timers, so what changes is the age of the last load. 10 s is
    // too fresh for another profile refresh; the later 21 s bring the age to 31 s, past the limit.
    jest.setSystemTime(Date.now() + 10_000);
    await focus();
    expect(mockRefresh).toHaveBeenCalledTimes(1);
    expect(pending('getUserHistory')).toHaveLength(1);
    // A silent reload keeps the shown list.
    expect(screen.getByText('Story a')).toBeTruthy();
    jest.setSystemTime(Date.now() + 21_000);
    await focus();
    expect(mockRefresh).toHaveBeenCalledTimes(2);
  });

  test.each(['older first', 'newer first'])(
    'two loads of one tab answered %s: only the later-started one shows, and only it stops the spinner',
    async (order) => {
      await mount();
      await answer(pending('getUserHistory')[0], page('first'));
      await pull();
      await pull();
      // Index 0 is the initial load, already answered, so slice(1) leaves the two pulls in
      // starting order.
      const [older, newer] = pending('getUserHistory').slice(1);
      const spinning = () => screen.getByTestId('profile-grid').props.refreshControl.props.refreshing;
      if (order === 'older first') {
        await answer(older, page('older'));
        // The older answer neither replaces the list nor ends the spinner, since the newer pull is
        // still out.
        expect(spinning()).toBe(true);
        expect(screen.getByText('Story first')).toBeTruthy();
        await answer(newer, page('newer'));
      } else {
        await answer(newer, page('newer'));
        await answer(older, page('older'));
      }
      expect(spinning()).toBe(false);
      expect(screen.getByText('Story newer')).toBeTruthy();
      expect(screen.queryByText('Story older')).toBeNull();
    },
  );

  test('a failed initial load says so with a retry, not "No content"; a failed pull keeps the list and nudges the grid', async () => {
    await mount();
    expect(screen.getByText('Loading...')).toBeTruthy();
    await fail(pending('getUserHistory')[0]);
    expect(screen.getByText('Failed to load')).toBeTruthy();
    expect(screen.queryByText('No content')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('profile-grid-failed')));
    await answer(pending('getUserHistory')[1], { items: [{ story: story('played') }] });
    expect(screen.getByText('Story played')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Likes')));
    await answer(pending('getUserLikes')[0], { items: [{ story: story('liked'), status: 'published' }] });
    expect(screen.getByText('Published')).toBeTruthy();
    const grid = screen.UNSAFE_getByType(require('react-native').FlatList).instance as { scrollToOffset: jest.Mock };
    const scroll = jest.spyOn(grid, 'scrollToOffset');
    await pull();
    await fail(pending('getUserLikes')[1]);
    expect(screen.getByText('Story liked')).toBeTruthy();
    // runOnlyPendingTimers leaves out timers set while it runs, so a second pass picks up a
    // follow-up step. The offsets 1 and then 0 show the grid moved by one point and put back.
    await act(async () => jest.runOnlyPendingTimers());
    await act(async () => jest.runOnlyPendingTimers());
    expect(scroll.mock.calls.map(([o]) => (o as { offset: number }).offset)).toEqual([1, 0]);
  });

  test('Likes with an empty server list shows the dramas liked on this device', async () => {
    mockLiked = [story('local')];
    await mount();
    await act(async () => fireEvent.press(screen.getByText('Likes')));
    await answer(pending('getUserLikes')[0], { items: [] });
    expect(screen.getByText('Story local')).toBeTruthy();
  });
});

describe('opening items and the dot', () => {
  // Sets both answers before mounting, then opens the one draft from the Posted tab and leaves the
  // result in the router mock. getStory and playStory settle by themselves, while the list waits
  // in calls.
  async function openDraft(getStory: () => unknown, playStory: () => unknown) {
    auto.getStory = getStory;
    auto.playStory = playStory;
    await mount();
    await act(async () => fireEvent.press(screen.getByText('Post')));
    await answer(pending('getUserStories')[0], { items: [{ story: story('d1'), status: 'draft' }] });
    // The id is a number in the store but goes to the backend as a string.
    expect(pending('getUserStories')[0].args[0]).toBe('7');
    expect(screen.getByText('Draft')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Story d1')));
  }

  test('a draft with a remix job opens /remix-job', async () => {
    await openDraft(
      () => ({ ...story('d1'), remix_job_id: 'job-9' }),
      () => ({ url: 'x' }),
    );
    // playStory had an address to offer as well, so the remix job takes precedence.
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/remix-job', params: { jobId: 'job-9' } });
  });

  test('a draft with a play address opens /webview as a pending story with its tracking properties', async () => {
    await openDraft(
      () => story('d1'),
      () => ({ url: 'https://cdn/page?a=1', session_id: 's1' }),
    );
    // The address and tracking properties travel as encoded route parameters: "?a=1" becomes
    // "%3Fa%3D1", so the inner query cannot be read as part of the route.
    const { pathname, params } = mockRouter.push.mock.calls[0][0];
    expect(pathname).toBe('/webview');
    expect(params).toMatchObject({
      url: encodeURIComponent('https://cdn/page?a=1'),
      session_id: 's1',
      dramaId: 'd1',
      storyStatus: '待发布',
      entry_source: 'profile',
    });
    expect(JSON.parse(decodeURIComponent(params.trackingProps))).toMatchObject({ story_status: '待发布' });
  });

  test('a draft whose requests both fail opens its detail by type, as parameters', async () => {
    await openDraft(
      () => {
        throw new Error('a');
      },
      () => {
        throw new Error('b');
      },
    );
    // The pathname keeps its [id] placeholder and the id goes in params; the type graphic is what
    // picks /comic.
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/comic/[id]', params: { id: 'd1', entry_source: 'profile' } });
  });

  test('while the dot shows focus asks nothing; unknown system items leave it off', async () => {
    // created_at is later than the empty lastSeenCreatedAt in both answers, so source and type
    // decide whether the dot appears.
    auto.getNotifications = () => ({ items: [{ id: 1, source_type: 'system', type: 'mystery', created_at: '2030-01-01' }] });
    await mount();
    expect(useInboxBadgeStore.getState().hasNewNotifications).toBe(false);
    auto.getNotifications = () => ({ items: [{ id: 2, source_type: 'user', type: 'story_comment', created_at: '2030-01-01' }] });
    await focus();
    expect(screen.getByTestId('profile-bell-dot')).toBeTruthy();
    // A fresh spy counts the calls of this focus alone, now that the dot is on.
    const spy = jest.fn(() => ({ items: [] }));
    auto.getNotifications = spy;
    await focus();
    expect(spy).not.toHaveBeenCalled();
  });

  test('a drawer row closes the drawer and opens its route 300 ms later', async () => {
    await mount();
    await act(async () => fireEvent.press(screen.getByTestId('profile-menu')));
    await act(async () => fireEvent.press(screen.getByText('Contact Us')));
    expect(screen.queryByTestId('profile-drawer')).toBeNull();
    // 299 ms is one short of DRAWER_ROUTE_DELAY_MS, and the last millisecond fires the push; the
    // drawer is already gone by then.
    act(() => jest.advanceTimersByTime(299));
    expect(mockRouter.push).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(mockRouter.push).toHaveBeenCalledWith('/contact-us');
  });
});
