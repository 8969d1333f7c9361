/*
 * Runs the story feed and its synopsis text against mocked services, tracking and sheets, and
 * checks what reaches the API, the stores, the router and the analytics. mountFeed queues the feed
 * answers, renders the tab, flushes the load and then sends the layout event by hand; the other
 * helpers find a card or its buttons by story id. Fake timers are switched on before mounting,
 * because exposure reports depend on elapsed time. The synopsis tests skip the feed and feed text
 * measurements straight to FeedSynopsis.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { FlatList, Text as RNText, TouchableOpacity } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { Story } from '@/core/api/records';
import { dataManager } from '@/core/data';
import { i18n } from '@/core/i18n';
import { appStateDouble } from '@/platform/appState.double';
import { useEpisodeItemStore } from '@/core/playerData/episodeItemStore';
import { useLoginDataStore } from '@/stores/loginDataStore';
import { useSocialStore } from '@/stores/socialStore';
import { NavBarProvider, ThemeProvider } from '@/ui/contexts';
import { actAdvance, deferred } from '@test/support/async';
import { releaseFeedRecommendationGate } from '@/core/startup/recommendationGate';
import { FeedSynopsis, FeedTab } from '../screens/FeedTab';
import { expoRouter } from '@test/support/expoRouter';

const mockPush = expoRouter.router.push;
jest.mock('expo-router', () => require('@test/support/expoRouter').expoRouterModule());

const mockApi = {
  clickStory: jest.fn(),
  playStory: jest.fn(),
  likeStory: jest.fn(),
  unlikeStory: jest.fn(),
  shareStory: jest.fn(),
};
const mockPlayerData = { setDramaLiked: jest.fn() };
const mockRefresh = jest.fn();
// The mocks are wrapped in arrow functions so they are read when called. The factory can run while
// the imports load, before the constants above have been assigned; the factories below follow the
// same pattern.
jest.mock('@/core/di', () =>
  require('@test/support/services').servicesModule({
    getApiCall: () => mockApi,
    getPlayerDataManager: () => mockPlayerData,
    refreshUserProfile: () => mockRefresh(),
  }),
);

const mockFeed = jest.fn();
jest.mock('@/core/data/stories/storiesFeed', () => ({ fetchStoriesFeed: (...a: unknown[]) => mockFeed(...a) }));

const mockTrack = jest.fn();
// The three trackers go into one mock with the event name as first argument, so a test can filter
// by name and still see the order of events.
jest.mock('@/sdk/tracking/analyticsEvents', () => ({
  trackGraphicExposure: (p: unknown) => mockTrack('graphic_exposure', p),
  trackLikeClick: (p: unknown) => mockTrack('like_click', p),
  trackShareClick: (p: unknown) => mockTrack('share_click', p),
}));

// The neighbours' sheets: stand-ins that show what the feed hands them.
jest.mock('@/sdk/tracking/graphicChatRound', () => ({ getGraphicChatRound: () => 4 }));
jest.mock('@/ui/share/ShareModal', () => {
  const { Pressable } = jest.requireActual('react-native');
  return {
    ShareModal: ({ visible, onShare }: { visible: boolean; onShare: (c: string) => void }) =>
      visible ? <Pressable testID="share-copy" onPress={() => onShare('copy_link')} /> : null,
  };
});
const mockComments = jest.fn();
jest.mock('@/core/data/stories/storyFetchers', () => ({ fetchStoryComments: (...a: unknown[]) => mockComments(...a) }));
jest.mock('@/features/comments/CommentSheet', () => {
  const { Text, View, Pressable } = jest.requireActual('react-native');
  return {
    // The total handed in by the feed and the length of the comment list are shown separately,
    // because the two can differ: a story may state 3 comments while 2 are loaded.
    CommentSheet: (p: { visible: boolean; totalCommentsCount: number; onCommentAdded: (d: number) => void; comments: unknown[] }) =>
      p.visible ? (
        <View testID="comment-sheet">
          <Text testID="comment-total">{p.totalCommentsCount}</Text>
          <Text testID="comment-count">{p.comments.length}</Text>
          <Pressable testID="comment-add" onPress={() => p.onCommentAdded(1)} />
        </View>
      ) : null,
  };
});

/**
 * The tests rely on these stats: 1500 clicks show as "1.5K", and from 10 likes a like gives 11 and
 * an unlike 9. `extra` is spread last and shallowly, so passing `stats` replaces the whole object.
 */
const graphic = (id: string, extra: Partial<Story> = {}): Story => ({
  id,
  type: 'graphic',
  title: `Title ${id}`,
  description: 'A short one.',
  cover_url: 'https://cdn.test/c.jpg',
  cover_video_url: `https://cdn.test/${id}.mp4`,
  stats: { click_count: 1500, like_count: 10, comment_count: 3, share_count: 2 },
  ...extra,
});

/**
 * Guest and signed-in user differ here only in the credentials; both have a uid and a token, so
 * neither of those tells them apart.
 */
const signIn = (guest: boolean) =>
  useLoginDataStore.getState().setLoginData({
    uid: 'u1',
    isNewUser: false,
    nickname: '',
    avatar: '',
    token: 't',
    newbieTask: 0,
    category: [],
    credentials: guest ? null : [{ type: 'google' }],
  });

async function mountFeed(stories: Story[]) {
  // Once-answers are served in the order they were queued. A rejection queued before mountFeed is
  // therefore used by the first load, and these stories go to the retry. Later loads get an empty
  // page, so the list does not grow during a test.
  mockFeed
    .mockResolvedValueOnce({ items: stories, nextCursor: null, hasMore: false })
    .mockResolvedValue({ items: [], nextCursor: null, hasMore: false });
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <ThemeProvider>
        <NavBarProvider>
          <FeedTab isActive />
        </NavBarProvider>
      </ThemeProvider>
    </SafeAreaProvider>,
  );
  await act(async () => {});
  // Under jest nothing is measured, so the size of the tab has to be sent as an event, followed by
  // another flush for the updates it causes.
  fireEvent(screen.getByTestId('screen-FeedTab'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } } });
  await act(async () => {});
}

const card = (id: string) => within(screen.getByTestId(`feed-card-${id}`));
// The bar's buttons in order: like, comment, share, start.
const barButton = (id: string, at: number) =>
  card(id)
    .UNSAFE_getAllByType(TouchableOpacity)
    .filter((n) => n.props.accessibilityRole === 'button' || n.props.accessibilityRole === 'togglebutton')[at];
/**
 * Reads the store rather than the screen, so a rollback can be checked without depending on how
 * the number is formatted.
 */
const likeCount = (id: string) => useEpisodeItemStore.getState().likeCounts[id];

beforeAll(async () => {
  await i18n.changeLanguage('en');
  releaseFeedRecommendationGate();
});

beforeEach(async () => {
  // Comes before any mount, so that timers started by the feed are fake ones and actAdvance can
  // move them.
  jest.useFakeTimers();
  await dataManager.clearAllCache();
  dataManager.setServicesReady();
  mockPush.mockReset();
  mockFeed.mockReset();
  mockTrack.mockReset();
  mockComments.mockReset().mockResolvedValue({ items: [{ id: '1' }, { id: '2' }], nextCursor: null, hasMore: false });
  // Resetting also throws away once-answers that an earlier test queued and did not use;
  // afterwards each call resolves to undefined until a test says otherwise.
  for (const fn of Object.values(mockApi)) fn.mockReset().mockResolvedValue(undefined);
  mockPlayerData.setDramaLiked.mockReset().mockResolvedValue(undefined);
  mockRefresh.mockReset().mockResolvedValue({});
  useEpisodeItemStore.setState({ likeCounts: {}, collectCounts: {} });
  // New sets are made for each test. With them empty, a story that starts out liked gets that
  // state from its own user_actions.
  useSocialStore.setState({ likes: new Set(), favorites: new Set(), follows: new Set() });
  signIn(false);
});
afterEach(() => jest.useRealTimers());

const pressLike = (id: string) => act(async () => fireEvent.press(barButton(id, 0)));

describe('FeedTab', () => {
  it('a failed first load offers "Tap to retry", which loads again', async () => {
    // Must be queued before mountFeed adds its answers, or the first load would succeed.
    mockFeed.mockRejectedValueOnce(new Error('offline'));
    await mountFeed([graphic('a')]);
    expect(screen.getByText('Failed to load')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Tap to retry')));
    expect(card('a').getByText('Title a')).toBeTruthy();
  });

  it('shows the story with its title, heat and start label', async () => {
    await mountFeed([graphic('a')]);
    expect(card('a').getByText('Title a')).toBeTruthy();
    expect(card('a').getByText('1.5K')).toBeTruthy();
    expect(card('a').getByText('Start')).toBeTruthy();
    expect(screen.queryByTestId('feed-loading')).toBeNull();
  });

  it('a like sends like_click with its properties; a failed likeStory rolls the store back', async () => {
    mockApi.likeStory.mockRejectedValueOnce(new Error('HTTP 500'));
    await mountFeed([graphic('a')]);
    await pressLike('a');
    // The event carries the count after the press, 10 + 1 = 11, although the request fails later;
    // chat_round is the 4 from the mocked module.
    expect(mockTrack).toHaveBeenCalledWith(
      'like_click',
      expect.objectContaining({ click_type: '点赞', like_num: 11, chat_round: 4, like_content: 'a', story_id: 'a' }),
    );
    expect(mockApi.likeStory).toHaveBeenCalledWith('a');
    // The async act in pressLike has already let the rejection arrive, so this sees the state
    // after the rollback: 10 again and no like.
    expect([likeCount('a'), useSocialStore.getState().likes.has('a')]).toEqual([10, false]);
  });

  it('a failing player-data record still sends the like, and the like stays', async () => {
    mockPlayerData.setDramaLiked.mockRejectedValue(new Error('storage'));
    // The story starts liked, so the press is an unlike: 10 goes to 9 and unlikeStory is called.
    // The rejected player-data write must neither stop that request nor undo the count.
    await mountFeed([graphic('a', { user_actions: { liked: true } })]);
    await pressLike('a');
    expect(mockTrack).toHaveBeenCalledWith('like_click', expect.objectContaining({ click_type: '取消点赞', like_num: 9 }));
    expect(mockApi.unlikeStory).toHaveBeenCalledWith('a');
    expect([likeCount('a'), useSocialStore.getState().likes.has('a')]).toEqual([9, false]);
  });

  it('a guest who likes goes to login and the count stays', async () => {
    signIn(true);
    await mountFeed([graphic('a')]);
    await pressLike('a');
    expect(mockPush).toHaveBeenCalledWith('/login');
    expect(mockApi.likeStory).not.toHaveBeenCalled();
    // The beforeEach empties likeCounts, so this 10 was put into the store from the story's stats,
    // and the guest's press left it alone.
    expect(likeCount('a')).toBe(10);
  });

  it('a double press on start starts the graphic story once; a failing play opens its detail without a profile reload', async () => {
    // The promise stays open until the test rejects it, so the second press arrives while the
    // first play is still running and has to be dropped.
    const play = deferred<never>();
    mockApi.playStory.mockReturnValue(play.promise);
    await mountFeed([graphic('a')]);
    fireEvent.press(card('a').getByText('Start'));
    fireEvent.press(card('a').getByText('Start'));
    await act(async () => play.reject(new Error('play failed')));
    expect(mockApi.playStory).toHaveBeenCalledTimes(1);
    expect(mockApi.clickStory).toHaveBeenCalledTimes(1);
    expect(mockPush).toHaveBeenCalledWith({ pathname: '/comic/[id]', params: { id: 'a', entry_source: 'home_feed' } });
    expect(mockRefresh).not.toHaveBeenCalled();
  });

  // Each row gives a name, the fields laid over the base story and the expected route. With two
  // episodes the first one, e1, is opened, and its package is looked up by episode id.
  it.each([
    [
      'a game story with episodes opens the play route',
      { type: 'game', extend: { episodes: ['e1', 'e2'], episodePackages: { e1: 'https://cdn.test/e1' } } },
      {
        pathname: '/play/[episodeId]',
        params: { episodeId: 'e1', dramaId: 'g', episodePackageUrl: 'https://cdn.test/e1', entry_source: 'home_feed' },
      },
    ],
    [
      'one whose episode has no package opens it with an empty address',
      { type: 'game', extend: { episodes: ['e9'] } },
      { pathname: '/play/[episodeId]', params: { episodeId: 'e9', dramaId: 'g', episodePackageUrl: '', entry_source: 'home_feed' } },
    ],
    [
      'one without episodes opens its detail',
      { type: 'game' },
      { pathname: '/comic/[id]', params: { id: 'g', entry_source: 'home_feed' } },
    ],
  ])('%s', async (_name, extra, route) => {
    await mountFeed([graphic('g', extra as Partial<Story>)]);
    await act(async () => fireEvent.press(card('g').getByText('Watch Now')));
    expect(mockPush).toHaveBeenCalledWith(route);
  });

  it('without a comment_count the sheet total is the number of loaded comments, and a sent comment adds one', async () => {
    // This replaces all the stats, which leaves comment_count out. The total then falls back to
    // the 2 comments that mockComments returns, and the added one makes 3.
    await mountFeed([graphic('a', { stats: { click_count: 1 } })]);
    await act(async () => fireEvent.press(barButton('a', 1)));
    expect(mockComments).toHaveBeenCalledWith('a', undefined, 20);
    expect(screen.getByTestId('comment-total').props.children).toBe(2);
    await act(async () => fireEvent.press(screen.getByTestId('comment-add')));
    expect(screen.getByTestId('comment-total').props.children).toBe(3);
  });

  it('share reports shareStory when the sheet opens and share_click when a channel is picked', async () => {
    await mountFeed([graphic('a')]);
    await act(async () => fireEvent.press(barButton('a', 2)));
    expect(mockApi.shareStory).toHaveBeenCalledWith('a');
    // Opening the sheet already counts as a share for the API, but the analytics event waits for a
    // channel because it has to name one.
    expect(mockTrack).not.toHaveBeenCalledWith('share_click', expect.anything());
    fireEvent.press(screen.getByTestId('share-copy'));
    expect(mockTrack).toHaveBeenCalledWith(
      'share_click',
      expect.objectContaining({ share_channel: 'copy_link', chat_round: 4, story_id: 'a' }),
    );
  });

  it('the app in the background removes every video slot; the return shows them again', async () => {
    await mountFeed([graphic('a'), graphic('b')]);
    expect(screen.getAllByTestId('feed-video-slot').length).toBeGreaterThan(0);
    act(() => appStateDouble.emit('background'));
    expect(screen.queryAllByTestId('feed-video-slot')).toHaveLength(0);
    act(() => appStateDouble.emit('active'));
    expect(screen.getAllByTestId('feed-video-slot').length).toBeGreaterThan(0);
  });

  it('a swipe from 3 to 4 hides 3 and reports 4 with "上滑"; back to 3 with "下滑"', async () => {
    await mountFeed(['s0', 's1', 's2', 's3', 's4', 's5'].map((id) => graphic(id)));
    // Jest does not scroll, so the list's own visibility callback is called with the item that
    // would have come into view.
    const show = (index: number) =>
      act(() =>
        screen
          .UNSAFE_getByType(FlatList)
          .props.onViewableItemsChanged({ viewableItems: [{ index, item: null, key: String(index), isViewable: true }] }),
      );
    show(3);
    // 500 ms is less than the 1000 ms a story must stay visible, so s3 is not reported on its
    // first showing. s0 is missing as well, because no time passes between mounting and show(3).
    await actAdvance(500);
    show(4);
    await actAdvance(1000);
    show(3);
    await actAdvance(1000);
    const exposures = mockTrack.mock.calls.filter(([name]) => name === 'graphic_exposure').map(([, p]) => [p.story_id, p.action_type]);
    // Going from 3 to 4 is reported as "上滑" and from 4 back to 3 as "下滑", so the direction comes
    // from comparing the new index with the previous one.
    expect(exposures).toEqual([
      ['s4', '上滑'],
      ['s3', '下滑'],
    ]);
  });

  it('reports the first story seen with "上滑" after 1000 ms', async () => {
    await mountFeed([graphic('a')]);
    await actAdvance(1000);
    expect(mockTrack).toHaveBeenCalledWith('graphic_exposure', expect.objectContaining({ story_id: 'a', action_type: '上滑' }));
  });
});

describe('FeedSynopsis', () => {
  const wrap = (description: string) =>
    render(
      <ThemeProvider>
        <FeedSynopsis storyId="s" description={description} />
      </ThemeProvider>,
    );
  const layOut = () => fireEvent(screen.getByTestId('feed-synopsis'), 'layout', { nativeEvent: { layout: { width: 300, height: 40 } } });
  // Finds the text that is being measured by its onTextLayout prop. The result is undefined once
  // the component has stopped measuring, and the loop below uses that to end.
  const probe = () => screen.UNSAFE_getAllByType(RNText).find((n) => n.props.onTextLayout);
  // The line objects are empty, so only their number can matter to the component.
  const measure = (lines: number) =>
    fireEvent(probe()!, 'textLayout', { nativeEvent: { lines: Array.from({ length: lines }, () => ({})) } });

  beforeAll(() => i18n.changeLanguage('en'));

  it('a synopsis that fits shows no expander and takes no press', () => {
    wrap('Short.');
    layOut();
    measure(2);
    expect(screen.queryByTestId('feed-synopsis-toggle')).toBeNull();
    expect(screen.getByText('Short.')).toBeTruthy();
  });

  it('a long one ends with "..." and a word-joined "More", and expands to the whole text with "Less"', () => {
    const long = 'one two three four five six seven eight nine ten eleven twelve';
    wrap(long);
    layOut();
    measure(3); // init: too long
    // Plays the text engine while the component looks for a cut that fits: a candidate longer than
    // 30 is answered with 3 lines, which is too many, and a shorter one with 2, which fits. The
    // loop ends when no measuring text is left.
    while (probe()) measure(probe()!.props.children.length > 30 ? 3 : 2);
    const toggle = screen.getByTestId('feed-synopsis-toggle');
    // U+2060 is the word joiner, which forbids a line break between the letters. It is part of the
    // rendered string, so a plain "More" would not match.
    expect(within(toggle).getByText('M\u2060o\u2060r\u2060e ▾')).toBeTruthy();
    fireEvent.press(toggle);
    expect(within(toggle).getByText('L\u2060e\u2060s\u2060s')).toBeTruthy();
  });
});
