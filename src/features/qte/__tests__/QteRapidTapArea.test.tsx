/*
 * Mounts the rapid-tap area in the test wrapper, sends press-in events to its target and reads
 * back the label, the recorded haptics and the success callback. One group follows the count up to
 * and past the required number; the other checks the tap animation and where the box lands.
 * Haptics and animations go through doubles that record calls, so the assertions compare those
 * records.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { QteNode } from '@/core/episode/types';
import { hapticsDouble } from '@/platform/haptics.double';
import { lottieDouble } from '@/platform/lottie.double';
import { tapBuiltin2Lottie, tapBuiltin3Lottie, tapDefaultLottie, loadQteArt } from '@test/support/qteArt';
import { QteRapidTapArea } from '../areas';
import type { QteAreaProps } from '../contract';
import { QteType } from '../types';
import { QteWrapper, styleOf } from '@test/support/qteHarness';

beforeAll(loadQteArt);

/**
 * The spread is shallow: a config passed in over becomes the whole config, not a merge with
 * defaults.
 */
const node = (over: Partial<QteNode> = {}): QteNode => ({
  id: 'r',
  type: 'QteNode',
  qteType: QteType.RapidTap,
  duration: 5,
  hintText: 'Tap rapidly',
  ...over,
});

function mount(props: Partial<QteAreaProps> = {}) {
  const all = { qteNode: node(), onSuccess: jest.fn(), ...props };
  return { ...all, ...render(<QteRapidTapArea {...all} />, { wrapper: QteWrapper }) };
}
const tap = () => fireEvent(screen.getByTestId('qte-rapid-tap-target'), 'pressIn');
/**
 * React may split the label into several children, such as "0", "/" and "5", so the pieces are
 * joined before comparing.
 */
const countText = () =>
  screen
    .getByTestId('qte-rapid-tap-count')
    .children.map((c) => (typeof c === 'string' ? c : String(c.props.children)))
    .join('');

describe('counting', () => {
  test('the defaults: light, medium, medium, heavy, then the success notice and onSuccess on the fifth tap', () => {
    const { onSuccess } = mount();
    expect(countText()).toBe('0/5');
    for (let i = 0; i < 4; i++) tap();
    expect(onSuccess).not.toHaveBeenCalled();
    tap();
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(hapticsDouble.calls()).toEqual([
      { kind: 'impact', style: 'light' },
      { kind: 'impact', style: 'medium' },
      { kind: 'impact', style: 'medium' },
      { kind: 'impact', style: 'heavy' },
      { kind: 'notify', style: 'success' },
    ]);
    expect(countText()).toBe('5/5');
  });

  // Success needs count >= requiredTaps after a tap: 2 is below 2.5 and 3 is not. Zero and
  // negative values still take one tap, and the label shows the configured number unrounded.
  test.each([
    [2.5, 3, '3/2.5'],
    [1, 1, '1/1'],
    [0, 1, '1/0'],
    [-1, 1, '1/-1'],
  ])('requiredTaps %p succeeds on tap %p and shows %p', (requiredTaps, taps, shown) => {
    const { onSuccess } = mount({ qteNode: node({ config: { requiredTaps } }) });
    // Runs taps − 1 times. For the rows with 1 it does not run, so the next check proves that
    // mounting alone reports nothing.
    for (let i = 1; i < taps; i++) tap();
    expect(onSuccess).not.toHaveBeenCalled();
    tap();
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(hapticsDouble.calls().at(-1)).toEqual({ kind: 'notify', style: 'success' });
    expect(countText()).toBe(shown);
  });

  test('a tap after success does nothing: no count, no haptic, no second report', () => {
    const { onSuccess } = mount({ qteNode: node({ config: { requiredTaps: 1 } }) });
    tap();
    // Clears the success notice of the first tap, so the empty list below speaks for the second
    // tap alone.
    hapticsDouble.reset();
    tap();
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(hapticsDouble.calls()).toEqual([]);
    expect(countText()).toBe('1/1');
  });

  test('showCount false hides the label; counting and haptics go on', () => {
    const { onSuccess } = mount({ qteNode: node({ config: { showCount: false, requiredTaps: 2 } }) });
    expect(screen.queryByTestId('qte-rapid-tap-count')).toBeNull();
    tap();
    tap();
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(hapticsDouble.calls()).toHaveLength(2);
  });
});

describe('look and placement', () => {
  test.each([
    ['builtin-2', tapBuiltin2Lottie],
    ['builtin-3', tapBuiltin3Lottie],
    ['builtin-1', tapDefaultLottie],
    [undefined, tapDefaultLottie],
  ])('tapAnimStyle %p plays its animation once at mount, restarted at every tap', (tapAnimStyle, doc) => {
    mount({ qteNode: node({ config: { tapAnimStyle } }) });
    expect(lottieDouble.mounted('qte-rapid-tap-animation')).toEqual([expect.objectContaining({ source: doc, loop: false })]);
    tap();
    tap();
    // Two taps give two restarts; the play at mount is not counted as one.
    expect(lottieDouble.restarts('qte-rapid-tap-animation')).toBe(2);
  });

  test('the box is placed on the window, and the touch view reaches 8 points past the circle', () => {
    mount({ qteNode: node({ clickOffset: { x: 0.25, y: 0.75 } }), videoNativeSize: { width: 1920, height: 1080 } });
    // The window is 390 by 844, so the point is 0.25 × 390 = 97.5 and 0.75 × 844 = 633, whatever
    // the video size. 110 is half the 220-point box.
    expect(styleOf(screen.getByTestId('qte-rapid-tap'))).toMatchObject({ left: 97.5 - 110, top: 633 - 110 });
    // 220 + 2 × 8 = 236, and the radius is half of that, which keeps the enlarged touch view
    // round.
    expect(styleOf(screen.getByTestId('qte-rapid-tap-target'))).toMatchObject({
      left: -8,
      top: -8,
      width: 236,
      height: 236,
      borderRadius: 118,
    });
  });
});
