/*
 * Drives QteZoomArea with hand-made responder events and checks the transform it reports, the
 * release that wins, the haptics and the timed success effects; two pure functions behind it are
 * also tested directly. A gesture goes through start, one or more moves and release, and the scale
 * comes from the ratio of finger distances between moves. Winning calls onZoomEnd at once and
 * onSuccess after 1050 ms on the faked clock. Haptic calls collect in a shared double that is
 * cleared before each test, and again inside tests that look only at a later step.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';
import { i18n } from '@/core/i18n';
import type { QteNode } from '@/core/episode/types';
import { hapticsDouble } from '@/platform/haptics.double';
import { QteZoomArea } from '../areas';
import { nextZoom, zoomFillColor } from '../areas/zoom/zoomMath';
import type { QteAreaProps } from '../contract';
import { QteType } from '../types';
import { EPISODE_NS, QteWrapper, styleOf } from '@test/support/qteHarness';

// The window is 390 x 844.
const node = (config?: Record<string, unknown>, over: Partial<QteNode> = {}): QteNode => ({
  id: 'z',
  type: 'QteNode',
  qteType: QteType.Zoom,
  duration: 8,
  hintText: 'Zoom in',
  config,
  ...over,
});
/**
 * Returns the callbacks together with the render result, so a test can unmount one area and still
 * read its mocks.
 */
function mount(props: Partial<QteAreaProps> = {}) {
  const all = { qteNode: node(), onSuccess: jest.fn(), onZoomChange: jest.fn(), onZoomEnd: jest.fn(), ...props };
  const view = render(<QteZoomArea {...all} />, { wrapper: QteWrapper });
  return { ...all, ...view };
}
const area = () => screen.getByTestId('qte-zoom-area');
const fingers = (...points: [number, number][]) => ({
  nativeEvent: { pageX: points[0][0], pageY: points[0][1], touches: points.map(([pageX, pageY]) => ({ pageX, pageY })) },
});
/** Two fingers about the window centre, `gap` points apart. */
const pair = (gap: number) => fingers([195 - gap / 2, 422], [195 + gap / 2, 422]);
const start = () => fireEvent(area(), 'responderGrant', fingers([195, 422]));
const move = (e: ReturnType<typeof fingers>) => fireEvent(area(), 'responderMove', e);
const release = () => fireEvent(area(), 'responderRelease', fingers([195, 422]));
/**
 * The move to 100 points only sets the reference, because the finger count has just gone from one
 * to two. The second move then gives a scale of gap / 100, so spreadTo(150) ends at 1.5.
 */
const spreadTo = (gap: number) => {
  start();
  move(pair(100));
  move(pair(gap));
};

beforeEach(() => {
  jest.useFakeTimers();
  hapticsDouble.reset();
});
afterEach(() => jest.useRealTimers());

// The threshold of 2 is inclusive. A release below it calls neither onZoomEnd nor onSuccess, so
// the player can go on. The horizontal pan stays near 0 because the two fingers spread evenly
// about the centre.
test.each([
  [1.99, false],
  [2.0, true],
])('with the defaults, a release at scale %p succeeds: %p', (scale, wins) => {
  const { onZoomChange, onZoomEnd, onSuccess } = mount();
  spreadTo(100 * scale);
  expect(onZoomChange).toHaveBeenLastCalledWith(expect.closeTo(scale, 10), expect.closeTo(0, 10), expect.any(Number));
  release();
  expect(onZoomEnd).toHaveBeenCalledTimes(wins ? 1 : 0);
  act(() => jest.advanceTimersByTime(1100));
  expect(onSuccess).toHaveBeenCalledTimes(wins ? 1 : 0);
});

test('adding or lifting a finger does not move the transform on that move; pinching in stops at 1', () => {
  const { onZoomChange } = mount();
  start();
  move(fingers([195, 422]));
  move(fingers([205, 422]));
  // The two one-finger moves make one report between them.
  expect(onZoomChange).toHaveBeenCalledTimes(1);
  // A change in the number of fingers makes the midpoint jump, so this move only takes a new
  // reference; using it would throw the square sideways.
  move(pair(100));
  expect(onZoomChange).toHaveBeenCalledTimes(1);
  // Halving the distance would give 0.5, which is held at 1.
  move(pair(50));
  expect(onZoomChange).toHaveBeenLastCalledWith(1, expect.any(Number), expect.any(Number));
  move(fingers([195, 422]));
  expect(onZoomChange).toHaveBeenCalledTimes(2);
});

// The lower bound for the centre is 0.2 plus half the square, which keeps the top edge at 0.2 of
// the height. With half = 585 / 844 / 2 = 0.347 the centre lands at 0.547, although the fingers'
// midpoint moved down to 0.9.
test('a square larger than 0.6 of the window height keeps its centre at lo', () => {
  const settings = { targetSideLength: 0.3, offsetY: 0.5, width: 390, height: 844 };
  // Scale 5: the square is 585 points, 0.693 of the height.
  const t = nextZoom(
    { scale: 1, panX: 0, panY: 0 },
    { x: 0.5, y: 0.5, distance: 100, count: 2 },
    { x: 0.5, y: 0.9, distance: 500, count: 2 },
    settings,
  )!;
  const half = (0.3 * 390 * 5) / 844 / 2;
  expect(t.scale).toBe(5);
  expect(0.5 + t.panY).toBeCloseTo(0.2 + half, 10);
});

// Exactly 0.5 still has the idle white; the green ramp begins just above it, and from 1 upwards
// the colour is fixed.
test.each([
  [0.5, 'rgba(255,255,255,0.85)'],
  [0.5000001, 'rgb(76, 208, 80)'],
  [0.8, 'rgb(0, 236, 80)'],
  [1, '#4CAF50'],
  [1.4, '#4CAF50'],
])('the colour ramp at f = %p is %s', (f, colour) => {
  expect(zoomFillColor(f)).toBe(colour);
});

test('success: onZoomEnd at once, the haptics, the flash and label, onSuccess at 1050 ms', () => {
  const timing = jest.spyOn(Animated, 'timing');
  const { onZoomEnd, onSuccess } = mount();
  spreadTo(200);
  // Spreading has already caused progress haptics and perhaps animations, so both records are
  // cleared to leave only what the release sets off.
  hapticsDouble.reset();
  timing.mockClear();
  release();
  expect(onZoomEnd).toHaveBeenCalledTimes(1);
  expect(hapticsDouble.calls()).toEqual([
    { kind: 'notify', style: 'success' },
    { kind: 'pattern', pattern: [0, 60, 80, 120] },
  ]);
  expect(screen.queryByTestId('qte-zoom-finger')).toBeNull();
  // Compares target value and duration of each animation. arrayContaining ignores order and extra
  // animations, so only the presence of these four is fixed.
  expect(timing.mock.calls.map((c) => [c[1].toValue, c[1].duration])).toEqual(
    expect.arrayContaining([
      [0.9, 60],
      [0, 350],
      [1, 150],
      [0, 300],
    ]),
  );
  act(() => jest.advanceTimersByTime(1049));
  expect(onSuccess).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  expect(onSuccess).toHaveBeenCalledTimes(1);
  // Nothing more once removed.
  screen.unmount();
  // Unmounting an unfinished area calls onZoomEnd itself; after a win that call has been made and
  // must not come twice.
  expect(onZoomEnd).toHaveBeenCalledTimes(1);
  timing.mockRestore();
});

// Whoever follows the zoom needs exactly one end, whichever way the area goes. The first area is
// removed with the fingers still down, the second 500 ms into the 1050 ms of effects, where the
// pending onSuccess has to be cancelled.
test('removed before success: onZoomEnd once and nothing else; removed during the effects: no onSuccess', () => {
  const first = mount();
  spreadTo(150);
  first.unmount();
  expect(first.onZoomEnd).toHaveBeenCalledTimes(1);
  act(() => jest.advanceTimersByTime(2000));
  expect(first.onSuccess).not.toHaveBeenCalled();

  const second = mount();
  spreadTo(200);
  release();
  act(() => jest.advanceTimersByTime(500));
  second.unmount();
  act(() => jest.advanceTimersByTime(2000));
  expect(second.onSuccess).not.toHaveBeenCalled();
  expect(second.onZoomEnd).toHaveBeenCalledTimes(1);
});

test('progress haptics: the first move only sets the reference, later ones at most every 100 ms', () => {
  mount();
  start();
  hapticsDouble.reset();
  move(pair(100));
  expect(hapticsDouble.calls()).toEqual([]);
  move(pair(140));
  expect(hapticsDouble.calls()).toEqual([
    { kind: 'impact', style: 'medium' },
    { kind: 'vibrate', ms: 50 },
  ]);
  // No time has passed on the faked clock since the last pulse, so this move stays silent even
  // though the scale grew from 1.4 to 1.9.
  move(pair(190));
  expect(hapticsDouble.calls()).toHaveLength(2);
  act(() => jest.advanceTimersByTime(100));
  move(pair(200));
  expect(hapticsDouble.calls().slice(2)).toEqual([
    { kind: 'impact', style: 'heavy' },
    { kind: 'vibrate', ms: 70 },
  ]);
});

// The side at scale 1 is 0.3 x 390 = 117, so half is 58.5 and the left edge lies at 97.5 - 58.5 =
// 39. The missing y becomes 0.5, giving a centre at 422. The cast lets the incomplete offset
// through the type check.
test('the square at scale 1, its corners and the finger turning to the spread image; a one-coordinate clickOffset takes 0.5', () => {
  mount({ qteNode: node(undefined, { clickOffset: { x: 0.25 } as never }) });
  expect(styleOf(screen.getByTestId('qte-zoom-square'))).toMatchObject({
    left: 0.25 * 390 - 58.5,
    top: 422 - 58.5,
    width: 117,
    borderColor: 'rgba(255,255,255,0.85)',
  });
  expect(styleOf(screen.getByTestId('qte-zoom-corner-br'))).toMatchObject({
    width: 14.04,
    borderRightWidth: 3,
    borderBottomWidth: 3,
    borderTopWidth: 0,
  });
  const image = () => screen.getByTestId('qte-zoom-finger-image').props.source;
  const pinch = image();
  act(() => jest.advanceTimersByTime(850));
  expect(image()).not.toBe(pinch);
});

describe('the success label', () => {
  // The bundle is shared by the whole i18n instance, so it is removed even when the test fails;
  // otherwise later areas would show the episode's label.
  afterEach(() => i18n.removeResourceBundle('en', EPISODE_NS));
  // The label is already in the tree before any gesture, so its text can be read straight after
  // mounting.
  test('an episode without the text shows the app text, one with it shows its own', () => {
    mount();
    expect(screen.getByTestId('qte-zoom-label-text').props.children).toBe('Captured!');
    screen.unmount();
    i18n.addResourceBundle('en', EPISODE_NS, { conversation: { qte: { zoom: { captureSuccess: 'Got it' } } } }, true, true);
    mount();
    expect(screen.getByTestId('qte-zoom-label-text').props.children).toBe('Got it');
  });
});
