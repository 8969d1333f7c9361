/*
 * Drives the watch bar with hand-made responder events on a fake clock and checks which callbacks
 * they end in, then checks the time text and label both as functions and as rendered. The helper
 * `mount` renders the bar inside its provider, reports a 240-wide layout and returns the mock
 * handlers, after which a test sends grant, move and release in the order a finger would. Timers
 * move only through `advance`, so the 300 ms hold can be met or missed by one millisecond. The
 * large seek bar exists only during a scrub, so its own layout can be reported only once the scrub
 * has begun.
 */
import '@test/support/window375';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { i18n } from '@/core/i18n';
import { NavBarProvider } from '@/ui/contexts';
import { HomeWatchButtonBar, formatWatchBarTime, watchFullSeriesLabel, type HomeWatchButtonBarProps } from '../HomeWatchButtonBar';

// The expected labels are English, so the language is settled before the first render.
beforeAll(() => i18n.changeLanguage('en'));
// Window measurements answered by a test; the host views' mock may be shared, so each is undone.
const answered: jest.Mock[] = [];
// Installed before the render, so timers the bar starts run on the fake clock.
beforeEach(() => jest.useFakeTimers());
// `splice(0)` hands over the mocks and empties the list in one go, so a mock is not reset again
// after a later test. The reset drops the answers set in the measuring test, which would otherwise
// shift positions elsewhere.
afterEach(() => {
  jest.useRealTimers();
  for (const mock of answered.splice(0)) mock.mockReset();
});

// The bar is 240 wide, so its track runs from 20 to 220 (200 long).
const WIDTH = 240;
/**
 * With `pageX` equal to `locationX`, the bar's left edge lies at the window's edge. The fixed y
 * keeps a sideways move free of any vertical distance.
 */
const at = (x: number, y = 20) => ({ nativeEvent: { pageX: x, pageY: y, locationX: x } });
/**
 * `act` lets state set by timer callbacks render before the next assertion.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

function Bar(props: HomeWatchButtonBarProps) {
  return (
    <NavBarProvider>
      <HomeWatchButtonBar {...props} />
    </NavBarProvider>
  );
}

/**
 * `props` is spread last, so a test can replace a default. With 100 s over a 200-long track, a
 * point is worth half a second: x 120 is 100 along and gives 50 s.
 */
function mount(props: Partial<HomeWatchButtonBarProps> = {}) {
  const handlers = { onPress: jest.fn(), onSeek: jest.fn(), onDragStateChange: jest.fn() };
  const all = { totalEpisodes: 12, currentTime: 0, duration: 100, isPlaying: true, ...handlers, ...props };
  const view = render(<Bar {...all} />);
  const bar = screen.getByTestId('home-watch-bar');
  // The test renderer measures nothing, so the width has to be reported by hand.
  fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 45 } } });
  const layOutSeekBar = () => {
    // Without a scrub there is no large bar, and the helper then does nothing.
    const seek = screen.queryByTestId('home-watch-seek');
    if (seek) fireEvent(seek, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 45 } } });
  };
  return {
    ...view,
    ...handlers,
    bar,
    all,
    layOutSeekBar,
    // The first props are spread again, so the handlers stay the same mocks and only the named
    // props change.
    rerenderWith: (next: Partial<HomeWatchButtonBarProps>) => view.rerender(<Bar {...all} {...next} />),
  };
}

/**
 * Gives undefined while the large bar is hidden.
 */
const seekTime = () => screen.queryByTestId('home-watch-seek-time')?.props.children as string | undefined;

describe('HomeWatchButtonBar gesture', () => {
  it('a press released after 299 ms that moved 9 points is a tap', () => {
    const { bar, onPress, onSeek } = mount();
    fireEvent(bar, 'responderGrant', at(100));
    // Both values stay just inside the limits: 299 of 300 ms, and a move of 9 where more than 10
    // would scrub.
    advance(299);
    fireEvent(bar, 'responderMove', at(109));
    fireEvent(bar, 'responderRelease', at(109));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onSeek).not.toHaveBeenCalled();
    expect(screen.queryByTestId('home-watch-seek')).toBeNull();
  });

  it('a press held to 300 ms scrubs, shows the large bar and ends in onSeek with the play flag, not onPress', () => {
    const { bar, onPress, onSeek, onDragStateChange, layOutSeekBar } = mount({ currentTime: 10, isPlaying: false });
    // Mounting alone already reports false once, so the full list checked at the end starts with
    // that call.
    expect(onDragStateChange.mock.calls).toEqual([[false]]);
    fireEvent(bar, 'responderGrant', at(120));
    advance(300);
    layOutSeekBar();
    expect(screen.getByTestId('home-watch-seek')).toBeTruthy();
    // 120 lies 100 along the 200-long track.
    expect(seekTime()).toBe('0:50 / 1:40');
    expect(onDragStateChange).toHaveBeenLastCalledWith(true);
    fireEvent(bar, 'responderMove', at(170));
    // Leaves time for an update put off to the next frame. x 170 is 150 along the track, and 150 /
    // 200 of 100 s is 75 s, shown as 1:15.
    advance(20);
    expect(seekTime()).toBe('1:15 / 1:40');
    fireEvent(bar, 'responderRelease', at(170));
    // The second argument is the `isPlaying` given at mount, which lets the owner restore playback
    // as it was.
    expect(onSeek).toHaveBeenCalledWith(75, false);
    expect(onPress).not.toHaveBeenCalled();
    expect(onDragStateChange.mock.calls).toEqual([[false], [true], [false]]);
    // The end of the scrub is told after the seek.
    expect(onSeek.mock.invocationCallOrder[0]).toBeLessThan(onDragStateChange.mock.invocationCallOrder[2]);
    expect(screen.queryByTestId('home-watch-seek')).toBeNull();
  });

  it.each([
    ['down', 0, 11],
    ['sideways', 11, 0],
  ])('a move of more than 10 points %s scrubs at once', (_name, dx, dy) => {
    const { bar, onPress, onSeek } = mount();
    fireEvent(bar, 'responderGrant', at(120, 20));
    // Far below the hold time, so only the distance can start the scrub. One axis is 0 in each
    // row, which shows that either direction suffices.
    advance(50);
    fireEvent(bar, 'responderMove', { nativeEvent: { pageX: 120 + dx, pageY: 20 + dy, locationX: 120 + dx } });
    expect(screen.getByTestId('home-watch-seek')).toBeTruthy();
    fireEvent(bar, 'responderRelease', { nativeEvent: { pageX: 120 + dx, pageY: 20 + dy, locationX: 120 + dx } });
    expect(onSeek).toHaveBeenCalledTimes(1);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('with duration 0 it never scrubs and shows no time, but a quick tap still counts', () => {
    const { bar, onPress, onSeek, onDragStateChange } = mount({ duration: 0 });
    expect(screen.queryByTestId('home-watch-bar-time')).toBeNull();
    fireEvent(bar, 'responderGrant', at(100));
    // Twice the hold time and then a move of 80: each would start a scrub if there were a length
    // to seek in. The release is no tap either, because the press was too long.
    advance(600);
    fireEvent(bar, 'responderMove', at(180));
    fireEvent(bar, 'responderRelease', at(180));
    expect(screen.queryByTestId('home-watch-seek')).toBeNull();
    expect(onSeek).not.toHaveBeenCalled();
    expect(onPress).not.toHaveBeenCalled();
    fireEvent(bar, 'responderGrant', at(100));
    advance(100);
    fireEvent(bar, 'responderRelease', at(100));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onDragStateChange.mock.calls).toEqual([[false]]);
  });

  it.each([
    ['left of the track', 0, 5],
    ['right of the track', 100, 235],
  ])('a finger %s gives %p', (_name, time, x) => {
    const { bar, onSeek, layOutSeekBar } = mount();
    fireEvent(bar, 'responderGrant', at(120));
    advance(300);
    layOutSeekBar();
    // x 5 is 15 short of the track's start and 235 is 15 past its end, so the time is held to 0
    // and 100 instead of running to -7.5 and 107.5.
    fireEvent(bar, 'responderMove', at(x));
    advance(20);
    fireEvent(bar, 'responderRelease', at(x));
    expect(onSeek).toHaveBeenCalledWith(time, true);
  });

  it("during a scrub the owner's new time does not move the shown time or the fill", () => {
    const { bar, rerenderWith, layOutSeekBar } = mount({ currentTime: 10 });
    fireEvent(bar, 'responderGrant', at(60));
    advance(300);
    layOutSeekBar();
    // x 60 is 40 along the track, which is 20 s.
    expect(seekTime()).toBe('0:20 / 1:40');
    rerenderWith({ currentTime: 80 });
    expect(seekTime()).toBe('0:20 / 1:40');
    // The position is read from the second entry of the style array, so reordering those styles
    // breaks this check. Following the owner's 80 s would put 160 in place of the 40.
    const thumbLeft = screen.getByTestId('home-watch-seek-thumb').props.style[1].left;
    expect(thumbLeft).toBe(20 + 40 - 8);
  });

  it('prefers the measured window position of the large bar, then of the bar, over the touch x', () => {
    const { bar, onSeek, layOutSeekBar } = mount();
    const answer = (testID: string, x: number) => {
      // Other nodes can carry the same testID, so only those whose instance has the measuring
      // method are kept.
      for (const node of screen.UNSAFE_root.findAll(
        (n) => n.props.testID === testID && typeof n.instance?.measureInWindow === 'function',
      )) {
        const mock = node.instance.measureInWindow as jest.Mock;
        answered.push(mock);
        mock.mockImplementation((cb: (...a: number[]) => void) => cb(x, 0, WIDTH, 45));
      }
    };
    answer('home-watch-bar', 100);
    // The bar sits 100 in from the window's edge: page x 220 is 100 along its track.
    fireEvent(bar, 'responderGrant', { nativeEvent: { pageX: 220, pageY: 20, locationX: 3 } });
    // `locationX` 3 is a decoy that lies left of the track and would give 0 s; the raw page x
    // would give 100 s. Only 220 - 100 = 120 leads to 50 s.
    advance(300);
    expect(seekTime()).toBe('0:50 / 1:40');
    // The finger stays put while the large bar answers 50: 220 - 50 = 170 is 150 along the track,
    // hence 75 s at release.
    answer('home-watch-seek', 50);
    layOutSeekBar();
    fireEvent(bar, 'responderRelease', { nativeEvent: { pageX: 220, pageY: 20, locationX: 3 } });
    expect(onSeek).toHaveBeenCalledWith(75, true);
  });

  it('a termination ends a scrub with onSeek, and ends a plain press without a tap', () => {
    const { bar, onPress, onSeek } = mount();
    fireEvent(bar, 'responderGrant', at(100));
    // As a release this short, still press would be a tap. The grant that follows also shows that
    // the ended press leaves nothing behind to disturb the next one.
    fireEvent(bar, 'responderTerminate', at(100));
    expect(onPress).not.toHaveBeenCalled();
    fireEvent(bar, 'responderGrant', at(120));
    advance(300);
    fireEvent(bar, 'responderTerminate', at(120));
    expect(onSeek).toHaveBeenCalledWith(50, true);
  });

  // In the responder system, true at the start makes the bar the responder, and false to a
  // termination request keeps a scrolling parent from taking the drag midway.
  it('claims every touch that starts on it and never gives one up', () => {
    const { bar } = mount();
    expect(bar.props.onStartShouldSetResponder()).toBe(true);
    expect(bar.props.onResponderTerminationRequest()).toBe(false);
  });
});

describe('time text and label', () => {
  // Fractions are cut, not rounded, so 59.9 stays 0:59. Minutes run on past 59 without an hour
  // part, and negative or missing seconds read as zero.
  it.each([
    [65, '1:05'],
    [59.9, '0:59'],
    [60, '1:00'],
    [3600, '60:00'],
    [0, '0:00'],
    [-3, '0:00'],
    [undefined, '0:00'],
  ])('%p s reads %p', (seconds, text) => {
    expect(formatWatchBarTime(seconds)).toBe(text);
  });

  it.each([
    [12, 'Watch Full Series·全12集'],
    [0, 'Watch Full Series'],
  ])('%p episodes label the bar %p', (count, label) => {
    expect(watchFullSeriesLabel('Watch Full Series', count)).toBe(label);
    // Rendered with the count alone, which also shows that the bar copes without times or
    // handlers.
    render(<Bar totalEpisodes={count} />);
    expect(screen.getByTestId('home-watch-bar-label').props.children).toBe(label);
  });

  it('shows the position and the length at rest, and the progress share on the line', () => {
    mount({ currentTime: 25, duration: 100 });
    expect(screen.getByTestId('home-watch-bar-time').props.children).toBe('0:25 / 1:40');
    // 25 of 100 s is a quarter of the line, again read from the second style entry.
    expect(screen.getByTestId('home-watch-bar-fill').props.style[1].width).toBe('25%');
  });
});
