/*
 * Checks which swipes QteMultiSwipeArea accepts on its targets and what it reports in each mode.
 * mount renders two targets, Up then Left, and swipe sends a grant and a release to a target's
 * zone after asking whether the zone takes touches. The outcome is read from onSuccess,
 * onUserAction, the recorded haptics, and the zones, which disappear once their target is done.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';
import type { QteNode } from '@/core/episode/types';
import { hapticsDouble } from '@/platform/haptics.double';
import { QteMultiSwipeArea } from '../areas';
import { getArrowBounceOffset, getMultiSwipeArrowRotation } from '../areas/swipe/QteMultiSwipeArea';
import type { QteAreaProps } from '../contract';
import { QteType } from '../types';
import { QteWrapper, styleOf } from '@test/support/qteHarness';

const TWO = [
  { position: { x: 0.3, y: 0.3 }, direction: 'Up', minDistance: 50 },
  { position: { x: 0.7, y: 0.7 }, direction: 'Left', minDistance: 50 },
];
const node = (config: Record<string, unknown>): QteNode => ({
  id: 'm',
  type: 'QteNode',
  qteType: QteType.MultiSwipe,
  duration: 8,
  hintText: 'Swipe them',
  config: { targets: TWO, ...config },
});
/**
 * The config is spread over the two default targets, so a test can change the mode alone or
 * replace the list.
 */
function mount(config: Record<string, unknown> = {}, props: Partial<QteAreaProps> = {}) {
  const all = { qteNode: node(config), onSuccess: jest.fn(), onUserAction: jest.fn(), ...props };
  render(<QteMultiSwipeArea {...all} />, { wrapper: QteWrapper });
  return all;
}
const zone = (i: number) => screen.queryByTestId(`qte-multi-swipe-zone-${i}`);
const at = (pageX: number, pageY: number) => ({ nativeEvent: { pageX, pageY } });
/** A swipe on target i by (dx, dy), if the target takes the touch. */
function swipe(i: number, dx: number, dy: number): boolean {
  const z = zone(i);
  if (!z || !z.props.onStartShouldSetResponder()) return false;
  fireEvent(z, 'responderGrant', at(100, 100));
  fireEvent(z, 'responderRelease', at(100 + dx, 100 + dy));
  return true;
}
const badge = (i: number) => styleOf(screen.getByTestId(`qte-multi-swipe-badge-${i}`)).backgroundColor;

// The haptics record is shared between tests, and some of them compare it exactly.
beforeEach(() => hapticsDouble.reset());

test('sequential, Up then Left: the second takes no touches until the first is done', () => {
  const { onSuccess, onUserAction } = mount();
  expect(badge(0)).toBe('rgba(52,152,219,0.95)');
  expect(badge(1)).toBe('rgba(255,255,255,0.85)');
  expect(swipe(1, -60, 0)).toBe(false);
  // 50 points equals minDistance and is accepted; the next test shows that 49 is not.
  expect(swipe(0, 0, -50)).toBe(true);
  expect(zone(0)).toBeNull();
  expect(styleOf(screen.getByTestId('qte-multi-swipe-target-0')).opacity).toBe(0);
  expect(badge(1)).toBe('rgba(52,152,219,0.95)');
  expect(onSuccess).not.toHaveBeenCalled();
  // A sideways drift of 10 points on a 60-point swipe still counts as Left.
  expect(swipe(1, -60, 10)).toBe(true);
  expect(onSuccess).toHaveBeenCalledTimes(1);
  // Two reports for three attempts: the early swipe on the second target never reached the area's
  // logic.
  expect(onUserAction).toHaveBeenCalledTimes(2);
});

test('sequential: a failed swipe on the current target locks the area; the rest still feel live but report nothing', () => {
  const { onSuccess, onUserAction } = mount({ mistakeFeedback: 'both' });
  // Spying after mount keeps whatever the mount itself animates out of the list.
  const timing = jest.spyOn(Animated, 'timing');
  swipe(0, 0, -49);
  expect(onUserAction).toHaveBeenCalledTimes(1);
  expect(hapticsDouble.calls().slice(-1)).toEqual([{ kind: 'notify', style: 'error' }]);
  // The flash of 'both' rises to 1 in 80 ms and falls back to 0 in 220 ms; the error notification
  // is its haptic half.
  expect(timing.mock.calls.map((c) => [c[1].toValue, c[1].duration])).toEqual([
    [1, 80],
    [0, 220],
  ]);
  timing.mockRestore();
  hapticsDouble.reset();
  swipe(0, 0, -80);
  // A good swipe on the locked area gives the same touch and success haptics as a live one, but
  // its target stays, and neither callback hears of it.
  expect(hapticsDouble.calls()).toEqual([
    { kind: 'impact', style: 'light' },
    { kind: 'vibrate', ms: 30 },
    { kind: 'notify', style: 'success' },
    { kind: 'vibrate', ms: 100 },
  ]);
  expect(zone(0)).not.toBeNull();
  expect(onSuccess).not.toHaveBeenCalled();
  expect(onUserAction).toHaveBeenCalledTimes(1);
});

test('with allowMistake false, failures are not reported and the target can be tried again', () => {
  const { onSuccess, onUserAction } = mount({ allowMistake: false });
  // One swipe goes the wrong way and one stops at 10 of 50 points. allowMistake false is the
  // forgiving setting: failures neither lock the area nor reach onUserAction.
  swipe(0, 40, 0);
  swipe(0, 0, -10);
  expect(onUserAction).not.toHaveBeenCalled();
  swipe(0, 0, -50);
  swipe(1, -50, 0);
  expect(onSuccess).toHaveBeenCalledTimes(1);
});

test('"any": the first good swipe makes every target vanish and succeeds', () => {
  const { onSuccess } = mount({ mode: 'any' });
  // Number badges belong to an order, and 'any' has none.
  expect(screen.queryByTestId('qte-multi-swipe-badge-0')).toBeNull();
  swipe(1, -60, 0);
  expect(onSuccess).toHaveBeenCalledTimes(1);
  expect([zone(0), zone(1)]).toEqual([null, null]);
});

test('"all": the targets vanish one by one in any order, success on the last', () => {
  const { onSuccess } = mount({ mode: 'all' });
  // Starting with the last target in the list separates 'all' from the unknown mode tested below,
  // where the same swipe is enough to succeed.
  swipe(1, -60, 0);
  expect(zone(1)).toBeNull();
  expect(zone(0)).not.toBeNull();
  expect(onSuccess).not.toHaveBeenCalled();
  swipe(0, 0, -60);
  expect(onSuccess).toHaveBeenCalledTimes(1);
});

test('another mode value: all start active; a good swipe on the last in the list succeeds at once', () => {
  const { onSuccess } = mount({ mode: 'chain' });
  swipe(1, -60, 0);
  expect(onSuccess).toHaveBeenCalledTimes(1);
});

test('dimInactive draws waiting targets at 45 %; frames are placed on the render area', () => {
  mount({ dimInactive: true }, { videoNativeSize: { width: 1920, height: 1080 } });
  // The video fills the 390-point width, so the target's centre lies at 0.7 * 390 = 273 and its
  // frame starts 80 points to the left, at 193.
  expect(styleOf(screen.getByTestId('qte-multi-swipe-target-1'))).toMatchObject({ opacity: 0.45, left: 0.7 * 390 - 80 });
  expect(styleOf(screen.getByTestId('qte-multi-swipe-target-0')).opacity).toBe(1);
});

test('a direction outside the eight turns -90 degrees and bounces (0, -12); every swipe on it fails', () => {
  // The fallback concerns the drawing alone. An arrow with an unknown direction still gets a
  // rotation and a bounce, while no swipe can match that direction.
  expect([getMultiSwipeArrowRotation('X'), getArrowBounceOffset('X')]).toEqual([-90, [0, -12]]);
  expect([getMultiSwipeArrowRotation(undefined), getArrowBounceOffset('UpLeft')]).toEqual([-90, [-8, -8]]);
  const { onSuccess, onUserAction } = mount({ targets: [{ position: { x: 0.5, y: 0.5 }, direction: 'X' }] });
  swipe(0, 0, -100);
  expect(onSuccess).not.toHaveBeenCalled();
  // The failed swipe is reported once, because allowMistake is absent and failures therefore
  // count.
  expect(onUserAction).toHaveBeenCalledTimes(1);
});
