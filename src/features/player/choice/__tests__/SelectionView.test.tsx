/*
 * Renders SelectionView under a fake clock, drives it with ticks, presses and raw touch events,
 * and checks what `onSelect` receives and what is drawn. Small builders make the options, and
 * `show` renders them and returns the `onSelect` mock with a way to change props. The touch tests
 * depend on event order and exact milliseconds around the end of a countdown. Doubles set the
 * touch delivery time, count handed-over touches and finish or fail the animations.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import type { OptionNode } from '@/core/episode/types';
import { fakeBundle, fakeFetch, QteWrapper } from '@test/support/qteHarness';
import { lottieDouble } from '@/platform/lottie.double';
import { touchClaimDouble } from '@/platform/touchClaim.double';
import { touchTimeDouble } from '@/platform/touchTime.double';
import { PRESS_SETTLE_MS, SelectionView, timerSeconds, type SelectionViewOption, type SelectionViewProps } from '../SelectionView';
import { BUTTON_DEFAULT_IMAGE, BUTTON_PRESSED_IMAGE } from '../TextOptions';
import { optionBox } from '../optionBox';
import { actMicrotasks } from '@test/support/async';

/**
 * `extra` is spread last, so a test can add art, position or motion fields or override a default.
 */
const node = (index: number, extra: Partial<OptionNode> = {}): OptionNode => ({ type: 'OptionNode', id: `opt_${index}`, index, ...extra });
const option = (index: number, timer?: number, extra: Partial<OptionNode> = {}): SelectionViewOption => ({
  index,
  content: `Option ${index}`,
  timer,
  node: node(index, extra),
});

/**
 * Flattening merges the style array with later entries winning and drops the `false` left by a
 * condition, so an unselected option has no `opacity` at all.
 */
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style) as Record<string, unknown>;
/**
 * Uses `queryBy`, which gives null for an absent badge where `getBy` would throw.
 */
const badge = (index: number) => screen.queryByTestId(`selection-badge-${index}`);
const badgeText = (index: number) => {
  const found = badge(index);
  return found ? (found.children[0] as unknown as { props: { children: string } }).props.children : null;
};

/**
 * `props` is spread after the defaults, so a caller passing its own `onSelect` would leave the
 * returned mock uncalled.
 */
function show(props: Partial<SelectionViewProps> & { options: SelectionViewOption[] }) {
  const onSelect = jest.fn();
  const all = { visible: true, onSelect, ...props } as SelectionViewProps;
  const view = render(
    <QteWrapper>
      <SelectionView {...all} />
    </QteWrapper>,
  );
  // `next` is laid over the props of the first render, not over those of the previous rerender:
  // after `{ visible: false }`, a call with other props alone shows the overlay again.
  const rerender = (next: Partial<SelectionViewProps>) =>
    view.rerender(
      <QteWrapper>
        <SelectionView {...all} {...next} />
      </QteWrapper>,
    );
  return { onSelect, rerender };
}

/**
 * Jumps n seconds in one `act`, so the interval fires n times and the badges can be read only
 * after the last of them.
 */
const tick = (n = 1) =>
  act(() => {
    jest.advanceTimersByTime(1000 * n);
  });

// Installed before each render so that the component's interval and timeouts land on the fake
// clock. `Date.now()` moves with it, which the late-touch tests use.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SelectionView counts', () => {
  test('timers 3 and 5: badges read 3s and 5s; after three ticks the first is chosen once and the second runs out choosing nothing', () => {
    const options = [option(0, 3), option(1, 5)];
    const { onSelect } = show({ options });
    expect([badgeText(0), badgeText(1)]).toEqual(['3s', '5s']);
    tick(2);
    expect(onSelect).not.toHaveBeenCalled();
    expect([badgeText(0), badgeText(1)]).toEqual(['1s', '3s']);
    tick();
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(onSelect).toHaveBeenCalledWith(options[0].node);
    expect(badge(0)).toBeNull();
    // Option 1 stood at 2 after the third tick, so it reads 1 here. At the next tick it reaches 0,
    // but the selection already made turns its timer away.
    tick();
    expect(badgeText(1)).toBe('1s');
    tick();
    expect(badge(1)).toBeNull();
    tick(3);
    expect(onSelect).toHaveBeenCalledTimes(1);
  });

  test('equal timers choose the earlier option; an option without a timer has no badge', () => {
    // Index 4 stands before index 2 in the list, so the expected choice shows that list order
    // decides and not the lower index.
    const options = [option(0), option(4, 2), option(2, 2)];
    const { onSelect } = show({ options });
    expect(badge(0)).toBeNull();
    tick(2);
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(onSelect).toHaveBeenCalledWith(options[1].node);
  });

  test('the same options in a new list at every redraw restart nothing; other timers or a new showing restart the counts', () => {
    const { onSelect, rerender } = show({ options: [option(0, 3), option(1)] });
    tick();
    // The list is a new array but its key is still "0:3|1:", so the interval keeps running and the
    // count goes on from 2 to 1.
    rerender({ options: [option(0, 3), option(1)] });
    tick();
    rerender({ options: [option(0, 3), option(1)] });
    expect(badgeText(0)).toBe('1s');
    tick();
    expect(onSelect).toHaveBeenCalledTimes(1);
  });

  // The starting key is "0:3|1:". These rows turn it into "0:4|1:", "7:3|1:" and "0:3", so each
  // one differs in a single respect and has to restart the counts.
  test.each([
    ['another timer', { options: [option(0, 4), option(1)] }],
    ['another index', { options: [option(7, 3), option(1)] }],
    ['another number of options', { options: [option(0, 3)] }],
  ])('%s restarts the counts from the full timers', (_, next) => {
    const { rerender } = show({ options: [option(0, 3), option(1)] });
    tick(2);
    rerender(next);
    const first = next.options[0];
    // Read without a further tick: the counts are reset while rendering, so the full timer is
    // there in the first frame.
    expect(badgeText(first.index)).toBe(`${first.timer}s`);
  });

  test('hiding draws nothing and stops the counts; showing again restarts them', () => {
    const { onSelect, rerender } = show({ options: [option(0, 3)] });
    tick(2);
    rerender({ visible: false });
    expect(screen.queryByTestId('selection-view')).toBeNull();
    // One second was left when the overlay was hidden, so an interval still running would have
    // chosen within these five ticks.
    tick(5);
    expect(onSelect).not.toHaveBeenCalled();
    rerender({ visible: true });
    expect(badgeText(0)).toBe('3s');
    tick(3);
    expect(onSelect).toHaveBeenCalledTimes(1);
  });

  test('fades in over 300 ms when shown and out over 200 ms when hidden', () => {
    // The spy has to be in place before the render, because the fade-in starts in the mount
    // effect.
    const timing = jest.spyOn(Animated, 'timing');
    const { rerender } = show({ options: [option(0)] });
    rerender({ visible: false });
    expect(timing.mock.calls.map(([, c]) => [c.toValue, c.duration])).toEqual([
      [1, 300],
      [0, 200],
    ]);
    timing.mockRestore();
  });

  test('visible false from the start draws nothing and runs no count', () => {
    const { onSelect } = show({ options: [option(0, 1)], visible: false });
    expect(screen.queryByTestId('selection-view')).toBeNull();
    tick(3);
    expect(onSelect).not.toHaveBeenCalled();
  });

  // Fractions round up, so 0.4 still gives one full second; zero, negative and NaN timers give 0,
  // which means no countdown.
  test.each([
    [2.3, 3],
    [0.4, 1],
    [3, 3],
    [0, 0],
    [-2, 0],
    [Number.NaN, 0],
  ])('a timer of %p counts from %p whole seconds', (timer, seconds) => {
    expect(timerSeconds(timer)).toBe(seconds);
  });

  test('a fractional timer shows whole seconds and still chooses', () => {
    const { onSelect } = show({ options: [option(0, 1.5)] });
    expect(badgeText(0)).toBe('2s');
    tick(2);
    expect(onSelect).toHaveBeenCalledTimes(1);
  });
});

describe('SelectionView presses', () => {
  test.each(['text', 'image'])('%s: a press on B after A was chosen calls nothing more', (look) => {
    const options = [option(0), option(1)];
    const { onSelect } = show({ options, selectionStyle: look });
    // In the text look the pressable itself carries the `selection-option` id. In the placed looks
    // that id belongs to the frame, and the pressable inside has the `selection-target` one.
    const target = (i: number) => screen.getByTestId(look === 'text' ? `selection-option-${i}` : `selection-target-${i}`);
    fireEvent.press(target(0));
    // B is still enabled, so this press reaches SelectionView and is stopped by the selection
    // already recorded; the third press meets a disabled target.
    fireEvent.press(target(1));
    fireEvent.press(target(0));
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(onSelect).toHaveBeenCalledWith(options[0].node);
  });

  test('a timer does not choose after a press', () => {
    const { onSelect } = show({ options: [option(0), option(1, 1)] });
    fireEvent.press(screen.getByTestId('selection-option-0'));
    // The interval is not stopped by the press: option 1 still counts down to 0, and its timer
    // finds a selection already made.
    tick(2);
    expect(onSelect).toHaveBeenCalledTimes(1);
  });
});

describe('a touch across the end of the countdown', () => {
  // "Answer it" without a timer and "Switch it off" choosing itself after 10 s, as an episode has them.
  const options = [option(0), option(1, 10), option(2)];
  const target = (look: string, i: number) => screen.getByTestId(look === 'text' ? `selection-option-${i}` : `selection-target-${i}`);
  /** A touch event on option i; `at` is when it happened, when it is not when it is handled. */
  const touch = (type: 'touchStart' | 'touchEnd' | 'touchCancel', i: number, look = 'text', at?: number) =>
    fireEvent(target(look, i), type, { nativeEvent: at === undefined ? {} : { timeStamp: at } });
  const wait = (ms: number) =>
    act(() => {
      jest.advanceTimersByTime(ms);
    });

  test.each(['text', 'image'])(
    '%s: a finger down 50 ms before the end whose press comes after it chooses its option, not the timer',
    (look) => {
      const { onSelect } = show({ options, selectionStyle: look });
      // The touch starts at 9950 ms and the countdown ends at 10000, so at 10030 the timer's
      // choice is waiting for the finger. The lift starts a 300 ms settle, and the press at 10035
      // arrives inside it.
      wait(9950);
      touch('touchStart', 0, look);
      wait(80);
      expect(onSelect).not.toHaveBeenCalled();
      touch('touchEnd', 0, look);
      // The web presses on the tap's click, which comes after the lift.
      wait(5);
      fireEvent.press(target(look, 0));
      // Runs well past the settle time, so a timer's choice that was still pending would show up
      // as a second call.
      wait(PRESS_SETTLE_MS + 2000);
      expect(onSelect.mock.calls).toEqual([[options[0].node]]);
    },
  );

  // A plain lift may still be followed by a press, so the timer waits the full settle time: lifted
  // at 10050, it chooses at 10350. A cancelled touch can bring no press, so its choice goes
  // through at once.
  test.each([
    ['a lift whose press never comes', 'touchEnd', PRESS_SETTLE_MS],
    ['a touch taken away', 'touchCancel', 0],
  ] as const)('%s leaves the choice to the timer, %p ms after it', (_, end, settle) => {
    const { onSelect } = show({ options });
    wait(9950);
    touch('touchStart', 0);
    wait(100);
    touch(end, 0);
    if (settle > 0) {
      wait(settle - 1);
      expect(onSelect).not.toHaveBeenCalled();
      wait(1);
    }
    expect(onSelect.mock.calls).toEqual([[options[1].node]]);
    // This press comes too late: the timer's choice has been made, and it stands.
    fireEvent.press(target('text', 0));
    expect(onSelect).toHaveBeenCalledTimes(1);
  });

  test('while the timer waits for a finger, a touch that began after the end chooses nothing', () => {
    const { onSelect } = show({ options });
    wait(9950);
    touch('touchStart', 0);
    wait(100);
    // Option 2 is touched at 10050, after the end at 10000, so the touch is not recorded. Its
    // press is ignored while the timer's choice waits, whereas option 0, touched at 9950, can
    // still be chosen.
    touch('touchStart', 2);
    touch('touchEnd', 2);
    fireEvent.press(target('text', 2));
    expect(onSelect).not.toHaveBeenCalled();
    touch('touchEnd', 0);
    fireEvent.press(target('text', 0));
    expect(onSelect.mock.calls).toEqual([[options[0].node]]);
  });

  test('a finger lifted long before the end leaves the timer on time', () => {
    const { onSelect } = show({ options });
    wait(5000);
    // The settle time of this lift is over at 5300, so no touch is recorded at 10000 and the timer
    // has nothing to wait for.
    touch('touchStart', 0);
    touch('touchEnd', 0);
    wait(5000);
    expect(onSelect.mock.calls).toEqual([[options[1].node]]);
  });

  describe('where a touch reaches its handler after it happened (the web)', () => {
    // With a delivery time above 0, a timer that runs out holds its choice for that long even when
    // no finger is known to be down.
    beforeEach(() => touchTimeDouble.setDeliveryMs(100));

    test('a touch that landed 10 ms before the end and is handled 20 ms after it chooses its option', () => {
      const { onSelect } = show({ options });
      wait(9990);
      // Landing at 9990 and handled at 10020, the touch carries the earlier time and so counts as
      // begun before the end. It is recorded before the delivery wait is over at 10100, and from
      // then on the choice waits for the finger instead.
      const landed = Date.now();
      wait(30);
      expect(onSelect).not.toHaveBeenCalled();
      touch('touchStart', 0, 'text', landed);
      wait(150);
      touch('touchEnd', 0);
      fireEvent.press(target('text', 0));
      wait(PRESS_SETTLE_MS + 1000);
      expect(onSelect.mock.calls).toEqual([[options[0].node]]);
    });

    test('with no touch the timer chooses once a touch that landed before the end could have arrived', () => {
      const { onSelect } = show({ options });
      // The end at 10000 plus 100 ms of delivery makes 10100 the first moment the timer may
      // choose, so 10099 must still be silent.
      wait(10000 + 99);
      expect(onSelect).not.toHaveBeenCalled();
      wait(1);
      expect(onSelect.mock.calls).toEqual([[options[1].node]]);
    });

    test('a touch that landed after the end has no say, handled as soon as it is', () => {
      const { onSelect } = show({ options });
      wait(10010);
      // The time given is 10010, later than the end at 10000, so the touch is refused though the
      // delivery wait is still running. The timer's choice follows at 10100.
      touch('touchStart', 0, 'text', Date.now());
      touch('touchEnd', 0);
      fireEvent.press(target('text', 0));
      wait(100);
      expect(onSelect.mock.calls).toEqual([[options[1].node]]);
    });
  });
});

describe('a touch still down when the overlay goes', () => {
  // `touches` lists the fingers still on the screen: one entry for a touch going down, an empty
  // list after the last lift.
  const touch = (type: 'touchStart' | 'touchEnd', touches: unknown[]) =>
    fireEvent(screen.getByTestId('selection-view'), type, { nativeEvent: { touches } });

  test.each([
    ['still down is handed to nothing, so its click presses nothing beneath', ['touchStart'], 1],
    ['lifted before is left alone', ['touchStart', 'touchEnd'], 0],
    ['never begun leaves nothing to hand over', [], 0],
  ] as const)('a touch %s', (_name, steps, orphans) => {
    // Clears the double so that the count below belongs to this row alone.
    touchClaimDouble.reset();
    const { rerender } = show({ options: [option(0), option(1, 3)] });
    for (const step of steps) touch(step, step === 'touchStart' ? [{}] : []);
    rerender({ visible: false });
    expect(touchClaimDouble.orphans()).toBe(orphans);
  });
});

describe('text look', () => {
  test('question box and buttons; a held button and the chosen one show the pressed picture', () => {
    // A style that is neither "image" nor "lottie" falls to the text look, so "unknown" is enough
    // to get it.
    show({ question: 'Open the door?', options: [option(0), option(1)], selectionStyle: 'unknown' });
    expect(screen.getByText('Open the door?')).toBeTruthy();
    // The picture's id ends in its state, so the pattern accepts both endings; the anchors keep it
    // from matching the button's own id.
    const image = (i: number) => screen.getByTestId(new RegExp(`^selection-option-${i}-(pressed|default)$`)).props.source;
    expect(image(0)).toBe(BUTTON_DEFAULT_IMAGE);
    fireEvent(screen.getByTestId('selection-option-0'), 'pressIn');
    expect(image(0)).toBe(BUTTON_PRESSED_IMAGE);
    fireEvent(screen.getByTestId('selection-option-0'), 'pressOut');
    expect(image(0)).toBe(BUTTON_DEFAULT_IMAGE);
    // No `pressIn` is sent here, so the pressed picture on option 1 comes from its being selected.
    fireEvent.press(screen.getByTestId('selection-option-1'));
    expect(image(1)).toBe(BUTTON_PRESSED_IMAGE);
  });

  test('the block sits 100 points above the bottom inset; no question, no question box', () => {
    show({ options: [option(0)] });
    expect(flat('selection-text').bottom).toBe(100);
    expect(screen.queryByTestId('selection-question')).toBeNull();
  });

  test('with a bottom safe-area inset of 34 the block sits at 134', () => {
    render(
      <SafeAreaInsetsContext.Provider value={{ top: 47, bottom: 34, left: 0, right: 0 }}>
        <QteWrapper>
          <SelectionView options={[option(0)]} visible onSelect={() => {}} />
        </QteWrapper>
      </SafeAreaInsetsContext.Provider>,
    );
    expect(flat('selection-text').bottom).toBe(134);
  });

  // The placed looks do not draw the question, so SelectionView uses them only when there is at
  // least one option to place.
  test.each(['image', 'lottie'])('"%s" with no options shows the text look with only the question', (look) => {
    show({ question: 'Pick one', options: [], selectionStyle: look });
    expect(screen.getByTestId('selection-text')).toBeTruthy();
    expect(screen.getByText('Pick one')).toBeTruthy();
    expect(screen.queryByTestId(/^selection-option-/)).toBeNull();
  });
});

describe('placed looks', () => {
  test('optionPosition {0.25, 0.8}, no optionSize, window 390 and container 800: a 58.5-point square at (68.25, 610.75)', () => {
    // The position is the square's centre as a fraction of width and height. The side is 0.15 ×
    // 390 = 58.5, left is 0.25 × 390 − 29.25 = 68.25, and top is 0.8 × 800 − 29.25 = 610.75.
    expect(optionBox({ optionPosition: { x: 0.25, y: 0.8 } }, 800)).toEqual({ left: 68.25, top: 610.75, size: 58.5 });
    show({ options: [option(0, undefined, { optionPosition: { x: 0.25, y: 0.8 } })], selectionStyle: 'image', containerHeight: 800 });
    expect(flat('selection-option-0')).toMatchObject({ left: 68.25, top: 610.75, width: 58.5, height: 58.5 });
  });

  test('defaults to the window centre and 0.15 of its width; the question is not shown', () => {
    show({ question: 'Q', options: [option(0)], selectionStyle: 'image' });
    // With no container height the window is used: its centre is at (195, 422), and half of the
    // 58.5-point side is taken off both.
    expect(flat('selection-option-0')).toMatchObject({ left: 195 - 29.25, top: 422 - 29.25, width: 58.5 });
    expect(screen.queryByText('Q')).toBeNull();
  });

  test('a picture resolved through the bundle; no name or a name that will not resolve gives the glowing dot', () => {
    show({
      options: [option(0, undefined, { optionImage: 'images/a.png' }), option(1), option(2, undefined, { optionImage: '../escape.png' })],
      selectionStyle: 'image',
    });
    expect(screen.getByTestId('selection-image-0').props.source).toEqual({ uri: `${fakeBundle().getBasePath()}/images/a.png` });
    // The dot is half the square wide: 58.5 / 2 = 29.25.
    expect(flat('selection-dot-1')).toMatchObject({ width: 29.25, height: 29.25, backgroundColor: 'rgba(255, 255, 255, 0.9)' });
    expect(screen.getByTestId('selection-dot-2')).toBeTruthy();
  });

  test('a picture that fails to load gives way to the dot', () => {
    show({ options: [option(0, undefined, { optionImage: 'images/a.png' })], selectionStyle: 'image' });
    fireEvent(screen.getByTestId('selection-image-0'), 'error');
    expect(screen.getByTestId('selection-dot-0')).toBeTruthy();
  });

  test('the badge hangs under the square; the chosen option is drawn at 40 % and stops reacting', () => {
    const { onSelect } = show({ options: [option(0, 2), option(1)], selectionStyle: 'image' });
    expect(badgeText(0)).toBe('2s');
    // A negative `bottom` places the row's lower edge below the square, here by 14 points.
    expect(flat('selection-badge-row-0')).toMatchObject({ position: 'absolute', bottom: -14 });
    expect(flat('selection-badge-0')).toMatchObject({ paddingHorizontal: 5, paddingVertical: 2, borderRadius: 6 });
    fireEvent.press(screen.getByTestId('selection-target-1'));
    expect(flat('selection-option-1').opacity).toBe(0.4);
    expect(flat('selection-option-0').opacity).toBeUndefined();
    expect(onSelect).toHaveBeenCalledTimes(1);
  });

  // Each step is a pair of target value and duration in milliseconds. "spin" stands for an unknown
  // motion and must start nothing.
  test.each([
    [
      'breathe',
      [
        [1.15, 900],
        [1, 900],
      ],
    ],
    [
      'flash',
      [
        [0.3, 600],
        [1, 600],
      ],
    ],
    [
      'shake',
      [
        [-6, 80],
        [6, 80],
        [-6, 80],
        [6, 80],
        [0, 80],
      ],
    ],
    ['spin', []],
  ])('"%s" runs its steps in a loop; the chosen option stops and comes to rest', (motion, steps) => {
    const timing = jest.spyOn(Animated, 'timing');
    const loop = jest.spyOn(Animated, 'loop');
    const delay = jest.spyOn(Animated, 'delay');
    show({ options: [option(0, undefined, { optionAnimation: motion })], selectionStyle: 'image' });
    // The overlay's own fade-in goes through the same spy, so calls lasting 300 ms are filtered
    // out; a motion step of that length would be hidden too.
    expect(timing.mock.calls.filter(([, c]) => c.duration !== 300).map(([, c]) => [c.toValue, c.duration])).toEqual(steps);
    expect(loop).toHaveBeenCalledTimes(steps.length ? 1 : 0);
    // "shake" alone has a pause, which is a delay and therefore missing from the timing steps.
    expect(delay.mock.calls.map(([ms]) => ms)).toEqual(motion === 'shake' ? [1200] : []);
    fireEvent.press(screen.getByTestId('selection-target-0'));
    const rest = flat('selection-art-0');
    const transform = rest.transform as Record<string, number>[];
    // Rest means full opacity, no sideways shift and a scale of 1, whichever of the three the
    // motion was changing.
    expect([rest.opacity, transform[0].translateX, transform[1].scale]).toEqual([1, 0, 1]);
    timing.mockRestore();
    loop.mockRestore();
    delay.mockRestore();
  });
});

describe('lottie look', () => {
  const IDLE = 'https://cdn.test/ep-qte/anim/idle.json';
  const PRESSED = 'https://cdn.test/ep-qte/anim/pressed.json';
  const idleDoc = { v: '5.7.8', nm: 'idle' };
  const pressedDoc = { v: '5.7.8', nm: 'pressed' };
  const lottieOption = (index: number, pressed: string | undefined, timer?: number) =>
    option(index, timer, { optionLottieIdle: 'anim/idle.json', optionLottiePressed: pressed });

  // The animation files arrive through promises, which advancing the fake clock does not settle,
  // so the tests let microtasks run before they look or press.
  const settle = () => actMicrotasks(3);

  test('the idle animation loops; without one the glowing dot', async () => {
    fakeFetch({ [IDLE]: idleDoc });
    // Only the idle address is given to the fake fetch, so `anim/missing.json` cannot load and
    // option 1 falls back to the dot.
    show({
      options: [lottieOption(0, undefined), option(1, undefined, { optionLottieIdle: 'anim/missing.json' })],
      selectionStyle: 'lottie',
    });
    await settle();
    const idle = lottieDouble.mounted('selection-lottie-idle-0');
    expect(idle).toHaveLength(1);
    expect(idle[0]).toMatchObject({ source: idleDoc, loop: true });
    expect(screen.getByTestId('selection-dot-1')).toBeTruthy();
  });

  test('a missing pressed file: the first press chooses at once', async () => {
    fakeFetch({ [IDLE]: idleDoc });
    const options = [lottieOption(0, 'anim/missing.json')];
    const { onSelect } = show({ options, selectionStyle: 'lottie' });
    await settle();
    fireEvent.press(screen.getByTestId('selection-target-0'));
    expect(onSelect).toHaveBeenCalledWith(options[0].node);
    // Once the option is chosen, its idle animation must be gone as well.
    expect(lottieDouble.mounted()).toHaveLength(0);
  });

  test('with a pressed animation the choice comes at its finish, not at the press; a second press does nothing', async () => {
    fakeFetch({ [IDLE]: idleDoc, [PRESSED]: pressedDoc });
    const options = [lottieOption(0, 'anim/pressed.json')];
    const { onSelect } = show({ options, selectionStyle: 'lottie' });
    await settle();
    fireEvent.press(screen.getByTestId('selection-target-0'));
    // Pressed again while the animation plays, the option must neither choose early nor choose
    // twice.
    fireEvent.press(screen.getByTestId('selection-target-0'));
    expect(onSelect).not.toHaveBeenCalled();
    expect(lottieDouble.mounted('selection-lottie-pressed-0')[0]).toMatchObject({ source: pressedDoc, loop: false });
    expect(lottieDouble.mounted('selection-lottie-idle-0')).toHaveLength(0);
    act(() => lottieDouble.fireFinish('selection-lottie-pressed-0'));
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(onSelect).toHaveBeenCalledWith(options[0].node);
  });

  test('a pressed animation that cannot be drawn chooses at once', async () => {
    fakeFetch({ [IDLE]: idleDoc, [PRESSED]: pressedDoc });
    const { onSelect } = show({ options: [lottieOption(0, 'anim/pressed.json')], selectionStyle: 'lottie' });
    await settle();
    fireEvent.press(screen.getByTestId('selection-target-0'));
    act(() => lottieDouble.fireFailure('selection-lottie-pressed-0'));
    expect(onSelect).toHaveBeenCalledTimes(1);
  });

  test('another option chosen first: the pressed animation finishing chooses nothing', async () => {
    fakeFetch({ [IDLE]: idleDoc, [PRESSED]: pressedDoc });
    // Option 1 has no pressed animation, so its press chooses immediately while option 0 is still
    // playing.
    const options = [lottieOption(0, 'anim/pressed.json'), lottieOption(1, undefined)];
    const { onSelect } = show({ options, selectionStyle: 'lottie' });
    await settle();
    fireEvent.press(screen.getByTestId('selection-target-0'));
    fireEvent.press(screen.getByTestId('selection-target-1'));
    act(() => lottieDouble.fireFinish('selection-lottie-pressed-0'));
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(onSelect).toHaveBeenCalledWith(options[1].node);
  });

  test('a finger down before the end whose press comes after it starts the pressed animation; the timer then chooses at once', async () => {
    fakeFetch({ [IDLE]: idleDoc, [PRESSED]: pressedDoc });
    const options = [lottieOption(0, 'anim/pressed.json'), lottieOption(1, undefined, 1)];
    const { onSelect } = show({ options, selectionStyle: 'lottie' });
    await settle();
    act(() => {
      jest.advanceTimersByTime(950);
    });
    // The finger lands at 950 ms and option 1's timer ends at 1000, so that choice waits for the
    // finger through the tick that follows.
    fireEvent(screen.getByTestId('selection-target-0'), 'touchStart', { nativeEvent: {} });
    tick();
    expect(onSelect).not.toHaveBeenCalled();
    fireEvent(screen.getByTestId('selection-target-0'), 'touchEnd', { nativeEvent: {} });
    // The press only starts option 0's animation and makes no choice yet. The frame then reports
    // the touch as finished, which releases the waiting timer, so option 1 is chosen.
    fireEvent.press(screen.getByTestId('selection-target-0'));
    expect(lottieDouble.mounted('selection-lottie-pressed-0')).toHaveLength(1);
    expect(onSelect.mock.calls).toEqual([[options[1].node]]);
    act(() => lottieDouble.fireFinish('selection-lottie-pressed-0'));
    expect(onSelect).toHaveBeenCalledTimes(1);
  });

  test('a timer chooses directly, without the pressed animation', async () => {
    fakeFetch({ [IDLE]: idleDoc, [PRESSED]: pressedDoc });
    const options = [lottieOption(0, 'anim/pressed.json', 1)];
    const { onSelect } = show({ options, selectionStyle: 'lottie' });
    await settle();
    // The timer selects inside SelectionView and never passes through the item's press handler,
    // where the pressed animation would start.
    tick();
    expect(onSelect).toHaveBeenCalledWith(options[0].node);
    expect(lottieDouble.mounted('selection-lottie-pressed-0')).toHaveLength(0);
  });
});
