/*
 * Drives the portrait player controls with taps, keys, holds, drags and store changes, and checks
 * what they show, publish and send. A test mounts them through `mount`, moves time with `advance`,
 * and reads the outcome from the layer's pointerEvents, the actions gathered by the `onAction`
 * mock, and the stores. Props such as `isQteActive` are changed through the `update` function that
 * `mount` returns, while playing state and episode go through the player store.
 * `setUpControlTests` is called once at file level, before the suites, and the module mocks stand
 * in for navigation, tracking and engagement calls.
 */
import { createRef } from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { trackLikeClick } from '@/sdk/tracking/analyticsEvents';
import { dramaEngagement } from '@/core/data/providers/dataProviders';
import { kvStoreDouble } from '@/platform/kvStore.double';
import { keyboardReachDouble } from '@/platform/keyboardReach.double';
import { usePlayerStore } from '@/stores/playerStore';
import { usePlayerGestureStore } from '@/stores/playerGestureStore';
import { useEpisodeItemStore } from '@/core/playerData/episodeItemStore';
import { useSocialStore } from '@/stores/socialStore';
import type { ControlLayerHandle } from '../controls/controlLayer';
import { PORTRAIT_HIDE_MS, PortraitControls, QTE_COOLDOWN_MS, type PortraitControlsProps } from '../controls/PortraitControls';
import { setGraphicChatRound } from '@/sdk/tracking/graphicChatRound';
import { advance, answerMeasureInWindow, mountControls, setUpControlTests, EPISODE, press, resetStores, signIn } from './controlsSupport';
import { expoRouter } from '@test/support/expoRouter';

const mockRouter = expoRouter.router;
// Jest lifts `jest.mock` calls above the imports, so the factory has to `require` its helper
// itself instead of using the imported `expoRouter`.
jest.mock('expo-router', () => require('@test/support/expoRouter').expoRouterModule());
// The login test expects its return route to be built from these two values: the pathname plus the
// params as a query string.
expoRouter.configure({ canGoBack: false, pathname: '/play/ep2', params: { dramaId: 'story-1' } });
/**
 * The `mock` prefix is what lets the lifted factory below refer to this constant. It is read
 * inside `getPlayerDataManager`, so it has its value by the time a control asks for it.
 */
const mockPlayerData = { setDramaLiked: jest.fn(async () => {}), setDramaBookmarked: jest.fn(async () => {}) };
jest.mock('@/core/di', () => require('@test/support/services').servicesModule({ getPlayerDataManager: () => mockPlayerData }));
jest.mock('@/sdk/tracking/analyticsEvents', () => ({ trackLikeClick: jest.fn() }));
// Resolves by default, so likes succeed unless a test queues a rejection of its own.
jest.mock('@/core/data/providers/dataProviders', () => ({ dramaEngagement: jest.fn(async () => {}) }));

const METRICS = { frame: { x: 0, y: 0, width: 375, height: 812 }, insets: { top: 30, left: 0, right: 0, bottom: 20 } };

setUpControlTests();

/**
 * The bar's duration is 100, so a share of the track's width reads directly as a time in percent.
 * A test's own props are passed separately from these base values.
 */
const mount = (props: Partial<PortraitControlsProps> = {}) =>
  mountControls(PortraitControls, METRICS, { currentTime: 12, duration: 100 }, props);

/**
 * Queries may skip elements hidden from accessibility, so looking for the layer while it is down
 * needs this option.
 */
const HIDDEN = { includeHiddenElements: true };
/**
 * A hidden layer stays mounted, so presence proves nothing; `box-none` marks it as shown.
 * `getByTestId` throws when the layer is gone altogether, which is why the inactive-page test
 * queries for it instead.
 */
const shown = () => screen.getByTestId('portrait-layer', HIDDEN).props.pointerEvents === 'box-none';
/**
 * The pattern accepts both plain and toggle buttons, so the index follows the bar's order: 0 is
 * like, 1 comment, 2 share.
 */
const barButton = (i: number) => within(screen.getByTestId('bottom-action-bar')).getAllByRole(/^(toggle)?button$/)[i];
const tapArea = () => screen.getByTestId('portrait-tap-area');
/**
 * Gives the actions in order of sending. Comparing the whole list also proves that nothing extra
 * was sent.
 */
const sent = (onAction: jest.Mock) => onAction.mock.calls.map(([a]) => a);
/**
 * True while the controls are hidden on an active page, and false once they show or the page stops
 * being active.
 */
const fullscreen = () => usePlayerStore.getState().isPortraitFullscreen;
const setPlaying = (playing: boolean) => act(() => usePlayerStore.setState({ isPlaying: playing }));
const pressKey = () => act(() => keyboardReachDouble.press());

describe('showing and hiding', () => {
  it('stays hidden when playing at mount; a tap shows it for 3 s, a second tap hides it at once; both taps are reported', () => {
    const { onAction } = mount();
    advance(PORTRAIT_HIDE_MS + 500);
    expect(shown()).toBe(false);
    expect(fullscreen()).toBe(true);
    press(tapArea());
    expect(shown()).toBe(true);
    expect(fullscreen()).toBe(false);
    // Stops 200 ms short of the limit and then reaches it exactly, so the delay is pinned from
    // both sides.
    advance(PORTRAIT_HIDE_MS - 200);
    expect(shown()).toBe(true);
    advance(200);
    expect(shown()).toBe(false);

    press(tapArea());
    // The second tap comes well inside the hide delay, so the layer going away is the tap's doing
    // and not the timer's.
    advance(400);
    press(tapArea());
    expect(shown()).toBe(false);
    expect(sent(onAction)).toEqual([{ type: 'centerTap' }, { type: 'centerTap' }, { type: 'centerTap' }]);
  });

  it('pausing shows it until a tap hides it; playing again hides it after 3 s', () => {
    mount();
    setPlaying(false);
    expect(shown()).toBe(true);
    // Three full delays pass without effect: no countdown may run while the video is paused.
    advance(PORTRAIT_HIDE_MS * 3);
    expect(shown()).toBe(true);
    press(tapArea());
    expect(shown()).toBe(false);
    // Brings the layer back while still paused. The countdown then starts with `setPlaying(true)`,
    // and the two steps of 100 ms short and 100 ms more check its length.
    press(tapArea());
    setPlaying(true);
    advance(PORTRAIT_HIDE_MS - 100);
    expect(shown()).toBe(true);
    advance(100);
    expect(shown()).toBe(false);
  });

  it('a long drag keeps it up without the title row; 3 s after the release it hides while playing', () => {
    const { onAction } = mount();
    press(tapArea());
    const track = screen.getByTestId('progress-bar-track');
    // The bar needs a track width before it can turn a touch into a time. With 200 points for 100
    // seconds, a touch at 50 gives 50 / 200 * 100 = 25, the seek expected below.
    fireEvent(track, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 28 } } });
    fireEvent(track, 'responderGrant', { nativeEvent: { pageX: 50 } });
    expect(screen.queryByTestId('portrait-title', HIDDEN)).toBeNull();
    // Twice the hide delay passes with the finger down, so a held drag must suspend the countdown.
    advance(PORTRAIT_HIDE_MS * 2);
    expect(shown()).toBe(true);
    fireEvent(track, 'responderRelease', { nativeEvent: { pageX: 50 } });
    expect(sent(onAction).at(-1)).toEqual({ type: 'seek', time: 25 });
    expect(screen.getByTestId('portrait-title')).toBeTruthy();
    // The countdown begins anew at the release; the time spent dragging does not count towards it.
    advance(PORTRAIT_HIDE_MS - 100);
    expect(shown()).toBe(true);
    advance(100);
    expect(shown()).toBe(false);
  });

  it('with the replay hint on it shows, and a tap does not hide it', () => {
    const { update } = mount();
    update({ showReplayHint: true });
    expect(shown()).toBe(true);
    expect(screen.getByText('Replay')).toBeTruthy();
    press(tapArea());
    // Neither the expired delay nor the taps around it may take the layer down while the hint is
    // on.
    advance(PORTRAIT_HIDE_MS + 100);
    press(tapArea());
    expect(shown()).toBe(true);
  });

  it('reaching another episode shows it for 3 s while playing; the first episode seen does not', () => {
    mount();
    // A copy with the same values does not bring the layer up, so a new object alone is no change
    // of episode. The different `episodeNumber` in the next step is.
    act(() => usePlayerStore.setState({ currentEpisodeInfo: { ...EPISODE } }));
    expect(shown()).toBe(false);
    act(() => usePlayerStore.setState({ currentEpisodeInfo: { ...EPISODE, episodeNumber: 3 } }));
    expect(shown()).toBe(true);
    advance(PORTRAIT_HIDE_MS);
    expect(shown()).toBe(false);
  });
});

describe('the keyboard', () => {
  it('finds no control while the layer is hidden; a key brings it up as a tap does, without reporting a tap', () => {
    const { onAction } = mount();
    advance(PORTRAIT_HIDE_MS + 500);
    expect(shown()).toBe(false);
    // Hidden controls must also be unreachable by keyboard, otherwise focus could land on
    // something the viewer cannot see.
    expect(keyboardReachDouble.outOfReach()).toBe(true);
    pressKey();
    expect(shown()).toBe(true);
    expect(keyboardReachDouble.outOfReach()).toBe(false);
    // The key shows the layer without going through the tap path, so no `centerTap` is sent.
    expect(sent(onAction)).toEqual([]);
    advance(PORTRAIT_HIDE_MS);
    expect(shown()).toBe(false);
    expect(keyboardReachDouble.outOfReach()).toBe(true);
  });

  it('keeps the layer up while the keyboard stands on one of its controls, and lets it hide once it has left', () => {
    mount();
    pressKey();
    keyboardReachDouble.holdFocus(true);
    // Focus on a control holds off the hide timer for as long as it lasts, here three delays. Once
    // focus leaves, one delay is enough for the layer to go.
    advance(PORTRAIT_HIDE_MS * 3);
    expect(shown()).toBe(true);
    keyboardReachDouble.holdFocus(false);
    advance(PORTRAIT_HIDE_MS);
    expect(shown()).toBe(false);
  });

  it('a key brings nothing up during a quick-time event or its cool-down', () => {
    const { update } = mount();
    update({ isQteActive: true });
    pressKey();
    expect(shown()).toBe(false);
    update({ isQteActive: false });
    // No time has passed since the event ended, so this key falls inside the cool-down and is
    // ignored like the one during the event.
    pressKey();
    expect(shown()).toBe(false);
    advance(QTE_COOLDOWN_MS);
    pressKey();
    expect(shown()).toBe(true);
  });
});

describe('holds', () => {
  it('a 500 ms hold boosts until the release and is no tap; a 400 ms hold is a tap', () => {
    const { onAction } = mount();
    fireEvent(tapArea(), 'pressIn');
    // 499 ms is still an undecided hold and sends nothing; the next millisecond reaches 500 and
    // starts the boost.
    advance(499);
    expect(sent(onAction)).toEqual([]);
    advance(1);
    expect(sent(onAction)).toEqual([{ type: 'speedBoostStart' }]);
    advance(800);
    fireEvent(tapArea(), 'pressOut');
    // A press event can still follow the release of a long hold, so it is fired by hand here. It
    // must add no `centerTap` and must not bring up the layer.
    fireEvent.press(tapArea());
    expect(sent(onAction)).toEqual([{ type: 'speedBoostStart' }, { type: 'speedBoostEnd' }]);
    expect(shown()).toBe(false);

    press(tapArea(), 400);
    // Skips the boost's start and end, leaving what the 400 ms hold sent.
    expect(sent(onAction).slice(2)).toEqual([{ type: 'centerTap' }]);
    expect(shown()).toBe(true);
  });
});

describe('quick-time events', () => {
  it('hide the layer and make the tap area inert; for 1.5 s after, taps only report', () => {
    const { onAction, update } = mount();
    press(tapArea());
    update({ isQteActive: true });
    expect(shown()).toBe(false);
    // The tap area is inert during the event, so the list still holds just the tap made before it.
    press(tapArea());
    expect(sent(onAction)).toEqual([{ type: 'centerTap' }]);

    update({ isQteActive: false });
    // In the cool-down a tap is reported again but does not toggle the layer.
    press(tapArea());
    expect(shown()).toBe(false);
    // 1300 of the 1500 ms have passed. Pausing still shows the layer, because the cool-down holds
    // back taps and keys, not the pause; the tap that follows cannot hide it either.
    advance(QTE_COOLDOWN_MS - 200);
    setPlaying(false);
    expect(shown()).toBe(true);
    press(tapArea());
    expect(shown()).toBe(true);
    expect(sent(onAction)).toEqual([{ type: 'centerTap' }, { type: 'centerTap' }, { type: 'centerTap' }]);
    // Completes the cool-down, after which a tap toggles the layer again.
    advance(200);
    press(tapArea());
    expect(shown()).toBe(false);
  });

  it('a choice on screen keeps the layer down even when paused', () => {
    const { update } = mount({ isSelectionActive: true });
    setPlaying(false);
    expect(shown()).toBe(false);
    // The pause made during the choice still counts: the layer comes up as soon as the choice
    // ends, with no new event.
    update({ isSelectionActive: false });
    expect(shown()).toBe(true);
  });
});

describe('an ending card over the tap area', () => {
  it('takes the touches itself; its taps come back through tap(), bringing up the layer with its close', () => {
    const layer = createRef<ControlLayerHandle>();
    const { onAction } = mount({ endingShown: true, ref: layer } as Partial<PortraitControlsProps>);
    // With an ending shown the tap area sends nothing, so the same touch cannot be handled twice.
    // The card hands its taps over through the ref's `tap()`, which reports and toggles as a tap
    // on the area would.
    press(tapArea());
    expect(onAction).not.toHaveBeenCalled();
    act(() => layer.current!.tap());
    expect(shown()).toBe(true);
    fireEvent.press(screen.getByTestId('portrait-close'));
    expect(sent(onAction)).toEqual([{ type: 'centerTap' }, { type: 'close' }]);
    act(() => layer.current!.tap());
    expect(shown()).toBe(false);
  });

  // `endingShown` must not be treated like `isSelectionActive`, which keeps the layer down even
  // when paused.
  it("is no choice: paused, or at the last episode's end, the layer comes up over it", () => {
    const { update } = mount({ endingShown: true });
    setPlaying(false);
    expect(shown()).toBe(true);
    setPlaying(true);
    advance(PORTRAIT_HIDE_MS);
    expect(shown()).toBe(false);
    update({ endingShown: true, showReplayHint: true });
    expect(shown()).toBe(true);
  });
});

describe('published facts', () => {
  it("the block line is the bottom block's window top while shown, and null when hidden or gone", () => {
    const { unmount } = mount();
    // Makes the bottom stack answer its window measurement with a top of 640, the value expected
    // in the store.
    expect(answerMeasureInWindow('portrait-bottom-stack', 640)).toBeGreaterThan(0);
    press(tapArea());
    // The line is published shortly after the layer shows, not in the same step, so a little time
    // has to pass. Clearing it on hide needs no wait, as the next tap shows.
    advance(20);
    expect(usePlayerGestureStore.getState().blockTopY).toBe(640);
    press(tapArea());
    expect(usePlayerGestureStore.getState().blockTopY).toBeNull();
    press(tapArea());
    advance(20);
    expect(usePlayerGestureStore.getState().blockTopY).toBe(640);
    // Unmounts with the layer up, so the null has to come from the cleanup and not from a hide.
    unmount();
    expect(usePlayerGestureStore.getState().blockTopY).toBeNull();
  });

  it('a page that stops being active clears the full-screen flag, drops its layer and takes no taps', () => {
    const { update, onAction } = mount();
    expect(fullscreen()).toBe(true);
    // The flag was true because the controls were hidden. It must be given up here, or the store
    // would go on reporting full screen for a page no longer active.
    update({ isActive: false });
    expect(fullscreen()).toBe(false);
    expect(screen.queryByTestId('portrait-layer', HIDDEN)).toBeNull();
    press(tapArea());
    expect(onAction).not.toHaveBeenCalled();
  });

  // The button needs both a wide video and a known size, because its row is placed from the height
  // the video takes on screen. A null `top` means that no button is expected.
  it.each([
    ['a portrait video', false, { width: 360, height: 640 }, null],
    ['a wide video without a size', true, null, null],
    // 375 wide, 16:9: the video fills 211 of 812, its bottom at 511.5; 16 under it.
    ['a wide video', true, { width: 640, height: 360 }, 527.47],
  ])('%s: landscape-play button', (_name, wide, size, top) => {
    // The design frame as both window and screen.
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 375, height: 812, scale: 2, fontScale: 1 });
    // Set before mounting, so the first render already knows the video's shape.
    act(() => usePlayerStore.setState({ isLandscapeVideo: wide, videoSize: size }));
    const { onAction } = mount();
    const button = screen.queryByTestId('portrait-landscape-play', HIDDEN);
    if (top === null) {
      expect(button).toBeNull();
      return;
    }
    // One digit of precision allows a difference below 0.05. The value is (812 + 375 * 9 / 16) / 2
    // + 16 = 527.47.
    expect(StyleSheet.flatten(screen.getByTestId('portrait-landscape-row', HIDDEN).props.style).top).toBeCloseTo(top, 1);
    press(tapArea());
    fireEvent.press(screen.getByTestId('portrait-landscape-play'));
    expect(sent(onAction).at(-1)).toEqual({ type: 'landscapePlay' });
    jest.restoreAllMocks();
  });

  it('each control sends its action', () => {
    const { onAction } = mount();
    press(tapArea());
    // Drops the `centerTap` that revealed the layer, so the list below holds the controls' own
    // actions. Their order follows `ids` and then the two bar buttons.
    onAction.mockClear();
    const ids = [
      'portrait-play',
      'portrait-close',
      'portrait-speed',
      'portrait-quality',
      'portrait-branch-tree',
      'portrait-episodes',
      'portrait-title',
    ];
    ids.forEach((id) => fireEvent.press(screen.getByTestId(id)));
    fireEvent.press(barButton(1));
    fireEvent.press(barButton(2));
    expect(sent(onAction).map((a) => a.type)).toEqual([
      'playToggle',
      'close',
      'speed',
      'quality',
      'branchTree',
      'episodeList',
      'goToDetail',
      'comment',
      'share',
    ]);
  });
});

describe('like', () => {
  const likeButton = () => barButton(0);

  it('a guest is sent to login with the route kept, and nothing changes', async () => {
    signIn(false);
    mount();
    press(tapArea());
    // The async `act` waits for the promises started by the press, so the checks below see the
    // finished state.
    await act(async () => fireEvent.press(likeButton()));
    expect(mockRouter.push).toHaveBeenCalledWith('/login');
    expect(kvStoreDouble.entries().postLoginReturnRoute).toBe('/play/ep2?dramaId=story-1');
    expect(trackLikeClick).not.toHaveBeenCalled();
    expect(useSocialStore.getState().likes.has('story-1')).toBe(false);
    expect(dramaEngagement).not.toHaveBeenCalled();
  });

  it('un-liking at count 0 reports like_num 0 and flips the like in the item store', async () => {
    // Starts liked with a count of 0, so taking one off would give -1; the event has to carry 0
    // instead.
    useEpisodeItemStore.getState().initializeDrama('story-1', true, false, 0);
    setGraphicChatRound('story-1', 4);
    mount({ commentCount: 7 });
    press(tapArea());
    await act(async () => fireEvent.press(likeButton()));
    // The values come from several places: the comment count from the props, the round from
    // `setGraphicChatRound`, and episode 2 of 8 from the episode info.
    expect(trackLikeClick).toHaveBeenCalledWith({
      story_name: 'Midnight Signal',
      story_label: ['mystery', 'romance'],
      story_id: 'story-1',
      like_num: 0,
      share_num: 0,
      heat: 0,
      comment_num: 7,
      video_curepisode: 2,
      video_episode: 8,
      chat_round: 4,
      click_type: 'unlike',
      like_content: 'story-1',
    });
    expect(useSocialStore.getState().likes.has('story-1')).toBe(false);
    // The engagement call says `like` for an un-like as well. The direction travels in the `false`
    // given to `setDramaLiked`.
    expect(dramaEngagement).toHaveBeenCalledWith('story-1', 'like');
    expect(mockPlayerData.setDramaLiked).toHaveBeenCalledWith('story-1', false);
  });

  it('without episode info the event carries episode 1 of 1 and the episode button shows only its icon', async () => {
    // Clears the episode info before mounting, so the event has to fall back to episode 1 of 1 and
    // round 0.
    resetStores(null);
    mount();
    press(tapArea());
    expect(screen.queryByText(/^Ep /)).toBeNull();
    await act(async () => fireEvent.press(likeButton()));
    expect(trackLikeClick).toHaveBeenCalledWith(
      expect.objectContaining({ story_id: '', video_curepisode: 1, video_episode: 1, like_num: 1, click_type: 'like', chat_round: 0 }),
    );
  });

  it('a failed engagement report flips the like back', async () => {
    // Rejects one call; later calls go back to the resolving default.
    jest.mocked(dramaEngagement).mockRejectedValueOnce(new Error('offline'));
    useEpisodeItemStore.getState().initializeDrama('story-1', false, false, 41);
    mount();
    press(tapArea());
    await act(async () => fireEvent.press(likeButton()));
    expect(useSocialStore.getState().likes.has('story-1')).toBe(false);
    // The like would have made it 42, so 41 shows that the count is rolled back together with the
    // flag.
    expect(useEpisodeItemStore.getState().getLikeCount('story-1')).toBe(41);
  });
});
