/*
 * Checks how wiping a scratch card drives QteEraseArea: strokes uncover the card, a stroke's end
 * logs the share uncovered, and once that share reaches requiredProgress the cover fades and
 * onSuccess is called. mount renders the area and gives the card its size, then touch plays a
 * grant and a release on the card's surface. Timers are faked, so a test steps through the 500 ms
 * fade with advanceTimersByTime inside act.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';
import { captureLogs } from '@test/support/logs';
import type { QteNode } from '@/core/episode/types';
import { lottieDouble } from '@/platform/lottie.double';
import { ERASE_COVERS } from '../art';
import { eraseHintBuiltin2Lottie, eraseHintDefaultLottie, loadQteArt } from '@test/support/qteArt';
import { QteEraseArea } from '../areas';
import type { QteAreaProps } from '../contract';
import { QteType } from '../types';
import { QteWrapper, styleOf } from '@test/support/qteHarness';

beforeAll(loadQteArt);

const node = (config?: Record<string, unknown>): QteNode => ({
  id: 'e',
  type: 'QteNode',
  qteType: QteType.Erase,
  duration: 8,
  hintText: 'Wipe the window',
  config,
});
/**
 * The test renderer does no layout of its own, so mount sends the layout event that gives the card
 * its size; the shares in these tests depend on it. Passed props override the defaults, and the
 * result joins props and view so a test can take both onSuccess and unmount from it.
 */
function mount(props: Partial<QteAreaProps> = {}) {
  const all = { qteNode: node(), onSuccess: jest.fn(), ...props };
  const view = render(<QteEraseArea {...all} />, { wrapper: QteWrapper });
  // A 400 x 100 card: one isolated touch covers 8100 of its 40000 square points.
  fireEvent(screen.getByTestId('scratch-card'), 'layout', { nativeEvent: { layout: { width: 400, height: 100 } } });
  return { ...all, ...view };
}
const at = (locationX: number, locationY: number) => ({ nativeEvent: { locationX, locationY } });
const surface = () => screen.getByTestId('scratch-card-surface');
const touch = (x: number, y = 50) => {
  fireEvent(surface(), 'responderGrant', at(x, y));
  fireEvent(surface(), 'responderRelease', at(x, y));
};
const hintOpacity = () => styleOf(screen.getByTestId('qte-erase-hint-layer')).opacity;
const coverOpacity = () => screen.getByTestId('scratch-card-cover').props.opacity as number;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the default cover, hint animation and banner; the card is layered at 0.8', () => {
  mount({ containerHeight: 700 });
  expect(styleOf(screen.getByTestId('qte-erase-area'))).toMatchObject({ width: 390, height: 700 });
  expect(lottieDouble.mounted('qte-erase-hint')).toEqual([expect.objectContaining({ source: eraseHintDefaultLottie, loop: true })]);
  expect(screen.getByTestId('qte-hint-text').props.children).toBe('Wipe the window');
  expect(coverOpacity()).toBe(0.8);
});

test.each([
  ['builtin-2', ERASE_COVERS.builtin2],
  ['builtin-3', ERASE_COVERS.builtin3],
  ['other', ERASE_COVERS.default],
])('cover style %p', (eraseOverlayStyle, cover) => {
  // eraseAnimStyle stays the same in every row, which shows that the cover and the hint animation
  // are chosen independently. The unknown style 'other' falls back to the default cover.
  mount({ qteNode: node({ eraseOverlayStyle, eraseAnimStyle: 'builtin-2' }) });
  expect(screen.UNSAFE_getByProps({ testID: 'scratch-card' }).parent?.props.overlayImageUrl).toBe(cover);
  expect(lottieDouble.mounted('qte-erase-hint')[0].source).toBe(eraseHintBuiltin2Lottie);
});

test('the first stroke end fades the hint in 400 ms and logs the share', () => {
  const logs = captureLogs();
  mount({ qteNode: node({ requiredProgress: 0.9 }) });
  // The spy goes in after mount, so the list below holds just what the strokes start. Two touches
  // uncover at most 40.5 %, well under 0.9, which keeps the cover's own fade out of the picture.
  const timing = jest.spyOn(Animated, 'timing');
  fireEvent(surface(), 'responderGrant', at(100, 50));
  expect(hintOpacity()).toBe(1);
  expect(timing).not.toHaveBeenCalled();
  fireEvent(surface(), 'responderRelease', at(100, 50));
  touch(300);
  // Exactly one entry: the release at x 100 starts the hint's fade, and the second stroke at x 300
  // does not start it again.
  expect(timing.mock.calls.map((c) => [c[0], c[1].toValue, c[1].duration])).toEqual([[expect.anything(), 0, 400]]);
  timing.mockRestore();
  expect(logs.texts()).toContain('[QteEraseArea] Progress: 20.25%');
});

test('a stroke that crosses the threshold wins only at its end, and onSuccess follows the 500 ms fade', () => {
  const logs = captureLogs();
  const { onSuccess } = mount({ qteNode: node({ requiredProgress: 0.3 }) });
  // This first touch uncovers at most 20.25 %, so 0.3 is not reached yet and the next stroke has
  // to cross it.
  touch(40);
  fireEvent(surface(), 'responderGrant', at(140, 50));
  fireEvent(surface(), 'responderMove', at(340, 50));
  // The move has already gone far enough for 30 %, yet nothing is logged: the threshold is tested
  // at the release, not while the finger moves.
  expect(logs.texts().filter((t) => t.includes('Threshold'))).toEqual([]);
  fireEvent(surface(), 'responderRelease', at(340, 50));
  expect(logs.texts()).toContain('[QteEraseArea] Threshold reached, starting fade out animation...');
  act(() => jest.advanceTimersByTime(250));
  // Halfway through a 500 ms fade from 0.8 the opacity is around 0.4; the loose bounds leave room
  // for easing and frame steps.
  expect(coverOpacity()).toBeGreaterThan(0.3);
  expect(coverOpacity()).toBeLessThan(0.5);
  expect(onSuccess).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(270));
  expect(coverOpacity()).toBe(0);
  expect(onSuccess).toHaveBeenCalledTimes(1);
  expect(logs.texts()).toContain('[QteEraseArea] Fade out complete, ending QTE node.');
  // Strokes during or after the fade start no second one.
  touch(20);
  act(() => jest.advanceTimersByTime(1000));
  expect(onSuccess).toHaveBeenCalledTimes(1);
});

test('the log line of a share with two decimals: 37.50 %', () => {
  const logs = captureLogs();
  // A share cannot exceed 1, so requiredProgress 2 keeps the area from winning and the last log
  // line stays a progress line.
  mount({ qteNode: node({ brushRadius: 0, requiredProgress: 2 }) });
  // With radius 0 a touch covers one cell: 150 of the card's 400 cells is 37.50 %.
  for (let i = 0; i < 150; i++) touch(5 + (i % 40) * 10, 5 + Math.floor(i / 40) * 10);
  expect(logs.texts().pop()).toBe('[QteEraseArea] Progress: 37.50%');
});

// With a threshold of 0 a win still needs a stroke to end; mounting alone does not trigger it.
test('requiredProgress 0 wins at the end of the first stroke', () => {
  const { onSuccess } = mount({ qteNode: node({ requiredProgress: 0 }) });
  touch(100);
  act(() => jest.advanceTimersByTime(520));
  expect(onSuccess).toHaveBeenCalledTimes(1);
});

test('removing the area during the fade reports nothing', () => {
  const logs = captureLogs();
  const { onSuccess, unmount } = mount({ qteNode: node({ requiredProgress: 0 }) });
  touch(100);
  // 200 ms is inside the 500 ms fade, so the unmount has to cancel a success that is already on
  // its way.
  act(() => jest.advanceTimersByTime(200));
  unmount();
  act(() => jest.advanceTimersByTime(1000));
  expect(onSuccess).not.toHaveBeenCalled();
  expect(logs.texts().filter((t) => t.includes('Fade out complete'))).toEqual([]);
});
