/*
 * Drives the landscape control layer as a viewer would and checks what is on screen, which
 * commands reach `onAction` and what the shared stores hold afterwards. Tests mount the layer
 * through `mount`, move the fake clock with `advance` and touch it with `press`; the shared setup
 * gives each test fresh stores and a signed-in viewer. The router, the services and the drama
 * context are module mocks, so navigation and server calls are only recorded. The last block
 * checks the two text formatters without rendering.
 */
import { createRef } from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';
import { kvStoreDouble } from '@/platform/kvStore.double';
import { keyboardReachDouble } from '@/platform/keyboardReach.double';
import { usePlayerStore } from '@/stores/playerStore';
import { usePlayerGestureStore } from '@/stores/playerGestureStore';
import { useEpisodeItemStore } from '@/core/playerData/episodeItemStore';
import { useSocialStore } from '@/stores/socialStore';
import type { ControlLayerHandle } from '../controls/controlLayer';
import { LANDSCAPE_FADE_MS, LANDSCAPE_HIDE_MS, LandscapeControls, type LandscapeControlsProps } from '../controls/LandscapeControls';
import { formatCompactCount, formatTime } from '../controls/format';
import { advance, answerMeasureInWindow, mountControls, setUpControlTests, press, resetStores, signIn } from './controlsSupport';
import { expoRouter } from '@test/support/expoRouter';

const mockRouter = expoRouter.router;
// Jest hoists this call above the imports, so the factory has to require its helper itself instead
// of using an imported binding.
jest.mock('expo-router', () => require('@test/support/expoRouter').expoRouterModule());
// Liking while signed out has to store this path as the place to return to after login.
expoRouter.configure({ canGoBack: false, pathname: '/play/ep2' });
/**
 * The `mock` prefix lets a hoisted factory refer to this constant. It is read only when
 * `getPlayerDataManager` is called, by which time it has been assigned.
 */
const mockPlayerData = { setDramaLiked: jest.fn(async () => {}), setDramaBookmarked: jest.fn(async () => {}) };
jest.mock('@/core/di', () => require('@test/support/services').servicesModule({ getPlayerDataManager: () => mockPlayerData }));
/**
 * The shared setup clears recorded calls before each test but keeps these resolving
 * implementations, so call checks never see an earlier test.
 */
const mockDrama = { toggleLike: jest.fn(async () => {}), toggleCollect: jest.fn(async () => {}) };
jest.mock('@/ui/contexts', () => ({ ...jest.requireActual('@/ui/contexts'), useDrama: () => mockDrama }));

const METRICS = { frame: { x: 0, y: 0, width: 812, height: 375 }, insets: { top: 0, left: 0, right: 0, bottom: 12 } };

setUpControlTests();

/**
 * The default duration of 3725 s is 1 h 2 min 5 s, long enough to need the hours part in time
 * texts.
 */
const mount = (props: Partial<LandscapeControlsProps> = {}) =>
  mountControls(LandscapeControls, METRICS, { currentTime: 0, duration: 3725, hasNextEpisode: true }, props);

const shown = () => screen.queryByTestId('landscape-bottom-bar') !== null;
const tapArea = () => screen.getByTestId('landscape-tap-area');
/**
 * Counts only animations towards 0 with the layer's own fade length, so fade-ins and animations of
 * another length do not add to it.
 */
const fadeOutCalls = (timing: jest.SpyInstance) =>
  timing.mock.calls.filter(([, config]) => config.toValue === 0 && config.duration === LANDSCAPE_FADE_MS).length;

describe('showing and hiding', () => {
  it('while playing, fades out over 300 ms 4 s after it was shown; a tap brings it back and a tap while shown fades it', () => {
    const timing = jest.spyOn(Animated, 'timing');
    mount();
    expect(screen.getByTestId('landscape-header')).toBeTruthy();
    // Stops 10 ms short of the hide time, then steps exactly onto it, so both an early and a late
    // fade would fail.
    advance(LANDSCAPE_HIDE_MS - 10);
    expect(fadeOutCalls(timing)).toBe(0);
    advance(10);
    expect(fadeOutCalls(timing)).toBe(1);
    advance(LANDSCAPE_FADE_MS + 50);
    expect(shown()).toBe(false);
    expect(screen.queryByTestId('landscape-header')).toBeNull();

    press(tapArea());
    expect(shown()).toBe(true);
    press(tapArea());
    // Still one more than before, although there were two taps: bringing the layer back must not
    // start a fade-out.
    expect(fadeOutCalls(timing)).toBe(2);
    advance(LANDSCAPE_FADE_MS + 50);
    expect(shown()).toBe(false);
    // The spy sits on the shared `Animated` object, and clearing mocks between tests would not
    // take it off.
    timing.mockRestore();
  });

  it('pausing shows it and keeps it; a tap still hides it', () => {
    mount();
    // The layer has to be gone first; otherwise finding it after the pause would prove nothing.
    advance(LANDSCAPE_HIDE_MS + LANDSCAPE_FADE_MS + 50);
    act(() => usePlayerStore.setState({ isPlaying: false }));
    expect(shown()).toBe(true);
    advance(LANDSCAPE_HIDE_MS * 3);
    expect(shown()).toBe(true);
    press(tapArea());
    advance(LANDSCAPE_FADE_MS + 50);
    expect(shown()).toBe(false);
  });

  it('a held seek bar keeps it up past the hide time', () => {
    const { onAction } = mount();
    const track = screen.getByTestId('progress-bar-track');
    // The test renderer does no layout, so the track gets its 400-point width by hand; the bar
    // needs it to turn a touch position into a time.
    fireEvent(track, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 28 } } });
    fireEvent(track, 'responderGrant', { nativeEvent: { pageX: 100 } });
    advance(LANDSCAPE_HIDE_MS + LANDSCAPE_FADE_MS + 500);
    expect(shown()).toBe(true);
    // The release sends the seek: 100 of 400 points is a quarter, and a quarter of 3725 s is
    // 931.25 s.
    fireEvent(track, 'responderRelease', { nativeEvent: { pageX: 100 } });
    expect(onAction).toHaveBeenLastCalledWith({ type: 'seek', time: 3725 / 4 });
  });

  it('a 500 ms hold boosts until the release, which also toggles the layer', () => {
    const { onAction } = mount();
    // 700 ms is past the 500 ms hold, so the boost starts while the finger is down and ends on
    // `pressOut`; the press event that follows then toggles the layer.
    press(tapArea(), 700);
    expect(onAction.mock.calls.map(([a]) => a)).toEqual([{ type: 'speedBoostStart' }, { type: 'speedBoostEnd' }]);
    advance(LANDSCAPE_FADE_MS + 50);
    expect(shown()).toBe(false);
  });

  it('a quick-time event leaves the layer up but makes the tap area and the play pair inert', () => {
    const { onAction } = mount({ isQteActive: true });
    press(tapArea());
    fireEvent.press(screen.getByTestId('landscape-play'));
    expect(onAction).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('landscape-speed'));
    expect(onAction).toHaveBeenCalledWith({ type: 'speed' });
    // Only 80 ms of fake time have passed, so a missing layer here would mean the inert tap had
    // toggled it.
    expect(shown()).toBe(true);
  });
});

describe('the keyboard', () => {
  const pressKey = () => act(() => keyboardReachDouble.press());

  it('a key brings the hidden layer up for another 4 s; the keyboard standing on a control keeps it up', () => {
    mount();
    advance(LANDSCAPE_HIDE_MS + LANDSCAPE_FADE_MS + 50);
    expect(shown()).toBe(false);
    pressKey();
    expect(shown()).toBe(true);
    keyboardReachDouble.holdFocus(true);
    // Three hide times pass with the focus held, so the layer would have gone long ago if the key
    // had merely restarted the wait.
    advance(LANDSCAPE_HIDE_MS * 3);
    expect(shown()).toBe(true);
    keyboardReachDouble.holdFocus(false);
    advance(LANDSCAPE_HIDE_MS + LANDSCAPE_FADE_MS + 50);
    expect(shown()).toBe(false);
  });

  it("another page's layer does not answer the keyboard", () => {
    mount({ isActive: false });
    // Waits until the layer has hidden itself, so that finding it afterwards could only be the
    // key's doing.
    advance(LANDSCAPE_HIDE_MS + LANDSCAPE_FADE_MS + 50);
    pressKey();
    expect(shown()).toBe(false);
  });
});

describe('an ending card over the tap area', () => {
  it('takes the touches itself; its taps come back through tap() and toggle the layer', () => {
    const layer = createRef<ControlLayerHandle>();
    // The ref reaches the layer through the props that `mountControls` spreads onto it; the cast
    // lets it pass as one of the layer's props.
    mount({ endingShown: true, ref: layer } as Partial<LandscapeControlsProps>);
    advance(LANDSCAPE_HIDE_MS + LANDSCAPE_FADE_MS + 50);
    expect(shown()).toBe(false);
    press(tapArea());
    expect(shown()).toBe(false);
    // A call through the handle is not a fired event, so it needs its own `act` for the state
    // change to be rendered before the check.
    act(() => layer.current!.tap());
    expect(shown()).toBe(true);
    act(() => layer.current!.tap());
    advance(LANDSCAPE_FADE_MS + 50);
    expect(shown()).toBe(false);
  });
});

describe('what it shows and sends', () => {
  // The text is duration minus position, never below zero: 125 - 60 leaves 65 s, read as 01:05,
  // while 100 - 120 would be -20 and reads as zero. Hours appear only when there are some.
  it.each([
    [3725, 0, '-01:02:05'],
    [0, 0, '-00:00'],
    [100, 120, '-00:00'],
    [125, 60, '-01:05'],
  ])('duration %p at %p reads %s', (duration, currentTime, text) => {
    mount({ duration, currentTime });
    expect(screen.getByTestId('landscape-remaining').props.children).toBe(text);
  });

  it.each([
    [999, '999'],
    [1000, '1.0k'],
    [1500, '1.5k'],
  ])('a like count of %p reads %s', (count, text) => {
    // Set before mounting and under `story-1`, the drama id of the shared episode info, which is
    // the key the layer looks the count up by.
    useEpisodeItemStore.getState().setLikeCount('story-1', count);
    mount();
    expect(screen.getByTestId('landscape-like-count').props.children).toBe(text);
  });

  it('hasNextEpisode false dims the next button to 40 % and makes it inert', () => {
    const { onAction } = mount({ hasNextEpisode: false });
    const next = screen.getByTestId('landscape-next');
    expect(StyleSheet.flatten(next.props.style).opacity).toBe(0.4);
    fireEvent.press(next);
    expect(onAction).not.toHaveBeenCalled();
  });

  it('sends each command; the replay hint turns play into a restart; "more" opens the options drawer', () => {
    const { onAction, update } = mount();
    ['landscape-back', 'landscape-play', 'landscape-next', 'landscape-speed', 'landscape-quality', 'landscape-episodes'].forEach((id) =>
      fireEvent.press(screen.getByTestId(id)),
    );
    // Re-rendering keeps the same `onAction`, so the restart is recorded as the seventh call,
    // after the six commands above.
    update({ showReplayHint: true });
    expect(screen.getByText('Replay')).toBeTruthy();
    fireEvent.press(screen.getByTestId('landscape-play'));
    expect(onAction.mock.calls.map(([a]) => a.type)).toEqual([
      'back',
      'playToggle',
      'nextEpisode',
      'speed',
      'quality',
      'episodeList',
      'restartFromFirst',
    ]);
    fireEvent.press(screen.getByTestId('landscape-more'));
    // The drawer opens through a flag in the player store, so the check looks there and not at
    // `onAction`.
    expect(usePlayerStore.getState().showOptionsDrawer).toBe(true);
  });

  it('reads the title, the episode and the pills from the episode info, or episode 1 of 1 without it', () => {
    const { unmount } = mount();
    expect(screen.getByTestId('landscape-title').props.children).toBe('Midnight Signal');
    expect(screen.getByText('Ep 2')).toBeTruthy();
    expect(screen.getByText('Ep (2/8)')).toBeTruthy();
    unmount();
    // Without episode info the layer falls back to an empty title and episode 1 of 1 instead of
    // failing.
    resetStores(null);
    mount();
    expect(screen.getByTestId('landscape-title').props.children).toBe('');
    expect(screen.getByText('Ep (1/1)')).toBeTruthy();
  });

  it("publishes the bottom bar's window top on layout, and null once hidden or gone", () => {
    const { unmount } = mount();
    // The answer must be in place before the layout event, because that event makes the layer
    // measure the bar.
    answerMeasureInWindow('landscape-bottom-bar', 290);
    fireEvent(screen.getByTestId('landscape-bottom-bar'), 'layout', { nativeEvent: { layout: { x: 0, y: 290, width: 812, height: 85 } } });
    expect(usePlayerGestureStore.getState().blockTopY).toBe(290);
    press(tapArea());
    advance(LANDSCAPE_FADE_MS + 50);
    expect(usePlayerGestureStore.getState().blockTopY).toBeNull();
    press(tapArea());
    // The bar was removed while hidden, so the answer is given again for the nodes that are
    // mounted now.
    answerMeasureInWindow('landscape-bottom-bar', 290);
    fireEvent(screen.getByTestId('landscape-bottom-bar'), 'layout', { nativeEvent: { layout: { x: 0, y: 290, width: 812, height: 85 } } });
    expect(usePlayerGestureStore.getState().blockTopY).toBe(290);
    // Unmounts with the bar still showing, so the value has to be cleared by the layer going away
    // and not by a hide.
    unmount();
    expect(usePlayerGestureStore.getState().blockTopY).toBeNull();
  });
});

describe('like and bookmark', () => {
  it('a signed-out viewer who likes is sent to login and nothing changes; the bookmark needs no login', async () => {
    signIn(false);
    mount();
    // The async `act` lets the handler's awaited steps finish before the stores and mocks are
    // read.
    await act(async () => fireEvent.press(screen.getByTestId('landscape-like')));
    expect(mockRouter.push).toHaveBeenCalledWith('/login');
    expect(kvStoreDouble.entries().postLoginReturnRoute).toBe('/play/ep2');
    expect(useSocialStore.getState().likes.has('story-1')).toBe(false);
    expect(mockDrama.toggleLike).not.toHaveBeenCalled();

    await act(async () => fireEvent.press(screen.getByTestId('landscape-bookmark')));
    expect(useSocialStore.getState().favorites.has('story-1')).toBe(true);
    expect(useEpisodeItemStore.getState().getCollectCount('story-1')).toBe(1);
    expect(mockDrama.toggleCollect).toHaveBeenCalledWith('story-1');
  });

  it('a like flips the item store, then the drama context; what shows follows the item store', async () => {
    // Starts at 999 so that a single like crosses the rounding border and the text changes from
    // 999 to 1.0k.
    useEpisodeItemStore.getState().initializeDrama('story-1', false, false, 999);
    let likedWhenContextCalled: boolean | undefined;
    // Records the like state at the moment the context is called, which proves the order: the
    // local state has already flipped by then.
    mockDrama.toggleLike.mockImplementationOnce(async () => {
      likedWhenContextCalled = useSocialStore.getState().likes.has('story-1');
    });
    mount();
    await act(async () => fireEvent.press(screen.getByTestId('landscape-like')));
    expect(mockDrama.toggleLike).toHaveBeenCalledWith('story-1');
    expect(likedWhenContextCalled).toBe(true);
    expect(screen.getByTestId('landscape-like-count').props.children).toBe('1.0k');
    expect(mockPlayerData.setDramaLiked).toHaveBeenCalledWith('story-1', true);
  });
});

describe('formatTime and the compact count', () => {
  // Fractions are cut off, not rounded, so 59.9 stays at 59 s; a duration that is not known yet,
  // NaN or undefined, reads as zero.
  it.each([
    [3725, '01:02:05'],
    [65, '01:05'],
    [59.9, '00:59'],
    [0, '00:00'],
    [Number.NaN, '00:00'],
    [undefined, '00:00'],
  ])('formatTime(%p) is %s', (t, text) => expect(formatTime(t)).toBe(text));

  // Thousands are the largest unit, so a million reads 1000.0k.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1.0k'],
    [1000000, '1000.0k'],
  ])('formatCompactCount(%p) is %s', (n, text) => expect(formatCompactCount(n)).toBe(text));
});
