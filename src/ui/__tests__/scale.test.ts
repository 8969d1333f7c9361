/*
 * Checks the size functions against a design window of 375 x 812, with worked values for a larger
 * window. windowOf fixes the window and pixel ratio through spies, while the hook is driven by
 * real dimension changes.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Dimensions, PixelRatio } from 'react-native';
import { ms, s, snap, useScale, vs } from '../scale';
import { darkTheme } from '../theme/themes';

function windowOf(width: number, height: number, ratio: number) {
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: ratio, fontScale: 1 });
  jest.spyOn(PixelRatio, 'get').mockReturnValue(ratio);
}

afterEach(() => jest.restoreAllMocks());

describe('scale functions on a 390 x 844 window at ratio 3', () => {
  beforeEach(() => windowOf(390, 844, 3));

  // s(16) is 16 * 390 / 375 = 16.64, which snaps to 50 thirds (16.67) and rounds to 17. vs uses
  // the height: 100 * 844 / 812 = 103.94 gives 104.
  it.each([
    ['s', () => s(16), 17],
    ['s', () => s(40), 42],
    ['s', () => s(-8), -8],
    ['s', () => s(375), 390],
    ['vs', () => vs(100), 104],
    ['vs', () => vs(812), 844],
    ['ms', () => ms(12), 12],
    ['ms', () => ms(14), 15],
  ])('%s gives the worked value', (_name, run, expected) => {
    expect(run()).toBe(expected);
  });

  it('ms with factor 0 only snaps, with factor 1 equals s', () => {
    expect(ms(14.4, 0)).toBe(14);
    expect(ms(40, 1)).toBe(s(40));
  });

  // The theme was imported before the window was mocked, so these values also prove that sizes are
  // read at call time.
  it('the theme carries the same functions', () => {
    expect(darkTheme.scale.s(16)).toBe(17);
    expect(darkTheme.scale.vs(100)).toBe(104);
    expect(darkTheme.scale.ms(14)).toBe(15);
  });
});

describe('snapping', () => {
  it('snaps to the pixel grid before rounding to a whole unit', () => {
    // 10.3 at ratio 2 lands on 10.5 first, then rounds up; one rounding would give 10.
    expect(snap(10.3, 2)).toBe(11);
  });

  // The same rule as Math.round, which takes -2.5 to -2 and not to -3.
  it.each([
    [2.5, 1, 3],
    [-2.5, 1, -2],
  ])('halves go toward positive infinity: %p', (value, ratio, expected) => {
    expect(snap(value, ratio)).toBe(expected);
  });

  it('a 375 wide window keeps whole sizes', () => {
    windowOf(375, 812, 2);
    expect([s(1), s(13), s(99)]).toEqual([1, 13, 99]);
  });
});

describe('useScale', () => {
  it('follows the window size and makes the record again when it changes', () => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(3);
    // Dimensions.set notifies listeners, which a mocked getter would not do, so the hook renders
    // again.
    const set = (width: number, height: number) =>
      Dimensions.set({ window: { width, height, scale: 3, fontScale: 1 }, screen: { width, height, scale: 3, fontScale: 1 } });
    act(() => set(390, 844));
    const { result } = renderHook(() => useScale());
    expect(result.current).toMatchObject({ width: 390, height: 844 });
    expect([result.current.s(16), result.current.vs(100), result.current.ms(14)]).toEqual([17, 104, 15]);
    const before = result.current;
    // Twice the design size in both directions, so each result is double its input.
    act(() => set(750, 1624));
    expect(result.current).not.toBe(before);
    expect([result.current.s(16), result.current.vs(812), result.current.ms(10, 1)]).toEqual([32, 1624, 20]);
  });
});
