/*
 * Renders a drama's detail page over mocked services and checks what the user sees and which calls
 * go out. The inputs are the mutable `mock*` variables: a test assigns them first, then `mount`
 * renders the page and flushes its loads, and only then do presses and reads follow. Results come
 * back through the rendered tree, the mocked API and router, and the real stores for likes,
 * dialogs and login. Those stores and variables are shared by all tests, so the setup before each
 * test puts them back to a known state. Episode positions count from 0 in test ids and `onRead`,
 * but from 1 in the cache and in texts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import i18next from 'i18next';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { Story, UserStoryItem } from '@/core/api/records';
import { dataManager } from '@/core/data';
import type { DramaProgressCache } from '@/core/playerData/dramaProgressCache';
import { useDialogStore } from '@/ui/dialog/dialogStore';
import { en } from '@/locales/en';
import { kvStoreDouble } from '@/platform/kvStore.double';
import { trackLikeClick, trackShareClick } from '@/sdk/tracking/analyticsEvents';
import { useEpisodeItemStore } from '@/core/playerData/episodeItemStore';
import { useLoginDataStore } from '@/stores/loginDataStore';
import { useSocialStore } from '@/stores/socialStore';
import { expoRouter } from '@test/support/expoRouter';
import { deferred } from '@test/support/async';
import { DramaDetail } from '../DramaDetail';

const mockRouter = expoRouter.router;
jest.mock('expo-router', () => require('@test/support/expoRouter').expoRouterModule());
expoRouter.configure({ pathname: '/dramadetail/d1', params: { id: 'd1' } });

type Listener = (storyId: string, count: number) => void;
/**
 * Holds the completed-episode count in memory and tells listeners about changes. Jest hoists
 * `jest.mock` calls above these declarations and lets their factories refer to outer variables
 * only when the name starts with `mock`, so that prefix has to stay.
 */
const mockManager = {
  listeners: new Set<Listener>(),
  read: jest.fn<Promise<number>, [string]>(),
  stored: 0,
  // Goes through a separate mock function so that a test can delay or reject the read without
  // touching `stored`.
  getInteractiveCompletedEpisodeCount(id: string) {
    return this.read(id);
  },
  async setInteractiveCompletedEpisodeCount(id: string, count: number) {
    // The count only rises. With 2 stored, writing 1 or 2 changes nothing and notifies nobody,
    // while writing 4 is stored and sent to the listeners.
    if (count <= this.stored) return;
    this.stored = count;
    this.listeners.forEach((l) => l(id, count));
  },
  onInteractiveCompletedEpisodeCountChanged(listener: Listener) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  },
  setDramaLiked: jest.fn(async () => {}),
};
let mockHistory: UserStoryItem[] = [];
const mockApi = {
  getUserHistory: jest.fn(async () => ({ items: mockHistory })),
  likeStory: jest.fn(async () => {}),
  unlikeStory: jest.fn(async () => {}),
  shareStory: jest.fn(async () => {}),
};
jest.mock('@/core/di', () =>
  require('@test/support/services').servicesModule({
    ...jest.requireActual('@/core/di'),
    // The getter defers the lookup of `mockManager` until it is called, since the constant may not
    // be initialised yet when the factory runs.
    getPlayerDataManager: () => mockManager,
    getApiCall: () => mockApi,
  }),
);

let mockCache: DramaProgressCache | null = null;
// `mockCache` is read on each load, so an assignment made before `mount` is the one the page gets.
jest.mock('@/core/playerData/dramaProgressCache', () => ({ loadDramaProgressCache: async () => mockCache }));

let mockRecommended: Story[] = [];
jest.mock('@/core/data/stories/storyPages', () => ({
  fetchRecommendedStories: jest.fn(async () => ({ items: mockRecommended, nextCursor: null, hasMore: false })),
}));

const mockComments = [
  { id: 'c1', content: 'Loved the ending', createdAt: '', user: { id: 'author-theo', name: 'Theo', avatar: 'a.jpg', type: 'human' } },
];
jest.mock('@/core/data/stories/storyFetchers', () => ({
  fetchStoryComments: jest.fn(async () => ({ items: mockComments, nextCursor: null, hasMore: false })),
}));
type MockSheetProps = {
  visible: boolean;
  comments: typeof mockComments;
  totalCommentsCount: number;
  onCommentAdded(delta: number): void;
  onViewProfile(user: (typeof mockComments)[number]['user']): void;
};
// React and React Native are required inside the factory because it may not use this module's
// imports. The sheet is reduced to what the page hands it: the total, the comments, and buttons
// that fire its callbacks with +1, -1 or a comment's user.
jest.mock('@/features/comments', () => {
  const { createElement: h } = require('react');
  const { Pressable, Text, View } = require('react-native');
  return {
    CommentSheet: (p: MockSheetProps) =>
      p.visible
        ? h(
            View,
            { testID: 'comment-sheet' },
            h(Text, { testID: 'comment-total' }, String(p.totalCommentsCount)),
            ...p.comments.map((c) =>
              h(Pressable, { key: c.id, testID: `commenter-${c.id}`, onPress: () => p.onViewProfile(c.user) }, h(Text, null, c.content)),
            ),
            h(Pressable, { testID: 'comment-added', onPress: () => p.onCommentAdded(1) }),
            h(Pressable, { testID: 'comment-taken-back', onPress: () => p.onCommentAdded(-1) }),
          )
        : null,
  };
});
jest.mock('@/sdk/tracking/analyticsEvents', () => ({
  ...jest.requireActual('@/sdk/tracking/analyticsEvents'),
  trackLikeClick: jest.fn(),
  trackShareClick: jest.fn(),
}));
jest.mock('@/platform/links', () => require('@/platform/links.double'));
jest.mock('@/platform/clipboard', () => require('@/platform/clipboard.double'));
jest.mock('@/platform/share', () => require('@/platform/share.double'));

/**
 * Ids count from 1: `ids(3)` gives e1, e2, e3, the same form that `cache` builds for its
 * `episodeId`.
 */
const ids = (n: number) => Array.from({ length: n }, (_, i) => `e${i + 1}`);
/**
 * `episodeCount` and `interactive` are shorthands taken out before the spread, so they don't end
 * up in the story. The rest is spread last and replaces whole blocks: passing `stats: {
 * comment_count: 0 }` also drops the default `like_count`, and `extend: undefined` removes the
 * episode list.
 */
const story = (over: Partial<Story> & { episodeCount?: number; interactive?: boolean } = {}): Story => {
  const { episodeCount = 10, interactive = false, ...rest } = over;
  return {
    id: 'd1',
    type: 'video',
    title: 'Midnight Signal',
    description: 'A radio crackles.',
    cover_url: 'https://cdn/cover.jpg',
    theme: { name: 'x', slug: interactive ? 'interactive_drama' : 'romance' },
    backgrounds: [{ name: 'Modern', slug: 'modern' }],
    scenarios: [{ name: 'Mystery', slug: 'mystery' }],
    stats: { click_count: 18240, like_count: 10, comment_count: 3 },
    extend: { episodes: ids(episodeCount) },
    ...rest,
  };
};

/**
 * With initial metrics the provider renders its children at once; without them it would wait for a
 * native measurement that doesn't come in a test.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 20, left: 0, right: 0, bottom: 10 } };
async function mount(drama: Story) {
  const onBack = jest.fn();
  const onRead = jest.fn();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <DramaDetail drama={drama} onBack={onBack} onRead={onRead} />
    </SafeAreaProvider>,
  );
  // An empty async `act` lets the promises started by the first render settle and their state
  // updates apply. A promise a test holds open stays pending past this point.
  await act(async () => {});
  return { onBack, onRead };
}
/**
 * The lock is read from the item's opacity, which must be exactly 0.45. Flattening is needed
 * because a style prop may be a nested array.
 */
const locked = (index: number) => StyleSheet.flatten(screen.getByTestId(`episode-item-${index}`).props.style).opacity === 0.45;
/**
 * The pattern is anchored so that `episode-item-3` doesn't match and shift the positions. Gives a
 * position from 0, or -1 when no episode is checked.
 */
const highlighted = () => screen.queryAllByTestId(/^episode-\d+$/).findIndex((item) => item.props.accessibilityState?.checked === true);
const primary = () => screen.getByTestId('bottom-action-bar-primary');
/**
 * `findByProps` throws unless exactly one element has `numberOfLines` 1, so the label must stay
 * the only one-line text in the button.
 */
const primaryText = () => screen.getByTestId('bottom-action-bar-primary').findByProps({ numberOfLines: 1 }).props.children;
const pressPrimary = () => fireEvent.press(primary());
const signIn = () =>
  useLoginDataStore.getState().setLoginData({
    uid: 'u1',
    nickname: 'Ada',
    avatar: '',
    token: 't',
    newbieTask: 0,
    category: [],
    credentials: [{ type: 'google' }],
    isNewUser: false,
  });
/**
 * `episodeIndex` counts from 1, so `cache(3)` stands for the episode at position 2. The default 10
 * of 100 is far from the end, which keeps the episode unfinished.
 */
const cache = (episodeIndex: number, position = 10, duration = 100): DramaProgressCache => ({
  dramaId: 'd1',
  episodeId: `e${episodeIndex}`,
  episodeIndex,
  position,
  duration,
});
const historyOf = (play_count: number, completed_count = 0): UserStoryItem[] => [{ story: story(), play_count, completed_count }];

beforeAll(async () => {
  await i18next.init({ lng: 'en', resources: { en: { translation: en } } });
  // The real data manager is used here, and it is marked ready once for the whole run.
  dataManager.setServicesReady();
});
beforeEach(async () => {
  await dataManager.clearAllCache();
  // Clears recorded calls but keeps implementations, which is why `read` gets its default again
  // below. Otherwise the pending or rejecting read of one test would carry over into the next.
  jest.clearAllMocks();
  mockManager.listeners.clear();
  mockManager.stored = 0;
  mockManager.read.mockImplementation(async () => mockManager.stored);
  mockHistory = [];
  mockCache = null;
  mockRecommended = [];
  useEpisodeItemStore.setState({ likeCounts: {}, collectCounts: {} });
  // New sets are built each time, so likes added in one test can't reach another through a shared
  // object.
  useSocialStore.setState({ likes: new Set(), favorites: new Set() });
  useDialogStore.setState({ dialogs: [] });
  useLoginDataStore.getState().clearLoginData();
});

describe('DramaDetail view', () => {
  it('shows the cover, title, heat and tags; back calls onBack', async () => {
    const { onBack } = await mount(story());
    expect(screen.getByTestId('drama-detail-cover').props.source).toEqual({ uri: 'https://cdn/cover.jpg' });
    expect(screen.getByText('Midnight Signal')).toBeTruthy();
    expect(screen.getByText('18.2K')).toBeTruthy();
    expect(screen.getByText('Modern')).toBeTruthy();
    expect(screen.getByText('Mystery')).toBeTruthy();
    fireEvent.press(screen.getByTestId('drama-detail-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  // 80 characters is the last length without "More", and 81 is the first with it. The text is
  // limited to four lines in both cases until "More" is pressed, which removes the limit and the
  // button together.
  it.each([
    [80, false],
    [81, true],
  ])('a description of %i characters shows "More": %p, and "More" unfolds it for good', async (length, folded) => {
    await mount(story({ description: 'x'.repeat(length) }));
    expect(screen.getByTestId('drama-detail-description').props.numberOfLines).toBe(4);
    expect(screen.queryByText('More')).toEqual(folded ? expect.anything() : null);
    if (!folded) return;
    fireEvent.press(screen.getByTestId('drama-detail-more'));
    expect(screen.queryByText('More')).toBeNull();
    expect(screen.getByTestId('drama-detail-description').props.numberOfLines).toBeUndefined();
  });

  it.each<[string, Partial<Story>]>([
    ['no episodes', { extend: { episodes: [] } }],
    ['no extension block', { extend: undefined }],
  ])('a story with %s shows an empty selector and a disabled "Watch Now"', async (_name, over) => {
    const { onRead } = await mount(story(over));
    expect(screen.queryAllByTestId(/^episode-\d+$/)).toHaveLength(0);
    expect(primaryText()).toBe('Watch Now');
    expect(primary().props.accessibilityState).toEqual({ disabled: true });
    pressPrimary();
    expect(onRead).not.toHaveBeenCalled();
  });
});

describe('DramaDetail resume', () => {
  // Episode 3 in the cache is position 2. Pressing `episode-4` picks the fifth episode, so
  // `onRead` gets 4. "Continue" belongs to the resumed episode alone and returns when that one is
  // selected again. A cache hit also means the history isn't requested.
  it('episode 3 of 10 in the cache selects 3 with "Continue"; 5 reads "Watch Now", 3 again "Continue"', async () => {
    mockCache = cache(3);
    const { onRead } = await mount(story());
    expect(highlighted()).toBe(2);
    expect(primaryText()).toBe('Continue');
    fireEvent.press(screen.getByTestId('episode-4'));
    expect(primaryText()).toBe('Watch Now');
    pressPrimary();
    expect(onRead).toHaveBeenLastCalledWith(4);
    fireEvent.press(screen.getByTestId('episode-2'));
    expect(primaryText()).toBe('Continue');
    expect(mockApi.getUserHistory).not.toHaveBeenCalled();
  });

  // The columns are cache, history, expected position and label. Episode 12 of 10 is held to
  // position 9. The finish test is strict: 96 / 100 is above 0.95 and counts as finished, while 95
  // / 100 equals it and still resumes. A `play_count` of 4 leads to position 3, and 1 gives no
  // resume.
  it.each<[string, DramaProgressCache | null, UserStoryItem[], number, string]>([
    ['a cache past the last episode selects the last', cache(12), [], 9, 'Continue'],
    ['the last episode at 96 % is finished', cache(10, 96, 100), [], 9, 'Watch Now'],
    ['the last episode at exactly 95 % is not', cache(10, 95, 100), [], 9, 'Continue'],
    ['no cache: play_count 4 resumes episode 4', null, historyOf(4), 3, 'Continue'],
    ['no cache: play_count 4 with a completion is finished', null, historyOf(4, 1), 3, 'Watch Now'],
    ['no cache: play_count 1 changes nothing', null, historyOf(1), 0, 'Watch Now'],
  ])('%s', async (_name, entry, history, index, label) => {
    mockCache = entry;
    mockHistory = history;
    await mount(story());
    expect(highlighted()).toBe(index);
    expect(primaryText()).toBe(label);
  });

  it('a failed history leaves the first episode selected with no resume', async () => {
    // The cache is null here, so the history is the only source of a resume point and its failure
    // leaves none.
    mockApi.getUserHistory.mockRejectedValueOnce(new Error('offline'));
    await mount(story());
    expect(highlighted()).toBe(0);
    expect(primaryText()).toBe('Watch Now');
  });
});

describe('DramaDetail interactive progression', () => {
  it('with 2 stored, 1 to 3 are open; pressing 7 tells to watch through 3; a locked primary never plays', async () => {
    mockManager.stored = 2;
    const { onRead } = await mount(story({ interactive: true }));
    // The number open is the stored count plus one: 2 completed opens positions 0, 1 and 2.
    expect(ids(10).map((_, i) => locked(i))).toEqual([false, false, false, true, true, true, true, true, true, true]);
    fireEvent.press(screen.getByTestId('episode-6'));
    // Position 6 is the seventh episode and locked. The message names the furthest open one, 2 + 1
    // = 3, and the selection stays on the first.
    expect(useDialogStore.getState().dialogs).toEqual([
      expect.objectContaining({ title: '', message: 'Please watch through Episode 3 first' }),
    ]);
    expect(highlighted()).toBe(0);
    fireEvent.press(screen.getByTestId('episode-2'));
    pressPrimary();
    // Comparing the whole call list also proves that the press on the locked episode started
    // nothing.
    expect(onRead.mock.calls).toEqual([[2]]);
  });

  // Episode 6 would be position 5, which is locked, so the selection falls back to the last open
  // position, 2.
  it('a cache on episode 6 selects episode 3', async () => {
    mockManager.stored = 2;
    mockCache = cache(6);
    await mount(story({ interactive: true }));
    expect(highlighted()).toBe(2);
  });

  // The larger of the two counts wins over the stored 2: a history of 4 raises it to 4, a history
  // of 1 leaves it at 2. With `held` completed, position `held` is the last one open, so 4 opens
  // position 4 and keeps 5 locked.
  it.each([
    [4, 4],
    [1, 2],
  ])('a history count of %i leaves the device count at %i', async (fromHistory, held) => {
    mockManager.stored = 2;
    mockHistory = [{ story: story(), play_count: 1, completed_count: fromHistory }];
    await mount(story({ interactive: true }));
    expect(mockManager.stored).toBe(held);
    expect(locked(held)).toBe(false);
    expect(locked(held + 1)).toBe(true);
  });

  it('while the count loads nothing is highlighted and the primary is disabled; a change opens more', async () => {
    // The deferred read outlasts the flush in `mount`, which keeps the page in its loading state
    // until the test resolves it.
    const read = deferred<number>();
    mockManager.read.mockReturnValue(read.promise);
    const { onRead } = await mount(story({ interactive: true }));
    expect(highlighted()).toBe(-1);
    expect(primary().props.accessibilityState).toEqual({ disabled: true });
    pressPrimary();
    expect(onRead).not.toHaveBeenCalled();
    await act(async () => read.resolve(1));
    expect(highlighted()).toBe(0);
    // A count of 1 opens positions 0 and 1, so 2 is the first locked one.
    expect(locked(2)).toBe(true);
    act(() => mockManager.listeners.forEach((l) => l('d1', 4)));
    expect(locked(4)).toBe(false);
    // Listeners hear about every story, so the page has to compare the id. Had the 7 for another
    // story been applied, position 5 would be open.
    act(() => mockManager.listeners.forEach((l) => l('other', 7)));
    expect(locked(5)).toBe(true);
  });

  // An unreadable count acts like 0, which opens position 0 and leaves it playable.
  it('a count that cannot be read opens only the first episode', async () => {
    mockManager.read.mockRejectedValue(new Error('disk'));
    const { onRead } = await mount(story({ interactive: true, episodeCount: 8 }));
    expect(ids(8).map((_, i) => locked(i))).toEqual([false, true, true, true, true, true, true, true]);
    pressPrimary();
    expect(onRead).toHaveBeenCalledWith(0);
  });

  it('a drama that is not interactive opens every episode without reading a count', async () => {
    const { onRead } = await mount(story({ episodeCount: 8 }));
    expect(ids(8).map((_, i) => locked(i))).toEqual(Array(8).fill(false));
    fireEvent.press(screen.getByTestId('episode-6'));
    pressPrimary();
    expect(onRead).toHaveBeenCalledWith(6);
    expect(mockManager.read).not.toHaveBeenCalled();
  });
});

describe('DramaDetail like', () => {
  // The count is read from the store rather than the screen. Its starting 10 comes from the
  // story's `like_count`, as the store is emptied before each test.
  const likeCount = () => useEpisodeItemStore.getState().getLikeCount('d1');

  it('a guest is sent to sign in with the return route stored, and the count stays', async () => {
    await mount(story());
    await act(async () => fireEvent.press(screen.getByTestId('drama-detail-like')));
    expect(mockRouter.push).toHaveBeenCalledWith('/login');
    // The stored route carries the configured params as a query, so the user can come back to the
    // same drama after signing in.
    expect(kvStoreDouble.entries().postLoginReturnRoute).toBe('/dramadetail/d1?id=d1');
    expect(likeCount()).toBe(10);
    expect(mockApi.likeStory).not.toHaveBeenCalled();
  });

  it('two quick presses toggle once; "like_click" carries the selected episode and the count', async () => {
    signIn();
    mockCache = cache(3);
    await mount(story());
    // Both presses share one `act`, so the second arrives before the first like has been flushed.
    await act(async () => {
      fireEvent.press(screen.getByTestId('drama-detail-like'));
      fireEvent.press(screen.getByTestId('drama-detail-like'));
    });
    expect(mockApi.likeStory).toHaveBeenCalledTimes(1);
    expect(likeCount()).toBe(11);
    expect(useSocialStore.getState().isLiked('d1')).toBe(true);
    expect(trackLikeClick).toHaveBeenCalledTimes(1);
    // The event is built from the state after the toggle, 10 + 1 = 11. `video_curepisode` counts
    // from 1, so the selected position 2 is sent as 3, next to the total of 10.
    expect(trackLikeClick).toHaveBeenCalledWith(
      expect.objectContaining({
        click_type: 'like',
        like_num: 11,
        video_curepisode: 3,
        video_episode: 10,
        like_content: 'd1',
        story_id: 'd1',
      }),
    );
  });

  it('a failed like restores the heart and the count', async () => {
    signIn();
    mockApi.likeStory.mockRejectedValueOnce(new Error('offline'));
    await mount(story());
    await act(async () => fireEvent.press(screen.getByTestId('drama-detail-like')));
    expect(mockApi.likeStory).toHaveBeenCalledTimes(1);
    expect(likeCount()).toBe(10);
    expect(useSocialStore.getState().isLiked('d1')).toBe(false);
  });
});

describe('DramaDetail comments, share and recommendations', () => {
  it("the comment button lists the story's comments; the count follows additions, never below 0", async () => {
    const { fetchStoryComments } = jest.requireMock('@/core/data/stories/storyFetchers');
    await mount(story({ stats: { comment_count: 0 } }));
    await act(async () => fireEvent.press(screen.getByTestId('drama-detail-comments')));
    expect(fetchStoryComments).toHaveBeenCalledWith('d1', undefined, 20);
    expect(screen.getByText('Loved the ending')).toBeTruthy();
    // Starting at 0, the -1 is absorbed instead of being kept as a debt, so the two additions that
    // follow give 2 and not 1.
    fireEvent.press(screen.getByTestId('comment-taken-back'));
    expect(screen.getByTestId('comment-total').props.children).toBe('0');
    fireEvent.press(screen.getByTestId('comment-added'));
    fireEvent.press(screen.getByTestId('comment-added'));
    expect(screen.getByTestId('comment-total').props.children).toBe('2');
    fireEvent.press(screen.getByTestId('commenter-c1'));
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: '/author/[id]',
      params: { id: 'author-theo', name: 'Theo', avatar: 'a.jpg' },
    });
  });

  it('share opens the sheet and reports the share without waiting; a channel is tracked', async () => {
    await mount(story());
    // The report stays pending while the sheet opens and the link is copied, which proves that
    // neither step waits for it. It is rejected last, inside `act`, so that the failure is handled
    // before the test ends.
    const report = deferred<void>();
    mockApi.shareStory.mockReturnValueOnce(report.promise);
    fireEvent.press(screen.getByTestId('drama-detail-share'));
    expect(mockApi.shareStory).toHaveBeenCalledWith('d1');
    expect(screen.getByText('Share to')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('share-copy-link')));
    expect(trackShareClick).toHaveBeenCalledWith(expect.objectContaining({ story_id: 'd1', share_channel: 'copy_link', chat_round: 0 }));
    await act(async () => report.reject(new Error('offline')));
  });

  it('seven recommendations holding the current story give six cards, each opening its detail by parameter', async () => {
    // Seven stories minus the current `d1` leaves six. The id `f/g?h` holds characters that would
    // split a path written as a string; passed as a parameter it arrives whole.
    mockRecommended = ['a', 'd1', 'b', 'c', 'd', 'e', 'f/g?h'].map((id) => story({ id, title: `T-${id}` }));
    await mount(story());
    expect(screen.getAllByTestId('drama-card')).toHaveLength(6);
    expect(screen.queryByText('T-d1')).toBeNull();
    expect(screen.getByText('You May Also Like')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('T-f/g?h')));
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/dramadetail/[id]', params: { id: 'f/g?h' } });
  });

  it('no other story hides the section', async () => {
    // The only recommendation is the current story, so filtering it out leaves an empty list and
    // the heading goes too.
    mockRecommended = [story()];
    await mount(story());
    expect(screen.queryByText('You May Also Like')).toBeNull();
  });
});
