import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import i18next from 'i18next';
import { Dimensions } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { Story } from '@/core/api/records';
import { dataManager } from '@/core/data';
import { resetGraphicPreloadWishes } from '@/core/session/useGraphicWebViewPreload';
import { useGraphicPreloadStore } from '@/core/session/graphicPreloadStore';
import { en } from '@/locales/en';
import { textLinesDouble } from '@/platform/textLines.double';
import { REMIX_GRAY_FLAG_KEY, useFeatureFlagStore } from '@/stores/featureFlagStore';
import { useEpisodeItemStore } from '@/core/playerData/episodeItemStore';
import { useRemixUnlockStore } from '@/stores/remixUnlockStore';
import { useSocialStore } from '@/stores/socialStore';
import { expoRouter } from '@test/support/expoRouter';
import { deferred, actTimers as flush } from '@test/support/async';
import { ComicDetailScreen } from '../screens/ComicDetailScreen';

/**
 * The names begin with mock because Jest lifts jest.mock calls above the rest of the file and lets
 * their factories refer to outside variables only under that prefix.
 */
const mockRouter = expoRouter.router;
const setRouteParams = expoRouter.setParams;
jest.mock('expo-router', () => require('@test/support/expoRouter').expoRouterModule());
expoRouter.configure({ pathname: '/comic/x' });

// The recording call table: every call the screen makes to the backend.
const mockApi = {
  playStory: jest.fn<Promise<{ url?: string; session_id?: string }>, [string]>(),
  likeStory: jest.fn(async (_id: string) => undefined),
  unlikeStory: jest.fn(async (_id: string) => undefined),
  shareStory: jest.fn(async (_id: string) => undefined),
  dislikeStory: jest.fn(async (_id: string) => undefined),
};
const mockRefreshProfile = jest.fn(async () => ({}));
// The real module is spread in first, so just the API table and the profile refresh differ from
// it.
jest.mock('@/core/di', () =>
  require('@test/support/services').servicesModule({
    ...jest.requireActual('@/core/di'),
    // Wrapped in a function, so mockApi is read when the screen asks for it and not while the
    // factory runs, when the constant may not be set yet.
    getApiCall: () => mockApi,
    refreshUserProfile: () => mockRefreshProfile(),
  }),
);
/**
 * Read at each sign-in request, so a test can switch to signed out before it opens the screen.
 */
let mockSignedIn = true;
const mockRequireAuth = jest.fn(async (_options?: object) => mockSignedIn);
jest.mock('@/core/auth/useAuthGuard', () => ({ useAuthGuard: () => ({ requireAuth: mockRequireAuth }) }));
const mockTrackLike = jest.fn();
jest.mock('@/sdk/tracking/analyticsEvents', () => ({
  ...jest.requireActual('@/sdk/tracking/analyticsEvents'),
  trackLikeClick: (props: object) => mockTrackLike(props),
}));
const mockSimilar = jest.fn();
jest.mock('@/core/data/stories/storyPages', () => ({ fetchSimilarStories: (...args: unknown[]) => mockSimilar(...args) }));
// Comments answer with an empty last page, so no test depends on their content.
jest.mock('@/core/data/stories/storyFetchers', () => ({
  fetchStoryComments: async () => ({ items: [], nextCursor: null, hasMore: false }),
}));
// The similar story card is cut down to a pressable that carries the story id. It still hands that
// id to onPress, which is the part of the card that the navigation test needs.
jest.mock('@/ui/cards/GridDramaCard', () => {
  const { Pressable: P } = require('react-native');
  return {
    GRID_GAP: 10,
    GRID_H_PADDING: 10,
    GridDramaCard: ({ item, onPress }: { item: { id: string }; onPress(id: string): void }) => (
      <P testID={`similar-${item.id}`} onPress={() => onPress(item.id)} />
    ),
  };
});
/**
 * Holds the props of the latest render; a test has to read it again after an action, since each
 * render replaces the object.
 */
let mockSheetProps: Record<string, unknown> = {};
jest.mock('@/features/comments/CommentSheet', () => ({
  CommentSheet: (props: Record<string, unknown>) => {
    mockSheetProps = props;
    return null;
  },
}));
/**
 * Null until the web view is drawn for the first time. It is not cleared when the view goes away,
 * so its absence is checked through the test id.
 */
let mockWebView: Record<string, unknown> | null = null;
jest.mock('@/features/webview/WebViewScreen', () => ({
  WebViewScreen: (props: Record<string, unknown>) => {
    mockWebView = props;
    const { View: V } = require('react-native');
    return <V testID="web-view-screen" />;
  },
}));

/**
 * The server's content for these tests: an id that is not in the map is rejected as not found.
 */
const pages = new Map<string, Story>();
const storyProvider = { fetchFromServer: jest.fn(async (id: string) => pages.get(id) ?? Promise.reject(new Error('Story not found'))) };

/**
 * The base record. The blank scenario name is deliberate test data for the rule that tags without
 * a name are dropped, and the 5410 clicks and 12 comments are looked for again in the tracking
 * props and the comment sheet.
 */
const ember: Story = {
  id: 'story-ember',
  type: 'graphic',
  title: 'The Ember Court',
  description: 'A court of fire spirits needs a mortal judge.',
  url: 'https://cdn/comics/ember/index.html',
  cover_url: 'https://cdn/cover.jpg',
  stats: { like_count: 0, comment_count: 12, share_count: 3, click_count: 5410 },
  backgrounds: [{ name: 'Ancient', slug: 'ancient' }],
  scenarios: [{ name: '', slug: 'blank' }],
};

/**
 * Given up front so that the provider draws its children at once, without waiting for a native
 * measurement.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 20, left: 0, right: 0, bottom: 10 } };
/**
 * The route is set before rendering, because the screen reads its parameters from the first render
 * on.
 */
async function open(params: Record<string, string | undefined>) {
  setRouteParams(params);
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ComicDetailScreen />
    </SafeAreaProvider>,
  );
  // An empty async act lets promises that are already settled finish, so tests start after the
  // first load where the answer is ready.
  await act(async () => {});
  return view;
}
const start = () => fireEvent.press(screen.getByTestId('bottom-action-bar-primary'));

// The provider is registered once for the whole file; tests change what it returns through the map
// instead.
beforeAll(async () => {
  await i18next.init({ lng: 'en', resources: { en: { translation: en } } });
  dataManager.registerDataProvider('story', storyProvider);
  dataManager.setServicesReady();
});
// clearAllMocks forgets the calls but keeps the answers, so the default answers are set again
// here. A once-only answer that a test leaves unused would also survive into the next test.
beforeEach(async () => {
  await dataManager.clearAllCache();
  jest.clearAllMocks();
  pages.clear();
  pages.set(ember.id, ember);
  mockSignedIn = true;
  mockWebView = null;
  mockSheetProps = {};
  mockApi.playStory.mockResolvedValue({ url: 'https://cdn/comics/ember/index.html?s=1', session_id: 'sess-1' });
  mockSimilar.mockResolvedValue({ items: [], nextCursor: null, hasMore: false });
  resetGraphicPreloadWishes();
  // The stores live as long as the module does, so without these resets a like, a warm address or
  // a flag from one test would show up in the next.
  useGraphicPreloadStore.setState({ url: null, storyId: null, warmUrls: new Set() });
  useSocialStore.setState({ likes: new Set() });
  useEpisodeItemStore.setState({ likeCounts: {}, collectCounts: {} });
  useFeatureFlagStore.setState({ flags: {} });
  useRemixUnlockStore.setState({ isUnlocked: false });
});

describe('loading', () => {
  // The map is emptied first so the load fails, and filled again before Retry is pressed, which
  // proves that the button sends a new request. The primary action must be absent in the failed
  // state.
  it('shows the spinner until the route story arrives, and a failure with Retry that brings it back', async () => {
    pages.clear();
    await open({ id: ember.id });
    expect(screen.getByTestId('screen-ComicDetailScreen')).toBeTruthy();
    await waitFor(() => expect(screen.getByText('Retry')).toBeTruthy());
    expect(screen.queryByTestId('bottom-action-bar-primary')).toBeNull();
    pages.set(ember.id, ember);
    await act(async () => fireEvent.press(screen.getByText('Retry')));
    await waitFor(() => expect(screen.getByText('The Ember Court')).toBeTruthy());
    expect(screen.getByTestId('screen-ComicDetailScreen')).toBeTruthy();
  });

  // The cached record has everything but its url. The title appears from the cache at once while
  // the reload is held open, and the preload store must stay empty until the full record has
  // arrived.
  it('reloads a cached list record without a page address once, and only then names it for preload', async () => {
    const { url: _url, ...listRecord } = ember;
    dataManager.setCacheData('story', ember.id, listRecord);
    // Holding the answer back gives the test a moment at which the reload has been sent but not
    // finished.
    const reload = deferred<Story>();
    storyProvider.fetchFromServer.mockReturnValueOnce(reload.promise);
    await open({ id: ember.id });
    expect(screen.getByText('The Ember Court')).toBeTruthy();
    expect(storyProvider.fetchFromServer).toHaveBeenCalledTimes(1);
    expect(useGraphicPreloadStore.getState().storyId).toBeNull();
    await act(async () => reload.resolve(ember));
    await waitFor(() => expect(useGraphicPreloadStore.getState().storyId).toBe(ember.id));
    // Checked a second time after the answer, so that a reload loop would be caught.
    expect(storyProvider.fetchFromServer).toHaveBeenCalledTimes(1);
  });
});

describe('Start and the overlay', () => {
  // The play answer is held back, so both presses fall while the first request is still open. One
  // call proves that the second press was ignored.
  it('two quick presses send one play request; the overlay gets the session, the entry source and marks the page warm', async () => {
    const answer = deferred<{ url: string; session_id: string }>();
    mockApi.playStory.mockReturnValueOnce(answer.promise);
    await open({ id: ember.id, entry_source: 'search' });
    start();
    start();
    await act(async () => answer.resolve({ url: 'https://cdn/page?s=1', session_id: 'sess-9' }));
    expect(mockApi.playStory).toHaveBeenCalledTimes(1);
    expect(mockApi.playStory).toHaveBeenCalledWith(ember.id);
    expect(screen.getByTestId('web-view-screen')).toBeTruthy();
    expect(screen.queryByTestId('bottom-action-bar-primary')).toBeNull();
    // The address and session come from the play answer rather than from the record, whose own url
    // differs. The heat of 5410 is the record's click_count and comment_num is its comment_count.
    expect(mockWebView).toMatchObject({
      url: 'https://cdn/page?s=1',
      session_id: 'sess-9',
      dramaId: ember.id,
      graphicName: 'The Ember Court',
      entry_source: 'search',
      playActive: true,
      initialTrackingProps: expect.objectContaining({ story_id: ember.id, heat: 5410, comment_num: 12 }),
    });
    expect(mockRefreshProfile).toHaveBeenCalled();
    act(() => (mockWebView!.onReady as () => void)());
    expect(useGraphicPreloadStore.getState().warmUrls.has('https://cdn/page?s=1')).toBe(true);
  });

  // Each row queues one bad answer. The next request gets the default answer from the setup, so
  // the second press is expected to open the overlay.
  it.each([
    ['a failed play', () => mockApi.playStory.mockRejectedValueOnce(Object.assign(new Error('HTTP 500'), { status: 500 }))],
    ['an answer with an empty url', () => mockApi.playStory.mockResolvedValueOnce({ url: '', session_id: 's' })],
    ['an answer without a url', () => mockApi.playStory.mockResolvedValueOnce({ session_id: 's' })],
  ])('%s shows nothing and Start works again', async (_case, arrange) => {
    arrange();
    await open({ id: ember.id });
    await act(async () => start());
    expect(screen.queryByTestId('web-view-screen')).toBeNull();
    expect(screen.getByText('The Ember Court')).toBeTruthy();
    // Two quick presses count as one, so time has to pass before the second press is taken as new.
    await flush(1100);
    await act(async () => start());
    expect(mockApi.playStory).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('web-view-screen')).toBeTruthy();
  });

  // An entry source made of spaces counts as missing. The preload entry is present before the
  // start and must be gone during play and after the exit.
  it('uses "detail" without an entry source; exit rebuilds the detail with preload and the missing-url reload off', async () => {
    await open({ id: ember.id, entry_source: '  ' });
    expect(useGraphicPreloadStore.getState().storyId).toBe(ember.id);
    await act(async () => start());
    expect(mockWebView?.entry_source).toBe('detail');
    expect(useGraphicPreloadStore.getState().storyId).toBeNull();

    // The page address vanishes from the cache while playing: no reload once play has started.
    const { url: _url, ...listRecord } = ember;
    dataManager.setCacheData('story', ember.id, listRecord);
    // The number of fetches is compared before and after, because opening the screen has already
    // made some of its own.
    const fetches = storyProvider.fetchFromServer.mock.calls.length;
    await act(async () => (mockWebView!.onExit as () => void)());
    expect(screen.getByText('The Ember Court')).toBeTruthy();
    expect(screen.queryByTestId('web-view-screen')).toBeNull();
    await flush();
    expect(useGraphicPreloadStore.getState().storyId).toBeNull();
    expect(storyProvider.fetchFromServer.mock.calls.length).toBe(fetches);
  });
});

describe('the detail view', () => {
  // The first story has one named and one blank tag, so just "Ancient" is shown. The second has no
  // named tag, and the two numbered fallbacks appear.
  it('shows the tags with blank names dropped, and "Tag 1" / "Tag 2" when none has a name', async () => {
    pages.set('bare', { ...ember, id: 'bare', backgrounds: [{ name: '', slug: 'x' }], scenarios: [] });
    await open({ id: ember.id });
    expect(screen.getByText('Ancient')).toBeTruthy();
    expect(screen.queryByText('Tag 1')).toBeNull();
    // The first screen is taken down so that the second one starts from its own route instead of
    // updating the old one.
    screen.unmount();
    await open({ id: 'bare' });
    expect(screen.getByText('Tag 1')).toBeTruthy();
    expect(screen.getByText('Tag 2')).toBeTruthy();
  });

  // Three lines is the limit that still fits, so four is the smallest count that brings "More".
  // The line counts are fed by the test double, as no real text layout runs here.
  it('shows "More" for four lines but not for exactly three; expanding holds until the window width changes', async () => {
    await open({ id: ember.id });
    act(() => textLinesDouble.feed(3));
    expect(screen.queryByTestId('comic-description-more')).toBeNull();
    act(() => textLinesDouble.feed(4));
    expect(screen.getByTestId('comic-description-more')).toHaveTextContent('... More');
    fireEvent.press(screen.getByTestId('comic-description-more'));
    expect(screen.queryByTestId('comic-description-more')).toBeNull();

    const wider = { width: 430, height: 932, scale: 2, fontScale: 1 };
    // Changes the real Dimensions module, which tells its listeners, so the screen sees a new
    // width as it would after a rotation.
    act(() => (Dimensions as unknown as { set(d: object): void }).set({ window: wider, screen: wider }));
    // A late measurement made for the old width counts for nothing.
    expect(screen.queryByTestId('comic-description-more')).toBeNull();
    // After the width change the button returns only with a new measurement: first it is absent,
    // and then four lines bring it back.
    act(() => textLinesDouble.feed(4));
    expect(screen.getByTestId('comic-description-more')).toBeTruthy();
  });

  // The first press raises the count from 0 to 1 and is tracked with the new number. The second is
  // tracked with 0 before the server has refused it, and the refusal brings back both the like and
  // the count of 1.
  it('likes and unlikes with the reported counts, and a failed unlike restores the like', async () => {
    await open({ id: ember.id });
    const like = () => act(async () => fireEvent.press(screen.getByTestId('comic-like')));
    await like();
    expect(mockTrackLike).toHaveBeenLastCalledWith(expect.objectContaining({ like_num: 1, click_type: '点赞', like_content: ember.id }));
    expect(mockApi.likeStory).toHaveBeenCalledWith(ember.id);
    expect(useEpisodeItemStore.getState().getLikeCount(ember.id)).toBe(1);
    await flush(1100);
    mockApi.unlikeStory.mockRejectedValueOnce(new Error('Network error'));
    await like();
    expect(mockTrackLike).toHaveBeenLastCalledWith(expect.objectContaining({ like_num: 0, click_type: '取消点赞' }));
    // Lets the rejected request settle, since the like is restored only after the failure is
    // known.
    await flush();
    expect(useSocialStore.getState().likes.has(ember.id)).toBe(true);
    expect(useEpisodeItemStore.getState().getLikeCount(ember.id)).toBe(1);
  });

  // Neither the request nor the tracking event may go out, so the sign-in check has to come before
  // both.
  it('signed out, like asks for sign-in with the route kept and changes nothing', async () => {
    mockSignedIn = false;
    await open({ id: ember.id });
    await act(async () => fireEvent.press(screen.getByTestId('comic-like')));
    expect(mockRequireAuth).toHaveBeenCalledWith({ persistCurrentRoute: true });
    expect(mockApi.likeStory).not.toHaveBeenCalled();
    expect(mockTrackLike).not.toHaveBeenCalled();
    expect(useSocialStore.getState().likes.has(ember.id)).toBe(false);
  });

  // The setup clears the flags and the unlock state, so no grant is left from either source.
  it('without the remix grant shows no remix button and the Start glyph', async () => {
    await open({ id: ember.id });
    expect(screen.queryByTestId('comic-remix')).toBeNull();
    expect(screen.getByTestId('bottom-action-bar-start-glyph')).toBeTruthy();
  });

  // Covers both outcomes of one button: with the flag it opens the chat with the story's data, and
  // without it the invite page.
  it('remix opens the bot chat when granted and the invite code once the grant is withdrawn', async () => {
    useFeatureFlagStore.setState({ flags: { [REMIX_GRAY_FLAG_KEY]: true } });
    await open({ id: ember.id });
    expect(screen.queryByTestId('bottom-action-bar-start-glyph')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('comic-remix')));
    expect(mockRouter.push).toHaveBeenLastCalledWith({
      pathname: '/remix-bot',
      params: { storyId: ember.id, storyName: 'The Ember Court', templateSlug: '', entrySource: ember.id, entryMode: 'direct' },
    });
    await flush(1100);
    // Withdrawn after the button was drawn: the flag store is read again at the press.
    const { getState } = useFeatureFlagStore;
    const flags = getState().flags;
    // The spy replaces a direct getState read and sends no store update, so the button stays drawn
    // although the flag now reads false. The original getState was taken out beforehand to supply
    // the remaining state.
    jest.spyOn(useFeatureFlagStore, 'getState').mockReturnValue({ ...getState(), flags: { ...flags, [REMIX_GRAY_FLAG_KEY]: false } });
    await act(async () => fireEvent.press(screen.getByTestId('comic-remix')));
    expect(mockRouter.push).toHaveBeenLastCalledWith('/invite-code');
    // Gives the store its real getState back; otherwise later tests would read the frozen copy.
    jest.restoreAllMocks();
  });

  // Closing the sheet by hand keeps it closed, but leaving the web view builds the detail anew and
  // the route's commentId opens it once more.
  it('opens the comments by itself for a route commentId, and again after the web view closes', async () => {
    await open({ id: ember.id, commentId: '1007' });
    expect(mockSheetProps).toMatchObject({ visible: true, highlightCommentId: '1007', targetId: ember.id, totalCommentsCount: 12 });
    act(() => (mockSheetProps.onClose as () => void)());
    expect(mockSheetProps.visible).toBe(false);
    await act(async () => start());
    await act(async () => (mockWebView!.onExit as () => void)());
    expect(mockSheetProps).toMatchObject({ visible: true, highlightCommentId: '1007' });
  });

  // Seven stories are requested because the answer may contain the story itself, and six must
  // remain. Here the answer holds eight: the story is dropped, s0 to s5 are shown and s6 falls
  // outside the limit.
  it('similar stories leave out the story itself, show at most six and open each by its type', async () => {
    // The first one is a video and the rest are graphic, so the two presses below cover both
    // routes.
    const others = Array.from({ length: 7 }, (_, i): Story => ({ id: `s${i}`, type: i === 0 ? 'video' : 'graphic', title: `S${i}` }));
    mockSimilar.mockResolvedValue({ items: [ember, ...others], nextCursor: null, hasMore: false });
    await open({ id: ember.id });
    await waitFor(() => expect(screen.getByText('You May Also Like')).toBeTruthy());
    expect(mockSimilar).toHaveBeenCalledWith(ember.id, undefined, 7);
    expect(screen.queryByTestId(`similar-${ember.id}`)).toBeNull();
    expect(screen.getByTestId('similar-s5')).toBeTruthy();
    expect(screen.queryByTestId('similar-s6')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('similar-s0')));
    expect(mockRouter.push).toHaveBeenLastCalledWith({ pathname: '/dramadetail/[id]', params: { id: 's0' } });
    await flush(1100);
    await act(async () => fireEvent.press(screen.getByTestId('similar-s1')));
    expect(mockRouter.push).toHaveBeenLastCalledWith({ pathname: '/comic/[id]', params: { id: 's1' } });
  });
});

describe('the action menu', () => {
  // Fake timers pin the delay down to the millisecond: nothing at 299 and the question at 300. The
  // dislike request is made to fail, and the screen must still go back exactly once.
  it('shows the confirmation 300 ms after the menu is asked to close; confirming sends the dislike and leaves even when it fails', async () => {
    jest.useFakeTimers();
    try {
      mockApi.dislikeStory.mockRejectedValueOnce(new Error('Network error'));
      await open({ id: ember.id });
      fireEvent.press(screen.getByTestId('comic-more'));
      expect(screen.getByText('Not Interested')).toBeTruthy();
      fireEvent.press(screen.getByText('Not Interested'));
      act(() => jest.advanceTimersByTime(299));
      expect(screen.queryByText('Not interested in this content?')).toBeNull();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.getByText('Not interested in this content?')).toBeTruthy();
      await act(async () => fireEvent.press(screen.getByText('Confirm')));
      expect(mockApi.dislikeStory).toHaveBeenCalledWith(ember.id);
      expect(mockRouter.back).toHaveBeenCalledTimes(1);
      expect(screen.queryByText('Not interested in this content?')).toBeNull();
    } finally {
      // In a finally block, so a failed check does not leave fake timers running for the tests
      // after it.
      jest.useRealTimers();
    }
  });

  // The sheet must not be there right after the press, as it waits for the menu. This test runs on
  // real timers, so waitFor polls until the sheet appears.
  it('Report presents the story report sheet after the menu has closed', async () => {
    await open({ id: ember.id });
    fireEvent.press(screen.getByTestId('comic-more'));
    fireEvent.press(screen.getByText('Report'));
    expect(screen.queryByTestId('story-report-sheet')).toBeNull();
    await waitFor(() => expect(screen.getByTestId('story-report-sheet')).toBeTruthy());
  });
});
