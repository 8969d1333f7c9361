/*
 * Checks whether a finger displacement counts as a swipe in the wanted direction. Straight
 * directions are judged by the ratio of drift to travel, diagonals by a 45-degree sector around
 * them.
 */
import { detectDirectionWithTolerance } from '../areas';
import { SwipeDirection } from '../types';

/**
 * Angles follow the screen, where y grows downwards: negative degrees point up and positive ones
 * down.
 */
const polar = (deg: number, r = 100): [number, number] => [r * Math.cos((deg * Math.PI) / 180), r * Math.sin((deg * Math.PI) / 180)];

describe('detectDirectionWithTolerance', () => {
  // For a straight direction the drift may be up to half the travel: 50 against 100 passes and
  // 50.01 fails. Unknown directions and NaN give false instead of throwing.
  test.each([
    ['Right, straight', 10, 0, SwipeDirection.Right, true],
    ['Right, |dy| exactly half of |dx|', 100, 50, SwipeDirection.Right, true],
    ['Right, slightly more drift', 100, 50.01, SwipeDirection.Right, false],
    ['Right, moving left', -100, 0, SwipeDirection.Right, false],
    ['Left', -100, -50, SwipeDirection.Left, true],
    ['Down', 50, 100, SwipeDirection.Down, true],
    ['Up', -50, -100, SwipeDirection.Up, true],
    ['Up, moving down', 0, 100, SwipeDirection.Up, false],
    ['a zero displacement', 0, 0, SwipeDirection.Right, false],
    ['a direction outside the eight', 100, 0, 'Sideways', false],
    ['a non-finite displacement', Number.NaN, 0, SwipeDirection.Right, false],
  ])('%s', (_, dx, dy, direction, expected) => {
    expect(detectDirectionWithTolerance(dx, dy, direction)).toBe(expected);
  });

  test.each([
    [-22.5, SwipeDirection.UpRight, false],
    [-22.6, SwipeDirection.UpRight, true],
    [-67.5, SwipeDirection.UpRight, true],
    [22.6, SwipeDirection.DownRight, true],
    [67.6, SwipeDirection.DownRight, false],
    [112.6, SwipeDirection.DownLeft, true],
    [157.6, SwipeDirection.DownLeft, false],
    [-157.4, SwipeDirection.UpLeft, true],
    [-112.4, SwipeDirection.UpLeft, false],
  ])('%p degrees as %s: %p', (deg, direction, expected) => {
    // Exact sector bounds, not rounded by the trigonometry of the fixture.
    const [dx, dy] = deg === -22.5 ? [1, -Math.tan(Math.PI / 8)] : deg === -67.5 ? [Math.tan(Math.PI / 8), -1] : polar(deg);
    const a = (Math.atan2(dy, dx) * 180) / Math.PI;
    // Confirms that the hand-built vectors really lie on the bound they stand for.
    if (deg === -22.5 || deg === -67.5) expect(a).toBeCloseTo(deg, 10);
    expect(detectDirectionWithTolerance(dx, dy, direction)).toBe(expected);
  });
});
