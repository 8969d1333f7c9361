/*
 * Tests the page's two timed behaviours: the accordion that keeps one tree mounted at a time, and
 * the single jump that brings the current episode into view. Layout events are fired by hand
 * because the test renderer measures nothing, and the fake clock is stepped to just before and
 * exactly on each deadline. Expected offsets follow from the sizes given to the list, so changing
 * those sizes changes the numbers in the checks.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { BranchTreePage } from '../BranchTreePage';
import { resetCanvasCache } from '../canvasCache';
import { ExpandedTreeContainer } from '../ExpandedTreeContainer';
import { configureBranchTreeAssetService } from '../services';
import { resetThumbnailCache } from '../thumbnailCache';
import { advance, designWindow, episode, initEnglish, record, scrollJumps, settle, timings } from './pageSupport';

const EPISODES = [episode('A'), episode('B'), episode('C'), episode('D')];
/**
 * D has no record, so it can be opened only when it is the current episode.
 */
const VISITS = { A: record('A', ['A_v1']), B: record('B', ['B_v1']), C: record('C', ['C_v1']) };

// The labels are looked up by their English text, such as "EP 1".
beforeAll(initEnglish);
beforeEach(() => {
  jest.useFakeTimers();
  designWindow();
  resetCanvasCache();
  resetThumbnailCache();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Unlike a bundle without getEpisode, these give ExpandedTreeContainer its record at once. It is
  // the same object as the prop, so the canvas stays the same.
  const loaded = new Map(EPISODES.map((e) => [e.id, { getEpisode: () => e, resolveAssetUrl: (n: string) => ({ uri: `file:///p/${n}` }) }]));
  configureBranchTreeAssetService(() => ({ getAssetBundle: (id) => loaded.get(id) ?? null }));
});
afterEach(() => {
  configureBranchTreeAssetService(null);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Draws the page and lets the open episode read its record and pictures, as it does on mount. */
async function mount(currentEpisodeId = 'A', onNodePress = jest.fn()) {
  const view = render(
    <BranchTreePage bookId="book" episodes={EPISODES} currentEpisodeId={currentEpisodeId} visits={VISITS} onNodePress={onNodePress} />,
  );
  await settle();
  return { ...view, onNodePress };
}

/** Which episode's container exists, and whether it is open. */
function trees(): string[] {
  // Here isExpanded is the container's own flag: "closed" means mounted but collapsing or waiting
  // to open. An episode with no tree does not appear at all.
  return screen.UNSAFE_queryAllByType(ExpandedTreeContainer).map((c) => `${c.props.episode.id}:${c.props.isExpanded ? 'open' : 'closed'}`);
}

const press = (id: string) => fireEvent.press(screen.getByTestId(`branch-tree-capsule-${id}`));

describe('accordion', () => {
  it('opens the current episode at mount and grows it to its canvas height over 240 ms', async () => {
    const timing = timings();
    await mount('B');
    expect(trees()).toEqual(['B:open']);
    // The canvas view has its full height from the start; only the container around it is
    // animated, so this is the value to expect as the target.
    const height = screen.getByTestId('branch-tree-view').props.style.height;
    expect(height).toBeGreaterThan(0);
    expect(timing).toHaveBeenLastCalledWith(height, { duration: 240 });
  });

  it('with A open, pressing B closes A over 180 ms; then B mounts open and grows over 240 ms', async () => {
    await mount('A');
    // Spied on after mounting, so A's opening animation is not among the calls.
    const timing = timings();
    press('B');
    expect(trees()).toEqual(['A:closed']);
    expect(timing).toHaveBeenLastCalledWith(0, { duration: 180 });
    // One millisecond short of the 180 ms collapse, A must still be mounted and B must not be.
    await advance(179);
    expect(trees()).toEqual(['A:closed']);
    // Drops the collapse calls so that the loop below sees only B's animations.
    timing.mockClear();
    await advance(1);
    expect(trees()).toEqual(['B:open']);
    const height = screen.getByTestId('branch-tree-view').props.style.height;
    expect(height).toBeGreaterThan(0);
    expect(timing.mock.calls.length).toBeGreaterThan(0);
    // B never starts closed: its first animation already goes to its full height.
    for (const call of timing.mock.calls) expect(call.slice(0, 2)).toEqual([height, { duration: 240 }]);
  });

  it('with nothing mounted, pressing B and then C within 48 ms: B never opens, C opens 48 ms after replacing it', async () => {
    await mount('A');
    press('A');
    await advance(180);
    expect(trees()).toEqual([]);

    press('B');
    // Collects every state seen, because B opening for a moment would be missed by a check at the
    // end alone.
    const seen = new Set<string>(trees());
    for (let t = 0; t < 20; t++) {
      await advance(1);
      trees().forEach((s) => seen.add(s));
    }
    // Pressed at 20 ms, while B is still waiting. The loop then runs on to 48 ms, when B's own
    // wait would have ended.
    press('C');
    for (let t = 20; t < 48; t++) {
      await advance(1);
      trees().forEach((s) => seen.add(s));
    }
    expect(trees()).toEqual(['C:closed']);
    // C's wait counts from 48 ms and not from its press at 20 ms: still closed at 95, open at 96.
    await advance(47);
    expect(trees()).toEqual(['C:closed']);
    await advance(1);
    expect(trees()).toEqual(['C:open']);
    expect([...seen]).not.toContain('B:open');
  });

  it('the open capsule pressed twice within 180 ms closes and then opens again at the end of the collapse', async () => {
    await mount('A');
    press('A');
    expect(trees()).toEqual(['A:closed']);
    await advance(100);
    // The second press does not turn the collapse around. 100 + 79 + 1 = 180 ms after the first
    // press, the tree opens again.
    press('A');
    await advance(79);
    expect(trees()).toEqual(['A:closed']);
    await advance(1);
    expect(trees()).toEqual(['A:open']);
  });

  it('pressing the open capsule unmounts its tree after 180 ms, and its connector shows again', async () => {
    await mount('A');
    const connectors = () => screen.queryAllByTestId('branch-tree-connector').length;
    // B and C have a next episode and no tree; A's tree hides its connector; D is last.
    expect(connectors()).toBe(2);
    press('A');
    await advance(179);
    // Still 2 during the collapse, because A's connector stays hidden for as long as its tree is
    // mounted, not just while it is open.
    expect(connectors()).toBe(2);
    await advance(1);
    expect(trees()).toEqual([]);
    expect(connectors()).toBe(3);
  });

  it('an episode neither current nor visited has a disabled capsule on the unwatched picture; the current one is enabled without a record', async () => {
    // Only A has a record and D is current, so the four capsules cover visited, current without a
    // record, and neither.
    render(<BranchTreePage bookId="book" episodes={EPISODES} currentEpisodeId="D" visits={{ A: VISITS.A }} onNodePress={jest.fn()} />);
    await settle();
    const capsule = (id: string) => screen.getByTestId(`branch-tree-capsule-${id}`);
    expect(capsule('C').props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByTestId('branch-tree-capsule-C-unwatched')).toBeTruthy();
    expect(capsule('A').props.accessibilityState).toMatchObject({ disabled: false });
    expect(screen.getByTestId('branch-tree-capsule-A-watched')).toBeTruthy();
    expect(capsule('D').props.accessibilityState).toMatchObject({ disabled: false });
    expect(screen.getByTestId('branch-tree-glow-D')).toBeTruthy();
    expect(screen.queryByTestId('branch-tree-glow-A')).toBeNull();
    // The label counts from 1, so the id is turned into its place in the list plus one: C is "EP
    // 3".
    const label = (id: string) => StyleSheet.flatten(screen.getByText(`EP ${EPISODES.findIndex((e) => e.id === id) + 1}`).props.style);
    expect(label('A').color).toBe('rgba(24,24,24,0.92)');
    expect(label('C').color).not.toBe('rgba(24,24,24,0.92)');
    expect(trees()).toEqual(['D:open']);
  });

  it('a node press reports the node and its episode', async () => {
    const { onNodePress } = await mount('B');
    fireEvent.press(screen.getByTestId('branch-tree-node-B_v1'));
    expect(onNodePress).toHaveBeenCalledWith('B_v1', 'B');
  });
});

describe('the jump to the current episode', () => {
  /** Sizes the list: a 600-high view over 2000 of content, rows at 0, 300, 900 and 1200. */
  function layOut(rows: Record<string, number> = { A: 0, B: 300, C: 900, D: 1200 }) {
    const scroll = screen.getByTestId('branch-tree-scroll');
    // With 2000 of content in a 600-high view, the scroll range ends at 1400.
    fireEvent(scroll, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 600 } } });
    fireEvent(scroll, 'contentSizeChange', 375, 2000);
    for (const [id, y] of Object.entries(rows)) {
      fireEvent(screen.getByTestId(`branch-tree-row-${id}`), 'layout', { nativeEvent: { layout: { x: 0, y, width: 140, height: 39 } } });
    }
  }

  it('comes 320 ms after the last layout change and puts the current row 80 below the top', async () => {
    const jumps = scrollJumps();
    await mount('C');
    layOut();
    await advance(319);
    // Arrives 1 ms before the jump was due and starts the 320 ms again, so nothing may happen
    // until 320 ms after this event.
    fireEvent(screen.getByTestId('branch-tree-scroll'), 'contentSizeChange', 375, 2100);
    await advance(319);
    expect(jumps).not.toHaveBeenCalled();
    await advance(1);
    expect(jumps).toHaveBeenCalledTimes(1);
    // C's row is at 900, and 900 - 80 = 820, well inside the range.
    expect(jumps).toHaveBeenCalledWith({ y: 820, animated: false });
    // Done once: later layout changes do not jump again.
    layOut();
    await advance(1000);
    expect(jumps).toHaveBeenCalledTimes(1);
  });

  it('stops at the end of the scroll range', async () => {
    const jumps = scrollJumps();
    await mount('D');
    // The argument replaces the whole default, so only D's row is measured. 1800 - 80 = 1720 lies
    // past the range and is cut to 1400.
    layOut({ D: 1800 });
    await advance(320);
    expect(jumps).toHaveBeenCalledWith({ y: 1400, animated: false });
  });

  it('a press on another episode capsule cancels it while the current episode stays', async () => {
    const jumps = scrollJumps();
    await mount('C');
    layOut();
    await advance(100);
    // Made while the jump is pending, 100 ms into its delay.
    press('A');
    await advance(1000);
    // Fresh layout events do not bring the jump back after a capsule press; a scrollbar drag
    // differs in this.
    layOut();
    await advance(1000);
    expect(jumps).not.toHaveBeenCalled();
  });

  it('a change of current episode arms it again', async () => {
    const jumps = scrollJumps();
    const view = await mount('C');
    layOut();
    press('A');
    await advance(1000);
    // The new current episode B has its row at 300, so the jump goes to 300 - 80 = 220 although
    // the earlier one was cancelled.
    view.rerender(<BranchTreePage bookId="book" episodes={EPISODES} currentEpisodeId="B" visits={VISITS} onNodePress={jest.fn()} />);
    layOut();
    await advance(320);
    expect(jumps).toHaveBeenCalledWith({ y: 220, animated: false });
  });

  it('a scrollbar drag cancels a pending jump, and a later layout change arms it again', async () => {
    const jumps = scrollJumps();
    await mount('C');
    layOut();
    const bar = screen.getByTestId('branch-tree-scrollbar');
    fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 44, height: 400 } } });
    // Travel 400 - 2 x 4 - 28 = 364; the box top is 0 here.
    fireEvent(screen.getByTestId('branch-tree-scrollbar-touch'), 'responderGrant', { nativeEvent: { pageY: 4 + 182 } });
    // 182 of 364 is half the travel, and half of the 1400 range is 700. This call is the drag's
    // own scroll, not the delayed jump.
    expect(jumps).toHaveBeenLastCalledWith({ y: 700, animated: false });
    await advance(1000);
    // Still one call after a full second, so the pending jump was dropped.
    expect(jumps).toHaveBeenCalledTimes(1);
    // A single row reporting its layout is enough to arm the jump again.
    fireEvent(screen.getByTestId('branch-tree-row-C'), 'layout', { nativeEvent: { layout: { x: 0, y: 900, width: 140, height: 39 } } });
    await advance(320);
    expect(jumps).toHaveBeenLastCalledWith({ y: 820, animated: false });
  });

  it('the marker falls back to the index fraction until the row is measured, then marks the jump target', async () => {
    await mount('C');
    // Read anew on each call, since the marker moves once the rows are measured.
    const marker = () => StyleSheet.flatten(screen.getByTestId('branch-tree-scrollbar-marker').props.style).top as number;
    fireEvent(screen.getByTestId('branch-tree-scrollbar'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 44, height: 400 } } });
    // C is 2 of 0..3: 4 + 2/3 x 392 - 2.
    expect(marker()).toBeCloseTo(4 + (2 / 3) * 392 - 2);
    layOut();
    // 820 of a 1400 range.
    expect(marker()).toBeCloseTo(4 + (820 / 1400) * 392 - 2);
    // The marker press brings the list there.
    const jumps = scrollJumps();
    // Gives the same 820 as the delayed jump, so the marker's place and its press agree on one
    // target.
    fireEvent.press(screen.getByTestId('branch-tree-scrollbar-marker'));
    expect(jumps).toHaveBeenCalledWith({ y: 820, animated: false });
  });

  it('a current episode not in the list gives no jump and a marker at progress 0', async () => {
    const jumps = scrollJumps();
    await mount('Z');
    layOut();
    fireEvent(screen.getByTestId('branch-tree-scrollbar'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 44, height: 400 } } });
    await advance(1000);
    expect(jumps).not.toHaveBeenCalled();
    // Progress 0 puts the marker at the top of the track: the inset of 4 less the offset of 2.
    expect(StyleSheet.flatten(screen.getByTestId('branch-tree-scrollbar-marker').props.style).top).toBe(4 - 2);
    // No episode matches the current id, so no tree is opened at mount either.
    expect(trees()).toEqual([]);
  });
});
