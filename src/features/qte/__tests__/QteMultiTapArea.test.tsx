/*
 * Checks QteMultiTapArea: the order in which targets accept taps, what a mistake costs, how the
 * time limits run, and how targets are placed and loaded. mount renders the area with three
 * targets in a row and returns the callbacks together with the view; tap presses a target's zone,
 * while opacity and badge read how it is drawn. The mode decides whether a tap must be in turn, is
 * a single final choice, or may come in any order. Fake timers drive targetTimeout.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';
import type { QteNode } from '@/core/episode/types';
import { hapticsDouble } from '@/platform/haptics.double';
import { lottieDouble } from '@/platform/lottie.double';
import { clickIdleDefaultLottie, loadQteArt } from '@test/support/qteArt';
import { QteMultiTapArea } from '../areas';
import type { QteAreaProps } from '../contract';
import { QteType } from '../types';
import { EPISODE_ID, QteWrapper, fakeFetch, styleOf } from '@test/support/qteHarness';

beforeAll(loadQteArt);

const THREE = [{ position: { x: 0.2, y: 0.5 } }, { position: { x: 0.5, y: 0.5 } }, { position: { x: 0.8, y: 0.5 } }];
/**
 * Passed settings override the three default targets. With no mode given the area works in
 * sequence, as the first group of tests relies on.
 */
const node = (config: Record<string, unknown> = {}): QteNode => ({
  id: 'm',
  type: 'QteNode',
  qteType: QteType.MultiTap,
  duration: 5,
  hintText: 'Tap in order',
  config: { targets: THREE, ...config },
});

function mount(config: Record<string, unknown> = {}, props: Partial<QteAreaProps> = {}) {
  const all = { qteNode: node(config), onSuccess: jest.fn(), onFail: jest.fn(), onUserAction: jest.fn(), ...props };
  return { ...all, ...render(<QteMultiTapArea {...all} />, { wrapper: QteWrapper }) };
}
const tap = (i: number) => fireEvent.press(screen.getByTestId(`qte-multi-tap-zone-${i}`));
const opacity = (i: number) => styleOf(screen.getByTestId(`qte-multi-tap-target-${i}`)).opacity;
const badge = (i: number) => screen.queryByTestId(`qte-multi-tap-badge-${i}`);
/**
 * One accepted touch records two calls, an impact and a vibration, so the lists below grow in
 * pairs.
 */
const heavy = [
  { kind: 'impact', style: 'heavy' },
  { kind: 'vibrate', ms: 60 },
];

beforeEach(() => {
  jest.useFakeTimers();
  fakeFetch({});
});
afterEach(() => jest.useRealTimers());

describe('sequential', () => {
  test('three targets tapped in turn: heavy taps, each target vanishes, the next badge turns amber, success after the third', () => {
    const { onSuccess, onFail } = mount();
    // Amber marks the target whose turn it is, white one that is still waiting.
    expect(styleOf(badge(0)!).backgroundColor).toBe('rgba(255,200,0,0.95)');
    expect(styleOf(badge(1)!).backgroundColor).toBe('rgba(255,255,255,0.85)');
    tap(0);
    expect(opacity(0)).toBe(0);
    expect(badge(0)).toBeNull();
    expect(styleOf(badge(1)!).backgroundColor).toBe('rgba(255,200,0,0.95)');
    tap(1);
    expect(onSuccess).not.toHaveBeenCalled();
    tap(2);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(hapticsDouble.calls()).toEqual([...heavy, ...heavy, ...heavy]);
    expect(onFail).not.toHaveBeenCalled();
  });

  // Each row states which calls follow the tap and whether the area flashes. The heavy pair is
  // there in all four, since the touch itself is felt whatever the feedback setting.
  test.each([
    ['none', [...heavy], false],
    ['haptic', [...heavy, { kind: 'notify', style: 'error' }], false],
    ['flash', [...heavy], true],
    ['both', [...heavy, { kind: 'notify', style: 'error' }], true],
  ])('out of turn with allowMistake absent and %p feedback: the area locks and reports nothing', (mistakeFeedback, calls, flashes) => {
    // The spy is in place before mounting, so the empty list in the rows without a flash also
    // shows that mounting starts no timed animation.
    const timing = jest.spyOn(Animated, 'timing');
    const { onSuccess, onFail, onUserAction } = mount({ mistakeFeedback });
    tap(1);
    expect(hapticsDouble.calls()).toEqual(calls);
    const steps = timing.mock.calls.map(([, c]) => [(c as { toValue: number }).toValue, c.duration]);
    expect(steps).toEqual(
      flashes
        ? [
            [1, 80],
            [0, 220],
          ]
        : [],
    );
    timing.mockRestore();
    // After the reset, even taps in the right order must leave the record empty: a locked area
    // gives no haptics.
    hapticsDouble.reset();
    tap(0);
    tap(1);
    tap(2);
    act(() => void jest.advanceTimersByTime(10000));
    expect(hapticsDouble.calls()).toEqual([]);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onFail).not.toHaveBeenCalled();
    // The one report is for the mistaken tap; the three taps on the locked area add none.
    expect(onUserAction).toHaveBeenCalledTimes(1);
  });

  test('allowMistake false: only the heavy tap, then tapping 1 continues normally', () => {
    // allowMistake false also silences the feedback: 'both' is set, yet neither the error
    // notification nor the lock follows, and the turn stays with the first target.
    const { onSuccess } = mount({ allowMistake: false, mistakeFeedback: 'both' });
    tap(1);
    expect(hapticsDouble.calls()).toEqual(heavy);
    tap(0);
    tap(1);
    tap(2);
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  test('the spot of a target already done counts as out of turn', () => {
    const { onSuccess } = mount();
    tap(0);
    // The first target is already invisible, but its zone still takes touches. The turn has moved
    // on to the second target, so this tap is a mistake and locks the area.
    tap(0);
    tap(1);
    tap(2);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  test('targetTimeout 3: each target has 3 s from its turn; failure 3 s after the last correct tap, never after removal', () => {
    const { onFail, unmount } = mount({ targetTimeout: 3 });
    act(() => void jest.advanceTimersByTime(2500));
    // Tapped at 2.5 s, which starts a fresh 3 s for the next target. The failure is then due at
    // 5.5 s; a limit counted from mounting would have struck at 3 s.
    tap(0);
    act(() => void jest.advanceTimersByTime(2900));
    expect(onFail).not.toHaveBeenCalled();
    act(() => void jest.advanceTimersByTime(100));
    expect(onFail).toHaveBeenCalledTimes(1);

    // Each mount has its own mock callbacks, so the first area, still on screen, cannot disturb
    // this count.
    const second = mount({ targetTimeout: 3 });
    second.unmount();
    act(() => void jest.advanceTimersByTime(5000));
    expect(second.onFail).not.toHaveBeenCalled();
    unmount();
  });

  test('dimInactive draws waiting targets at 45 %', () => {
    mount({ dimInactive: true });
    expect([opacity(0), opacity(1), opacity(2)]).toEqual([1, 0.45, 0.45]);
  });
});

describe('single-choice and any order', () => {
  // A target must say isCorrect: true to win; leaving it out makes it a wrong pick.
  test.each([
    ['a correct pick wins', [{ position: { x: 0.3 } }, { position: { x: 0.7 }, isCorrect: true }], 1, 'success'],
    ['a target without isCorrect fails', [{ position: { x: 0.3 } }, { position: { x: 0.7 }, isCorrect: true }], 0, 'fail'],
  ])('single-choice: %s, and every later tap is ignored', (_, targets, pick, outcome) => {
    const { onSuccess, onFail } = mount({ mode: 'single-choice', targets, mistakeFeedback: 'haptic' });
    tap(pick);
    // 1 - pick is the other of the two targets. The choice is final, so this tap must change
    // neither the outcome nor the haptics.
    tap(1 - pick);
    expect(onSuccess).toHaveBeenCalledTimes(outcome === 'success' ? 1 : 0);
    expect(onFail).toHaveBeenCalledTimes(outcome === 'fail' ? 1 : 0);
    expect(hapticsDouble.calls()).toEqual([...heavy, { kind: 'notify', style: outcome === 'success' ? 'success' : 'error' }]);
  });

  test('any other mode: isCorrect ignored, a done spot gives only the heavy tap, success once all are tapped', () => {
    // Every target is marked isCorrect: false, so the success at the end proves that the flag
    // plays no part outside single-choice.
    const { onSuccess } = mount({ mode: 'all', targets: THREE.map((t) => ({ ...t, isCorrect: false })) });
    expect([badge(0), badge(1), badge(2)].every((b) => styleOf(b!).backgroundColor === 'rgba(255,200,0,0.95)')).toBe(true);
    tap(2);
    // The repeated tap is felt but does not count as progress, nor does it lock the area as it
    // would in sequence.
    tap(2);
    tap(0);
    expect(onSuccess).not.toHaveBeenCalled();
    tap(1);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    // Four taps at two calls each make 8, which leaves no room for an error notification from the
    // repeated tap.
    expect(hapticsDouble.calls()).toHaveLength(8);
  });

  test('targetTimeout in the other modes is one limit for the whole QTE', () => {
    // No tap is made, so the 2 s run from mounting.
    const { onFail } = mount({ mode: 'single-choice', targetTimeout: 2 });
    act(() => void jest.advanceTimersByTime(2000));
    expect(onFail).toHaveBeenCalledTimes(1);
  });
});

describe('drawing', () => {
  test('targets sit on the render area; showOrder false hides the badges; the built-in idle look loops', () => {
    mount({ showOrder: false }, { videoNativeSize: { width: 1920, height: 1080 } });
    // A 1920 x 1080 video at width 390 is 219.375 high and starts at (844 - 219.375) / 2 =
    // 312.3125. Half its height further down is 422, and less 110 for half the frame the top is
    // 312. The left edge is 0.2 * 390 - 110 = -32.
    expect(styleOf(screen.getByTestId('qte-multi-tap-target-0'))).toMatchObject({ left: 78 - 110, top: 312.3125 + 219.375 / 2 - 110 });
    expect(badge(0)).toBeNull();
    expect(lottieDouble.mounted('qte-multi-tap-animation-0')).toEqual([
      expect.objectContaining({ source: clickIdleDefaultLottie, loop: true }),
    ]);
    expect(screen.getByTestId('qte-hint-text').props.children).toBe('Tap in order');
  });

  test('custom targets load their files one after another; a failed one draws nothing and still works', async () => {
    const DOC = { v: '5.7.8', w: 10, h: 10, ip: 0, op: 10, fr: 60, layers: [] };
    // Only a.json is served, so the second target's load fails.
    const fetchMock = fakeFetch({ [`https://cdn.test/${EPISODE_ID}/a.json`]: DOC });
    const targets = [
      { position: { x: 0.3 }, tapAnimStyle: 'custom', tapLottieIdle: 'a.json' },
      { position: { x: 0.7 }, tapAnimStyle: 'custom', tapLottieIdle: 'missing.json' },
    ];
    const { onSuccess } = mount({ targets });
    expect(screen.queryByTestId('qte-multi-tap-animation-0')).toBeNull();
    await act(async () => {});
    expect(lottieDouble.mounted('qte-multi-tap-animation-0')[0].source).toEqual(DOC);
    expect(screen.queryByTestId('qte-multi-tap-animation-1')).toBeNull();
    // The failed file must not be asked for twice, and the requests follow the order of the
    // targets.
    expect(fetchMock.mock.calls.map((c) => c[0])).toEqual([
      `https://cdn.test/${EPISODE_ID}/a.json`,
      `https://cdn.test/${EPISODE_ID}/missing.json`,
    ]);
    // Both zones work whether or not an animation was loaded, so a missing file cannot block the
    // win.
    tap(0);
    tap(1);
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  // With no targets there is nothing to tap, yet the area must still render without failing.
  test('an empty list shows only the hint', () => {
    mount({ targets: [] });
    expect(screen.queryByTestId('qte-multi-tap-target-0')).toBeNull();
    expect(screen.getByTestId('qte-hint-banner')).toBeTruthy();
  });
});
