/*
 * Tests the draggable seek bar and the cover drawn over a video, both on fake timers. For the bar,
 * responder events are fired at the track: a grant starts the drag, moves are applied once a
 * frame, and a release or termination seeks. The drag state is kept in the caller's ref and in the
 * gesture store and is also reported by callback, and all three have to be cleared however the
 * drag ends. For the cover, `ready` and `hasError` decide whether it holds, fades or shows an
 * error, and time decides when its close arrow appears.
 */
import type { MutableRefObject } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { i18n } from '@/core/i18n';
import { usePlayerGestureStore } from '@/stores/playerGestureStore';
import { DraggableProgressBar, formatBarTime, type DraggableProgressBarProps } from '../seek/DraggableProgressBar';
import { CLOSE_AFTER_MS, COVER_FADE_MS, VideoCoverOverlay } from '@/ui/video/VideoCoverOverlay';

// The cover tests look up English texts such as "Failed to load video", so the language is fixed
// first.
beforeAll(() => i18n.changeLanguage('en'));
beforeEach(() => {
  jest.useFakeTimers();
  // The store outlives a test, so a drag flag left set would leak into the next one.
  usePlayerGestureStore.getState().reset();
});
afterEach(() => jest.useRealTimers());

// The track starts 50 points in and is 200 wide.
const LEFT = 50;
const WIDTH = 200;
/**
 * Turns a share of the track into a page position: 0.3 gives 50 + 0.3 * 200 = 110. Shares below 0
 * or above 1 land outside the track, which the clamping tests use.
 */
const at = (fraction: number) => ({ nativeEvent: { pageX: LEFT + fraction * WIDTH } });

// The caller's drag flag, one per mounted bar.
let callerFlag: MutableRefObject<boolean> = { current: false };

/**
 * Reads `callerFlag` at render time, so a later `rerender` with a bare `Harness` keeps the same
 * ref. The given props come last and win over the defaults.
 */
function Harness(props: Partial<DraggableProgressBarProps>) {
  return (
    <DraggableProgressBar currentTime={0} duration={100} onSeek={() => {}} useRelativePosition isDraggingRef={callerFlag} {...props} />
  );
}

/**
 * With `layout` false the track never learns its position and width, as when a touch comes before
 * the first layout.
 */
function mountBar(props: Partial<DraggableProgressBarProps> = {}, layout = true) {
  const onSeek = jest.fn();
  const onDragStateChange = jest.fn();
  const flag: MutableRefObject<boolean> = { current: false };
  // Has to be set before `render`, because `Harness` picks the ref up while rendering.
  callerFlag = flag;
  const view = render(<Harness onSeek={onSeek} onDragStateChange={onDragStateChange} {...props} />);
  const track = screen.getByTestId('progress-bar-track');
  if (layout) fireEvent(track, 'layout', { nativeEvent: { layout: { x: LEFT, y: 0, width: WIDTH, height: 28 } } });
  return { ...view, track, onSeek, onDragStateChange, flag: () => flag };
}

const bubble = () => screen.queryByTestId('progress-bar-bubble');
const bubbleText = () => {
  const node = bubble();
  if (!node) return null;
  // The bubble's text may be split over nested elements and arrays, so this walks down the
  // children and joins the pieces. Null and undefined count as no text.
  const flatten = (c: unknown): string =>
    Array.isArray(c)
      ? c.map(flatten).join('')
      : typeof c === 'object' && c
        ? flatten((c as { props: { children: unknown } }).props.children)
        : String(c ?? '');
  return flatten(node.props.children);
};
const thumbLeft = () => StyleSheet.flatten(screen.getByTestId('progress-bar-thumb').props.style).left;

describe('DraggableProgressBar', () => {
  it('a tap 30 % along shows "00:30 / 01:40" while held and seeks to 30 on release', () => {
    const { track, onSeek, onDragStateChange, flag } = mountBar();
    // 30 % of 100 seconds is 30, shown as 00:30; the total of 100 seconds reads 01:40.
    fireEvent(track, 'responderGrant', at(0.3));
    expect(bubbleText()).toBe('00:30 / 01:40');
    expect(flag().current).toBe(true);
    expect(usePlayerGestureStore.getState().isProgressDragging).toBe(true);
    expect(onDragStateChange).toHaveBeenLastCalledWith(true);
    fireEvent(track, 'responderRelease', at(0.3));
    expect(onSeek).toHaveBeenCalledTimes(1);
    expect(onSeek).toHaveBeenCalledWith(30);
    expect(bubble()).toBeNull();
    expect(flag().current).toBe(false);
    expect(usePlayerGestureStore.getState().isProgressDragging).toBe(false);
    expect(onDragStateChange).toHaveBeenLastCalledWith(false);
  });

  // The shares -0.4 and 1.7 give page positions -30 and 390, well outside the track's 50 to 250,
  // and must seek to 0 and to the full 100.
  it.each([
    ['beyond the left end', 0, -0.4],
    ['beyond the right end', 100, 1.7],
  ])('dragging %s clamps to %p', (_name, time, fraction) => {
    const { track, onSeek } = mountBar();
    fireEvent(track, 'responderGrant', at(0.5));
    fireEvent(track, 'responderMove', at(fraction));
    // A move takes effect on the next frame; 20 ms is enough to let one frame run.
    act(() => jest.advanceTimersByTime(20));
    fireEvent(track, 'responderRelease', at(fraction));
    expect(onSeek).toHaveBeenCalledWith(time);
  });

  it("follows the finger once a frame, and the page's positions do not move the thumb mid-drag", () => {
    const { track, rerender, onSeek } = mountBar({ currentTime: 10 });
    expect(thumbLeft()).toBe('10%');
    fireEvent(track, 'responderGrant', at(0.2));
    fireEvent(track, 'responderMove', at(0.6));
    // Still the time of the grant, since no frame has run after the move.
    expect(bubbleText()).toBe('00:20 / 01:40');
    act(() => jest.advanceTimersByTime(20));
    expect(bubbleText()).toBe('01:00 / 01:40');
    // The page reports 80 during the drag, but the thumb stays under the finger at 60 %. After the
    // release it follows `currentTime` again, as 61 shows.
    rerender(<Harness currentTime={80} onSeek={onSeek} />);
    expect(thumbLeft()).toBe('60%');
    fireEvent(track, 'responderRelease', at(0.6));
    expect(onSeek).toHaveBeenCalledWith(60);
    rerender(<Harness currentTime={61} onSeek={onSeek} />);
    expect(thumbLeft()).toBe('61%');
  });

  it('a termination (the pager takes the touch) still seeks', () => {
    const { track, onSeek, flag } = mountBar();
    fireEvent(track, 'responderGrant', at(0.5));
    // Losing the touch to another responder counts as the end of the drag, so the viewer's chosen
    // time is not thrown away.
    fireEvent(track, 'responderTerminate', at(0.5));
    expect(onSeek).toHaveBeenCalledWith(50);
    expect(flag().current).toBe(false);
  });

  it('unmounting mid-drag clears the flags and reports the end, without a seek', () => {
    const { track, onSeek, onDragStateChange, flag, unmount } = mountBar();
    fireEvent(track, 'responderGrant', at(0.5));
    // Forgets the `true` sent at the start of the drag, so the call seen below comes from
    // unmounting.
    onDragStateChange.mockClear();
    unmount();
    expect(flag().current).toBe(false);
    expect(usePlayerGestureStore.getState().isProgressDragging).toBe(false);
    expect(onDragStateChange).toHaveBeenCalledWith(false);
    expect(onSeek).not.toHaveBeenCalled();
  });

  // Without a duration or a width no time can be worked out. The bar then has to send nothing, and
  // must not fall back on the 40 left by the first drag.
  it.each([
    ['duration 0', { duration: 0 }, true],
    ['a track not yet laid out', {}, false],
  ])("with %s a drag sends no seek, not even the previous drag's time", (_name, props, layout) => {
    const { track, onSeek, rerender } = mountBar({}, layout);
    if (layout) {
      // A first drag leaves a time behind.
      fireEvent(track, 'responderGrant', at(0.4));
      fireEvent(track, 'responderRelease', at(0.4));
      onSeek.mockClear();
      rerender(<Harness {...props} onSeek={onSeek} />);
    }
    // Tries both ways a drag can end, since termination and release both seek.
    fireEvent(track, 'responderGrant', at(0.7));
    fireEvent(track, 'responderTerminate', at(0.7));
    fireEvent(track, 'responderGrant', at(0.7));
    fireEvent(track, 'responderRelease', at(0.7));
    expect(onSeek).not.toHaveBeenCalled();
  });

  it('with duration 0 the progress is 0 % and no bubble shows', () => {
    const { track } = mountBar({ duration: 0, currentTime: 5 });
    fireEvent(track, 'responderGrant', at(0.5));
    // A plain division of 5 by 0 would give Infinity, so the bar has to treat this case apart.
    expect(thumbLeft()).toBe('0%');
    expect(bubble()).toBeNull();
  });

  // Minutes do not roll over into hours: 3725 = 62 * 60 + 5 reads 62:05. Fractions are cut off,
  // not rounded, so 65.9 reads 01:05, and a missing or NaN time reads as zero.
  it.each([
    [3725, '62:05'],
    [65.9, '01:05'],
    [0, '00:00'],
    [Number.NaN, '00:00'],
    [undefined, '00:00'],
  ])('bubble time of %p reads %s', (seconds, text) => {
    expect(formatBarTime(seconds)).toBe(text);
  });

  it('claims the touch at its start and on any move', () => {
    const { track } = mountBar();
    // Claiming at the start makes a plain tap seek; claiming on a move picks up a finger that
    // began elsewhere.
    expect(track.props.onStartShouldSetResponder()).toBe(true);
    expect(track.props.onMoveShouldSetResponder()).toBe(true);
  });
});

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
/**
 * Wraps the overlay in a provider with fixed insets. Defined once at file level, it keeps its
 * identity over `rerender`, so the same overlay lives on and its fade and timers carry through.
 */
const Cover = (props: Parameters<typeof VideoCoverOverlay>[0]) => (
  <SafeAreaProvider initialMetrics={METRICS}>
    <VideoCoverOverlay {...props} />
  </SafeAreaProvider>
);

describe('VideoCoverOverlay', () => {
  it('shows the load-failed text, the code and the refresh button for an error', () => {
    const onRefresh = jest.fn();
    render(<Cover ready={false} hasError errorCode="1001" onRefresh={onRefresh} />);
    expect(screen.getByText('Failed to load video')).toBeTruthy();
    expect(screen.getByText('Error code: 1001')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Tap to refresh' }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('without onRefresh has no button, and with an empty code no code line', () => {
    // The error wins over `ready`: the cover is drawn although the video could play.
    render(<Cover ready hasError errorCode="" />);
    expect(screen.getByText('Failed to load video')).toBeTruthy();
    expect(screen.queryByText(/Error code/)).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('holds the poster and the buffering bar until ready; then fades over 200 ms and draws nothing; not ready brings it back whole', () => {
    const { rerender } = render(<Cover ready={false} posterUri="https://cdn.example/p.jpg" />);
    expect(screen.getByTestId('video-cover-poster').props.contentFit).toBe('contain');
    expect(screen.getByTestId('buffering-bar')).toBeTruthy();
    // Watches from after the first render on, so the call found below belongs to the change to
    // ready. The spy still runs the real animation, which the rest of the test needs.
    const timing = jest.spyOn(Animated, 'timing');
    rerender(<Cover ready posterUri="https://cdn.example/p.jpg" />);
    expect(screen.queryByTestId('buffering-bar')).toBeNull();
    expect(timing).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ toValue: 0, duration: COVER_FADE_MS }));
    // The cover has to stay mounted while it fades; it goes away once the fade has run its time.
    expect(screen.getByTestId('video-cover')).toBeTruthy();
    act(() => jest.advanceTimersByTime(COVER_FADE_MS + 50));
    expect(screen.queryByTestId('video-cover')).toBeNull();
    timing.mockRestore();
    rerender(<Cover ready={false} />);
    const cover = screen.getByTestId('video-cover');
    // The earlier fade ended at 0, so the opacity must be set back to 1 or the returning cover
    // would be invisible.
    expect(StyleSheet.flatten(cover.props.style).opacity).toBe(1);
    expect(screen.queryByTestId('video-cover-poster')).toBeNull();
    expect(screen.getByTestId('buffering-bar')).toBeTruthy();
  });

  it('offers its way off the page: on an error at once, on a cover that stays up once it has lasted; a cover that lifts in time shows none', () => {
    const onClose = jest.fn();
    const { rerender } = render(<Cover ready={false} onClose={onClose} />);
    expect(screen.queryByTestId('video-cover-close')).toBeNull();
    // Becomes ready 100 ms before the arrow is due. The next 500 ms pass that moment, so a
    // countdown left running would show up.
    act(() => jest.advanceTimersByTime(CLOSE_AFTER_MS - 100));
    rerender(<Cover ready onClose={onClose} />);
    act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByTestId('video-cover-close')).toBeNull();

    // A new wait starts from zero: the time spent under the first cover is not carried over.
    rerender(<Cover ready={false} onClose={onClose} />);
    act(() => jest.advanceTimersByTime(CLOSE_AFTER_MS));
    // Only the arrow takes touches; the rest of the cover still lets them through.
    expect(screen.getByTestId('video-cover').props.pointerEvents).toBe('box-none');
    fireEvent.press(screen.getByTestId('video-cover-close'));
    expect(onClose).toHaveBeenCalledTimes(1);

    // No time is advanced after the error appears, because here the arrow must not depend on the
    // wait.
    rerender(<Cover ready hasError onClose={onClose} onRefresh={jest.fn()} />);
    fireEvent.press(screen.getByTestId('video-cover-close'));
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('an error over a ready video takes every touch; clearing it fades the cover out again', () => {
    const { rerender } = render(<Cover ready hasError />);
    // With no `pointerEvents` set, React Native lets the view take touches, so they do not reach
    // the video beneath. The plain cover uses `box-none` instead.
    expect(screen.getByTestId('video-cover-error').props.pointerEvents).toBeUndefined();
    rerender(<Cover ready />);
    // Clearing the error does not remove the cover in one step; it is still there until the fade
    // has finished.
    expect(screen.getByTestId('video-cover')).toBeTruthy();
    act(() => jest.advanceTimersByTime(COVER_FADE_MS + 50));
    expect(screen.queryByTestId('video-cover')).toBeNull();
  });
});
