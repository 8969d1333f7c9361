// The real Reanimated with its test set-up: the 120 ms and 200 ms timings and the springs run in fake time.
import { act, render, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle, setUpTests } from 'react-native-reanimated';
import type { QteNode } from '@/core/episode/types';
import { hapticsDouble } from '@/platform/haptics.double';
import { QteDragMatchArea } from '../areas';
import type { QteAreaProps } from '../contract';
import { QteType } from '../types';
import { QteWrapper, fakeFetch } from '@test/support/qteHarness';

// Babel's Jest plugin lifts this call above the imports, so it takes effect before the library is
// loaded.
jest.unmock('react-native-reanimated');

setUpTests();

// No video size: the render area is the 390 x 844 window, so w = 390 and the snap radius 39.
const A = { itemPosition: { x: 0.2, y: 0.3 }, slotPosition: { x: 0.2, y: 0.7 } };
const B = { itemPosition: { x: 0.8, y: 0.3 }, slotPosition: { x: 0.8, y: 0.7 } };
const node = (config: Record<string, unknown>): QteNode => ({
  id: 'd',
  type: 'QteNode',
  qteType: QteType.DragMatch,
  duration: 8,
  hintText: 'Match them',
  config: { items: [A, B], ...config },
});
/**
 * The given config is merged over the two default items, so a test names only the rules it
 * changes.
 */
function mount(config: Record<string, unknown> = {}, props: Partial<QteAreaProps> = {}) {
  const all = { qteNode: node(config), onSuccess: jest.fn(), onUserAction: jest.fn(), ...props };
  const view = render(<QteDragMatchArea {...all} />, { wrapper: QteWrapper });
  return { ...all, ...view };
}
/** A drag of item i by (dx, dy): begin, activate, move, end. */
function drag(i: number, dx: number, dy: number) {
  // The first ACTIVE event starts the drag without moving. Translations are counted from the start
  // of the touch, not from the previous event, so END repeats the last values.
  act(() =>
    fireGestureHandler(getByGestureTestId(`qte-drag-pan-${i}`), [
      { state: State.BEGAN, translationX: 0, translationY: 0 },
      { state: State.ACTIVE, translationX: 0, translationY: 0 },
      { state: State.ACTIVE, translationX: dx, translationY: dy },
      { state: State.END, translationX: dx, translationY: dy },
    ]),
  );
  // The decisions cross to the logic thread as microtasks.
  act(() => jest.runAllTicks());
}
/**
 * 0.7 - 0.3 = 0.4 of the height, 337.6 points. Each slot lies straight below its own item, so a
 * drag by (0, DOWN) is an exact drop.
 */
const DOWN = 0.4 * 844; // from the item's start to its slot
/**
 * Relies on `translateX` being the first transform and `translateY` the second.
 */
const translation = (i: number) => {
  const style = getAnimatedStyle(screen.getByTestId(`qte-drag-item-${i}`)) as unknown as { transform: Record<string, number>[] };
  return [style.transform[0].translateX, style.transform[1].translateY];
};
/**
 * A placed item leaves the tree, so null means placed and anything else means it is still to be
 * matched.
 */
const item = (i: number) => screen.queryByTestId(`qte-drag-item-${i}`);

beforeEach(() => {
  jest.useFakeTimers();
  // The double is shared by all tests here; without the reset, feedback of an earlier test would
  // show up in `calls()`.
  hapticsDouble.reset();
  fakeFetch({});
});
afterEach(() => jest.useRealTimers());

test('a drop exactly at the snap radius places the item; success comes 250 ms after the last placement', () => {
  const { onSuccess } = mount();
  // The height is exact and the item lies 39 points to the side, so its distance equals the
  // radius. A strict "less than" comparison would refuse it.
  drag(0, 39, DOWN);
  expect(hapticsDouble.calls()).toEqual([
    { kind: 'notify', style: 'success' },
    { kind: 'vibrate', ms: 60 },
  ]);
  expect(item(0)).toBeNull();
  drag(1, 0, DOWN);
  act(() => jest.advanceTimersByTime(249));
  expect(onSuccess).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  expect(onSuccess).toHaveBeenCalledTimes(1);
});

test('the area removed before the 250 ms reports nothing', () => {
  const { onSuccess, unmount } = mount();
  drag(0, 0, DOWN);
  // These events are fired by hand because `drag` also runs the pending ticks, which would deliver
  // the decision before the area is removed.
  act(() =>
    fireGestureHandler(getByGestureTestId('qte-drag-pan-1'), [
      { state: State.BEGAN, translationX: 0, translationY: 0 },
      { state: State.ACTIVE, translationX: 0, translationY: DOWN },
      { state: State.END, translationX: 0, translationY: DOWN },
    ]),
  );
  // Removed while the drop is still on its way to the logic thread.
  unmount();
  act(() => jest.runAllTicks());
  // Far beyond the 250 ms, so a success timer started by the late decision would have fired.
  act(() => jest.advanceTimersByTime(1000));
  expect(onSuccess).not.toHaveBeenCalled();
});

test("A dropped on B's slot is refused and slides home in 200 ms, with the feedback", () => {
  mount({ mistakeFeedback: 'haptic' });
  // 0.6 * 390 = 234 points sideways puts A exactly on B's slot, so it is refused for the wrong
  // match and not for the distance.
  drag(0, 0.6 * 390, DOWN);
  expect(item(0)).not.toBeNull();
  expect(hapticsDouble.calls()).toEqual([
    { kind: 'notify', style: 'error' },
    { kind: 'vibrate', ms: 80 },
  ]);
  // Halfway through the 200 ms the item must be between the two ends, which rules out a jump home.
  // The later 150 ms bring the total to 250, past the end.
  act(() => jest.advanceTimersByTime(100));
  const [x] = translation(0);
  expect(x).toBeGreaterThan(0);
  expect(x).toBeLessThan(0.6 * 390);
  act(() => jest.advanceTimersByTime(150));
  expect(translation(0)).toEqual([0, 0]);
});

test('ordered: the second item dropped correctly first is refused even with snapBack false; then it can be placed', () => {
  // `snapBack: false` would leave a mismatched item lying, but an item dropped out of turn on its
  // own slot goes home regardless.
  const { onSuccess } = mount({ ordered: true, snapBack: false, mistakeFeedback: 'both' });
  drag(1, 0, DOWN);
  expect(item(1)).not.toBeNull();
  expect(hapticsDouble.calls()[0]).toEqual({ kind: 'notify', style: 'error' });
  act(() => jest.advanceTimersByTime(300));
  expect(translation(1)).toEqual([0, 0]);
  drag(0, 0, DOWN);
  // The same drop that was refused is accepted once item 0 has been placed.
  drag(1, 0, DOWN);
  act(() => jest.advanceTimersByTime(250));
  expect(onSuccess).toHaveBeenCalledTimes(1);
});

test('snapBack false: a refused item stays where it was dropped, without feedback, and the next drag starts there', () => {
  mount({ snapBack: false, mistakeFeedback: 'both' });
  // This ends 100 points beside and 287.6 above A's slot, far outside the radius.
  drag(0, 100, 50);
  act(() => jest.advanceTimersByTime(500));
  expect(translation(0)).toEqual([100, 50]);
  expect(hapticsDouble.calls()).toEqual([]);
  // The second drag adds to the resting place: 100 - 100 = 0 and 50 + (337.6 - 50) = 337.6,
  // exactly on the slot. Counted from the original start it would miss.
  drag(0, -100, DOWN - 50);
  expect(item(0)).toBeNull();
});

test('the first drag begin is a user action at once, before the item moves', () => {
  const { onUserAction } = mount();
  // Only BEGAN is sent, so the action cannot depend on the gesture becoming active.
  act(() => fireGestureHandler(getByGestureTestId('qte-drag-pan-0'), [{ state: State.BEGAN, translationX: 0, translationY: 0 }]));
  act(() => jest.runAllTicks());
  expect(onUserAction).toHaveBeenCalledTimes(1);
});
