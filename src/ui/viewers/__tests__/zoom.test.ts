/*
 * Pins the zoom limits, the fit and the shift clamp as plain number calculations, with no view
 * rendered. Expected values are worked out by hand, so changing a constant or a rounding step
 * shows up here.
 */
import { clampTranslation, clampZoom, containFit, DOUBLE_TAP_ZOOM, MAX_ZOOM, MIN_ZOOM } from '../zoom';

describe('zoom geometry', () => {
  it('has the zoom range 1 to 4 and a double tap to 2', () => {
    expect([MIN_ZOOM, MAX_ZOOM, DOUBLE_TAP_ZOOM]).toEqual([1, 4, 2]);
  });

  test.each([
    [5, 4],
    [0.3, 1],
    [2.5, 2.5],
  ])('clampZoom(%p) is %p', (next, zoom) => {
    expect(clampZoom(next)).toBe(zoom);
  });

  // The smaller of the two ratios wins: 1000 by 4000 in 400 by 800 gives min(0.4, 0.2) = 0.2,
  // hence 200 by 800.
  test.each([
    [2000, 1000, 390, 844, { w: 390, h: 195 }],
    // A small image is enlarged to the window width.
    [200, 100, 400, 800, { w: 400, h: 200 }],
    [1000, 4000, 400, 800, { w: 200, h: 800 }],
  ])('containFit(%p, %p, %p, %p)', (w, h, vw, vh, fit) => {
    expect(containFit(w, h, vw, vh)).toEqual(fit);
  });

  it('cannot move a frame that fits the screen at zoom 1', () => {
    expect(clampTranslation(120, -80, 1, 400, 800, 400, 200)).toEqual({ x: 0, y: 0 });
  });

  it('at zoom 2 a window-wide frame moves at most half the window sideways', () => {
    // The limit is (400 * 2 - 400) / 2 = 200 sideways; vertically (200 * 2 - 800) / 2 is negative,
    // so it becomes 0.
    expect(clampTranslation(900, 0, 2, 400, 800, 400, 200)).toEqual({ x: 200, y: 0 });
    expect(clampTranslation(-900, 0, 2, 400, 800, 400, 200)).toEqual({ x: -200, y: 0 });
  });

  test.each([
    ['a frame size that is not a number', 10, 10, 2, 400, 800, Number.NaN, Number.NaN],
    ['a shift that is not a number', Number.NaN, Number.NaN, 2, 400, 800, 400, 800],
    ['inputs of the wrong kind', 'a', undefined, 2, 400, 800, 400, 800],
  ])('%s gives 0, 0', (_name, tx, ty, scale, vw, vh, cw, ch) => {
    const r = clampTranslation(tx as number, ty as number, scale, vw, vh, cw, ch);
    // Object.is tells -0 from 0, which === would not.
    expect(Object.is(r.x, 0) && Object.is(r.y, 0)).toBe(true);
  });

  it('turns negative zero into zero', () => {
    expect(Object.is(clampTranslation(-0, -0, 1, 400, 800, 400, 800).x, 0)).toBe(true);
  });
});
