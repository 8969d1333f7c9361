/*
 * Drives QteHoldArea through press, hold and release in stepped time and checks three outputs:
 * haptic ticks, the success callback and the drawn look. mount renders the area, press and release
 * send the touch events, and advance moves the fake clock on which both the ticks and the
 * animations run. kinds then reduces the recorded haptics to a list of words. Fake timers must be
 * on before mounting, and the custom looks also need their files registered with fakeFetch
 * beforehand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { QteNode } from '@/core/episode/types';
import { hapticsDouble } from '@/platform/haptics.double';
import { lottieDouble } from '@/platform/lottie.double';
import { holdBuiltin3Lottie, holdBuiltin4Lottie, loadQteArt } from '@test/support/qteArt';
import { QteHoldArea } from '../areas';
import type { QteAreaProps } from '../contract';
import { QteType } from '../types';
import { EPISODE_ID, QteWrapper, fakeFetch, styleOf } from '@test/support/qteHarness';

beforeAll(loadQteArt);

// The 2-s run, the springs and the fade must run in time here, so this file uses Reanimated's own
// test set-up under fake timers instead of the mock that jumps every animation to its end.
jest.unmock('react-native-reanimated');

/**
 * Loaded with require so that it comes from the real module. jest.unmock is hoisted by the Jest
 * transform, so the component imported above gets that module too. getAnimatedStyle reads the
 * current value of a style that an animation is changing.
 */
const { setUpTests, getAnimatedStyle } = require('react-native-reanimated') as {
  setUpTests: () => void;
  getAnimatedStyle: (view: unknown) => Record<string, unknown>;
};
setUpTests();

const node = (over: Partial<QteNode> = {}): QteNode => ({
  id: 'h',
  type: 'QteNode',
  qteType: QteType.Hold,
  duration: 5,
  hintText: 'Hold',
  ...over,
});
const CDN = `https://cdn.test/${EPISODE_ID}`;
/**
 * A minimal Lottie document with no layers; the tests compare it as data and need nothing drawn.
 */
const DOC = { v: '5.7.8', w: 100, h: 100, ip: 0, op: 60, fr: 60, layers: [] };

function mount(props: Partial<QteAreaProps> = {}) {
  const all = { qteNode: node(), onSuccess: jest.fn(), ...props };
  const view = render(<QteHoldArea {...all} />, { wrapper: QteWrapper });
  return { ...all, ...view };
}
const target = () => screen.getByTestId('qte-hold-target');
const press = () => fireEvent(target(), 'pressIn');
const release = () => fireEvent(target(), 'pressOut');
/**
 * Time moves inside act so that the state updates made by timers and animation frames are applied
 * before the next assertion.
 */
const advance = (ms: number) => act(() => void jest.advanceTimersByTime(ms));
/**
 * Uses the style where a call has one, such as 'medium' or 'success', and the kind otherwise. A
 * plain vibration would therefore show up as 'vibrate' and break the exact lists below.
 */
const kinds = () => hapticsDouble.calls().map((c) => ('style' in c ? c.style : c.kind));

beforeEach(() => {
  jest.useFakeTimers();
  // No file is served by default; a test that needs one calls fakeFetch again before mounting.
  fakeFetch({});
});
afterEach(() => {
  // Drops animation frames and ticks still pending, while the fake clock is in charge, so that
  // none carries over into the next test.
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('a default 2-second hold', () => {
  test('kept down: success 2 s after touch-down, after eight medium and seven heavy ticks, then warnings until the lift', () => {
    const { onSuccess } = mount();
    press();
    advance(1950);
    expect(onSuccess).not.toHaveBeenCalled();
    // Twenty ticks in 1950 ms fit one every 100 ms from touch-down: medium at 0 to 700, heavy at
    // 800 to 1400, warning at 1500 to 1900.
    expect(kinds()).toEqual([...Array(8).fill('medium'), ...Array(7).fill('heavy'), ...Array(5).fill('warning')]);
    advance(100);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(kinds().filter((k) => k === 'success')).toHaveLength(1);
    hapticsDouble.reset();
    // The clock goes from 2050 to 2350 ms, which takes in the ticks at 2100, 2200 and 2300.
    // Success does not end the ticking; the lift does.
    advance(300);
    expect(kinds()).toEqual(['warning', 'warning', 'warning']);
    release();
    advance(1000);
    expect(kinds()).toEqual(['warning', 'warning', 'warning']);
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  test('released at 1.5 s: nothing is reported; the next hold needs a full 2 s again, starting with medium ticks', () => {
    const { onSuccess } = mount();
    press();
    advance(1500);
    release();
    // Long enough to pass the 2 s mark of the first press, so a success left running after the
    // release would be caught here.
    advance(1000);
    expect(onSuccess).not.toHaveBeenCalled();
    hapticsDouble.reset();
    press();
    advance(1900);
    expect(onSuccess).not.toHaveBeenCalled();
    // Medium ticks at the start show that the strength restarts with the new hold instead of going
    // on from the 1.5 s already held.
    expect(kinds().slice(0, 8)).toEqual(Array(8).fill('medium'));
    advance(150);
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  test('closing mid-hold reports nothing and stops the ticks', () => {
    const { onSuccess, unmount } = mount();
    press();
    advance(1000);
    unmount();
    // Clears the ticks of the first second, so anything recorded afterwards would come from a
    // timer that outlived the unmount.
    hapticsDouble.reset();
    advance(2000);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(hapticsDouble.calls()).toEqual([]);
  });

  test('released after completion: the completion picture vanishes and nothing more is reported', () => {
    const { onSuccess } = mount();
    press();
    // 400 ms past completion gives the picture time to appear fully before the lift is tested.
    advance(2400);
    expect(getAnimatedStyle(screen.getByTestId('qte-hold-complete')).opacity).toBeCloseTo(1, 2);
    release();
    advance(50);
    expect(getAnimatedStyle(screen.getByTestId('qte-hold-complete')).opacity).toBe(0);
    advance(2000);
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });
});

describe('requiredHoldTime', () => {
  test('0: success on the first frame after touch-down, with a medium tick first and warnings later', () => {
    // 0 is a real value here and must not be replaced by the 2 s default. Even so, success waits
    // for a frame: it is absent right after press and present within 20 ms.
    const { onSuccess } = mount({ qteNode: node({ config: { requiredHoldTime: 0 } }) });
    press();
    expect(onSuccess).not.toHaveBeenCalled();
    advance(20);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    advance(100);
    // At 120 ms there have been two ticks, at 0 and at 100 ms, with success between them. The
    // second is already a warning because the hold is complete.
    expect(kinds()).toEqual(['medium', 'success', 'warning']);
  });

  test('1: success after 1 s', () => {
    const { onSuccess } = mount({ qteNode: node({ config: { requiredHoldTime: 1 } }) });
    press();
    advance(950);
    expect(onSuccess).not.toHaveBeenCalled();
    advance(100);
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });
});

describe('looks and placement', () => {
  // An absent or unknown style falls back to the ring of builtin-1.
  test.each([
    ['builtin-1', 'qte-hold-ring'],
    [undefined, 'qte-hold-ring'],
    ['builtin-9', 'qte-hold-ring'],
    ['builtin-2', 'qte-hold-dot'],
  ])('holdAnimStyle %p draws %s', (holdAnimStyle, drawn) => {
    mount({ qteNode: node({ config: { holdAnimStyle } }) });
    expect(screen.getByTestId(drawn)).toBeTruthy();
  });

  // Both documents are larger than the 250-point box and are centred on it: (250 - 300) / 2 is -25
  // and (250 - 400) / 2 is -75.
  test.each([
    ['builtin-3', holdBuiltin3Lottie, { left: -25, top: -25, width: 300, height: 300 }],
    ['builtin-4', holdBuiltin4Lottie, { left: -75, top: -75, width: 400, height: 400 }],
  ])('%s: its document follows the progress in steps, back to frame 0 after a release', (holdAnimStyle, doc, frame) => {
    mount({ qteNode: node({ config: { holdAnimStyle } }) });
    expect(lottieDouble.mounted('qte-hold-lottie')).toEqual([expect.objectContaining({ source: doc, progress: 0 })]);
    expect(styleOf(screen.getByTestId('qte-hold-lottie-frame'))).toMatchObject(frame);
    press();
    advance(1000);
    // 1000 of 2000 ms is progress 0.5. One digit of precision allows for the steps in which the
    // value is passed on.
    expect(lottieDouble.mounted('qte-hold-lottie')[0].progress).toBeCloseTo(0.5, 1);
    release();
    advance(2000);
    expect(lottieDouble.mounted('qte-hold-lottie')[0].progress).toBe(0);
  });

  test('a 390 x 844 window without clickOffset: the box lies at left 70, top 297, whatever the video', () => {
    mount({ videoNativeSize: { width: 1920, height: 1080 }, containerHeight: 500 });
    // The box is centred on the window: (390 - 250) / 2 is 70 and (844 - 250) / 2 is 297. The
    // video size and containerHeight passed above have no influence.
    expect(styleOf(screen.getByTestId('qte-hold-area-builtin-1'))).toMatchObject({ left: 70, top: 297, width: 250, height: 250 });
  });

  test('clickOffset places the anchor on the window; the hint is resolved through the episode texts', () => {
    mount({ qteNode: node({ clickOffset: { x: 0.2 }, hintText: 'Keep pressing' }) });
    // x 0.2 of 390 is 78, less half the box gives -47, so the box may reach past the window's
    // edge. The absent y counts as the middle, hence 297 again.
    expect(styleOf(screen.getByTestId('qte-hold-area-builtin-1'))).toMatchObject({ left: 78 - 125, top: 297 });
    expect(screen.getByTestId('qte-hold-hint-text').props.children).toBe('Keep pressing');
  });

  test('an empty hint draws no hint box', () => {
    mount({ qteNode: node({ hintText: '' }) });
    expect(screen.queryByTestId('qte-hold-hint')).toBeNull();
  });
});

describe('the custom look', () => {
  test('idle loops at rest; the progress document shows from touch-down until the rewind ends', async () => {
    // The added nm makes the two documents differ, so the checks can tell which one is mounted.
    fakeFetch({ [`${CDN}/anim/idle.json`]: DOC, [`${CDN}/anim/run.json`]: { ...DOC, nm: 'run' } });
    mount({
      qteNode: node({ config: { holdAnimStyle: 'custom', holdLottieIdle: 'anim/idle.json', holdLottieProgress: 'anim/run.json' } }),
    });
    // Lets the promises of the file loading settle and their state updates apply; until then there
    // is no document to find.
    await act(async () => {});
    expect(lottieDouble.mounted('qte-hold-custom-idle')).toEqual([expect.objectContaining({ source: DOC, loop: true })]);
    press();
    expect(screen.queryByTestId('qte-hold-custom-idle')).toBeNull();
    expect(lottieDouble.mounted('qte-hold-lottie')[0].source).toEqual({ ...DOC, nm: 'run' });
    advance(500);
    release();
    advance(30);
    // 30 ms after the lift the progress document is still running back, so the idle loop must not
    // have returned yet.
    expect(screen.getByTestId('qte-hold-lottie')).toBeTruthy();
    advance(2000);
    expect(screen.queryByTestId('qte-hold-lottie')).toBeNull();
    expect(screen.getByTestId('qte-hold-custom-idle')).toBeTruthy();
  });

  test('neither file loadable: only the hint shows, and the hold still works', async () => {
    // The idle file is not served and no progress file is named, so this covers a failed load and
    // a missing setting together.
    const { onSuccess } = mount({ qteNode: node({ config: { holdAnimStyle: 'custom', holdLottieIdle: 'anim/none.json' } }) });
    await act(async () => {});
    expect(lottieDouble.mounted()).toEqual([]);
    expect(screen.getByTestId('qte-hold-hint')).toBeTruthy();
    press();
    advance(2100);
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });
});
