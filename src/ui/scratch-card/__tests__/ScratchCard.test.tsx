/*
 * Covers the scratch card in two parts: the coverage grid by its cell arithmetic alone, then the
 * mounted card driven by hand-made layout and responder events. The card needs a layout event
 * before it draws or accepts strokes, and its path shows up only after a display frame, so the
 * tests advance fake timers before they look at it.
 */
import { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Path, Rect } from 'react-native-svg';
import { CoverageGrid } from '../coverage';
import { ScratchCard, type ScratchCardHandle, type ScratchCardProps } from '..';

describe('the coverage grid', () => {
  // The box runs from x 160 to 240, columns 16 to 24, and from y 360 to 440, rows 36 to 44.
  // Repeating the point finds each key already stored.
  test('an isolated point with radius 40 covers 9 x 9 cells', () => {
    const grid = new CoverageGrid();
    grid.cover(200, 400, 40);
    expect(grid.cellCount).toBe(81);
    grid.cover(200, 400, 40);
    expect(grid.cellCount).toBe(81);
  });

  // The brush spans x 345 to 425, columns 34 to 42. The card ends with column 38, so 4 columns of
  // 9 rows lie outside.
  test('5 points from the right edge of a 390-point card, 36 of the 81 cells lie beyond it and count', () => {
    const grid = new CoverageGrid();
    grid.cover(385, 400, 40);
    // 81 cells of 100 square points over a 390 x 100 card.
    expect(grid.share(390, 100)).toBeCloseTo(8100 / 39000, 10);
    const inside = new CoverageGrid();
    inside.cover(345, 400, 40);
    expect(grid.cellCount).toBe(inside.cellCount);
  });

  test('a segment is sampled at most 10 points apart, so it leaves no gap', () => {
    const grid = new CoverageGrid();
    // Ten steps give 11 points at x 0, 10 and so on to 100; with radius 0 each marks a single
    // cell.
    grid.coverSegment(0, 0, 100, 0, 0);
    expect(grid.cellCount).toBe(11);
  });

  test('the share is capped at 1', () => {
    const grid = new CoverageGrid();
    // One cell already equals the area of this 10 x 10 card, so the uncapped share would be far
    // above 1.
    grid.cover(5, 5, 100);
    expect(grid.share(10, 10)).toBe(1);
  });
});

/**
 * Mounts the layered mode, since only there does the touch surface carry a test id. The layout
 * event is sent by hand because the test renderer measures nothing; a null size leaves it out.
 */
function mount(props: Partial<ScratchCardProps> = {}, size = { width: 390, height: 100 }) {
  const ref = createRef<ScratchCardHandle>();
  const all = { onProgressChange: jest.fn(), onThresholdReached: jest.fn(), onFadeOutComplete: jest.fn(), ...props };
  render(<ScratchCard ref={ref} blurOverlay {...all} />);
  if (size) fireEvent(screen.getByTestId('scratch-card'), 'layout', { nativeEvent: { layout: size } });
  return { ...all, ref };
}
const at = (locationX: number, locationY: number) => ({ nativeEvent: { locationX, locationY, pageX: locationX, pageY: locationY } });
const surface = () => screen.getByTestId('scratch-card-surface');
/**
 * The release adds no point of its own, so a list with one point leaves just a dot.
 */
const stroke = (points: [number, number][]) => {
  fireEvent(surface(), 'responderGrant', at(...points[0]));
  for (const p of points.slice(1)) fireEvent(surface(), 'responderMove', at(...p));
  fireEvent(surface(), 'responderRelease', at(...points[points.length - 1]));
};
const pathD = () => screen.queryByTestId('scratch-card-path')?.props.d as string | undefined;

// The fade reads `Date.now` and runs on animation frames; fake timers move both together.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('progress is reported at each stroke end only, and the threshold once', () => {
  // The first stroke marks columns 1 to 19 in rows 1 to 9: 171 cells, 17100 / 39000 or about 0.44,
  // which is past 0.3.
  const { onProgressChange, onThresholdReached } = mount({ threshold: 0.3 });
  fireEvent(surface(), 'responderGrant', at(50, 50));
  fireEvent(surface(), 'responderMove', at(150, 50));
  expect(onProgressChange).not.toHaveBeenCalled();
  fireEvent(surface(), 'responderRelease', at(150, 50));
  expect(onProgressChange).toHaveBeenCalledTimes(1);
  expect(onThresholdReached).toHaveBeenCalledTimes(1);
  stroke([[300, 50]]);
  expect(onProgressChange).toHaveBeenCalledTimes(2);
  expect(onThresholdReached).toHaveBeenCalledTimes(1);
});

test('moves of 5 points or less add up until they pass 5; redraws are merged to one per frame', () => {
  mount();
  fireEvent(surface(), 'responderGrant', at(10, 10));
  // Measured from x 10, the moves to 13 and 15 are 3 and 5 away and are dropped; 16 is 6 away and
  // is taken. The next distance counts from 16.
  fireEvent(surface(), 'responderMove', at(13, 10));
  fireEvent(surface(), 'responderMove', at(15, 10));
  fireEvent(surface(), 'responderMove', at(16, 10));
  fireEvent(surface(), 'responderMove', at(30, 10));
  // Nothing is drawn until the next display frame.
  expect(pathD()).toBeUndefined();
  act(() => jest.advanceTimersByTime(20));
  expect(pathD()).toBe('M10 10 L10 10 L16 10 L30 10 ');
});

test('the mask is a white rectangle with the path stroked over it in black, 2 x the radius, round', () => {
  mount({ brushRadius: 25 });
  stroke([
    [10, 10],
    [60, 10],
  ]);
  act(() => jest.advanceTimersByTime(20));
  expect(screen.UNSAFE_getByType(Path).props).toEqual(
    expect.objectContaining({ stroke: '#000', strokeWidth: 50, strokeLinecap: 'round', strokeLinejoin: 'round' }),
  );
  // The mask comes before the cover's layers in the tree, so its rectangle is the first one found.
  expect(screen.UNSAFE_getAllByType(Rect)[0].props).toEqual(expect.objectContaining({ width: 390, height: 100, fill: '#fff' }));
});

test('a card without a size shows nothing and takes no strokes', () => {
  mount({}, null as never);
  expect(screen.queryByTestId('scratch-card-canvas')).toBeNull();
  expect(screen.queryByTestId('scratch-card-surface')).toBeNull();
});

test('fadeOut goes linearly from the present opacity to 0, then reports; removal stops it silently', () => {
  const { ref, onFadeOutComplete } = mount({ overlayOpacity: 0.8 });
  const opacity = () =>
    StyleSheet.flatten(screen.getByTestId('scratch-card-cover').props).opacity ?? screen.getByTestId('scratch-card-cover').props.opacity;
  act(() => ref.current!.fadeOut(500));
  act(() => jest.advanceTimersByTime(250));
  // Half of the duration takes 0.8 down to about 0.4; the margin allows for the time between
  // frames.
  expect(opacity()).toBeGreaterThan(0.35);
  expect(opacity()).toBeLessThan(0.45);
  expect(onFadeOutComplete).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(260));
  expect(opacity()).toBe(0);
  expect(onFadeOutComplete).toHaveBeenCalledTimes(1);

  // `screen` now refers to this second card, so the unmount below removes it in the middle of its
  // fade.
  const second = mount({ overlayOpacity: 0.8 });
  act(() => second.ref.current!.fadeOut(500));
  screen.unmount();
  act(() => jest.advanceTimersByTime(1000));
  expect(second.onFadeOutComplete).not.toHaveBeenCalled();
});
