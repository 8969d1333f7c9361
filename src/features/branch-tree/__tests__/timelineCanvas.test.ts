/*
 * Checks the layout as exact numbers: small journey graphs go through buildTimelineCanvas, and the
 * returned items are compared by id, position and state. One group of helpers builds the input
 * nodes and edges, another spells out the expected lines, corners and diamonds. The numbers follow
 * from a few fixed distances: the centre column is at x 160, the side columns are 118 away, 24
 * stays free at the edges, and a diamond lies 10 outside its node. A canvas wider than 320 moves
 * its middle and all x values with it, so some tests take that shift out before comparing.
 */
import type { JourneyEdge, JourneyNode } from '../journeyGraph';
import { buildTimelineCanvas, type TimelineCanvas, type TimelineItem } from '../timelineCanvas';
import { visits } from './episodes';

/**
 * The address follows from the id, so 'V1' has to come out with videos/V1.mp4 in the expected node
 * items.
 */
const V = (id: string): JourneyNode => ({ id, type: 'video', videoUrl: `videos/${id}.mp4` });
const C = (id: string, locked = false): JourneyNode => ({ id, type: 'choice', locked });
const E = (id: string): JourneyNode => ({ id, type: 'ending', endingType: 'good' });
const edge = (source: string, target: string, kind: JourneyEdge['kind'] = 'main', active = true): JourneyEdge => ({
  source,
  target,
  kind,
  active,
});

/**
 * Gives undefined for an item that was not drawn, which the search for bottom diamonds relies on.
 */
const item = (canvas: TimelineCanvas, id: string) => canvas.items.find((i) => i.id === id);
/**
 * The pair is the centre of the node: a video of height 89 at y 68.5 spans 24 to 113.
 */
const nodeXY = (canvas: TimelineCanvas) =>
  Object.fromEntries(canvas.items.filter((i) => i.type === 'node').map((i) => [i.id, [(i as { x: number }).x, (i as { y: number }).y]]));
/**
 * The smaller coordinate comes first whatever way the edge runs: the branch going left from x 160
 * to 42 is listed as 50 to 152.
 */
const line = (type: 'line-v' | 'line-h', id: string, x1: number, y1: number, x2: number, y2: number, state = 'active'): TimelineItem =>
  ({ type, id, x1, y1, x2, y2, state }) as TimelineItem;
/**
 * left and top give the upper left of a 16 by 16 box. The corner at 152, 143 joins the vertical
 * line at x 160 to the horizontal one at y 151.
 */
const corner = (id: string, kind: string, left: number, top: number, state = 'active'): TimelineItem =>
  ({ type: 'corner', id, kind, left, top, state }) as TimelineItem;
const diamond = (id: string, x: number, y: number, state = 'active'): TimelineItem =>
  ({ type: 'diamond', id, x, y, state }) as TimelineItem;

// V1 with bubble A (main, to V2) and bubble B (locked, or unlocked to V3).
function forked(bUnlocked: boolean) {
  const nodes = [V('V1'), C('A'), C('B', !bUnlocked), V('V2'), ...(bUnlocked ? [V('V3')] : [])];
  // The lock of B and the activity of its edge are separate inputs, so both have to follow
  // bUnlocked. V3 and its edge come together too, as an edge to an unlisted node is left out.
  const edges = [edge('V1', 'A', 'main'), edge('V1', 'B', 'branch', bUnlocked), edge('A', 'V2'), ...(bUnlocked ? [edge('B', 'V3')] : [])];
  return buildTimelineCanvas(nodes, edges, visits());
}

describe('small canvases', () => {
  it('an empty graph is 320 by 48 with no items', () => {
    // 320 is the least width, and the height is the margin of 24 above and below with nothing
    // between.
    expect(buildTimelineCanvas([], [], null)).toEqual({ width: 320, height: 48, items: [] });
  });

  it.each([
    [true, [diamond('V1-top', 160, 14), diamond('V1-bottom', 160, 123)]],
    [false, [diamond('V1-top', 160, 14)]],
  ])('one reached video, continuing to the next episode: %s', (continueToNextEpisode, diamonds) => {
    const canvas = buildTimelineCanvas([V('V1')], [], visits({ visitedNodes: ['V1'] }), { continueToNextEpisode });
    // The card spans y 24 to 113, so the diamonds lie at 14 and 123 and the height is 113 + 24 =
    // 137. With no child below, the bottom diamond depends on the continuation alone.
    expect(canvas).toEqual({
      width: 320,
      height: 137,
      items: [
        ...diamonds,
        { type: 'node', id: 'V1', nodeType: 'video', x: 160, y: 68.5, width: 76, height: 89, state: 'visited', videoUrl: 'videos/V1.mp4' },
      ],
    });
  });
});

describe('a video with two bubbles', () => {
  it('places the main bubble under the video, the locked one in the left column, and draws every item', () => {
    const canvas = forked(false);
    // V2 ends at 325.5 + 44.5 = 370, and the margin makes 394. B's left edge is 42 - 11 = 31,
    // still inside the margin, so the width stays at its minimum.
    expect([canvas.width, canvas.height]).toEqual([320, 394]);
    // Comparing the whole array also fixes the order: connectors, then diamonds, then nodes. The
    // shared stem runs from 123 to the fork at 143. B and V2 have no children and therefore no
    // bottom diamond.
    expect(canvas.items).toEqual([
      line('line-v', 'stem-V1', 160, 123, 160, 143),
      line('line-v', 'main-V1-A', 160, 143, 160, 179),
      corner('corner-p-V1-B', 'down-left', 152, 143, 'inactive'),
      line('line-h', 'horiz-V1-B', 50, 151, 152, 151, 'inactive'),
      corner('corner-c-V1-B', 'left-down', 34, 143, 'inactive'),
      line('line-v', 'branch-V1-B', 42, 159, 42, 179, 'inactive'),
      line('line-v', 'seg-A-V2', 160, 221, 160, 271),
      diamond('V1-top', 160, 14),
      diamond('V1-bottom', 160, 123),
      diamond('A-top', 160, 179),
      diamond('A-bottom', 160, 221),
      diamond('B-top', 42, 179, 'inactive'),
      diamond('V2-top', 160, 271),
      { type: 'node', id: 'V1', nodeType: 'video', x: 160, y: 68.5, width: 76, height: 89, state: 'visited', videoUrl: 'videos/V1.mp4' },
      { type: 'node', id: 'A', nodeType: 'choice', x: 160, y: 200, width: 22, height: 22, state: 'visited', locked: false },
      { type: 'node', id: 'B', nodeType: 'choice', x: 42, y: 200, width: 22, height: 22, state: 'unvisited', locked: true },
      { type: 'node', id: 'V2', nodeType: 'video', x: 160, y: 325.5, width: 76, height: 89, state: 'visited', videoUrl: 'videos/V2.mp4' },
    ]);
  });

  it('with B unlocked to V3, A wins the tie of scores, V3 moves one step right and the canvas widens by 40', () => {
    const canvas = forked(true);
    // V3 wants the centre column, which V2 holds, so it goes 118 to the right, to 278. With half
    // its width and the margin it reaches 278 + 38 + 24 = 340, which is 180 from the centre, and
    // twice that is 360.
    expect([canvas.width, canvas.height]).toEqual([360, 394]);
    // The middle moved from 160 to 180, so every x is 20 higher than in the narrow canvas: V3 is
    // at 278 + 20 = 298.
    expect(nodeXY(canvas)).toEqual({ V1: [180, 68.5], A: [180, 200], B: [62, 200], V2: [180, 325.5], V3: [298, 325.5] });
    expect(item(canvas, 'corner-p-V1-B')).toMatchObject({ left: 172, top: 143, state: 'active' });
    expect(item(canvas, 'horiz-V1-B')).toMatchObject({ x1: 70, x2: 172 });
    expect(canvas.items.filter((i) => i.id.endsWith('-B-V3'))).toEqual([
      line('line-v', 'stem-B-V3', 62, 221, 62, 241),
      corner('corner-p-B-V3', 'down-right', 54, 241),
      line('line-h', 'horiz-B-V3', 70, 249, 290, 249),
      corner('corner-c-B-V3', 'right-down', 290, 241),
      line('line-v', 'branch-B-V3', 298, 257, 298, 271),
    ]);
  });

  it('the elbow into a target that also has a parent straight above it ends at its corner', () => {
    const canvas = buildTimelineCanvas(
      [V('V1'), C('A'), C('B'), V('V2')],
      [edge('V1', 'A'), edge('V1', 'B', 'branch'), edge('A', 'V2'), edge('B', 'V2')],
      null,
    );
    expect(nodeXY(canvas).V2).toEqual([160, 325.5]);
    // There is no 'branch-B-V2' item: below the corner the path would run down x 160, where
    // seg-A-V2 already lies.
    expect(canvas.items.filter((i) => i.id.endsWith('-B-V2')).map((i) => i.id)).toEqual([
      'stem-B-V2',
      'corner-p-B-V2',
      'horiz-B-V2',
      'corner-c-B-V2',
    ]);
    expect(item(canvas, 'seg-A-V2')).toBeDefined();
  });
});

describe('placement', () => {
  it('four children: the main one in the centre, then 42, 278 and the parent x minus 236', () => {
    const kids = ['K1', 'K2', 'K3', 'K4'];
    const canvas = buildTimelineCanvas(
      [V('P'), ...kids.map((k) => C(k))],
      [edge('P', 'K1', 'branch'), edge('P', 'K2'), edge('P', 'K3', 'branch'), edge('P', 'K4', 'branch')],
      null,
    );
    // K4 pushes the canvas out to 542, so its middle is 271 and everything has moved by 111.
    // Subtracting that gives places around 160 again.
    const shift = canvas.width / 2 - 160;
    const xs = Object.fromEntries(Object.entries(nodeXY(canvas)).map(([id, [x]]) => [id, x - shift]));
    // K2 takes the centre as the child on the main edge, although it is second in the list. The
    // others fill the sides in list order, left first.
    expect(xs).toEqual({ P: 160, K2: 160, K1: 42, K3: 278, K4: -76 });
    // The side that reaches farthest sets both halves, which keeps P in the middle. K4 needs room
    // to -111, so each half is 271.
    expect(canvas.width).toBe(2 * (160 - (-76 - 11 - 24)));
  });

  it('the higher reachable score wins the centre over the "main" kind', () => {
    const canvas = buildTimelineCanvas(
      [V('P'), C('A'), C('B'), E('EA'), V('VB')],
      [edge('P', 'A', 'main'), edge('P', 'B', 'branch'), edge('A', 'EA', 'branch'), edge('B', 'VB')],
      null,
    );
    // Comparing with P's own x holds at any canvas width. B hangs on a branch edge, so going by
    // the kind alone would have put A here.
    expect(nodeXY(canvas).B[0]).toBe(nodeXY(canvas).P[0]);
  });

  it('a node whose wanted box is taken at all 48 shifted places is drawn over the others', () => {
    // A's 51 cards fill the row at x 160 ± 118 j for j up to 25; B's only card wants x 160 there too.
    const cards = Array.from({ length: 51 }, (_, i) => V(`a${i}`));
    const nodes = [V('R'), C('A'), C('B'), ...cards, V('VB')];
    // a0 has the main edge and takes the centre. The other 50 cards make 25 pairs around it.
    const edges = [
      edge('R', 'A'),
      edge('R', 'B', 'branch'),
      ...cards.map((c, i) => edge('A', c.id, i === 0 ? 'main' : 'branch')),
      edge('B', 'VB'),
    ];
    const xy = nodeXY(buildTimelineCanvas(nodes, edges, null));
    // The same x means that VB went back to its wanted column, on top of a0. A search without a
    // limit would have put it past the end of the row.
    expect(xy.VB[0]).toBe(xy.a0[0]);
  });

  it('leaves out nodes that no path from the root reaches, and edges naming unknown nodes', () => {
    const canvas = buildTimelineCanvas([V('V1'), V('V2'), V('LOOSE')], [edge('V1', 'V2'), edge('V1', 'GHOST')], null);
    // Connector and diamond ids contain node ids, so looking for the name anywhere also catches a
    // half-drawn edge.
    expect(canvas.items.some((i) => i.id.includes('LOOSE') || i.id.includes('GHOST'))).toBe(false);
    expect(canvas.items.filter((i) => i.type === 'node').map((i) => i.id)).toEqual(['V1', 'V2']);
  });
});

describe('activity', () => {
  // For a choice the lock decides. For an ending the record does: either of its two lists is
  // enough, and having no record at all counts as visited.
  it.each([
    ['a locked choice', 'unvisited', C('N', true), null],
    ['an unlocked choice', 'visited', C('N'), visits()],
    ['an ending without a record', 'visited', E('N'), null],
    ['an ending the record lacks', 'unvisited', E('N'), visits()],
    ['an ending the record reached', 'visited', E('N'), visits({ reachedEndings: ['N'] })],
    ['an ending the record visited', 'visited', E('N'), visits({ visitedNodes: ['N'] })],
  ] as const)('%s is %s', (_name, state, node, rec) => {
    const canvas = buildTimelineCanvas([V('V1'), node], [edge('V1', 'N', 'branch')], rec);
    expect(item(canvas, 'N')).toMatchObject({ state });
  });

  it('a fork stem is inactive when every edge is, and the root top diamond follows the root', () => {
    const canvas = buildTimelineCanvas(
      [C('R', true), C('A', true), C('B', true)],
      [edge('R', 'A', 'branch', false), edge('R', 'B', 'branch', false)],
      null,
    );
    // One active edge is enough to keep a stem active, as with V1 and its locked bubble B above,
    // so both edges are inactive here.
    expect(item(canvas, 'stem-R')).toMatchObject({ state: 'inactive' });
    expect(item(canvas, 'R-top')).toMatchObject({ state: 'inactive' });
  });

  it.each([
    [
      'the lowest centre node',
      [V('V1'), C('A'), C('B', true), V('V2')],
      [edge('V1', 'A'), edge('V1', 'B', 'branch', false), edge('A', 'V2')],
      'V2',
    ],
    ['nothing when the lowest centre node is an ending', [V('V1'), E('E1')], [edge('V1', 'E1', 'branch')], undefined],
    ['a centre node rather than a side one', [V('V1'), C('A'), C('B')], [edge('V1', 'A'), edge('V1', 'B', 'branch')], 'A'],
  ])('continuing to the next episode marks %s', (_name, nodes, edges, expected) => {
    const canvas = buildTimelineCanvas(nodes, edges, null, { continueToNextEpisode: true });
    // A node with children has a bottom diamond anyway, so the continuation mark can be told apart
    // on leaves alone. In the first row these are B and V2, and B stands in a side column.
    const leaves = nodes.filter((n) => !edges.some((e) => e.source === n.id)).map((n) => n.id);
    const withBottom = leaves.filter((id) => item(canvas, `${id}-bottom`));
    expect(withBottom).toEqual(expected ? [expected] : []);
  });
});
