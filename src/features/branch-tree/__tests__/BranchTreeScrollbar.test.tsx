/*
 * Exercises the scrollbar through rendered output and fake native events, then the helper that
 * turns a scroll offset into progress. Each scrollbar test mounts the component, sends a layout
 * event for the box height, and only then looks at parts or touches them, because rail, thumb,
 * marker and touch area do not exist before that event. Numbers for a box of 400 recur: insets of
 * 4 leave 392, and the thumb top travels 364 of it. Touches report a progress through the
 * callback, worked out from the page position, the measured window top and that travel.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import type { SharedValue } from 'react-native-reanimated';
import { Line, Path } from 'react-native-svg';
import { BranchTreeScrollbar } from '../BranchTreeScrollbar';
import { progressForOffset } from '../pageConstants';
import { designWindow } from './pageSupport';

/**
 * A plain object with a value is enough for the component to read here; changing it later would
 * notify nobody, so each test fixes its progress at mount.
 */
const progress = (value: number) => ({ value }) as SharedValue<number>;
const top = (testId: string) => StyleSheet.flatten(screen.getByTestId(testId).props.style).top as number;
/**
 * The test renderer computes no layout, so the height has to be sent by hand. It can be sent only
 * while the outer box is rendered, which needs at least one episode.
 */
const layout = (height: number) =>
  fireEvent(screen.getByTestId('branch-tree-scrollbar'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 44, height } } });
const touch = (event: 'responderGrant' | 'responderMove', pageY: number) =>
  fireEvent(screen.getByTestId('branch-tree-scrollbar-touch'), event, { nativeEvent: { pageY } });

beforeEach(designWindow);
afterEach(() => jest.restoreAllMocks());

/**
 * The given props are spread last and override the defaults. Passing an onProgressChange of one's
 * own would leave the returned mock without calls.
 */
function mount(props: Partial<Parameters<typeof BranchTreeScrollbar>[0]> = {}) {
  const onProgressChange = jest.fn();
  const view = render(
    <BranchTreeScrollbar epCount={3} scrollProgress={progress(0)} currentProgress={0} onProgressChange={onProgressChange} {...props} />,
  );
  return { ...view, onProgressChange };
}

describe('BranchTreeScrollbar', () => {
  it('shows nothing for no episodes', () => {
    mount({ epCount: 0 });
    expect(screen.queryByTestId('branch-tree-scrollbar')).toBeNull();
  });

  it('has no rail, thumb or marker before its first layout', () => {
    mount();
    expect(screen.getByTestId('branch-tree-scrollbar')).toBeTruthy();
    for (const part of ['rail', 'thumb', 'marker', 'touch']) expect(screen.queryByTestId(`branch-tree-scrollbar-${part}`)).toBeNull();
  });

  it('draws the rail in its box height with a star at each end', () => {
    mount();
    layout(400);
    const line = screen.UNSAFE_getByType(Line).props;
    // The line stops 5 short of both box edges, at 5 and 395, which are the centres of the two
    // stars. Each star reaches 5 further, so the drawing fills 0 to 400 exactly.
    expect(line).toMatchObject({ x1: 9, y1: 5, x2: 9, y2: 395, stroke: '#8E8E98', strokeWidth: 3, strokeLinecap: 'round' });
    expect(screen.UNSAFE_getAllByType(Path).map((p) => p.props.d)).toEqual([
      'M 9 0 L 10.8 3.2 L 14 5 L 10.8 6.8 L 9 10 L 7.2 6.8 L 4 5 L 7.2 3.2 Z',
      'M 9 390 L 10.8 393.2 L 14 395 L 10.8 396.8 L 9 400 L 7.2 396.8 L 4 395 L 7.2 393.2 Z',
    ]);
  });

  // Progress is limited to 0..1 before it is scaled: 0.25 gives 4 + 91 = 95, while 1.5 gives the
  // same 368 as 1, and -1 the same 4 as 0.
  it.each([
    [0, 4],
    [0.25, 4 + 0.25 * 364],
    [1, 4 + 364],
    [1.5, 4 + 364],
    [-1, 4],
  ])('a scroll progress of %p puts the thumb top at %p', (value, expected) => {
    mount({ scrollProgress: progress(value) });
    layout(400);
    expect(top('branch-tree-scrollbar-thumb')).toBeCloseTo(expected);
  });

  it('centres the marker on the current episode between the two insets', () => {
    mount({ currentProgress: 0.5 });
    layout(400);
    // The marker uses the full 392 between the insets, not the 364 of the thumb: 4 + 196 - 2 =
    // 198.
    expect(top('branch-tree-scrollbar-marker')).toBeCloseTo(4 + 0.5 * 392 - 2);
  });

  it('a tap jumps to the touched place and a drag follows the finger, clamped to 0..1', () => {
    const { onProgressChange } = mount();
    layout(400);
    // With the window top at 0, a touch at 95 is 95 - 4 = 91 into the travel, and 91 / 364 = 0.25.
    // The later moves give 273 / 364 = 0.75, then 1 and 0 by clamping.
    touch('responderGrant', 4 + 91);
    touch('responderMove', 4 + 273);
    touch('responderMove', 900);
    touch('responderMove', -50);
    expect(onProgressChange.mock.calls.map(([p]) => p)).toEqual([0.25, 0.75, 1, 0]);
  });

  it('measures its window top and places a tap again once a fresh top arrives; a move takes over', async () => {
    // The box is at 100 when laid out, then the sheet slides it to 40 before the tap.
    let windowTop = 100;
    // Answers are held back here so that the test decides when each measurement arrives, before or
    // after a touch.
    const pending: (() => void)[] = [];
    // The jest View's native methods are one shared mock function each.
    const measure = jest.spyOn(
      View.prototype as unknown as { measureInWindow: (cb: (x: number, y: number) => void) => void },
      'measureInWindow',
    );
    measure.mockImplementation((cb) => {
      // The top is read when the measurement is requested, not when it is answered, so a request
      // made before the slide still reports 100.
      const y = windowTop;
      pending.push(() => cb(0, y));
    });
    const onProgressChange = jest.fn();
    render(<BranchTreeScrollbar epCount={3} scrollProgress={progress(0)} currentProgress={0} onProgressChange={onProgressChange} />);
    layout(400);
    // The first measurement waits for the next frame.
    await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
    expect(pending).toHaveLength(1);
    // Splicing empties the queue as it runs, so an answer already given is not given again in a
    // later step.
    pending.splice(0).forEach((f) => f());
    windowTop = 40;
    touch('responderGrant', 40 + 4 + 182);
    // Still against the old top: (226 - 100 - 4) / 364.
    expect(onProgressChange).toHaveBeenLastCalledWith((226 - 104) / 364);
    // The tap itself asked for a new measurement. Its answer of 40 places the same touch again
    // without another event: 226 - 40 - 4 = 182, and 182 / 364 = 0.5.
    pending.splice(0).forEach((f) => f());
    expect(onProgressChange).toHaveBeenLastCalledWith(0.5);
    // Once the finger moves, a late measurement does not put the thumb back.
    touch('responderGrant', 40 + 4 + 91);
    // The move gives 273 / 364 = 0.75. Placing the earlier tap again would report 91 / 364 = 0.25,
    // which the last expectation rules out.
    touch('responderMove', 40 + 4 + 273);
    pending.splice(0).forEach((f) => f());
    expect(onProgressChange).toHaveBeenLastCalledWith(0.75);
    // spyOn returns a function that is already a mock as it is, so restoring spies may not remove
    // the implementation set above; it is cleared by hand to keep it out of later tests.
    measure.mockReset();
  });

  it('claims the touch at its start and on every move, and keeps it', () => {
    mount();
    layout(400);
    const area = screen.getByTestId('branch-tree-scrollbar-touch').props;
    expect(area.onStartShouldSetResponder()).toBe(true);
    expect(area.onMoveShouldSetResponder()).toBe(true);
    // Refusing the termination request keeps a surrounding scroll view from taking over the drag
    // halfway.
    expect(area.onResponderTerminationRequest()).toBe(false);
  });

  it('passes nothing while the box is too short to travel', () => {
    const { onProgressChange } = mount();
    // The travel is the height less 36 (400 gives 364), so a box of 30 would have -6 and no
    // meaningful progress to report.
    layout(30);
    touch('responderGrant', 10);
    expect(onProgressChange).not.toHaveBeenCalled();
  });

  it('the marker press calls its handler; without one the marker is disabled', () => {
    const onCurrentMarkerPress = jest.fn();
    const { rerender, onProgressChange } = mount({ onCurrentMarkerPress });
    layout(400);
    fireEvent.press(screen.getByTestId('branch-tree-scrollbar-marker'));
    expect(onCurrentMarkerPress).toHaveBeenCalledTimes(1);
    rerender(<BranchTreeScrollbar epCount={3} scrollProgress={progress(0)} currentProgress={0} onProgressChange={onProgressChange} />);
    expect(screen.getByTestId('branch-tree-scrollbar-marker').props.accessibilityState).toMatchObject({ disabled: true });
  });
});

describe('progressForOffset', () => {
  // Progress is the offset over the hidden length: 350 / (1000 - 300) = 0.5. Content no taller
  // than the view has no hidden length, so the result is 0 rather than a division by zero or a
  // negative share. The comparison uses Object.is, so -0 would fail as well.
  it.each([
    [350, 1000, 300, 0.5],
    [-20, 1000, 300, 0],
    [900, 1000, 300, 1],
    [50, 300, 300, 0],
    [50, 200, 300, 0],
  ])('offset %p of content %p in a view of %p is %p', (offset, content, view, expected) => {
    expect(progressForOffset(offset, content, view)).toBe(expected);
  });
});
