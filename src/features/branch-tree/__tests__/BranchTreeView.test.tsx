/*
 * Checks how a timeline canvas becomes a drawing: first the pure path and colour helpers, then the
 * whole tree view, then one node by itself. Canvases come from the real layout code, fed with
 * small hand-made graphs, except where an item of an unknown kind is needed. The view puts
 * inactive strokes below active ones, and the nodes turn presses into ids for the caller. Window
 * size, pixel ratio, thumbnail cache and asset service are shared module state, so they are set
 * before each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Dimensions, PixelRatio, StyleSheet } from 'react-native';
import { Line, Path } from 'react-native-svg';
import { BranchTreeNode, type BranchTreeNodeProps } from '../BranchTreeNode';
import { BranchTreeView } from '../BranchTreeView';
import { branchTreeImages } from '../images';
import type { JourneyEdge, JourneyNode } from '../journeyGraph';
import { diamondColor, getCornerPath, getSparklePath, itemColor } from '../paths';
import { configureBranchTreeAssetService } from '../services';
import { resetThumbnailCache } from '../thumbnailCache';
import { buildTimelineCanvas, type TimelineCanvas } from '../timelineCanvas';

/**
 * A missing style becomes an empty object, so a test can read one property and get undefined
 * instead of an exception.
 */
const flat = (style: unknown) => (StyleSheet.flatten(style as never) ?? {}) as Record<string, unknown>;

beforeEach(() => {
  // The design frame itself, so every scaled length equals its design value.
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 375, height: 812, scale: 2, fontScale: 1 });
  jest.spyOn(PixelRatio, 'get').mockReturnValue(2);
  // Thumbnails are cached at module level, so a picture found by one test could otherwise turn up
  // in the next.
  resetThumbnailCache();
  // A service without any bundle gives the cards no package to take a picture from, which keeps
  // the tests off the file system.
  configureBranchTreeAssetService(() => ({ getAssetBundle: () => null }));
});
afterEach(() => {
  configureBranchTreeAssetService(null);
  jest.restoreAllMocks();
});

describe('paths and colours', () => {
  // Left and top name the corner of a 16 by 16 box, and the curve bends through its middle at
  // (160, 151). A "down-left" corner enters from the top at (160, 143) and leaves at the left edge
  // (152, 151). A kind outside the four gives undefined, not an empty path.
  it.each([
    ['down-left', 'M 160 143 Q 160 151 152 151'],
    ['down-right', 'M 160 143 Q 160 151 168 151'],
    ['left-down', 'M 168 151 Q 160 151 160 159'],
    ['right-down', 'M 152 151 Q 160 151 160 159'],
    ['up-left', undefined],
    ['', undefined],
  ])('getCornerPath of a %p corner at left 152, top 143', (kind, path) => {
    expect(getCornerPath({ left: 152, top: 143, kind })).toBe(path);
  });

  it('getSparklePath draws the eight points in their shortest form', () => {
    // For size 8 the tips lie 8 * 0.39 = 3.12 from the centre and the inner points 3.12 * 0.36 =
    // 1.1232 along both axes. The whole string is compared, so a trailing zero or a floating-point
    // tail in any number would fail.
    expect(getSparklePath(0, 0, 8)).toBe(
      'M 0 -3.12 L 1.1232 -1.1232 L 3.12 0 L 1.1232 1.1232 L 0 3.12 L -1.1232 1.1232 L -3.12 0 L -1.1232 -1.1232 Z',
    );
    expect(getSparklePath(160, 68.5, 8)).toBe(
      'M 160 65.38 L 161.1232 67.3768 L 163.12 68.5 L 161.1232 69.6232 L 160 71.62 L 158.8768 69.6232 L 156.88 68.5 L 158.8768 67.3768 Z',
    );
  });

  // White is reserved for "active"; any other state in the table falls back to the same grey, so
  // an unknown state is drawn muted rather than failing.
  it.each([
    ['active', '#FFFFFF'],
    ['inactive', '#54545E'],
    ['visited', '#54545E'],
    ['', '#54545E'],
  ])('a %p item and diamond are %s', (state, color) => {
    expect(itemColor(state)).toBe(color);
    expect(diamondColor(state)).toBe(color);
  });
});

const V = (id: string): JourneyNode => ({ id, type: 'video', videoUrl: `videos/${id}.mp4` });
/**
 * The jumpNodeId key is left out when there is no target instead of being set to undefined, so a
 * node press has to fall back on the node's own id.
 */
const C = (id: string, locked = false, jumpNodeId?: string): JourneyNode => ({
  id,
  type: 'choice',
  locked,
  ...(jumpNodeId ? { jumpNodeId } : {}),
});
const edge = (source: string, target: string, kind: JourneyEdge['kind'] = 'main', active = true): JourneyEdge => ({
  source,
  target,
  kind,
  active,
});

/**
 * V1 forks into A, which is open and leads to V2, and B, which is locked, reached by an inactive
 * edge and leads nowhere. One canvas therefore holds both stroke states and both choice states.
 */
function forked(): TimelineCanvas {
  return buildTimelineCanvas(
    [V('V1'), C('A', false, 'V2'), C('B', true), V('V2')],
    [edge('V1', 'A'), edge('V1', 'B', 'branch', false), edge('A', 'V2')],
    null,
  );
}

describe('BranchTreeView', () => {
  // Lines are listed before paths whatever their order in the drawing, so the result suits counts
  // and colours but not stacking checks.
  const layer = (testID: string) => {
    const svg = screen.getByTestId(testID);
    return [...svg.findAll((n) => n.type === Line), ...svg.findAll((n) => n.type === Path)];
  };

  it('draws inactive strokes and diamonds in grey in the lower layer, active ones in white above them', () => {
    render(<BranchTreeView canvas={forked()} episodeId="ep" />);
    const lower = layer('branch-tree-inactive');
    const upper = layer('branch-tree-active');
    // B's corner, line, corner and last vertical, and its top diamond.
    expect(lower).toHaveLength(5);
    // Strokes carry their colour in stroke and diamonds in fill, hence the fallback. Comparing
    // sets proves that no second colour slipped into the layer.
    expect(new Set(lower.map((n) => n.props.stroke ?? n.props.fill))).toEqual(new Set(['#54545E']));
    expect(upper).toHaveLength(3 + 5);
    expect(new Set(upper.map((n) => n.props.stroke ?? n.props.fill))).toEqual(new Set(['#FFFFFF']));
    const views = screen.getByTestId('branch-tree-view');
    // Siblings are painted in child order, so the second layer covers the first. If the two were
    // swapped, grey strokes would cross the white ones where paths meet.
    const order = views.children.map((c) => (typeof c === 'string' ? c : c.props.testID));
    expect(order.slice(0, 2)).toEqual(['branch-tree-inactive', 'branch-tree-active']);
    // The svg lies across the tree, so it must let touches through.
    expect(screen.getByTestId('branch-tree-inactive').props.pointerEvents).toBe('none');
  });

  it('sizes the box by the canvas and centres each node box on its item', () => {
    render(<BranchTreeView canvas={forked()} episodeId="ep" />);
    expect(flat(screen.getByTestId('branch-tree-view').props.style)).toMatchObject({ width: 320, height: 394, overflow: 'hidden' });
    const box = (id: string) => flat(screen.getByTestId(`branch-tree-box-${id}`).props.style);
    // Both boxes centre on x = 160, half the canvas width: 149 + 11 for A and 122 + 38 for V1. The
    // vertical centres are 189 + 11 = 200 and 24 + 44.5 = 68.5.
    expect(box('A')).toMatchObject({ position: 'absolute', left: 149, top: 189, width: 22, height: 22 });
    expect(box('V1')).toMatchObject({ left: 122, top: 24, width: 76, height: 89 });
  });

  it('passes each node its state, and reports presses of visited nodes', () => {
    const onNodePress = jest.fn();
    render(<BranchTreeView canvas={forked()} episodeId="ep" onNodePress={onNodePress} />);
    fireEvent.press(screen.getByTestId('branch-tree-node-B'));
    fireEvent.press(screen.getByTestId('branch-tree-node-A'));
    fireEvent.press(screen.getByTestId('branch-tree-node-V2'));
    // Three presses give two reports: B is locked and stays silent, A reports its jump target V2,
    // and V2 has no target and reports itself.
    expect(onNodePress.mock.calls).toEqual([['V2'], ['V2']]);
    expect(screen.getByTestId('branch-tree-node-B-locked')).toBeTruthy();
  });

  it('draws nothing for a corner of an unknown kind, and ignores items of unknown types', () => {
    // Built by hand because the first and last items have a kind and a type the view does not
    // know. The cast gets the last one past the type check. Only c2 can be drawn, so a single path
    // is expected.
    const canvas: TimelineCanvas = {
      width: 320,
      height: 100,
      items: [
        { type: 'corner', id: 'c1', kind: 'sideways', left: 0, top: 0, state: 'active' },
        { type: 'corner', id: 'c2', kind: 'down-left', left: 0, top: 0, state: 'active' },
        { type: 'mystery', id: 'm' } as never,
      ],
    };
    render(<BranchTreeView canvas={canvas} episodeId="ep" />);
    expect(layer('branch-tree-active')).toHaveLength(1);
    expect(layer('branch-tree-inactive')).toHaveLength(0);
  });
});

describe('BranchTreeNode', () => {
  // Nodes count as visited unless a test says otherwise, since the props are spread after the
  // defaults.
  const renderNode = (props: Partial<BranchTreeNodeProps> & { node: BranchTreeNodeProps['node'] }) => {
    const onPress = jest.fn();
    render(<BranchTreeNode isVisited onPress={onPress} {...props} />);
    return { onPress, box: screen.getByTestId(`branch-tree-node-${props.node.id}`) };
  };

  // Being visited decides, not the lock: the unlocked choice with a valid jump target is dimmed
  // and silent too.
  it.each([
    ['a locked choice', { id: 'sel:b', type: 'choice', locked: true, jumpNodeId: 'vb' }],
    ['an unlocked choice', { id: 'sel:a', type: 'choice', locked: false, jumpNodeId: 'va' }],
    ['a video card', { id: 'v1', type: 'video', videoUrl: 'videos/v1.mp4' }],
  ] as const)('%s that is not visited is dimmed to 0.4 and ignores presses', (_name, node) => {
    const { onPress, box } = renderNode({ node, isVisited: false });
    fireEvent.press(box);
    expect(onPress).not.toHaveBeenCalled();
    expect(flat(box.props.style).opacity).toBe(0.4);
  });

  // The expected id stands before the node in each row because the title prints the columns in
  // order. A jump target wins where there is one; otherwise the node reports its own id.
  it.each([
    ['choice with a branch jump', 'v9', { id: 'sel:a', type: 'choice', locked: false, jumpNodeId: 'v9' }],
    ['choice whose branch has none', 'sel:a', { id: 'sel:a', type: 'choice', locked: false }],
    ['quick-time card', 'q1', { id: 'q1', type: 'video', jumpNodeId: 'q1' }],
    ['video card', 'v1', { id: 'v1', type: 'video' }],
    ['ending badge', 'e1', { id: 'e1', type: 'ending', endingType: 'bad' }],
  ] as const)('a visited %s reports %p', (_name, expected, node) => {
    const { onPress, box } = renderNode({ node });
    // A visited node has no opacity entry at all, rather than an opacity of 1.
    expect(flat(box.props.style).opacity).toBeUndefined();
    fireEvent.press(box);
    expect(onPress).toHaveBeenCalledWith(expected);
  });

  // A missing ending type is treated as neutral, but an unknown one such as "secret" gets no badge
  // at all.
  it.each([
    ['good', branchTreeImages.branch_tree_ending_good],
    ['bad', branchTreeImages.branch_tree_ending_bad],
    ['neutral', branchTreeImages.branch_tree_ending_neutral],
    [undefined, branchTreeImages.branch_tree_ending_neutral],
    ['secret', undefined],
  ])('an ending of type %p shows its badge', (endingType, source) => {
    renderNode({ node: { id: 'e1', type: 'ending', endingType } });
    // The query form is needed because the get form throws when there is no image, which is the
    // expected outcome of the last row.
    const images = screen.UNSAFE_queryAllByType(Image);
    expect(images.map((i) => i.props.source)).toEqual(source === undefined ? [] : [source]);
  });

  it('a video card lays its picture, the frame and the play mark in that order', () => {
    renderNode({ node: { id: 'v1', type: 'video' }, thumbnailUri: 'file:///frames/v1.jpg' });
    // The order found is the paint order: the frame must come after the picture to cover its
    // edges, and the play mark after both to stay visible.
    const [picture, frame, play] = screen.UNSAFE_getAllByType(Image);
    expect(picture.props.source).toEqual({ uri: 'file:///frames/v1.jpg' });
    expect(picture.props.contentFit).toBe('cover');
    // The rounding sits on the parent, which clips the picture to it; without the hidden overflow
    // the picture's square corners would show.
    expect(flat(picture.parent!.props.style)).toMatchObject({ borderRadius: 9, overflow: 'hidden' });
    expect(frame.props).toMatchObject({ source: branchTreeImages.branch_tree_video_frame, contentFit: 'fill' });
    expect(play.props.source).toBe(branchTreeImages.branch_tree_play);
    expect(flat(play.props.style)).toMatchObject({ width: 19, height: 19, top: 4, right: 4 });
  });

  it('a video card without a picture shows a plain card of the surface colour with the same corners', () => {
    renderNode({ node: { id: 'v1', type: 'video' } });
    const placeholder = flat(screen.getByTestId('branch-tree-node-v1-placeholder').props.style);
    expect(placeholder).toMatchObject({ borderRadius: 9 });
    expect(typeof placeholder.backgroundColor).toBe('string');
    // The two images left are the frame and the play mark; a third would mean that a picture was
    // drawn without a source.
    expect(screen.UNSAFE_getAllByType(Image)).toHaveLength(2);
  });
});
