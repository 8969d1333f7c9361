/*
 * Exercises one page of the home video feed: where playback starts, what the 100 ms position poll
 * records, what happens at the end of a preview, and where the bar, title and action buttons lead.
 * A fake video player is steered by setting its duration and time and emitting status or end
 * events; results are read from the player, the router's push mock, the progress and report mocks,
 * and the rendered tree. Drama and task data come from mutable holders that the hook mocks read at
 * render, so a test must fill them before mounting. The closing group checks the reward arithmetic
 * as plain functions, without rendering.
 */
import '@test/support/window375';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { captureLogs } from '@/../jest/support/logs';
import { i18n } from '@/core/i18n';
import { dramaEngagement } from '@/core/data/providers/dataProviders';
import { EpisodeWatchTracker, resetEpisodeWatchTracker } from '@/sdk/tracking/EpisodeWatchTracker';
import type { TaskListItem } from '@/features/rewards';
import { videoDouble } from '@/platform/video.double';
import { useEpisodeItemStore } from '@/core/playerData/episodeItemStore';
import { useSocialStore } from '@/stores/socialStore';
import { NavBarProvider } from '@/ui/contexts';
import type { MockVideoPlayer } from '@test/mocks/expo-video';
import { HomeVideoItem, type HomeVideoDrama, type HomeVideoItemProps } from '../HomeVideoItem';
import { LIKED_COLOR } from '../VideoActionBar';
import { buildRewardSegments, rewardBoxValues } from '../previewRewards';
import { expoRouter } from '@test/support/expoRouter';

const mockPush = expoRouter.router.push;
jest.mock('expo-router', () => require('@test/support/expoRouter').expoRouterModule());
// Configured once at load, so it holds for the whole file unless a test configures the double
// again.
expoRouter.configure({ canGoBack: false });

const mockUpdateProgress = jest.fn();
/**
 * A holder object instead of a plain list: the hook mock reads .list at each render, so a test can
 * swap the data without touching the mock.
 */
const mockDramas: { list: unknown[] } = { list: [] };
jest.mock('@/ui/contexts', () => ({
  ...jest.requireActual('@/ui/contexts'),
  useDrama: () => ({ dramas: mockDramas.list, updateProgress: mockUpdateProgress }),
}));

/**
 * Null stands for no task data, which is also the state each test starts from.
 */
const mockTasks: { list: TaskListItem[] | null } = { list: null };
jest.mock('@/core/data/hooks', () => ({
  ...jest.requireActual('@/core/data/hooks'),
  useDataFetch: () => ({ data: mockTasks.list, loading: false, error: undefined, refresh: async () => {}, setData: () => {} }),
}));

const mockReport = jest.fn(async (..._args: unknown[]) => false);
jest.mock('@/ui/navigation/useTaskReport', () => ({ useTaskReport: () => ({ reportIncrementalTask: mockReport }) }));
jest.mock('@/core/data/providers/dataProviders', () => ({ dramaEngagement: jest.fn(async () => {}) }));
/**
 * Renders nothing and records the props of each render, so the last call shows what the sheet was
 * most recently given.
 */
const mockShareSheet = jest.fn((_props: { visible: boolean; shareUrl?: string; title?: string; onShare?: unknown }) => null);
jest.mock('@/ui/share/ShareModal', () => ({ ShareModal: (props: { visible: boolean }) => mockShareSheet(props) }));
jest.mock('@/features/rewards/WelfareBenefitModal', () => ({
  WelfareBenefitModal: ({ visible }: { visible: boolean }) => {
    // Required inside the component because the hoisted factory may not refer to the file's
    // imports.
    const { Text } = require('react-native');
    return visible ? <Text testID="welfare-sheet">welfare</Text> : null;
  },
}));

beforeAll(() => i18n.changeLanguage('en'));
// Players, watch records, social flags and counts live in shared modules and would leak from one
// test into the next. Resetting videoDouble also makes players()[0] the first player of the
// current test.
beforeEach(() => {
  jest.useFakeTimers();
  videoDouble.reset();
  resetEpisodeWatchTracker();
  useSocialStore.getState().reset();
  useEpisodeItemStore.setState({ likeCounts: {}, collectCounts: {} });
  mockPush.mockClear();
  mockUpdateProgress.mockClear();
  // mockReset also drops a queued one-time rejection left unused, then the default answer of false
  // is put back because the reset removes that too.
  mockReport.mockReset().mockResolvedValue(false);
  mockDramas.list = [];
  mockTasks.list = null;
});
afterEach(() => jest.useRealTimers());

/**
 * The figures differ between the two sources on purpose of telling them apart: likes are 0 in
 * stats but 41 in dramaEngmt, shares 7 in stats but 3 in dramaEngmt. The like and share tests
 * thereby show which source each count is read from.
 */
const TWO: HomeVideoDrama = {
  id: 'story-two',
  title: 'Harbor Lights',
  videoUrl: 'https://cdn.test/preview.mp4',
  episodes: ['ep1', 'ep2'],
  episodePackages: { ep1: 'https://cdn.test/ep1', ep2: 'https://cdn.test/ep2' },
  stats: { click_count: 1, like_count: 0, fav_count: 0, share_count: 7, comment_count: 0 },
  dramaEngmt: {
    totalLikes: 41,
    totalCollections: 0,
    totalShares: 3,
    totalPlays: 0,
    isRecomm: 0,
    isHot: 0,
    isLikes: 0,
    isCollections: 0,
    subscript: '',
  },
};
/**
 * Just the episode list is shortened; episodePackages still names ep2, so the single-episode
 * behaviour has to follow from episodes.
 */
const ONE: HomeVideoDrama = { ...TWO, id: 'story-one', episodes: ['ep1'] };

const METRICS = { frame: { x: 0, y: 0, width: 375, height: 812 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

function Page(props: Partial<HomeVideoItemProps> & { item: HomeVideoDrama }) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <NavBarProvider>
        <HomeVideoItem isActive isMuted isPlaying {...props} />
      </NavBarProvider>
    </SafeAreaProvider>
  );
}

function mount(item: HomeVideoDrama = TWO, props: Partial<HomeVideoItemProps> = {}) {
  const view = render(<Page item={item} {...props} />);
  // Holds the first player made since the reset. An inactive page creates none, so tests of
  // inactive pages render Page directly.
  const player = videoDouble.players()[0] as MockVideoPlayer;
  return { ...view, player };
}

/** The player has loaded a clip of `duration` seconds and stands at `at`. */
function loaded(player: MockVideoPlayer, duration: number, at = 0) {
  // Duration and time are set before the event, so that a handler reading the player on
  // readyToPlay sees the loaded clip.
  player.duration = duration;
  player.currentTime = at;
  act(() => player.emitStatus('readyToPlay'));
}

/** A quick tap on the watch-full bar. */
function tapBar() {
  // Grant and release share one position and no time passes between them, which makes this a tap;
  // holding for 300 ms turns the touch into a scrub instead.
  const bar = screen.getByTestId('home-watch-bar');
  fireEvent(bar, 'responderGrant', { nativeEvent: { pageX: 100, pageY: 10, locationX: 100 } });
  fireEvent(bar, 'responderRelease', { nativeEvent: { pageX: 100, pageY: 10, locationX: 100 } });
}

describe('start position', () => {
  // Saved progress is a percentage of the clip: 50 on 60 s gives 30 s. With the player at 28.5 the
  // gap is 1.5 s, under the 2 s tolerance, so no seek happens. 94 on 10 s gives 9.4, just 0.6 s
  // from the end, so the position is left alone. At 10 or less and at 95 or more playback starts
  // from 0, but only the upper case also writes the progress back.
  it.each([
    ['10 or less starts at 0', 10, 60, 7, 0, false],
    ['50 seeks to 30', 50, 60, 0, 30, true],
    ['50 stays put when the player is within 2 s of 30', 50, 60, 28.5, 28.5, false],
    ['94 on a 10 s clip stays put, 9.4 lying under 1 s from the end', 94, 10, 0, 0, false],
    ['95 or more starts at 0 and resets the progress', 95, 60, 7, 0, true],
  ])('saved progress %s', (_name, progress, duration, at, expected, resets) => {
    const { player } = mount({ ...TWO, progress });
    loaded(player, duration, at);
    // Runs timers with zero delay, so a seek deferred to the next tick has taken place before the
    // checks.
    advance(0);
    expect(player.currentTime).toBe(expected);
    // Looks for a reset among all writes: progress 0 for episode 1.
    expect(mockUpdateProgress.mock.calls.some((c) => c[1] === 0 && c[2] === 1)).toBe(resets);
  });

  it("takes the drama context's progress over the item's", () => {
    mockDramas.list = [{ id: 'story-two', progress: 50 }];
    const { player } = mount({ ...TWO, progress: 0 });
    loaded(player, 60);
    expect(player.currentTime).toBe(30);
  });

  it('loops a drama of one episode and not one of two, muted as the feed is', () => {
    const one = mount(ONE).player;
    expect([one.loop, one.muted]).toEqual([true, true]);
    // The first tree stays mounted, so its player is released by hand and the second page's player
    // is found at index 1.
    one.release();
    const two = render(<Page item={TWO} isMuted={false} />);
    const player = videoDouble.players()[1] as MockVideoPlayer;
    expect([player.loop, player.muted]).toEqual([false, false]);
    two.unmount();
  });

  it('an inactive page has no player; becoming active makes one and plays it once ready', () => {
    const view = render(<Page item={TWO} isActive={false} />);
    expect(videoDouble.players()).toHaveLength(0);
    view.rerender(<Page item={TWO} isActive />);
    const player = videoDouble.players()[0] as MockVideoPlayer;
    loaded(player, 60);
    expect(player.playing).toBe(true);
  });
});

describe('position poll', () => {
  // At exactly 3 s nothing is written yet. At 3.4 s of 60 the share is 5.67%, rounded to 6, and 30
  // s gives 50.
  it.each([
    [3, 60, null],
    [3.4, 60, 6],
    [30, 60, 50],
  ])('at %p s of %p writes progress %p, always with episode 1', (position, duration, pct) => {
    const { player } = mount();
    loaded(player, duration);
    mockUpdateProgress.mockClear();
    player.currentTime = position;
    advance(100);
    // Leaves out writes of 0, so the comparison covers the percentages recorded by the poll.
    const written = mockUpdateProgress.mock.calls.filter((c) => c[1] !== 0);
    expect(written).toEqual(pct === null ? [] : [['story-two', pct, 1]]);
    // The label drops fractions, so 3.4 shows as 0:03. The fixed "0:" and "1:00" suit positions
    // under a minute on a 60 s clip.
    expect(screen.getByTestId('home-watch-bar-time').props.children).toBe(`0:${String(Math.floor(position)).padStart(2, '0')} / 1:00`);
  });

  it('reports a watched episode once, and again on a later tick after a failed report', async () => {
    const logs = captureLogs();
    mockReport.mockRejectedValueOnce(new Error('offline'));
    const { player } = mount();
    loaded(player, 10);
    // The tracker entry has to exist before its flag can be set. Setting hasReported by hand
    // spares the test from playing through an episode to reach that state.
    EpisodeWatchTracker.initEpisode('ep1', 10);
    EpisodeWatchTracker.watchDataMap.get('ep1')!.hasReported = true;
    player.currentTime = 2;
    await act(async () => jest.advanceTimersByTime(100));
    expect(mockReport).toHaveBeenCalledWith(3, 1);
    expect(logs.texts('error')).toEqual(['[HomeVideoItem] 观看剧集任务上报失败:']);
    // The first report was rejected, so this tick tries again. That one resolves, even though with
    // false, and the further 500 ms bring no third call.
    await act(async () => jest.advanceTimersByTime(100));
    await act(async () => jest.advanceTimersByTime(500));
    expect(mockReport).toHaveBeenCalledTimes(2);
  });

  it('logs the watch time once the position is 30 s or more past the mark', () => {
    const logs = captureLogs();
    const { player } = mount();
    loaded(player, 60);
    // At 29 s the position is still under 30 s from the mark at 0, so nothing is logged. At 31.6 s
    // it is, and the logged duration is cut to whole seconds: 31.
    player.currentTime = 29;
    advance(1000);
    player.currentTime = 31.6;
    advance(1000);
    expect(logs.log.mock.calls.filter((c) => c[0].includes('观看时长上报成功:'))).toEqual([
      ['[HomeVideoItem] ✅ 观看时长上报成功:', { duration: 31, totalAccumulated: 31, dramaId: 'story-two' }],
    ]);
  });
});

describe('end of the preview', () => {
  // Each case breaks one condition alone. 4.5 of 4.8 s is near the end but before 5 s; 50 of 60 s
  // is late enough but 10 s short of the end.
  it.each([
    ['before 5 s', 4.5, 4.8],
    ['more than 2 s before the end', 50, 60],
  ])('is ignored %s', (_name, position, duration) => {
    const { player } = mount();
    loaded(player, duration);
    player.currentTime = position;
    act(() => player.emitEnd());
    expect(mockPush).not.toHaveBeenCalled();
    expect(player.currentTime).toBe(position);
  });

  it('opens the second episode of a drama with two', () => {
    const { player } = mount();
    loaded(player, 60);
    player.currentTime = 59;
    act(() => player.emitEnd());
    expect(mockPush).toHaveBeenCalledWith({ pathname: '/play/[episodeId]', params: { dramaId: 'story-two', episodeId: 'ep2' } });
    // Before leaving, the preview is rewound and stopped, and its stored progress goes back to 0
    // for episode 1.
    expect([player.currentTime, player.playing]).toEqual([0, false]);
    expect(mockUpdateProgress).toHaveBeenCalledWith('story-two', 0, 1);
  });

  it('plays a drama of one episode again', () => {
    const { player } = mount(ONE);
    loaded(player, 60);
    player.currentTime = 59.5;
    // Paused by hand first, so that playing being true afterwards can only come from the replay.
    player.pause();
    act(() => player.emitEnd());
    expect(mockPush).not.toHaveBeenCalled();
    expect([player.currentTime, player.playing]).toEqual([0, true]);
  });
});

describe('watch full series and the title', () => {
  it('opens the first episode at the shown time with the watched seconds', () => {
    mockTasks.list = [{ taskId: 1, requiredTime: 60, rewardDiamond: 10, status: 3 }];
    const { player } = mount();
    loaded(player, 60);
    player.currentTime = 12.5;
    // One second does two jobs: the poll picks up 12.5 as the shown time, and the watch counter,
    // which needs tasks to run, reaches 1. Both travel as strings in the route parameters.
    advance(1000);
    tapBar();
    expect(mockPush).toHaveBeenLastCalledWith({
      pathname: '/play/[episodeId]',
      params: { dramaId: 'story-two', episodeId: 'ep1', episodePackageUrl: 'https://cdn.test/ep1', initialTime: '12.5', watchSeconds: '1' },
    });
  });

  // The counter depends on having tasks and on the feed playing, not on the page being active. All
  // three cases render an inactive page, so there is no player whose position could drive the
  // count.
  it.each([
    ['without tasks stay 0', null, true, '0'],
    [
      'with tasks count while the feed plays, on an inactive page too',
      [{ taskId: 1, requiredTime: 60, rewardDiamond: 10, status: 3 }],
      true,
      '1',
    ],
    ['with tasks stand still while the feed is paused', [{ taskId: 1, requiredTime: 60, rewardDiamond: 10, status: 3 }], false, '0'],
  ])('the watch seconds %s', (_name, tasks, isPlaying, seconds) => {
    mockTasks.list = tasks;
    render(<Page item={TWO} isActive={false} isPlaying={isPlaying} />);
    advance(1000);
    tapBar();
    expect(mockPush.mock.calls[0][0].params.watchSeconds).toBe(seconds);
  });

  it('a drama without episode ids opens its detail', () => {
    mount({ ...TWO, episodes: [] });
    tapBar();
    expect(mockPush).toHaveBeenCalledWith({ pathname: '/dramadetail/[id]', params: { id: 'story-two', entry_source: 'home_video' } });
    expect(screen.getByTestId('video-info-episodes').props.children).toBe('0 Episodes');
    expect(screen.getByTestId('home-watch-bar-label').props.children).toBe('Watch Full Series');
  });

  it('the title opens the detail with "home_video"', () => {
    mount();
    fireEvent.press(screen.getByTestId('video-info-title'));
    expect(mockPush).toHaveBeenCalledWith({ pathname: '/dramadetail/[id]', params: { id: 'story-two', entry_source: 'home_video' } });
  });

  it('hides the info block while the bar scrubs, and a scrub that began paused seeks and stays paused', () => {
    const { player } = mount(TWO, { isPlaying: false });
    loaded(player, 100);
    const bar = screen.getByTestId('home-watch-bar');
    // The test renderer does no layout, so the bar is told its width before the touch positions
    // can be turned into a time.
    fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 240, height: 45 } } });
    fireEvent(bar, 'responderGrant', { nativeEvent: { pageX: 120, pageY: 10, locationX: 120 } });
    // Holding for 300 ms starts the scrub, and the info block disappears while it lasts. The
    // release seeks to 75 s of the 100 s clip, and playback stays off because it was off when the
    // touch began.
    advance(300);
    expect(screen.queryByTestId('video-info')).toBeNull();
    fireEvent(bar, 'responderRelease', { nativeEvent: { pageX: 170, pageY: 10, locationX: 170 } });
    expect([player.currentTime, player.playing]).toEqual([75, false]);
    expect(screen.getByTestId('video-info')).toBeTruthy();
  });
});

describe('like and bookmark', () => {
  it('a like turns the heart red and adds one at once, reaches the engagement call, and a second press within 1 s is dropped', async () => {
    mount();
    expect(screen.getByTestId('video-action-like-count').props.children).toBe('41');
    await act(async () => fireEvent.press(screen.getByTestId('video-action-like')));
    expect(screen.getByTestId('video-action-like-count').props.children).toBe('42');
    // The heart is recognised by its fill, so the test does not depend on how the icon is nested.
    const heart = screen.getByTestId('video-action-like').findAll((n) => n.props.fill === LIKED_COLOR);
    expect(heart.length).toBeGreaterThan(0);
    expect(dramaEngagement).toHaveBeenCalledWith('story-two', 'like');
    // The count staying at 42 shows the press was dropped; had it been taken as an unlike, the
    // count would have gone back to 41.
    await act(async () => fireEvent.press(screen.getByTestId('video-action-like')));
    expect(screen.getByTestId('video-action-like-count').props.children).toBe('42');
  });

  it("seeds liked and bookmarked from the drama's engagement flags; the share count is the story's", () => {
    mount({ ...TWO, dramaEngmt: { ...TWO.dramaEngmt!, isLikes: 1, isCollections: 1 } });
    // The flags are checked in the social store, where mounting has to copy them from the drama,
    // since the store was reset before the test.
    expect([useSocialStore.getState().likes.has('story-two'), useSocialStore.getState().favorites.has('story-two')]).toEqual([true, true]);
    expect(screen.getByTestId('video-action-share-count').props.children).toBe('7');
  });

  it('the reward box opens the welfare sheet', () => {
    mount();
    expect(screen.queryByTestId('welfare-sheet')).toBeNull();
    fireEvent.press(screen.getByTestId('reward-box'));
    expect(screen.getByTestId('welfare-sheet')).toBeTruthy();
  });
});

describe('cover, retry, share and the video area', () => {
  it("a playback error shows the cover's error; its refresh empties the source and 50 ms later loads the preview again", () => {
    const { player } = mount();
    act(() => player.emitStatus('error', { message: 'decode failed' }));
    expect(screen.getByTestId('video-cover-error')).toBeTruthy();
    // Remembers how many sources were set so far, so the slices below show the refresh's own
    // calls.
    const before = player.replaceCalls.length;
    fireEvent.press(screen.getByTestId('video-cover-refresh'));
    expect(screen.queryByTestId('video-cover-error')).toBeNull();
    // The source is emptied at once and the same address is set again after the 50 ms wait, so
    // both steps are checked separately.
    expect(player.replaceCalls.slice(before)).toEqual([null]);
    advance(50);
    expect(player.replaceCalls.slice(before)).toEqual([null, { uri: 'https://cdn.test/preview.mp4' }]);
  });

  it("share opens the share sheet with the drama's link and title, and no share callback", () => {
    mount();
    fireEvent.press(screen.getByTestId('video-action-share'));
    // The sheet is rendered before the press too, so the last call is the one that carries the
    // opened state.
    const props = mockShareSheet.mock.calls[mockShareSheet.mock.calls.length - 1][0];
    expect(props).toMatchObject({ visible: true, title: 'Harbor Lights' });
    expect(props.shareUrl).toContain('story-two');
    expect(props.onShare).toBeUndefined();
  });

  it('a tap on the video area is logged and handed to the feed', () => {
    const logs = captureLogs();
    const onTogglePlay = jest.fn();
    mount(TWO, { onTogglePlay });
    fireEvent.press(screen.getByTestId('home-video-tap-area'));
    expect(onTogglePlay).toHaveBeenCalledTimes(1);
    expect(logs.texts()).toContain('[HomeVideoItem] Video area clicked, toggling play');
  });
});

describe('reward segments', () => {
  // Listed with the longer task first, so the expected segments also prove the sorting.
  const tasks: TaskListItem[] = [
    { taskId: 2, requiredTime: 150, rewardDiamond: 30, status: 3 },
    { taskId: 1, requiredTime: 60, rewardDiamond: 10, status: 1 },
  ];

  it('cut the watch time at each task, in task order', () => {
    expect(
      buildRewardSegments(tasks).map((s) => [s.previousRequiredTime, s.actualSeconds, s.totalRotations, s.diamondPerRotation]),
    ).toEqual([
      [0, 60, 2, 5],
      [60, 90, 3, 10],
    ]);
  });

  // The values count within the current segment, not across segments. 90 s lies 30 s into the
  // second segment: one full rotation, 10 diamonds, no remainder. 15 s is half a rotation, which
  // earns nothing yet and shows as progress 0.5. 400 s is beyond the last task, so the result
  // stops at that segment's 3 rotations and 30 diamonds, without adding the first task's 10.
  it.each([
    [90, { accumulatedDiamonds: 10, totalRotations: 1, watchProgress: 0 }],
    [15, { accumulatedDiamonds: 0, totalRotations: 0.5, watchProgress: 0.5 }],
    [400, { accumulatedDiamonds: 30, totalRotations: 3, watchProgress: 0 }],
  ])('at %p s the box shows %p', (seconds, values) => {
    expect(rewardBoxValues(tasks, seconds)).toEqual(values);
  });

  // An empty task list gives no segments, so the watched 90 s count for nothing and all three
  // values are 0.
  it('without tasks the box stays at zero', () => {
    expect(rewardBoxValues([], 90)).toEqual({ accumulatedDiamonds: 0, totalRotations: 0, watchProgress: 0 });
  });
});
