/*
 * Checks the episode picker in its two layouts: a grid split into ranges of 30 with tabs, and a
 * horizontal row that scrolls to the current episode. Indexes passed in and reported are zero
 * based, while the numbers on screen start at one. The lock tests follow a press to one of two
 * handlers, depending on whether the episode is open. The row tests run on fake timers, because
 * the scroll is put off to the next frame and can be dropped before it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, ScrollView, StyleSheet, Text } from 'react-native';
import { EpisodeSelector, type EpisodeSelectorProps } from '../EpisodeSelector';
import { episodeRanges } from '../episodeRanges';

beforeEach(() => {
  // The width is pinned because the centring sums below depend on 390.
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 390, height: 812, scale: 2, fontScale: 1 });
});
// Puts back the real `Dimensions.get` and, after the row tests, the real `scrollTo`.
afterEach(() => jest.restoreAllMocks());

/**
 * Reads the numbers from the test ids, where `episode-item-30` stands for episode 31. The pattern
 * is anchored at both ends, so other ids that merely contain this text are left out.
 */
const numbersShown = () =>
  screen.queryAllByTestId(/^episode-item-\d+$/).map((item) => Number(String(item.props.testID).slice('episode-item-'.length)) + 1);
const tabLabels = () => screen.queryAllByRole('tab').map((tab) => tab.findByType(Text).props.children);
/**
 * Undefined means that the style sets no opacity, so the item is not dimmed.
 */
const opacity = (index: number) => StyleSheet.flatten(screen.getByTestId(`episode-item-${index}`).props.style).opacity;

/**
 * The given props are spread last and win over the defaults. A test that passes its own
 * `onSelectEpisode` would therefore not see calls on the returned mock.
 */
function mount(props: Partial<EpisodeSelectorProps> = {}) {
  const onSelectEpisode = jest.fn();
  const view = render(<EpisodeSelector episodeCount={75} currentIndex={0} onSelectEpisode={onSelectEpisode} {...props} />);
  return { onSelectEpisode, ...view };
}

describe('EpisodeSelector ranges', () => {
  // One episode past a full range opens a new range that holds just itself, 31-31.
  it.each([
    [0, []],
    [30, ['1-30']],
    [31, ['1-30', '31-31']],
    [75, ['1-30', '31-60', '61-75']],
  ])('%i episodes make the ranges %j', (count, labels) => {
    expect(episodeRanges(count).map((r) => r.label)).toEqual(labels);
  });

  it('shows tabs only for more than one range, and the range of the current episode', () => {
    // Index 44 is episode 45, which lies in the second range, so the numbers run from 31 to 60.
    mount({ episodeCount: 75, currentIndex: 44 });
    expect(tabLabels()).toEqual(['1-30', '31-60', '61-75']);
    expect(numbersShown()).toEqual(Array.from({ length: 30 }, (_, i) => 31 + i));
    expect(screen.getByTestId('episode-44').findByProps({ testID: 'episode-selected-bg' })).toBeTruthy();
    expect(screen.getByTestId('episode-44').findByProps({ children: '45' })).toBeTruthy();

    // Exactly 30 episodes fill a single range, and the tabs go away.
    screen.rerender(<EpisodeSelector episodeCount={30} currentIndex={0} onSelectEpisode={jest.fn()} />);
    expect(tabLabels()).toEqual([]);
    expect(numbersShown()).toHaveLength(30);
  });

  it('a tab chosen by hand stays until the current episode changes', () => {
    const { onSelectEpisode, rerender } = mount({ episodeCount: 75, currentIndex: 2 });
    fireEvent.press(screen.getByText('61-75'));
    expect(numbersShown()[0]).toBe(61);
    // The same index is passed again, so this redraw must not throw away the chosen tab.
    rerender(<EpisodeSelector episodeCount={75} currentIndex={2} onSelectEpisode={onSelectEpisode} />);
    expect(numbersShown()[0]).toBe(61);
    // Index 35 is episode 36; the change of index moves the view from 61-75 to 31-60.
    rerender(<EpisodeSelector episodeCount={75} currentIndex={35} onSelectEpisode={onSelectEpisode} />);
    expect(numbersShown()[0]).toBe(31);
  });

  it('-1 highlights nothing and keeps the first range', () => {
    mount({ episodeCount: 75, currentIndex: -1 });
    expect(screen.queryByTestId('episode-selected-bg')).toBeNull();
    expect(numbersShown()[0]).toBe(1);
  });
});

describe('EpisodeSelector locks and presses', () => {
  // Opens indexes 0, 1 and 2, so of eight episodes the five from index 3 to 7 are locked.
  const firstThree = (index: number) => index < 3;

  it('dims locked episodes with a lock; a locked press goes to onLockedEpisodePress only', () => {
    const onLockedEpisodePress = jest.fn();
    const { onSelectEpisode } = mount({ episodeCount: 8, currentIndex: 2, isEpisodeUnlocked: firstThree, onLockedEpisodePress });
    expect([0, 1, 2, 3, 7].map(opacity)).toEqual([undefined, undefined, undefined, 0.45, 0.45]);
    expect(screen.getAllByTestId('episode-lock')).toHaveLength(5);
    fireEvent.press(screen.getByTestId('episode-4'));
    expect(onLockedEpisodePress).toHaveBeenCalledWith(4);
    fireEvent.press(screen.getByTestId('episode-1'));
    // The complete call list is compared, which also proves that the earlier press on locked index
    // 4 did not reach this handler.
    expect(onSelectEpisode.mock.calls).toEqual([[1]]);
  });

  it('without a locked handler a locked press does nothing; without a lock test all are open', () => {
    const { onSelectEpisode } = mount({ episodeCount: 8, currentIndex: 0, isEpisodeUnlocked: firstThree });
    fireEvent.press(screen.getByTestId('episode-5'));
    expect(onSelectEpisode).not.toHaveBeenCalled();

    screen.rerender(<EpisodeSelector episodeCount={8} currentIndex={0} onSelectEpisode={onSelectEpisode} />);
    expect(screen.queryAllByTestId('episode-lock')).toEqual([]);
    fireEvent.press(screen.getByTestId('episode-7'));
    expect(onSelectEpisode).toHaveBeenCalledWith(7);
  });

  it('a locked current episode takes no press', () => {
    // Index 5 is both current and locked; being current does not open it.
    const { onSelectEpisode } = mount({ episodeCount: 8, currentIndex: 5, isEpisodeUnlocked: firstThree });
    fireEvent.press(screen.getByTestId('episode-5'));
    expect(onSelectEpisode).not.toHaveBeenCalled();
  });
});

describe('EpisodeSelector horizontal row', () => {
  // The 20 ms steps below are a little longer than one frame at 60 per second, enough for one
  // pending scroll to run.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const scrolls = () => {
    // The method is replaced on the prototype, so a call through the component's own ref is caught
    // as well. The cast is there because the spy needs a plain `scrollTo` signature.
    const spy = jest.spyOn(ScrollView.prototype as unknown as { scrollTo: (o: object) => void }, 'scrollTo').mockImplementation(() => {});
    spy.mockClear();
    return spy;
  };

  it('centres the current episode on the next frame: 393 for episode 11 at width 390', () => {
    const scrollTo = scrolls();
    mount({ horizontal: true, episodeCount: 30, currentIndex: 10 });
    expect(scrollTo).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(20));
    // An item takes 56, so index 10 starts at 560; taking off half of the remaining width, (390 -
    // 56) / 2 = 167, leaves 393.
    expect(scrollTo).toHaveBeenCalledWith({ x: 393, y: 0, animated: false });
  });

  it('stops at the start for early episodes and does not scroll for -1', () => {
    const scrollTo = scrolls();
    const { rerender, onSelectEpisode } = mount({ horizontal: true, episodeCount: 30, currentIndex: -1 });
    act(() => jest.advanceTimersByTime(20));
    expect(scrollTo).not.toHaveBeenCalled();
    rerender(<EpisodeSelector horizontal episodeCount={30} currentIndex={1} onSelectEpisode={onSelectEpisode} />);
    act(() => jest.advanceTimersByTime(20));
    // Index 1 would give 56 - 167 = -111, which is held at 0.
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 0, y: 0, animated: false });
  });

  it('a press in the row highlights without scrolling; a later change from outside scrolls again', () => {
    const scrollTo = scrolls();
    const onSelectEpisode = jest.fn();
    const row = (current: number) => (
      <EpisodeSelector horizontal episodeCount={30} currentIndex={current} onSelectEpisode={onSelectEpisode} />
    );
    const { rerender } = render(row(0));
    act(() => jest.advanceTimersByTime(20));
    scrollTo.mockClear();
    // The press reports index 12 and the parent then passes it back as the current one. The row
    // must recognise its own choice, or it would move under the finger.
    fireEvent.press(screen.getByTestId('episode-12'));
    rerender(row(12));
    act(() => jest.advanceTimersByTime(20));
    expect(scrollTo).not.toHaveBeenCalled();
    rerender(row(20));
    act(() => jest.advanceTimersByTime(20));
    // The parent chose index 20 without a press, so the row centres it: 1120 - 167 = 953.
    expect(scrollTo).toHaveBeenCalledWith({ x: 20 * 56 - (390 - 56) / 2, y: 0, animated: false });
  });

  it('a redraw or close before the frame drops the scroll', () => {
    const scrollTo = scrolls();
    const onSelectEpisode = jest.fn();
    const { rerender, unmount } = render(
      <EpisodeSelector horizontal episodeCount={30} currentIndex={10} onSelectEpisode={onSelectEpisode} />,
    );
    // Just the handler is new and the index stays 10, yet the pending scroll is dropped and no
    // other takes its place.
    rerender(<EpisodeSelector horizontal episodeCount={30} currentIndex={10} onSelectEpisode={jest.fn()} />);
    act(() => jest.advanceTimersByTime(20));
    expect(scrollTo).not.toHaveBeenCalled();
    // The new index asks for a scroll again, and the unmount comes before its frame.
    rerender(<EpisodeSelector horizontal episodeCount={30} currentIndex={11} onSelectEpisode={onSelectEpisode} />);
    unmount();
    act(() => jest.advanceTimersByTime(20));
    expect(scrollTo).not.toHaveBeenCalled();
  });
});
