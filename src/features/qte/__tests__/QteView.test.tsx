/*
 * Renders QteView against a faked executor and checks both what it draws and what it reports back:
 * countdown, dim layer, the area of a kind, hints, haptics and touches still down at the end. A
 * test mounts a node, fires events at test ids, moves the clock, then reads the executor mocks,
 * onQteSuccess and the platform doubles. Passing a new qteState, phase or activationKey through
 * update plays the part of the engine moving on. Timers are faked before each test, so a delayed
 * success appears only once the clock is advanced; the test that works with fetch switches back to
 * real ones.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { i18n } from '@/core/i18n';
import type { QteINode, QteNode, QteSequencePhase } from '@/core/episode/types';
import { hapticsDouble } from '@/platform/haptics.double';
import { lottieDouble } from '@/platform/lottie.double';
import { touchClaimDouble } from '@/platform/touchClaim.double';
import { countdownBuiltin2Lottie, countdownDefaultLottie, loadQteArt } from '@test/support/qteArt';
import { QteView, type QteViewProps } from '../QteView';
import { QteType } from '../types';
import { EPISODE_NS, QteWrapper, styleOf } from '@test/support/qteHarness';

// A built-in look that has not arrived draws nothing, and the checks below read the animations
// straight after render, so the art has to be loaded before the first test.
beforeAll(loadQteArt);

/**
 * Branching is on by default because the countdown appears only for a branching node; tests about
 * its absence switch it off. The 5 s duration gives the countdown speed 2.
 */
const clickNode = (over: Partial<QteNode> = {}): QteNode => ({
  id: 'qte-1',
  type: 'QteNode',
  qteType: QteType.Click,
  duration: 5,
  branching: true,
  ...over,
});

/**
 * getActiveSequenceItem answers null, so the view falls back to the node's own kind, duration and
 * hint unless a test supplies a phase.
 */
const fakeExecutor = () => ({
  getActiveSequenceItem: jest.fn(() => null),
  handleQteSuccess: jest.fn(),
  handleQteFailed: jest.fn(),
  notifyUserActed: jest.fn(),
});

/**
 * Props given here override the defaults, and those given to update override both. Updates do not
 * add up: each starts again from the mount props, so a field set in one update is lost in the next
 * unless it is repeated. The two-phase test therefore states qteState and activePhaseItem in both
 * of its updates.
 */
function mount(props: Partial<QteViewProps> & { qteNode: QteViewProps['qteNode'] }) {
  const executor = fakeExecutor();
  const onQteSuccess = jest.fn();
  const full = (p: Partial<QteViewProps>): QteViewProps => ({
    executor,
    qteState: 'active',
    activationKey: 1,
    onQteSuccess,
    ...props,
    ...p,
  });
  const view = render(<QteView {...full({})} />, { wrapper: QteWrapper });
  return {
    executor,
    onQteSuccess,
    update: (p: Partial<QteViewProps>) => view.rerender(<QteView {...full(p)} />),
    unmount: view.unmount,
  };
}

/**
 * A complete tap is two events: pressIn, which gives the haptic, and press, which starts the path
 * to success. Firing pressIn alone stands for a touch-down that is not completed.
 */
const tap = () => {
  const target = screen.getByTestId('qte-click-target');
  fireEvent(target, 'pressIn');
  fireEvent.press(target);
};

beforeEach(() => {
  jest.useFakeTimers();
});
// Real timers come back first so that nothing the awaited language change depends on can hang on a
// stopped clock. The reset to English keeps the Japanese hint test from changing the texts that
// later tests expect.
afterEach(async () => {
  jest.useRealTimers();
  await i18n.changeLanguage('en');
});

describe('countdown', () => {
  // The style and the container height both move the box: builtin-2 sits 8 points above the
  // default (603.4 against 611.4), and a given height of 844 puts the default at 641.8. The speed
  // stays 2 in all three rows because it depends on the duration alone.
  test.each([
    ['no container height', {}, undefined, 611.4, countdownDefaultLottie],
    ['"builtin-2"', { progressAnimStyle: 'builtin-2' }, undefined, 603.4, countdownBuiltin2Lottie],
    ['container height 844', {}, 844, 641.8, countdownDefaultLottie],
  ])('a branching Click of 5 s with %s: box top and speed 2', (_, over, containerHeight, top, source) => {
    mount({ qteNode: clickNode(over), containerHeight });
    expect(styleOf(screen.getByTestId('qte-countdown')).top).toBeCloseTo(top, 6);
    const [countdown] = lottieDouble.mounted('qte-countdown-animation');
    expect(countdown.source).toBe(source);
    expect(countdown.speed).toBe(2);
    expect(countdown.loop).toBe(false);
  });

  // The speed is 10 divided by the duration in seconds, as the animation runs 300 frames at 30
  // fps, or 10 s: 10 / 20 = 0.5. A duration of zero or none at all cannot be divided by and plays
  // at the natural speed 1.
  test.each([
    [0, 1],
    [undefined, 1],
    [20, 0.5],
  ])('duration %p plays at speed %p', (duration, speed) => {
    mount({ qteNode: clickNode({ duration }) });
    expect(lottieDouble.mounted('qte-countdown-animation')[0].speed).toBe(speed);
  });

  test('a non-branching QTE never shows a countdown', () => {
    const { update } = mount({ qteNode: clickNode({ branching: false }) });
    expect(screen.queryByTestId('qte-countdown')).toBeNull();
    // A new activation restarts the area, so this makes sure the restart does not bring up a
    // countdown either.
    update({ activationKey: 2 });
    expect(screen.queryByTestId('qte-countdown')).toBeNull();
  });

  test('the first tap hides it and stops the executor clock; success follows after the press animation', () => {
    const { executor, onQteSuccess } = mount({ qteNode: clickNode() });
    tap();
    // No time has passed yet: hiding the countdown and notifyUserActed belong to the tap itself,
    // while the success waits for the 600 ms press animation.
    expect(screen.queryByTestId('qte-countdown')).toBeNull();
    expect(executor.notifyUserActed).toHaveBeenCalledTimes(1);
    expect(executor.handleQteSuccess).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(600));
    expect(executor.handleQteSuccess).toHaveBeenCalledTimes(1);
    expect(onQteSuccess).toHaveBeenCalledWith('Click');
  });
});

describe('overlay', () => {
  // The empty string is a state of its own here and is treated like the finished ones; only
  // "active" draws.
  test.each(['inactive', 'success', 'failed', 'skipped', ''] as const)('state %j draws nothing', (qteState) => {
    mount({ qteNode: clickNode(), qteState });
    expect(screen.queryByTestId('qte-view')).toBeNull();
  });

  test('leaving "active" removes the area at once: a pending success is not reported', () => {
    const { executor, update } = mount({ qteNode: clickNode() });
    tap();
    // The tap has already started the 600 ms wait. Taking the area away must cancel it, otherwise
    // the executor would receive a success for an event that has already ended.
    update({ qteState: 'success' });
    expect(screen.queryByTestId('qte-click-button')).toBeNull();
    // Well beyond the 600 ms, so a timer left running would have fired by now.
    act(() => jest.advanceTimersByTime(2000));
    expect(executor.handleQteSuccess).not.toHaveBeenCalled();
  });

  test('an Erase node shows no dim layer; a kind outside the table gets the dim layer and the countdown only', () => {
    const { update } = mount({ qteNode: clickNode({ qteType: QteType.Erase }) });
    expect(screen.queryByTestId('qte-dim')).toBeNull();
    // Rotate has no area of its own, yet the node is still branching, so the surrounding layers
    // appear without anything to tap.
    update({ qteNode: clickNode({ qteType: QteType.Rotate }) });
    expect(screen.getByTestId('qte-dim')).toBeTruthy();
    expect(screen.getByTestId('qte-countdown')).toBeTruthy();
    expect(screen.queryByTestId('qte-click-button')).toBeNull();
  });

  // Both phases are Clicks, so the kind alone cannot tell the view that a new area is due; the
  // phase and the activationKey change instead. State left from the first phase would show as a
  // pressed button or a missing countdown.
  test('a node of two Click phases: the second phase gets a fresh area, a restarted countdown and a clear acted flag', () => {
    const phases: QteSequencePhase[] = [
      { id: 'p1', qteType: QteType.Click, startTime: 0, duration: 5, clickOffset: { x: 0.2, y: 0.5 } },
      { id: 'p2', qteType: QteType.Click, startTime: 0, duration: 4, hintText: 'Again!' },
    ];
    const node: QteINode = { id: 'qi', type: 'QteINode', qteType: QteType.Click, branching: true, sequence: phases, duration: 9 };
    const { executor, onQteSuccess, update } = mount({ qteNode: node, activePhaseItem: phases[0], activationKey: 1 });
    tap();
    act(() => jest.advanceTimersByTime(600));
    expect(onQteSuccess.mock.calls).toEqual([['Click']]);
    expect(executor.handleQteSuccess).toHaveBeenCalledTimes(1);
    update({ qteState: 'inactive', activePhaseItem: null });
    update({ qteState: 'active', activePhaseItem: phases[1], activationKey: 2 });
    expect(screen.getByTestId('qte-countdown')).toBeTruthy();
    // The phase's 4 s count, not the node's 9 s: 10 / 4 = 2.5.
    expect(lottieDouble.mounted('qte-countdown-animation')[0].speed).toBe(2.5);
    expect(screen.getByTestId('qte-click-idle')).toBeTruthy();
    expect(screen.queryByTestId('qte-click-pressed')).toBeNull();
    expect(screen.getByTestId('qte-click-hint-text')).toHaveTextContent('Again!');
  });

  test('a custom animation that finishes loading after a phase switch is not applied to the next area', async () => {
    // The responses are promises released by hand, so this test needs no faked clock.
    jest.useRealTimers();
    // Each fetch stores its own resolver here in call order, which lets the test answer them one
    // at a time: index 0 is the first phase's file, index 1 the second's.
    const releases: ((body: unknown) => void)[] = [];
    globalThis.fetch = jest.fn(
      () => new Promise((resolve) => releases.push((body) => resolve({ ok: true, json: async () => body }))),
    ) as unknown as typeof fetch;
    const custom = (file: string) => ({ clickAnimStyle: 'custom', clickLottieIdle: file });
    const phases: QteSequencePhase[] = [
      { id: 'p1', qteType: QteType.Click, startTime: 0, duration: 5, config: custom('one.json') },
      { id: 'p2', qteType: QteType.Click, startTime: 0, duration: 5, config: custom('two.json') },
    ];
    const node: QteINode = { id: 'qi', type: 'QteINode', qteType: QteType.Click, sequence: phases };
    const { update } = mount({ qteNode: node, activePhaseItem: phases[0], activationKey: 1 });
    // The switch comes before any answer, so the request for one.json is still open when the
    // second phase takes over.
    update({ activePhaseItem: phases[1], activationKey: 2 });
    // The answer for the first phase arrives late. The second area must stay without an idle
    // animation until its own file is there; showing this one would put the wrong look on it.
    await act(async () => releases[0]({ v: '5.7.8', nm: 'late', w: 1, h: 1, ip: 0, op: 1, layers: [] }));
    expect(lottieDouble.mounted('qte-click-idle')).toEqual([]);
    await act(async () => releases[1]({ v: '5.7.8', nm: 'two', w: 1, h: 1, ip: 0, op: 1, layers: [] }));
    expect(lottieDouble.mounted('qte-click-idle').map((p) => p.source.nm)).toEqual(['two']);
  });

  // The node carries neither a phase nor a hint, so both the text and the speed can only come from
  // the executor's phase: 10 / 2 = 5, where the node's own 5 s would give 2.
  test("without a given phase the executor's active phase stands in", () => {
    const executor = fakeExecutor();
    // The cast is needed because the mock's return type is inferred as null from its default.
    executor.getActiveSequenceItem.mockReturnValue({
      id: 'px',
      qteType: QteType.Click,
      startTime: 0,
      duration: 2,
      hintText: 'From the executor',
    } as never);
    render(<QteView qteNode={clickNode()} executor={executor} qteState="active" activationKey={1} />, { wrapper: QteWrapper });
    expect(screen.getByTestId('qte-click-hint-text')).toHaveTextContent('From the executor');
    expect(lottieDouble.mounted('qte-countdown-animation')[0].speed).toBe(5);
  });
});

describe('the tap and hold kinds', () => {
  // Hiding the countdown and stopping the executor clock are separate effects. A Click does both
  // on its first tap, a MultiTap only the first, so the executor goes on timing the event.
  test('a branching MultiTap: the first tap hides the countdown but leaves the executor clock running; its failure reaches the executor', () => {
    const { executor } = mount({
      qteNode: clickNode({ qteType: QteType.MultiTap, config: { mode: 'single-choice', targets: [{ position: { x: 0.5, y: 0.5 } }] } }),
    });
    expect(screen.getByTestId('qte-countdown')).toBeTruthy();
    fireEvent.press(screen.getByTestId('qte-multi-tap-zone-0'));
    expect(screen.queryByTestId('qte-countdown')).toBeNull();
    expect(executor.notifyUserActed).not.toHaveBeenCalled();
    // No timers are advanced: in this single-choice setup the press on the one target fails the
    // event at once.
    expect(executor.handleQteFailed).toHaveBeenCalledTimes(1);
  });

  test.each([
    [QteType.Hold, 'qte-hold-area-builtin-1'],
    [QteType.RapidTap, 'qte-rapid-tap'],
    [QteType.MultiTap, 'qte-multi-tap'],
    [QteType.RhythmTap, 'qte-rhythm-tap'],
    [QteType.DynamicTap, 'qte-dynamic-tap'],
  ])('%s mounts its area', (qteType, testID) => {
    // Branching is off and no config is given, so each kind also has to mount from its defaults.
    mount({ qteNode: clickNode({ qteType, branching: false }) });
    expect(screen.getByTestId(testID)).toBeTruthy();
  });

  test('a rapid-tap success reaches the executor and the shell with the kind', () => {
    const { executor, onQteSuccess } = mount({ qteNode: clickNode({ qteType: QteType.RapidTap, config: { requiredTaps: 1 } }) });
    // A rapid tap counts on touch-down, so pressIn alone reaches the required one tap, and success
    // is reported without a delay.
    fireEvent(screen.getByTestId('qte-rapid-tap-target'), 'pressIn');
    expect(executor.handleQteSuccess).toHaveBeenCalledTimes(1);
    expect(onQteSuccess).toHaveBeenCalledWith(QteType.RapidTap);
    // Unlike a Click or a MultiTap, the winning rapid tap leaves the countdown on screen.
    expect(screen.getByTestId('qte-countdown')).toBeTruthy();
  });
});

describe('taps', () => {
  test('every touch-down gives one heavy impact; the first completed tap acts once and wins once, 600 ms later', () => {
    const { executor, onQteSuccess } = mount({ qteNode: clickNode() });
    tap();
    tap();
    // The third touch-down has no press after it and still gives its impact, so haptics follow
    // pressIn and not the completed tap.
    fireEvent(screen.getByTestId('qte-click-target'), 'pressIn');
    expect(hapticsDouble.calls()).toEqual([
      { kind: 'impact', style: 'heavy' },
      { kind: 'impact', style: 'heavy' },
      { kind: 'impact', style: 'heavy' },
    ]);
    // 599 ms and then 1 ms pin the delay to exactly 600 ms, counted from the first tap; the second
    // tap does not restart it.
    act(() => jest.advanceTimersByTime(599));
    expect(executor.handleQteSuccess).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    // A tap after the win must start no second wait, which the further 2000 ms would bring to
    // light.
    tap();
    act(() => jest.advanceTimersByTime(2000));
    expect(executor.notifyUserActed).toHaveBeenCalledTimes(1);
    expect(executor.handleQteSuccess).toHaveBeenCalledTimes(1);
    expect(onQteSuccess).toHaveBeenCalledTimes(1);
  });

  test('closing the area within the press time reports nothing', () => {
    const { executor, unmount } = mount({ qteNode: clickNode() });
    tap();
    unmount();
    act(() => jest.advanceTimersByTime(1000));
    expect(executor.handleQteSuccess).not.toHaveBeenCalled();
  });
});

describe('hints', () => {
  beforeAll(() => {
    // The text of hint.twice itself looks like a key, which shows whether a resolved text is
    // looked up again. The last two arguments merge deeply and keep existing entries.
    i18n.addResourceBundle('en', EPISODE_NS, { hint: { door: 'Open the door', twice: 'hint.door' } }, true, false);
    // Japanese has a hint table but no door entry, so looking up hint.door there has to fall back
    // to English.
    i18n.addResourceBundle('ja', EPISODE_NS, { hint: { other: 'べつ' } }, true, false);
  });

  // Gives null when there is no hint text, so a test can compare an absent hint and a shown one in
  // the same way.
  const hintShown = () => screen.queryByTestId('qte-click-hint-text')?.props.children ?? null;

  // Undefined and empty differ: undefined takes the default of the kind, while an empty string
  // asks for no hint and removes its container too. Sentences, even with a dot in them, appear as
  // written.
  test.each([
    ['no hint anywhere: the English default', undefined, 'Tap'],
    ['an empty hint stays empty', '', null],
    ['a sentence with a space', 'Tap it now', 'Tap it now'],
    ['a trailing dot', 'Tap.', 'Tap.'],
  ])('%s', (_, hintText, shown) => {
    mount({ qteNode: clickNode({ hintText }) });
    expect(hintShown()).toBe(shown);
    if (shown === null) expect(screen.queryByTestId('qte-click-hint')).toBeNull();
  });

  test('a key is resolved once through the episode texts, falling back to its English text', async () => {
    await i18n.changeLanguage('ja');
    const { update } = mount({ qteNode: clickNode({ hintText: 'hint.door' }) });
    expect(hintShown()).toBe('Open the door');
    update({ qteNode: clickNode({ hintText: 'hint.twice' }), activationKey: 2 });
    // One lookup gives "hint.door"; a second would turn it into "Open the door".
    expect(hintShown()).toBe('hint.door');
  });

  // Episode hints are resolved in the episode's own namespace, so a key it lacks appears as plain
  // text even though the app has an entry for it.
  test('a key of the app tables is not looked up in them for an episode hint', () => {
    mount({ qteNode: clickNode({ hintText: 'conversation.qte.opHint.hold' }) });
    expect(hintShown()).toBe('conversation.qte.opHint.hold');
  });

  test('a phase without a hint and a node with none: the default of the phase kind', () => {
    // The node is a Hold and the phase a Click. "Tap" is the Click default, so the phase's kind
    // wins over the node's.
    const phase: QteSequencePhase = { id: 'p', qteType: QteType.Click, startTime: 0, duration: 3 };
    mount({ qteNode: clickNode({ qteType: QteType.Hold }), activePhaseItem: phase });
    expect(hintShown()).toBe('Tap');
  });
});

describe('a touch that began on the event', () => {
  // The touches list holds the fingers still on the screen: one entry after a start, none after
  // the last finger lifts.
  const touch = (type: 'touchStart' | 'touchEnd', touches: unknown[]) =>
    fireEvent(screen.getByTestId('qte-view'), type, { nativeEvent: { touches } });

  test.each([
    ['still down when the event closes is handed to nothing', ['touchStart'], 1],
    ['lifted before the event closes is left alone', ['touchStart', 'touchEnd'], 0],
    ['never begun on it leaves nothing to hand over', [], 0],
  ] as const)('a touch %s', (_name, steps, orphans) => {
    const { update } = mount({ qteNode: clickNode() });
    for (const step of steps) touch(step, step === 'touchStart' ? [{}] : []);
    // Leaving "active" removes the view under the finger. A touch still down at that moment is
    // counted as an orphan by the double, one that has ended is not.
    update({ qteState: 'success' });
    expect(touchClaimDouble.orphans()).toBe(orphans);
  });

  test('one still down when the next phase takes the area is handed to nothing too', () => {
    const { update } = mount({ qteNode: clickNode(), activationKey: 1 });
    touch('touchStart', [{}]);
    // The state stays "active" here; the new activationKey alone replaces the area, and the finger
    // from the old one must not carry over.
    update({ activationKey: 2 });
    expect(touchClaimDouble.orphans()).toBe(1);
  });
});
