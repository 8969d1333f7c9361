/*
 * Checks the loading placeholders and the tab strip by what they render: block counts, stagger
 * delays, sizes, opacity over time and the marks of the active tab. Window widths are set through
 * `Dimensions` and put back after each skeleton test, because that size is shared by the whole
 * module environment. Only the pulse test needs a fake clock.
 */
import '@test/support/window375';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { HomeTabBar } from '../HomeTabBar';
import { BannerSkeleton, GridSkeleton, HomeGridSkeleton } from '../skeletons';

/**
 * Setting the dimensions notifies mounted components, so it runs inside `act`.
 */
const setWindow = (width: number) =>
  act(() => {
    const window = { width, height: 812, scale: 2, fontScale: 1 };
    (Dimensions as unknown as { set(dims: object): void }).set({ window, screen: window });
  });

/**
 * Delays come in render order, so the list shows the stagger as well as the block count.
 */
const delays = () => screen.getAllByTestId('skeleton-block').map((block) => Number(block.props.dataSet.delay));

describe('skeletons', () => {
  afterEach(() => setWindow(375));

  // 360 is the first width with three columns. The delay grows by 80 ms per block and runs on
  // across rows, so the sixth block of two rows of three waits 5 * 80 = 400.
  it.each([
    [360, 3, [0, 80, 160, 240, 320, 400]],
    [359, 2, [0, 80, 160, 240]],
  ])('the home grid placeholder at %i wide has %i columns, staggered', (width, columns, firstDelays) => {
    setWindow(width);
    render(<HomeGridSkeleton rows={2} />);
    expect(delays()).toEqual(firstDelays);
    expect(screen.getByTestId('home-grid-skeleton').children).toHaveLength(2);
    expect(delays()).toHaveLength(2 * columns);
  });

  it('sizes the banner by the window width plus the top inset', () => {
    setWindow(540);
    render(<BannerSkeleton topInset={24} />);
    // The inset of 24 is part of the 374, which leaves 350 for a width of 540.
    expect(StyleSheet.flatten(screen.getByTestId('banner-skeleton').props.style).height).toBe(374);
  });

  it('draws one row of two blocks for one grid row', () => {
    render(<GridSkeleton rows={1} />);
    expect(delays()).toEqual([0, 80]);
  });

  it('pulses each block between 0.35 and 0.75 after its delay', () => {
    // Switched on before the render so the animation starts on the fake clock; `finally` restores
    // real timers even when an assertion throws.
    jest.useFakeTimers();
    try {
      render(<GridSkeleton rows={1} />);
      const [first, second] = screen.getAllByTestId('skeleton-block');
      const opacity = (block: typeof first) => StyleSheet.flatten(block.props.style).opacity as number;
      expect(opacity(first)).toBe(0.35);
      // 60 ms is past the first block's delay of 0 but short of the second's 80, so only the first
      // has begun to move.
      act(() => jest.advanceTimersByTime(60));
      expect(opacity(first)).toBeGreaterThan(0.35);
      expect(opacity(second)).toBe(0.35);
      act(() => jest.advanceTimersByTime(900));
      // One digit of precision accepts values within 0.05 of the peak.
      expect(opacity(first)).toBeCloseTo(0.75, 1);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('HomeTabBar', () => {
  const tabs = [
    { id: 'recommend', label: 'Recommend' },
    { id: 'newest', label: 'New' },
  ];

  it('marks the active tab and reports a press with its id', () => {
    const onSelect = jest.fn();
    render(<HomeTabBar tabs={tabs} activeId="recommend" onSelect={onSelect} />);
    expect(StyleSheet.flatten(screen.getByText('Recommend').props.style).fontWeight).toBe('700');
    expect(StyleSheet.flatten(screen.getByText('New').props.style).fontWeight).toBe('400');
    expect(screen.getAllByTestId('home-tab-active-bg')).toHaveLength(1);
    expect(screen.getAllByTestId('home-tab-indicator')).toHaveLength(1);
    fireEvent.press(screen.getByText('New'));
    expect(onSelect).toHaveBeenCalledWith('newest');
  });

  // An unknown id marks nothing; the strip does not fall back to its first tab.
  it('shows every tab inactive when no id matches', () => {
    render(<HomeTabBar tabs={tabs} activeId="nothing" onSelect={jest.fn()} />);
    expect(screen.queryByTestId('home-tab-indicator')).toBeNull();
    expect(screen.queryByTestId('home-tab-active-bg')).toBeNull();
  });
});
