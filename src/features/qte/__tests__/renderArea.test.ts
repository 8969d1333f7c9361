/*
 * Pins down where a video is drawn inside its container, and the QTE kinds with their default hint
 * keys. Landscape video is fitted whole with bars, while portrait and square video take the full
 * container.
 */
import { computeVideoRenderArea } from '../renderArea';
import { DEFAULT_QTE_HINT, isQteType, QteType } from '../types';

describe('computeVideoRenderArea', () => {
  it.each([
    ['landscape on a phone: bars above and below', [390, 844, 1920, 1080], { x: 0, y: 312.3125, w: 390, h: 219.375 }],
    ['portrait video fills the container', [390, 844, 1080, 1920], { x: 0, y: 0, w: 390, h: 844 }],
    ['square video fills the container', [390, 844, 1000, 1000], { x: 0, y: 0, w: 390, h: 844 }],
  ])('%s', (_label, [cw, ch, vw, vh], expected) => {
    // For the phone row the width decides: 390 * 1080 / 1920 = 219.375 high, and (844 - 219.375) /
    // 2 = 312.3125 is left above.
    expect(computeVideoRenderArea(cw, ch, vw, vh)).toEqual(expected);
  });

  it('a wide container gets bars left and right', () => {
    const area = computeVideoRenderArea(1000, 400, 1920, 1080);
    // Here the height decides: 400 * 1920 / 1080 = 711.11 wide, leaving (1000 - 711.11) / 2 =
    // 144.44 on either side.
    expect(area.x).toBeCloseTo(144.44, 2);
    expect(area.y).toBe(0);
    expect(area.w).toBeCloseTo(711.11, 2);
    expect(area.h).toBe(400);
  });
});

describe('QTE vocabulary', () => {
  it.each([
    ['Click', true],
    ['DynamicTap', true],
    ['swipe', false],
    ['', false],
    [undefined, false],
  ])('isQteType(%p) = %p', (value, expected) => {
    expect(isQteType(value)).toBe(expected);
  });

  it('every kind has a default hint key of the app tables', () => {
    for (const kind of Object.values(QteType)) {
      expect(DEFAULT_QTE_HINT[kind]).toMatch(/^conversation\.qte\.opHint\.[a-zA-Z]+$/);
    }
    expect(DEFAULT_QTE_HINT[QteType.RapidTap]).toBe('conversation.qte.opHint.rapidTap');
  });
});
