/*
 * Sends grant, move and release events to the swipe square and checks when a drag counts as the
 * required swipe. A drag has to be long enough and point the right way; progress and its haptics
 * follow the length alone, so a wrong direction can fill the bar without success. The remaining
 * tests cover the arrow picture and rotation, the custom image and the choice of progress
 * indicator. Coordinates are page points, and a drag starts at (200, 400) unless a test says
 * otherwise.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { QteNode } from '@/core/episode/types';
import { hapticsDouble } from '@/platform/haptics.double';
import { SWIPE_ARROWS } from '../art';
import { QteSwipeArea } from '../areas';
import type { QteAreaProps } from '../contract';
import { QteType } from '../types';
import { QteWrapper, styleOf } from '@test/support/qteHarness';

/**
 * Config values are merged over the direction Right, while a config given in over would replace
 * the lot.
 */
const node = (config: Record<string, unknown> = {}, over: Partial<QteNode> = {}): QteNode => ({
  id: 's',
  type: 'QteNode',
  qteType: QteType.Swipe,
  duration: 5,
  hintText: 'Swipe!',
  config: { direction: 'Right', ...config },
  ...over,
});

function mount(props: Partial<QteAreaProps> = {}) {
  const all = { qteNode: node(), onSuccess: jest.fn(), ...props };
  render(<QteSwipeArea {...all} />, { wrapper: QteWrapper });
  return all;
}
const square = () => screen.getByTestId('qte-swipe-square');
const at = (pageX: number, pageY: number) => ({ nativeEvent: { pageX, pageY, touches: [], changedTouches: [] } });
const down = (x = 200, y = 400) => fireEvent(square(), 'responderGrant', at(x, y));
const move = (x: number, y: number) => fireEvent(square(), 'responderMove', at(x, y));
const up = (x: number, y: number) => fireEvent(square(), 'responderRelease', at(x, y));
const fillWidth = () => styleOf(screen.getByTestId('qte-swipe-progress-fill')).width as number;

beforeEach(() => hapticsDouble.reset());

test('the square is centred on the target point and claims touches that start in it', () => {
  mount({ videoNativeSize: { width: 1920, height: 1080 }, qteNode: node({}, { clickOffset: { x: 0.8 } }) });
  // The missing y falls back to the middle of the window, 422. The square is 200 points wide,
  // hence the 100 taken off each side.
  expect(styleOf(screen.getByTestId('qte-swipe-area'))).toMatchObject({ left: 0.8 * 390 - 100, top: 422 - 100 });
  expect(square().props.onStartShouldSetResponder()).toBe(true);
  // Refusing termination keeps the drag with the square when another view asks for the touch.
  expect(square().props.onResponderTerminationRequest()).toBe(false);
});

describe('Right with minDistance 100', () => {
  const right = () => mount({ qteNode: node({ minDistance: 100, showProgress: true }) });

  test('a straight drag of exactly the minimum succeeds on the move that reaches it, once', () => {
    const { onSuccess } = right();
    down();
    move(299, 400);
    expect(onSuccess).not.toHaveBeenCalled();
    move(300, 400);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    // The release also evaluates the drag, so this checks that a swipe already reported is not
    // reported again.
    up(300, 400);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('qte-swipe-arrow')).toBeNull();
    expect(screen.queryByTestId('qte-swipe-progress-bar')).toBeNull();
    expect(screen.getByTestId('qte-swipe-hint-text').props.children).toBe('Swipe!');
    // The drag passed quarter marks on its way, so just the last two calls belong to the success.
    expect(hapticsDouble.calls().slice(-2)).toEqual([
      { kind: 'notify', style: 'success' },
      { kind: 'vibrate', ms: 100 },
    ]);
  });

  test('a full drag the wrong way: full progress, heavy feedback past 75 %, no success; lifting resets', () => {
    const { onSuccess } = right();
    down();
    expect(hapticsDouble.calls()).toEqual([
      { kind: 'impact', style: 'light' },
      { kind: 'vibrate', ms: 30 },
    ]);
    hapticsDouble.reset();
    // The four moves cover 30, 50, 80 and 130 points. The first three each enter a new quarter and
    // give light, medium and heavy feedback; the last adds none.
    move(170, 400);
    move(150, 400);
    move(120, 400);
    move(70, 400);
    // 120 is the full bar: 130 points of a required 100 are capped.
    expect(fillWidth()).toBe(120);
    expect(hapticsDouble.calls()).toEqual([
      { kind: 'impact', style: 'light' },
      { kind: 'vibrate', ms: 30 },
      { kind: 'impact', style: 'medium' },
      { kind: 'vibrate', ms: 50 },
      { kind: 'impact', style: 'heavy' },
      { kind: 'vibrate', ms: 70 },
    ]);
    up(70, 400);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(fillWidth()).toBe(0);
  });

  test('a jump from 0 to three quarters gives the heavy feedback alone, and going back fires nothing', () => {
    right();
    down();
    hapticsDouble.reset();
    // 80 points skips the first two marks, and the highest mark alone fires. It is remembered for
    // the touch, so dropping to 10 points and returning to 85 stays silent.
    move(280, 400);
    move(210, 400);
    move(285, 400);
    expect(hapticsDouble.calls()).toEqual([
      { kind: 'impact', style: 'heavy' },
      { kind: 'vibrate', ms: 70 },
    ]);
  });

  test('a swipe recognised only at the release still succeeds; a short one does not', () => {
    const { onSuccess } = right();
    down();
    up(250, 400);
    expect(onSuccess).not.toHaveBeenCalled();
    down();
    // The drag (110, 20) is about 112 points long and roughly 10° off the axis, which the
    // direction tolerance accepts.
    fireEvent(square(), 'responderRelease', at(310, 420));
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  test('after success a new touch gives no haptic and no progress', () => {
    right();
    down();
    move(300, 400);
    // Clears the success feedback, so the empty list below covers the new touch from press to
    // release.
    hapticsDouble.reset();
    down();
    move(260, 400);
    up(260, 400);
    expect(hapticsDouble.calls()).toEqual([]);
  });
});

test('with minDistance 0 any non-zero drag in the direction succeeds on its first move', () => {
  const { onSuccess } = mount({ qteNode: node({ minDistance: 0 }) });
  down();
  // A move of zero length has no direction, so it cannot count even though 0 points are required.
  move(200, 400);
  expect(onSuccess).not.toHaveBeenCalled();
  move(200.5, 400);
  expect(onSuccess).toHaveBeenCalledTimes(1);
});

test('the default minimum is 0.12 of the window width', () => {
  const { onSuccess } = mount();
  down();
  // 0.12 × 390 = 46.8, and a tenth of a point less is still too short.
  move(200 + 0.12 * 390 - 0.1, 400);
  expect(onSuccess).not.toHaveBeenCalled();
  move(200 + 0.12 * 390, 400);
  expect(onSuccess).toHaveBeenCalledTimes(1);
});

describe('arrow', () => {
  // The third transform entry is the rotation.
  const transformOf = () => styleOf(screen.getByTestId('qte-swipe-arrow')).transform as Record<string, unknown>[];
  // The straight picture points right unturned, so Up is −90°. The diagonal one points up and
  // right, so DownRight needs 90° and UpLeft −90°. An unknown style uses the default pictures, and
  // an unknown direction gets the straight arrow turned up.
  test.each([
    ['Right', undefined, SWIPE_ARROWS.default[0], '0deg'],
    ['Up', 'builtin-2', SWIPE_ARROWS.builtin2[0], '-90deg'],
    ['DownRight', 'builtin-3', SWIPE_ARROWS.builtin3[1], '90deg'],
    ['UpLeft', 'other', SWIPE_ARROWS.default[1], '-90deg'],
    ['Sideways', undefined, SWIPE_ARROWS.default[0], '-90deg'],
  ])('%s with style %p', (direction, swipeAnimStyle, image, rotate) => {
    mount({ qteNode: node({ direction, swipeAnimStyle }) });
    expect(screen.getByTestId('qte-swipe-arrow-image').props.source).toBe(image);
    expect(transformOf()[2]).toEqual({ rotate });
  });

  test('a custom image takes the arrow place and falls back to the built-in one when it fails to load', () => {
    mount({ qteNode: node({ backgroundImage: 'img/arrow.png' }) });
    // Looked up again at each use, because the picture changes after the load error.
    const image = () => screen.getByTestId('qte-swipe-arrow-image');
    expect(image().props.source).toEqual({ uri: 'https://cdn.test/ep-qte/img/arrow.png' });
    act(() => image().props.onError());
    expect(image().props.source).toBe(SWIPE_ARROWS.default[0]);
  });
});

// Arc is the one value here with its own drawing; an empty or unknown style gives the bar.
test.each([
  ['arc', 'qte-swipe-progress-arc'],
  ['', 'qte-swipe-progress-bar'],
  ['ring', 'qte-swipe-progress-bar'],
])('progressStyle %p draws %s', (progressStyle, testId) => {
  mount({ qteNode: node({ showProgress: true, progressStyle }) });
  expect(screen.getByTestId(testId)).toBeTruthy();
});

test('no indicator without showProgress', () => {
  mount();
  expect(screen.queryByTestId('qte-swipe-progress-bar')).toBeNull();
});
