/*
 * Checks the moving-target area: when targets appear, what counts as a hit or an expiry, where
 * targets travel and how they look. Fake timers drive spawning, lifetimes and movement, so each
 * test moves the clock by hand and then looks at which targets are drawn. The index in a test ID
 * is the target's place in the configured list, and it stays the same whatever order the targets
 * are hit in.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
// The app's own tables, for the targets' names.
import '@/core/i18n';
import type { QteNode } from '@/core/episode/types';
import { hapticsDouble } from '@/platform/haptics.double';
import { lottieDouble } from '@/platform/lottie.double';
import { clickIdleDefaultLottie, clickPressedDefaultLottie, loadQteArt } from '@test/support/qteArt';
import { QteDynamicTapArea } from '../areas';
import type { QteAreaProps } from '../contract';
import { QteType } from '../types';
import { EPISODE_ID, QteWrapper, fakeFetch, styleOf } from '@test/support/qteHarness';

beforeAll(loadQteArt);

/**
 * Only `x` is required; `y` defaults to the middle, and `over` adds or replaces any other field of
 * the target.
 */
const at = (x: number, y = 0.5, over: Record<string, unknown> = {}) => ({ startPosition: { x, y }, ...over });
const node = (config: Record<string, unknown>): QteNode => ({
  id: 'd',
  type: 'QteNode',
  qteType: QteType.DynamicTap,
  duration: 8,
  hintText: 'Tap the target',
  config,
});

function mount(config: Record<string, unknown>, props: Partial<QteAreaProps> = {}) {
  const all = { qteNode: node(config), onSuccess: jest.fn(), onFail: jest.fn(), onUserAction: jest.fn(), ...props };
  return { ...all, ...render(<QteDynamicTapArea {...all} />, { wrapper: QteWrapper }) };
}
/**
 * Timers run inside `act`, so the renders they cause are finished before the next assertion.
 */
const advance = (ms: number) => act(() => void jest.advanceTimersByTime(ms));
/**
 * Tells whether the target is still drawn, which includes the fade after a hit.
 */
const up = (i: number) => screen.queryByTestId(`qte-dynamic-target-${i}`) !== null;
const tap = (i: number) => fireEvent.press(screen.getByTestId(`qte-dynamic-${i}-press`));
const box = (i: number) => styleOf(screen.getByTestId(`qte-dynamic-target-${i}`));

beforeEach(() => {
  jest.useFakeTimers();
  fakeFetch({});
});
afterEach(() => jest.useRealTimers());

describe('spawning', () => {
  test('three on the timetable with spawnInterval 0.5 come up at 0, 0.5 and 1 s', () => {
    mount({ targets: [at(0.2), at(0.5), at(0.8)], spawnInterval: 0.5 });
    expect([up(0), up(1), up(2)]).toEqual([true, false, false]);
    // One millisecond short of the interval, then the last one: together they pin the spawn to
    // exactly 0.5 s.
    advance(499);
    expect(up(1)).toBe(false);
    advance(1);
    expect([up(1), up(2)]).toEqual([true, false]);
    advance(500);
    expect(up(2)).toBe(true);
  });

  test('sequential: the next comes up at the moment of the hit, whatever spawnInterval says', () => {
    const { onUserAction } = mount({ targets: [at(0.2), at(0.5)], sequential: true, spawnInterval: 0.1 });
    // Ten times the interval of 0.1 s, so a target that followed the timetable would be up by now.
    advance(1000);
    expect(up(1)).toBe(false);
    tap(0);
    expect(up(1)).toBe(true);
    expect(onUserAction).toHaveBeenCalledTimes(1);
    expect(hapticsDouble.calls()).toEqual([
      { kind: 'impact', style: 'medium' },
      { kind: 'vibrate', ms: 40 },
    ]);
  });
});

describe('hits and expiry', () => {
  // Without a `spawnInterval` all five are up from the start, so the tests can hit them in any
  // order.
  const five = { targets: [at(0.1), at(0.3), at(0.5), at(0.7), at(0.9)], requiredHits: 3 };

  test('five with requiredHits 3 succeed on the third hit while others are still up', () => {
    const { onSuccess, onFail } = mount(five);
    tap(0);
    tap(1);
    expect(onSuccess).not.toHaveBeenCalled();
    tap(4);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(hapticsDouble.calls().at(-1)).toEqual({ kind: 'notify', style: 'success' });
    // The two targets left over would have expired by now; after a success that must no longer
    // fail the QTE.
    advance(5000);
    expect(onFail).not.toHaveBeenCalled();
  });

  test('one expiry before the third hit fails the QTE once, and later taps count for nothing', () => {
    // Only the middle target lives 1 s and the rest 3 s, so exactly one has expired when the clock
    // reaches 1000 ms.
    const { onSuccess, onFail } = mount({ ...five, targets: five.targets.map((t, i) => ({ ...t, lifetime: i === 2 ? 1 : 3 })) });
    tap(0);
    advance(1000);
    expect(onFail).toHaveBeenCalledTimes(1);
    tap(1);
    tap(3);
    // The remaining targets run out as well during this time, yet the failure may be reported only
    // once.
    advance(5000);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onFail).toHaveBeenCalledTimes(1);
  });

  test('a hit target takes no more taps, plays its pressed animation and fades out over 200 ms before it goes', () => {
    const { onUserAction } = mount({ targets: [at(0.5), at(0.2)] });
    advance(200);
    tap(0);
    expect(lottieDouble.mounted('qte-dynamic-0-pressed')).toEqual([
      expect.objectContaining({ source: clickPressedDefaultLottie, loop: false }),
    ]);
    expect(screen.getByTestId('qte-dynamic-target-0').props.pointerEvents).toBe('none');
    // A second tap during the fade must not count, or one target could supply several of the
    // required hits.
    tap(0);
    expect(onUserAction).toHaveBeenCalledTimes(1);
    // 100 ms is inside the 200 ms fade, so the target is still drawn; the next 150 ms carry it
    // past the end.
    advance(100);
    expect(up(0)).toBe(true);
    advance(150);
    expect(up(0)).toBe(false);
  });

  test('closing the area cancels its spawn and expiry timers', () => {
    const { onFail, unmount } = mount({ targets: [at(0.2), at(0.5)], spawnInterval: 1 });
    unmount();
    // Long enough for both targets to have spawned and expired, so a timer left running would
    // report a failure.
    advance(10000);
    expect(onFail).not.toHaveBeenCalled();
  });
});

describe('placement and looks', () => {
  // The size is 0.16 * 390 = 62.4, and half of it, 31.2, is taken off because positions mark the
  // centre. The start is 0.2 * 600 = 120. The travel is 0.3 * 600 = 180 over the whole lifetime of
  // 2 s, so 90 points are due after 1 s.
  test('"down" with moveSpeed 0.3 in a 600-point render area moves 180 points; targets are 62.4 points square', () => {
    mount({ targets: [at(0.5, 0.2, { moveDirection: 'down', moveSpeed: 0.3, lifetime: 2 })] }, { containerHeight: 600 });
    expect(box(0)).toMatchObject({ width: 62.4, height: 62.4, left: 195 - 31.2 });
    expect(box(0).top).toBeCloseTo(120 - 31.2, 6);
    advance(1000);
    expect(box(0).top).toBeCloseTo(120 - 31.2 + 90, 0);
    // Stops 10 ms before the lifetime ends, because the target would then expire. Zero digits of
    // precision allow for just under half a point.
    advance(990);
    expect(box(0).top).toBeCloseTo(120 - 31.2 + 180, 0);
  });

  // No speed is given, and the expected travel is 0.3 of the matching side: 117 of 390 across, 180
  // of 600 up. An unknown direction leaves the target where it started.
  test.each([
    ['left', { left: 195 - 31.2 - 117 }],
    ['right', { left: 195 - 31.2 + 117 }],
    ['up', { top: 300 - 31.2 - 180 }],
    ['sideways', { left: 195 - 31.2, top: 300 - 31.2 }],
  ])('moveDirection %p ends where it should', (moveDirection, end) => {
    mount({ targets: [at(0.5, 0.5, { moveDirection, lifetime: 1 })] }, { containerHeight: 600 });
    advance(990);
    for (const [k, v] of Object.entries(end)) expect(box(0)[k] as number).toBeCloseTo(v, 0);
  });

  test('a target without startPosition starts at the centre of the render area', () => {
    mount({ targets: [{}] }, { videoNativeSize: { width: 1920, height: 1080 } });
    expect(box(0).left).toBeCloseTo(195 - 31.2, 6);
    // The fitted video begins at 312.3125 and is 219.375 high, so its middle is at 422, also the
    // middle of the 844-point window.
    expect(box(0).top).toBeCloseTo(312.3125 + 219.375 / 2 - 31.2, 6);
  });

  test('looks: the default idle animation, the picture, the yellow disc for a name the package lacks', async () => {
    // `image` on its own is enough to select the picture look. The third target asks for a picture
    // whose name leaves the package, so the disc stands in.
    mount({
      targets: [at(0.2), at(0.5, 0.5, { image: 'pics/star.png' }), at(0.8, 0.5, { targetStyle: 'image', targetImage: '../x.png' })],
    });
    expect(lottieDouble.mounted('qte-dynamic-0-idle')).toEqual([expect.objectContaining({ source: clickIdleDefaultLottie, loop: true })]);
    expect(screen.getByTestId('qte-dynamic-1-image').props.source).toEqual({ uri: `https://cdn.test/${EPISODE_ID}/pics/star.png` });
    expect(screen.getByTestId('qte-dynamic-2-disc')).toBeTruthy();
  });

  test('every look names its target for a screen reader by its place in the event', () => {
    mount({ targets: [at(0.2), at(0.5, 0.5, { image: 'pics/star.png' }), at(0.8, 0.5, { targetStyle: 'custom-lottie' })] });
    // Numbering starts at 1, so the target with index 0 is read out as 1, and targets that show
    // only a picture or nothing are named too.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Moving target 1',
      'Moving target 2',
      'Moving target 3',
    ]);
  });

  test('custom-lottie without loadable files draws nothing, yet takes its tap', async () => {
    const { onSuccess } = mount({ targets: [at(0.5, 0.5, { targetStyle: 'custom-lottie', targetLottieIdle: 'none.json' })] });
    // An empty async `act` lets the failing load settle, so the next check sees the final state
    // and not the loading one.
    await act(async () => {});
    // Called without a name, `mounted` covers every player, which also rules out a fallback to the
    // default animation.
    expect(lottieDouble.mounted()).toEqual([]);
    tap(0);
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  // With no targets, zero hits must not pass for having hit them all, and there is nothing that
  // could expire.
  test('an empty list draws only the hint and reports nothing', () => {
    const { onSuccess, onFail } = mount({ targets: [] });
    advance(5000);
    expect(screen.getByTestId('qte-hint-banner')).toBeTruthy();
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onFail).not.toHaveBeenCalled();
  });
});
