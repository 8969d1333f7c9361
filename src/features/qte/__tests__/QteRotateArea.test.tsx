/*
 * Turns a simulated finger around the pivot of the rotate area and checks the angle it collects
 * through the percentage, the turned sign and the success callback. Touch points are built from
 * angles on a circle, so a test reads as a start angle and a series of moves. Movement the
 * required way adds to the total; movement the other way adds nothing. Later tests swap the look
 * and confirm that the judging does not depend on it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { QteNode } from '@/core/episode/types';
import { hapticsDouble } from '@/platform/haptics.double';
import { lottieDouble } from '@/platform/lottie.double';
import { QteRotateArea } from '../areas';
import { progressArcPath } from '../areas/rotate/RotateSymbols';
import type { QteAreaProps } from '../contract';
import { QteType } from '../types';
import { QteWrapper, fakeFetch, styleOf } from '@test/support/qteHarness';

// The window is 390 x 844: the pivot is (195, 422).
const node = (config?: Record<string, unknown>, over: Partial<QteNode> = {}): QteNode => ({
  id: 'r',
  type: 'QteNode',
  qteType: QteType.Rotate,
  duration: 5,
  config,
  ...over,
});
/**
 * Returns the props alone; a test that mounts twice unmounts through screen in between, because
 * the test ids would otherwise match two areas.
 */
function mount(props: Partial<QteAreaProps> = {}) {
  const all = { qteNode: node(), onSuccess: jest.fn(), onUserAction: jest.fn(), ...props };
  render(<QteRotateArea {...all} />, { wrapper: QteWrapper });
  return all;
}
const area = () => screen.getByTestId('qte-rotate-area');
/**
 * Screen y grows downwards, so a growing angle runs clockwise. The radius of 100 is arbitrary for
 * the result, as the angle alone is counted.
 */
const point = (deg: number) => {
  const a = (deg * Math.PI) / 180;
  return { nativeEvent: { pageX: 195 + 100 * Math.cos(a), pageY: 422 + 100 * Math.sin(a), touches: [], changedTouches: [] } };
};
const down = (deg: number) => fireEvent(area(), 'responderGrant', point(deg));
const move = (deg: number) => fireEvent(area(), 'responderMove', point(deg));
/**
 * The release is sent at 0° wherever the finger was; the tests expect that position not to change
 * the total.
 */
const up = () => fireEvent(area(), 'responderRelease', point(0));
const percent = () => screen.getByTestId('qte-rotate-percent').props.children as string;
/** Turns from `from` by `by` degrees in 10-degree moves, recording the percentages shown. */
function turn(from: number, by: number): string[] {
  const seen: string[] = [];
  const step = by > 0 ? 10 : -10;
  // Comparing absolute values lets one loop serve both signs. The moves are small because a jump
  // of more than 180° would be taken as a turn the other way.
  for (let d = step; Math.abs(d) <= Math.abs(by); d += step) {
    move(from + d);
    // Some styles draw no percentage; queryBy returns null there, where getBy would throw.
    if (screen.queryByTestId('qte-rotate-percent')) seen.push(percent());
  }
  return seen;
}

beforeEach(() => {
  hapticsDouble.reset();
  fakeFetch({});
});

test('one full clockwise circle with the defaults succeeds once, passing 25 %, 50 % and 75 %', () => {
  const { onSuccess, onUserAction } = mount();
  down(0);
  const seen = turn(0, 360);
  // 90, 180, 270 and 360 degrees of 360 give the four values, and the 10-degree moves land on each
  // exactly.
  expect(seen).toEqual(expect.arrayContaining(['25%', '50%', '75%', '100%']));
  expect(onUserAction).toHaveBeenCalledTimes(1);
  expect(onSuccess).toHaveBeenCalledTimes(1);
  expect(hapticsDouble.calls()).toEqual([{ kind: 'notify', style: 'success' }]);
  // After success the area stops claiming touches, and the extra quarter turn below cannot report
  // again.
  expect(area().props.onStartShouldSetResponder()).toBe(false);
  turn(0, 90);
  expect(onSuccess).toHaveBeenCalledTimes(1);
});

test('requiredAngle 720 shows 50 % after one circle', () => {
  mount({ qteNode: node({ requiredAngle: 720 }) });
  down(0);
  turn(0, 360);
  expect(percent()).toBe('50%');
});

test('requiredAngle 0 succeeds on the first move the required way, not on one the other way', () => {
  const { onSuccess } = mount({ qteNode: node({ requiredAngle: 0 }) });
  down(0);
  // The total of 0 already equals the requirement, but success waits for a move that counts. From
  // −5 to −4 is one degree clockwise, and that is enough.
  move(-5);
  expect(onSuccess).not.toHaveBeenCalled();
  move(-4);
  expect(onSuccess).toHaveBeenCalledTimes(1);
});

// Differences are taken the short way round. 170 to −170 is −340, or +20 after wrapping, and 20 of
// 400 is 5 %. A jump of 200 becomes −160 and adds nothing.
test.each([
  ['170 to -170 counts 20 degrees clockwise', 170, -170, '5%'],
  ['a 200-degree jump counts 160 the other way and adds nothing', 0, 200, '0%'],
  ['turning back adds nothing', 30, 10, '0%'],
])('%s', (_, from, to, shown) => {
  mount({ qteNode: node({ requiredAngle: 400 }) });
  down(from);
  move(to);
  expect(percent()).toBe(shown);
});

test('lifting keeps the angle; with resetOnRelease it drops to 0 and the sign turns back', () => {
  mount();
  down(0);
  turn(0, 90);
  up();
  expect(percent()).toBe('25%');
  // A move with no finger down counts nothing.
  move(120);
  expect(percent()).toBe('25%');
  screen.unmount();
  mount({ qteNode: node({ resetOnRelease: true }) });
  down(0);
  turn(0, 90);
  expect(styleOf(screen.getByTestId('qte-rotate-sign')).transform).toEqual([{ rotate: '90deg' }]);
  up();
  expect(percent()).toBe('0%');
  // The sign follows the stored total, so dropping that to 0 turns it back too.
  expect(styleOf(screen.getByTestId('qte-rotate-sign')).transform).toEqual([{ rotate: '0deg' }]);
});

test('another direction turns the other way, shows ↺ and the Chinese fallback hint', () => {
  const { onSuccess } = mount({ qteNode: node({ direction: 'ccw' }) });
  expect(screen.getByTestId('qte-rotate-sign').props.children).toBe('↺');
  expect(screen.getByTestId('qte-hint-text').props.children).toBe('逆时针旋转');
  down(0);
  // A quarter turn clockwise is the wrong way here and must leave the total at 0.
  turn(0, 90);
  expect(percent()).toBe('0%');
  // Starting from 90, the full −360 is still needed: the clockwise part neither helped nor had to
  // be undone.
  turn(90, -360);
  expect(onSuccess).toHaveBeenCalledTimes(1);
  expect(styleOf(screen.getByTestId('qte-rotate-sign')).transform).toEqual([{ rotate: '-360deg' }]);
});

test('clockwise without a hint shows "顺时针旋转"; a hint is shown as resolved', () => {
  mount();
  expect(screen.getByTestId('qte-hint-text').props.children).toBe('顺时针旋转');
  screen.unmount();
  mount({ qteNode: node(undefined, { hintText: 'Turn the dial' }) });
  expect(screen.getByTestId('qte-hint-text').props.children).toBe('Turn the dial');
});

test('"custom-lottie" with a missing file shows the turning sign and still succeeds', async () => {
  const { onSuccess } = mount({ qteNode: node({ rotateStyle: 'custom-lottie', rotateLottie: 'anim/missing.json' }) });
  // Lets the failed load settle before the fallback is checked.
  await act(async () => {});
  expect(lottieDouble.mounted('qte-rotate-lottie')).toEqual([]);
  expect(screen.getByTestId('qte-rotate-sign')).toBeTruthy();
  down(0);
  turn(0, 360);
  expect(onSuccess).toHaveBeenCalledTimes(1);
});

test('"custom-lottie" follows the progress; "custom-image" shows the turned picture; an unknown style only the hint', async () => {
  const doc = { v: '5.7.8', w: 10, h: 10, ip: 0, op: 10, fr: 30, layers: [] };
  fakeFetch({ 'https://cdn.test/ep-qte/anim/dial.json': doc });
  mount({ qteNode: node({ rotateStyle: 'custom-lottie', rotateLottie: 'anim/dial.json' }) });
  await act(async () => {});
  down(0);
  turn(0, 90);
  // 90 of 360 degrees sets the animation to progress 0.25; the position comes from the finger and
  // not from playback.
  expect(lottieDouble.mounted('qte-rotate-lottie')[0]).toEqual(expect.objectContaining({ source: doc, loop: false, progress: 0.25 }));
  screen.unmount();
  mount({ qteNode: node({ rotateStyle: 'custom-image', centerImage: 'img/dial.png' }) });
  expect(screen.getByTestId('qte-rotate-picture').props.source).toEqual({ uri: 'https://cdn.test/ep-qte/img/dial.png' });
  screen.unmount();
  // An unknown style draws no symbol, yet the same full turn still succeeds.
  const { onSuccess } = mount({ qteNode: node({ rotateStyle: 'spinner' }) });
  expect(screen.queryByTestId('qte-rotate-sign')).toBeNull();
  expect(screen.getByTestId('qte-hint-banner')).toBeTruthy();
  down(0);
  turn(0, 360);
  expect(onSuccess).toHaveBeenCalledTimes(1);
});

test('the ring arc: none at 0, the larger arc past half, stopping short of a full circle', () => {
  expect(progressArcPath(234, 0, true)).toBeNull();
  // With size 234 the centre is 117 and the radius 113, so the arc starts at the top (117, 4) and
  // a quarter ends at (230, 117). The optional decimals allow for rounding noise.
  expect(progressArcPath(234, 0.25, true)).toMatch(/^M 117 4 A 113 113 0 0 1 230 117(\.0+\d*)?$/);
  // The flags read large arc 1, sweep 0: more than half, drawn counterclockwise.
  expect(progressArcPath(234, 0.75, false)).toContain(' 0 1 0 ');
  const full = progressArcPath(234, 1, true)!.split(' ').map(Number);
  // Item 9 is the x of the end point. Below 117 it lies just left of the top, so start and end do
  // not coincide and the arc remains visible.
  expect(full[9]).toBeLessThan(117);
});
