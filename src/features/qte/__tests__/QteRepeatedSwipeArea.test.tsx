/*
 * Drives the back-and-forth swipe area with synthetic responder events and checks its steps
 * through the arrow rotation, the haptics and the success callback. A win takes three legs: the
 * configured direction, its opposite, then the first again. The later tests call the direction
 * helpers directly, including their answers for a name they do not know. Haptics are reset before
 * each test and often within one, so that a list shows a single step.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { QteNode } from '@/core/episode/types';
import { hapticsDouble } from '@/platform/haptics.double';
import { SWIPE_ARROWS } from '../art';
import {
  QteRepeatedSwipeArea,
  RepeatedSwipeProgressBar,
  SwipeProgressBar,
  detectDirectionWithTolerance,
  getArrowRotation,
  getBounceOffset,
  getOppositeDirection,
  matchesDirection,
} from '../areas';
import { swipeArrowRotation, swipeBounceOffset } from '../areas/swipe/QteSwipeArea';
import type { QteAreaProps } from '../contract';
import { QteType } from '../types';
import { QteWrapper, styleOf } from '@test/support/qteHarness';

const node = (config?: Record<string, unknown>): QteNode => ({
  id: 'r',
  type: 'QteNode',
  qteType: QteType.RepeatedSwipe,
  duration: 5,
  hintText: 'Back and forth',
  config,
});
function mount(props: Partial<QteAreaProps> = {}) {
  const all = { qteNode: node(), onSuccess: jest.fn(), ...props };
  render(<QteRepeatedSwipeArea {...all} />, { wrapper: QteWrapper });
  return all;
}
const square = () => screen.getByTestId('qte-repeated-swipe-square');
const at = (pageX: number, pageY: number) => ({ nativeEvent: { pageX, pageY, touches: [], changedTouches: [] } });
/**
 * The start point (200, 400) is the origin for the x values in the tests below.
 */
const down = (x = 200, y = 400) => fireEvent(square(), 'responderGrant', at(x, y));
const move = (x: number, y = 400) => fireEvent(square(), 'responderMove', at(x, y));
const up = (x: number, y = 400) => fireEvent(square(), 'responderRelease', at(x, y));
/**
 * Picks the third transform entry, which holds the rotation; reordering the transform breaks this
 * helper.
 */
const rotation = () => (styleOf(screen.getByTestId('qte-repeated-swipe-arrow')).transform as Record<string, unknown>[])[2];

beforeEach(() => hapticsDouble.reset());

test('one shared direction rule and indicators, not copies', () => {
  // Compares by identity, so a second function with equal behaviour would fail.
  expect(matchesDirection).toBe(detectDirectionWithTolerance);
  expect(RepeatedSwipeProgressBar).toBe(SwipeProgressBar);
});

test('the defaults (Right, 39 points in a 390-point window): one continuous right, left, right touch wins', () => {
  const { onSuccess } = mount({ qteNode: node({ showProgress: true }) });
  down();
  // Drops the feedback of the touch-down; the list below is then that of the first completed leg.
  hapticsDouble.reset();
  move(239);
  expect(hapticsDouble.calls()).toEqual([
    { kind: 'impact', style: 'medium' },
    { kind: 'vibrate', ms: 60 },
  ]);
  // The arrow has turned to point left, the direction of the second leg.
  expect(rotation()).toEqual({ rotate: '180deg' });
  expect(styleOf(screen.getByTestId('qte-step-dot-1')).backgroundColor).toBe('rgba(255,255,255,0.9)');
  hapticsDouble.reset();
  // Back from 239: the leg is measured from there, so 201 is 38 points, 200 is 39.
  move(201);
  expect(onSuccess).not.toHaveBeenCalled();
  // Drops whatever feedback the 38-point move gave, leaving the list below to the completed leg.
  hapticsDouble.reset();
  move(200);
  expect(hapticsDouble.calls()).toEqual([
    { kind: 'impact', style: 'heavy' },
    { kind: 'vibrate', ms: 80 },
  ]);
  expect(rotation()).toEqual({ rotate: '0deg' });
  hapticsDouble.reset();
  // The third leg is measured from 200, where the second one ended: 239 − 200 = 39.
  move(239);
  expect(hapticsDouble.calls()).toEqual([
    { kind: 'notify', style: 'success' },
    { kind: 'vibrate', ms: 100 },
  ]);
  expect(onSuccess).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('qte-repeated-swipe-arrow')).toBeNull();
  expect(screen.queryByTestId('qte-step-dots')).toBeNull();
  hapticsDouble.reset();
  down();
  move(300);
  expect(hapticsDouble.calls()).toEqual([]);
});

test('separate touches, each recognised only at release, keep the step between them', () => {
  const { onSuccess } = mount();
  // Each touch starts at 200 and ends 40 points away, just over the minimum of 39. No move event
  // is sent, so the release itself has to complete the leg.
  for (const x of [240, 160, 240]) {
    down();
    up(x);
  }
  expect(onSuccess).toHaveBeenCalledTimes(1);
});

test('a long swipe the wrong way gives the quarter haptics and no step; turning into the cone completes it', () => {
  mount({ qteNode: node({ minDistance: 100 }) });
  down();
  hapticsDouble.reset();
  // 80 of 100 points is past three quarters, so the heavy impact comes alone, without those for
  // the lower quarters.
  move(120);
  expect(
    hapticsDouble
      .calls()
      .filter((c) => c.kind === 'impact')
      .map((c) => (c as { style: string }).style),
  ).toEqual(['heavy']);
  // 140 points left is longer than the minimum, yet the direction is wrong and the arrow stays at
  // the first step.
  move(60);
  expect(rotation()).toEqual({ rotate: '0deg' });
  // The whole vector from the start now points right.
  move(300);
  expect(rotation()).toEqual({ rotate: '180deg' });
});

// Both paths are tried, the move and the release, since either can complete a leg for a known
// direction.
test('a direction outside the eight never advances', () => {
  const { onSuccess } = mount({ qteNode: node({ direction: 'Sideways' }) });
  down();
  move(300);
  up(300);
  expect(onSuccess).not.toHaveBeenCalled();
  expect(rotation()).toEqual({ rotate: '0deg' });
});

test('the built-in arrow follows the configured direction: diagonal image for a diagonal', () => {
  mount({ qteNode: node({ direction: 'DownLeft' }) });
  // Index 1 holds the diagonal picture and index 0 the straight one.
  expect(screen.getByTestId('qte-repeated-swipe-arrow-image').props.source).toBe(SWIPE_ARROWS.default[1]);
});

test.each([
  ['Right', 'Left'],
  ['Up', 'Down'],
  ['UpRight', 'DownLeft'],
  ['UpLeft', 'DownRight'],
  ['Sideways', null],
])('the opposite of %s is %p', (direction, opposite) => {
  expect(getOppositeDirection(direction)).toBe(opposite);
});

test('the three arrow tables differ for a direction outside the eight', () => {
  // The single-swipe helpers treat an unknown name like Up: turned −90° and bouncing towards
  // negative y.
  expect([swipeArrowRotation('X'), swipeBounceOffset('X')]).toEqual([-90, [0, -15]]);
  // The repeated-swipe helpers treat it like Right instead, so swapping one pair for the other
  // would change the fallback.
  expect([getArrowRotation('X'), getBounceOffset('X')]).toEqual([0, [15, 0]]);
  expect([getArrowRotation('DownRight'), getBounceOffset('DownRight')]).toEqual([90, [10, 10]]);
});
