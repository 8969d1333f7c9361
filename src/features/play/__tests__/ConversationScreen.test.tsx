/*
 * Checks how the play route turns its parameters into a drama for the player, what it shows when
 * that fails, and when back may leave the screen. The player is replaced by a pressable that
 * records its props and calls onClose when pressed, so tests read the hand-over from lastProps()
 * and close by pressing it. Story, progress cache and start-up readiness are mocks with working
 * defaults from beforeEach; a test overrides one and then calls open(). The gesture store is the
 * real one, shared by all tests and therefore reset before each.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import i18next from 'i18next';
import { BackHandler } from 'react-native';
import type { Story } from '@/core/api/records';
import { dataManager } from '@/core/data';
import { en } from '@/locales/en';
import { appStateDouble } from '@/platform/appState.double';
import { usePlayerGestureStore } from '@/stores/playerGestureStore';
import { captureLogs } from '@test/support/logs';
import { ConversationScreen } from '../screens/ConversationScreen';
import { PHASE1_TIMEOUT_MS, PHASE2_WATCHDOG_MS } from '@/core/startup/bootLimits';
import { SERVICES_WAIT_MS } from '../playRoute';
import { expoRouter } from '@test/support/expoRouter';

const mockRouter = expoRouter.router;
const mockNavigation = expoRouter.navigation;
// The factory requires its helper itself, because jest lifts this call above the imports.
jest.mock('expo-router', () => require('@test/support/expoRouter').expoRouterModule());

const mockGetStory = jest.fn<Promise<Story>, [string]>();
jest.mock('@/core/di', () =>
  require('@test/support/services').servicesModule({
    ...jest.requireActual('@/core/di'),
    // Comes after the spread, so it replaces the real getApiCall while the module's other exports
    // stay real.
    getApiCall: () => ({ getStory: mockGetStory }),
  }),
);
// Start-up has settled unless a test holds it.
const mockWhenReady = jest.fn<Promise<void>, []>();
// The extra arrow puts off reading mockWhenReady until the screen calls it; this factory can run
// before the constant is set.
jest.mock('@/core/data/servicesReady', () => ({ whenServicesReady: () => mockWhenReady() }));
const mockLoadCache = jest.fn();
jest.mock('@/core/playerData/dramaProgressCache', () => ({ loadDramaProgressCache: (id: string) => mockLoadCache(id) }));
const mockTrigger = jest.fn(async () => undefined);
jest.mock('@/core/chat/triggerBotRecommendation', () => ({
  triggerBotRecommendation: (...args: unknown[]) => mockTrigger(...(args as [])),
}));

// The series player is tested on its own; here only what the screen hands it matters.
const mockPlayerProps = jest.fn();
// Only the player component is replaced and the module's other exports stay real. React Native is
// required inside because the lifted factory cannot use the file's imports.
jest.mock('@/features/series-player', () => {
  const { Pressable, Text } = require('react-native');
  return {
    ...jest.requireActual('@/features/series-player'),
    DramaSeriesPlayer: (props: { drama: { title?: string }; onClose(): void }) => {
      // Called on every render of the double, so the newest call holds the props in force.
      mockPlayerProps(props);
      return (
        <Pressable testID="series-player" onPress={props.onClose}>
          <Text>{props.drama.title}</Text>
        </Pressable>
      );
    },
  };
});

/**
 * The id equals the dramaId the tests pass in the route; a story with another id is refused, as
 * the table of broken answers shows. Two episodes with a package for only one of them tell this
 * drama apart from the one-episode preview.
 */
const story: Story = {
  id: 'story-harbor-lights',
  type: 'video',
  title: 'Harbor Lights',
  extend: { episodes: ['ep1', 'ep2'], episodePackages: { ep1: 'https://cdn/ep1.zip' } },
};
/**
 * Undefined as long as the player has not been rendered in the current test, since beforeEach
 * clears the calls.
 */
const lastProps = () => mockPlayerProps.mock.calls.at(-1)?.[0];

async function open(params: Record<string, string | undefined>) {
  expoRouter.setParams(params);
  const view = render(<ConversationScreen />);
  // Lets the chain of already settled promises run through, so the player or the error view is
  // there when open() returns.
  await act(async () => {});
  return view;
}

beforeAll(async () => {
  // Loads the real English texts, which the getByText lookups depend on.
  await i18next.init({ lng: 'en', resources: { en: { translation: en } } });
  dataManager.setServicesReady();
});
beforeEach(() => {
  // Clears the recorded calls but keeps implementations, which is why the defaults are set again
  // below; without that the resume of one test would turn up in the next.
  jest.clearAllMocks();
  mockLoadCache.mockResolvedValue(null);
  mockGetStory.mockResolvedValue(story);
  mockWhenReady.mockResolvedValue(undefined);
  usePlayerGestureStore.getState().reset();
});

describe('the drama of the play route', () => {
  it('says a route with neither a drama id nor a package cannot play, with a way back and no retry', async () => {
    await open({ episodeId: 'ep1' });
    expect(screen.getByText("This episode can't be played")).toBeTruthy();
    expect(screen.queryByTestId('play-loading')).toBeNull();
    // A retry would run with the same parameters and fail the same way, so only the close button
    // is offered.
    expect(screen.queryByTestId('video-cover-refresh')).toBeNull();
    expect(screen.queryByTestId('series-player')).toBeNull();
    fireEvent.press(screen.getByTestId('video-cover-close'));
    expect(mockRouter.back).toHaveBeenCalled();
    expect(mockTrigger).not.toHaveBeenCalled();
  });

  it('plays a package without a story as a one-episode preview and skips the recommendation on close', async () => {
    // With no dramaId there is nothing to look up, so the package alone has to make the drama, and
    // the episode id serves as its id too.
    await open({ episodeId: 'ep9', episodePackageUrl: 'https://cdn/ep9.zip' });
    expect(lastProps().drama).toEqual(
      expect.objectContaining({ id: 'ep9', title: '预览模式', episodes: ['ep9'], episodePackages: { ep9: 'https://cdn/ep9.zip' } }),
    );
    expect(lastProps().drama.isInteractiveDrama).toBeFalsy();
    expect(lastProps().drama.sendMessages).toBeUndefined();
    expect(mockGetStory).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('series-player'));
    // The preview has no story behind it, so closing it has nothing to base a recommendation on.
    expect(mockTrigger).not.toHaveBeenCalled();
    expect(mockRouter.back).toHaveBeenCalled();
  });

  // An absent and an empty entry_source both end in the default; a plain ?? in the screen would
  // let the empty one through.
  it.each([
    ['absent', undefined, '首页'],
    ['empty', '', '首页'],
    ['given', 'home_feed', 'home_feed'],
  ])('an entry_source that is %s (%p) reaches the player as %s', async (_name, entrySource, expected) => {
    await open({ episodeId: 'ep1', dramaId: 'story-harbor-lights', entry_source: entrySource });
    expect(lastProps().entrySource).toBe(expected);
  });

  it('uses a fresh cached story without a request, and closing recommends its characters', async () => {
    const logs = captureLogs();
    const cached = jest.spyOn(dataManager, 'getCachedData').mockReturnValue(story);
    await open({ episodeId: 'ep1', dramaId: 'story-harbor-lights' });
    // Restored by hand right after opening, because clearAllMocks does not undo a spy and later
    // tests would find the story cached as well.
    cached.mockRestore();
    expect(mockGetStory).not.toHaveBeenCalled();
    // Matches part of the log message, so rewording it in the code breaks this test.
    expect(logs.texts().some((t) => t.includes('drama 从 Story 缓存构建'))).toBe(true);
    // The progress cache answers null by default, so there is no position to start from.
    expect(lastProps()).toEqual(expect.objectContaining({ initialEpisodeId: 'ep1', initialTime: undefined }));
    fireEvent.press(screen.getByTestId('series-player'));
    expect(mockTrigger).toHaveBeenCalledWith('story-harbor-lights', 'Harbor Lights');
    expect(mockRouter.back).toHaveBeenCalled();
  });

  it('hands a cached resume its node and position', async () => {
    // The position of 6 becomes initialTime and the nodeId becomes initialStartNodeId.
    mockLoadCache.mockResolvedValue({ dramaId: 'story-harbor-lights', episodeId: 'ep1', nodeId: 'v_a', position: 6, duration: 100 });
    await open({ episodeId: 'ep1', dramaId: 'story-harbor-lights' });
    expect(lastProps()).toEqual(expect.objectContaining({ initialTime: 6, initialStartNodeId: 'v_a' }));
  });

  it('shows the error view for a failing story, without a code line, and its refresh plays the drama', async () => {
    const logs = captureLogs();
    // Only the first request fails; the refresh gets the default story, which is why two calls are
    // expected below.
    mockGetStory.mockRejectedValueOnce(new Error('HTTP 500'));
    await open({ episodeId: 'ep1', dramaId: 'story-harbor-lights' });
    expect(logs.texts().some((t) => t.includes('drama 查找失败'))).toBe(true);
    expect(screen.getByText('Failed to load video')).toBeTruthy();
    expect(screen.queryByText(/code/i)).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('Tap to refresh')));
    expect(mockGetStory).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('series-player')).toBeTruthy();
  });

  // Each row breaks one property of an otherwise good story. The object with only a length would
  // pass a check of the length but is no array, and the casts are needed because the types forbid
  // such values.
  it.each<[string, Partial<Story>]>([
    ['another story', { ...story, id: 'story-else' }],
    ['its id of another type', { ...story, id: 42 as unknown as string }],
    ['no episode list', { ...story, extend: { episodes: { length: 2 } as unknown as string[] } }],
    ['no episodes at all', { ...story, extend: { episodes: [] } }],
    ['an episode id that is no text', { ...story, extend: { episodes: ['ep1', 7 as unknown as string] } }],
  ])('a story answer naming %s is a failed lookup, and its refresh asks again', async (_name, broken) => {
    mockGetStory.mockResolvedValueOnce(broken as Story);
    await open({ episodeId: 'ep1', dramaId: 'story-harbor-lights' });
    expect(screen.queryByTestId('series-player')).toBeNull();
    expect(screen.getByText('Failed to load video')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Tap to refresh')));
    // Both episodes arrive, so the player got the second, good answer and nothing of the broken
    // one.
    expect(lastProps().drama.episodes).toEqual(['ep1', 'ep2']);
  });

  it('a start-up that never settles ends in the error view within its bound, and the refresh waits again', async () => {
    jest.useFakeTimers();
    try {
      // Only the first wait hangs; the one started by the refresh gets the default promise, which
      // is already resolved.
      mockWhenReady.mockReturnValueOnce(new Promise(() => undefined));
      await open({ episodeId: 'ep1', dramaId: 'story-harbor-lights' });
      // Tests the bound from both sides: one millisecond before it there is no error yet, and the
      // next one brings it.
      await act(async () => jest.advanceTimersByTime(SERVICES_WAIT_MS - 1));
      expect(screen.queryByText('Failed to load video')).toBeNull();
      await act(async () => jest.advanceTimersByTime(1));
      expect(screen.getByText('Failed to load video')).toBeTruthy();
      // The request waits for start-up, so a wait that runs out must not have sent one.
      expect(mockGetStory).not.toHaveBeenCalled();
      await act(async () => fireEvent.press(screen.getByText('Tap to refresh')));
      expect(mockGetStory).toHaveBeenCalledTimes(1);
      expect(screen.getByTestId('series-player')).toBeTruthy();
    } finally {
      // In a finally block, so a failed expectation does not leave the later tests on fake timers.
      jest.useRealTimers();
    }
  });

  it('a slow but healthy start-up, released only as phase 1 and the phase-2 watchdog run out, plays without the error first', async () => {
    jest.useFakeTimers();
    try {
      // The slowest start-up that still counts as healthy is both limits in a row. The route's own
      // wait has to be longer than this sum, or the error would show before the player.
      const startUp = PHASE1_TIMEOUT_MS + PHASE2_WATCHDOG_MS;
      mockWhenReady.mockReturnValueOnce(new Promise((settle) => setTimeout(settle, startUp)));
      await open({ episodeId: 'ep1', dramaId: 'story-harbor-lights' });
      let errorSeen = false;
      // Goes in steps of a second and looks after each, because an error that appears and vanishes
      // again would be missed by one look at the end.
      for (let passed = 0; passed < startUp; passed += 1000) {
        await act(async () => jest.advanceTimersByTime(1000));
        errorSeen ||= screen.queryByText('Failed to load video') !== null;
      }
      // One more round lets the work that follows the settled promise finish before the player is
      // looked for.
      await act(async () => jest.advanceTimersByTime(0));
      expect(errorSeen).toBe(false);
      expect(screen.getByTestId('series-player')).toBeTruthy();
      expect(mockGetStory).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('the error view of a story that cannot be had leaves the route by its arrow', async () => {
    mockGetStory.mockRejectedValueOnce(new Error('HTTP 503'));
    await open({ episodeId: 'ep1', dramaId: 'story-harbor-lights' });
    fireEvent.press(screen.getByTestId('video-cover-close'));
    expect(mockRouter.back).toHaveBeenCalled();
  });

  it('logs the route entry with the package only as given or not', async () => {
    const logs = captureLogs();
    // The query stands for access data in a package address; the log may say that a package was
    // given but not repeat any part of its address.
    await open({ episodeId: 'ep1', dramaId: 'story-harbor-lights', episodePackageUrl: 'https://cdn/secret.zip?sig=1' });
    const entry = logs.texts().find((t) => t.includes('进入播放路由'));
    expect(entry).toContain('"episodePackageUrl":true');
    expect(entry).not.toContain('secret');
  });
});

describe('back on the play screen', () => {
  // Starts as a function that consumes nothing, so a test in which no listener was registered gets
  // false and not a crash.
  let pressBack: () => boolean | null | undefined = () => false;
  beforeEach(() => {
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      // Keeps only the newest handler, so a screen that registers again after a change is asked
      // through its current one.
      pressBack = () => handler({} as never);
      return { remove: jest.fn() };
    });
  });
  // One test sends the app to the background; this brings the shared double back to active for the
  // next.
  afterEach(() => appStateDouble.emit('active'));
  // Reads the newest options given to the navigator, which also works after an unmount, when there
  // is no screen left to ask.
  const gesture = () => mockNavigation.setOptions.mock.calls.at(-1)?.[0].gestureEnabled;
  const store = () => usePlayerGestureStore.getState();

  // The two cases set different flags in the store; either one alone has to block back.
  it.each([
    ['a seek-bar drag', () => store().setProgressDragging(true)],
    ['a quick-time event or choice', () => store().setInteractiveBlocked(true)],
  ])('during %s consumes hardware back and turns swipe-back off', async (_name, block) => {
    await open({ episodeId: 'ep1', dramaId: 'story-harbor-lights' });
    expect(gesture()).toBe(true);
    // False leaves the press to the system, so the screen does not stand in the way while nothing
    // is being dragged or chosen.
    expect(pressBack()).toBe(false);
    act(block);
    expect(gesture()).toBe(false);
    expect(pressBack()).toBe(true);
  });

  it('with the control block at 700, blocks a touch started at 700 and lets one at 699 leave', async () => {
    await open({ episodeId: 'ep1', dramaId: 'story-harbor-lights' });
    act(() => store().setBlockTopY(700));
    const player = screen.getByTestId('series-player');
    // The capture handler on the root sees a touch before its children do and claims nothing by
    // itself; it only has to note where the touch began. The edge belongs to the blocked area: 700
    // blocks, 699 does not.
    fireEvent(screen.getByTestId('screen-ConversationScreen'), 'startShouldSetResponderCapture', { nativeEvent: { pageY: 700 } });
    expect(store().lastTouchY).toBe(700);
    expect(pressBack()).toBe(true);
    fireEvent(screen.getByTestId('screen-ConversationScreen'), 'startShouldSetResponderCapture', { nativeEvent: { pageY: 699 } });
    expect(pressBack()).toBe(false);
    expect(player).toBeTruthy();
  });

  it('resets the gesture store when the app leaves "active" during a drag, and on unmount turns swipe-back on', async () => {
    const view = await open({ episodeId: 'ep1', dramaId: 'story-harbor-lights' });
    act(() => store().setProgressDragging(true));
    // Leaving the app can cut off a drag without its end being reported, and a flag left set would
    // keep back blocked after the return.
    act(() => appStateDouble.emit('background'));
    expect(store().isProgressDragging).toBe(false);
    act(() => store().setInteractiveBlocked(true));
    // Unmounts while blocked, the case in which both the navigator's option and the store outlive
    // the screen and have to be put back by its cleanup.
    view.unmount();
    expect(gesture()).toBe(true);
    expect(store().isInteractiveBlocked).toBe(false);
  });
});
