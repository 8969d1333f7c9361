/*
 * Checks the home banner pager: page size, timed advance, manual swipes, and lists of one or no
 * banners. The window is set to 390 wide before each test, since page width and height follow from
 * it. The current page is read from the root's dataSet, and the scrolling that goes with an
 * advance is seen through a spy on ScrollView. Fake timers drive the 3000 ms interval.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, ScrollView, StyleSheet } from 'react-native';
import { HomeBanner, bannerHeight, type BannerRecord } from '../HomeBanner';

/**
 * Dimensions.set is not in the public types, hence the cast; act covers the updates of components
 * that listen for window changes.
 */
const setWindow = (width: number, height = 844) => {
  const window = { width, height, scale: 2, fontScale: 1 };
  act(() => (Dimensions as unknown as { set(dims: object): void }).set({ window, screen: window }));
};

beforeEach(() => {
  jest.useFakeTimers();
  setWindow(390);
});
afterEach(() => jest.useRealTimers());

const banners = (n: number): BannerRecord[] => Array.from({ length: n }, (_, i) => ({ id: `b${i}`, image: `https://cdn.test/b${i}.jpg` }));
const current = () => Number(screen.getByTestId('home-banner').props.dataSet.index);
/**
 * Installed once for the whole file, so its calls pile up across tests until they are cleared.
 */
const scrollTo = jest.spyOn(ScrollView.prototype as unknown as { scrollTo: (o: object) => void }, 'scrollTo');
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * The content is three pages wide, 3 × 390 = 1170; only the horizontal offset differs between
 * calls.
 */
const scrollEvent = (x: number) => ({
  nativeEvent: { contentOffset: { x, y: 0 }, contentSize: { width: 1170, height: 253 }, layoutMeasurement: { width: 390, height: 253 } },
});

// Clears the recorded calls but leaves the spy in place, which a restore would not.
beforeEach(() => scrollTo.mockClear());

describe('HomeBanner', () => {
  it('a window 390 wide gives pages 253 high', () => {
    expect(bannerHeight(390)).toBe(253);
    render(<HomeBanner banners={banners(3)} />);
    expect(StyleSheet.flatten(screen.getByTestId('home-banner').props.style)).toMatchObject({ width: 390, height: 253 });
  });

  it('three banners advance 0, 1, 2, 0 every 3000 ms while active, scrolling a page width at a time', () => {
    render(<HomeBanner banners={banners(3)} />);
    const seen = [current()];
    // Each round checks that nothing moves after 2999 ms and that one more millisecond advances
    // the page. The third round wraps, so its scroll target is x 0 and not 1170.
    for (let i = 0; i < 3; i += 1) {
      advance(2999);
      expect(current()).toBe(seen[seen.length - 1]);
      advance(1);
      seen.push(current());
    }
    expect(seen).toEqual([0, 1, 2, 0]);
    expect(scrollTo.mock.calls.map((c) => c[0])).toEqual([
      { x: 390, animated: true },
      { x: 780, animated: true },
      { x: 0, animated: true },
    ]);
  });

  it('stays put while inactive until a manual swipe comes to rest, then waits 3000 ms from there', () => {
    render(<HomeBanner banners={banners(3)} isActive={false} />);
    advance(9000);
    expect(current()).toBe(0);
    const scroller = screen.getByTestId('home-banner-scroller');
    // 300 / 390 is about 0.77 of a page, nearer to page 1 than to page 0.
    fireEvent.scroll(scroller, scrollEvent(300));
    // The dots follow the finger.
    expect(current()).toBe(1);
    // Coming to rest starts the wait even though isActive is false, and the full 3000 ms count
    // from this event.
    fireEvent(scroller, 'momentumScrollEnd', scrollEvent(390));
    advance(2999);
    expect(current()).toBe(1);
    advance(1);
    expect(current()).toBe(2);
  });

  it('stops when it becomes inactive and unmounts without a running advance', () => {
    const view = render(<HomeBanner banners={banners(3)} />);
    advance(3000);
    view.rerender(<HomeBanner banners={banners(3)} isActive={false} />);
    // Two further intervals pass without an advance, so the page reached while active stays.
    advance(6000);
    expect(current()).toBe(1);
    view.unmount();
    // A count of zero shows that unmounting leaves no timer behind.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('one banner has no scrolling, no advance and one current dot', () => {
    render(<HomeBanner banners={banners(1)} />);
    expect(screen.getByTestId('home-banner-scroller').props.scrollEnabled).toBe(false);
    advance(9000);
    expect(scrollTo).not.toHaveBeenCalled();
    // The current dot has a test id of its own and string ids match exactly, so one here and none
    // below add up to a single dot.
    expect(screen.getAllByTestId('home-banner-dot-current')).toHaveLength(1);
    expect(screen.queryAllByTestId('home-banner-dot')).toHaveLength(0);
  });

  it('no banners gives an empty strip of the full height with no dots', () => {
    // The strip keeps its height without banners, so the content around it does not shift when
    // they arrive.
    render(<HomeBanner banners={[]} />);
    expect(StyleSheet.flatten(screen.getByTestId('home-banner').props.style)).toMatchObject({ height: 253 });
    expect(screen.queryByTestId('home-banner-dots')).toBeNull();
  });

  it('hands the tapped banner to its owner', () => {
    const onBannerPress = jest.fn();
    const list = banners(3);
    render(<HomeBanner banners={list} onBannerPress={onBannerPress} />);
    fireEvent.press(screen.getByTestId('home-banner-page-b1'));
    // The owner gets the very record it passed in, found by the page's id.
    expect(onBannerPress).toHaveBeenCalledWith(list[1]);
  });
});
