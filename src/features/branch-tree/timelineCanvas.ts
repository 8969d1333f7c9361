// Lays a journey graph out as a vertical timeline: the main path down the centre column, side
// branches in side columns, boxes pushed sideways until they stop overlapping, and connectors of
// straight lines and rounded corners with a diamond mark above and below each node. Pure.
import type { JourneyEdge, JourneyNode, JourneyNodeType, JourneyVisits } from './journeyGraph';

/**
 * Smallest canvas width, with the centre column at its half. buildTimelineCanvas widens the canvas
 * when boxes reach further out, so a drawn x may pass 320.
 */
export const TIMELINE_WIDTH = 320;
export const CANVAS_CENTER_X = 160;
export const VIDEO_NODE_W = 76;
export const VIDEO_NODE_H = 89;
export const BUBBLE_NODE_SIZE = 22;
export const ENDING_NODE_SIZE = 36;
export const DIAMOND_SIZE = 8;
export const CORNER_SIZE = 16;
export const LINE_WIDTH = 0.5;

const CANVAS_TOP_MARGIN = 24;
const CANVAS_BOTTOM_MARGIN = 24;
const CANVAS_SIDE_MARGIN = 24;
/**
 * Both gaps run from the parent's bottom edge to the child's top edge. An elbow uses 10 + 20 + 16
 * of that and the child's top diamond sits 10 above its box, so a gap below 56 would turn the last
 * vertical upwards.
 */
const SINGLE_CHILD_GAP = 70;
const BRANCH_CHILD_GAP = 76;
/**
 * Layout x of the first two side children, left one first: 160 - 118 and 160 + 118, so a sideways
 * shift by SIDE_STEP from one column lands on the centre or further out.
 */
const SIDE_COLUMN_X = [42, 278] as const;
const SIDE_STEP = 118;
const MAX_SHIFT_STEPS = 24;
/**
 * Distance from a box edge to the centre of its diamond; the vertical connectors start and end at
 * these centres.
 */
const DIAMOND_GAP = 10;
const STEM_LENGTH = 20;
const CORNER_RADIUS = CORNER_SIZE / 2;
const LINE_OVERLAP = 0;

export type ItemState = 'active' | 'inactive';
export type NodeItemState = 'visited' | 'unvisited';
export type CornerKind = 'down-right' | 'down-left' | 'right-down' | 'left-down';

export interface LineItem {
  type: 'line-v' | 'line-h';
  id: string;
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  state: ItemState;
}

export interface CornerItem {
  type: 'corner';
  id: string;
  left: number;
  top: number;
  /**
   * Widened to any string while editors still suggest the known kinds; getCornerPath returns
   * undefined for the rest.
   */
  kind: CornerKind | (string & {});
  state: ItemState;
}

export interface DiamondItem {
  type: 'diamond';
  id: string;
  x: number;
  y: number;
  state: ItemState;
}

export interface NodeItem {
  type: 'node';
  id: string;
  nodeType: JourneyNodeType;
  /**
   * Centre of the box in drawn coordinates, so the left edge is x - width / 2. A corner item gives
   * the top left of its square instead.
   */
  x: number;
  y: number;
  width: number;
  height: number;
  state: NodeItemState;
  endingType?: string;
  videoUrl?: string;
  videoM3u8?: string;
  jumpNodeId?: string;
  locked?: boolean;
}

export type TimelineItem = LineItem | CornerItem | DiamondItem | NodeItem;

export interface TimelineCanvas {
  width: number;
  height: number;
  items: TimelineItem[];
}

export interface TimelineCanvasOptions {
  /** Adds the bottom diamond that leads on to the next episode. */
  continueToNextEpisode?: boolean;
}

interface Point {
  x: number;
  y: number;
}

interface Box extends Point {
  hw: number;
  hh: number;
}

type NodesById = Map<string, JourneyNode>;
type EdgesBySource = Map<string, JourneyEdge[]>;

export function nodeHalfW(type: string): number {
  if (type === 'video') return VIDEO_NODE_W / 2;
  if (type === 'ending') return ENDING_NODE_SIZE / 2;
  return BUBBLE_NODE_SIZE / 2;
}

export function nodeHalfH(type: string): number {
  if (type === 'video') return VIDEO_NODE_H / 2;
  if (type === 'ending') return ENDING_NODE_SIZE / 2;
  return BUBBLE_NODE_SIZE / 2;
}

/**
 * An only child stays in its parent's column, so a side branch runs straight down; a video after a
 * choice returns to the centre.
 */
function singleChildX(parent: JourneyNode, child: JourneyNode, parentX: number): number {
  return parent.type === 'choice' && child.type === 'video' ? CANVAS_CENTER_X : parentX;
}

/**
 * The first two side children take fixed columns wherever the parent stands. Later ones spread
 * around the parent: for parentX 160, k = 2 gives 160 - 236 = -76 and k = 3 gives 396. A negative
 * x is fine here because the canvas shift is applied later.
 */
function sideChildX(k: number, parentX: number): number {
  if (k < SIDE_COLUMN_X.length) return SIDE_COLUMN_X[k];
  const step = SIDE_STEP * (Math.floor(k / 2) + 1);
  return k % 2 === 1 ? parentX + step : parentX - step;
}

/** Touching boxes do not overlap. */
function boxesOverlap(a: Box, b: Box): boolean {
  return Math.abs(a.x - b.x) < a.hw + b.hw && Math.abs(a.y - b.y) < a.hh + b.hh;
}

/**
 * Moves a box only sideways, trying right before left at each distance, so y still follows from
 * the parent. When every tried place is taken, it returns the wanted point and the boxes overlap.
 */
function resolvePosition(x: number, y: number, hw: number, hh: number, placed: Box[]): Point {
  const free = (cx: number) => !placed.some((b) => boxesOverlap({ x: cx, y, hw, hh }, b));
  if (free(x)) return { x, y };
  for (let i = 1; i <= MAX_SHIFT_STEPS; i++) {
    if (free(x + SIDE_STEP * i)) return { x: x + SIDE_STEP * i, y };
    if (free(x - SIDE_STEP * i)) return { x: x - SIDE_STEP * i, y };
  }
  return { x, y };
}

function nodeWeight(type: string): number {
  if (type === 'video') return 3;
  if (type === 'ending') return 2;
  return 1;
}

/**
 * Heaviest total weight along one path down from the node; a choice, then a video, then an ending
 * scores 1 + 3 + 2 = 6. A locked node counts -1000 and ends its path, which sinks a branch unless
 * another way down avoids it. An id already on the path scores 0, which ends cycles.
 */
function reachableScore(id: string, byId: NodesById, bySource: EdgesBySource, path: Set<string>): number {
  const node = byId.get(id);
  if (!node || path.has(id)) return 0;
  if (node.locked) return -1000;
  const out = bySource.get(id) ?? [];
  if (out.length === 0) return nodeWeight(node.type);
  // Copied for each level, so sibling branches may pass through the same node without taking it
  // for a cycle.
  const below = new Set(path).add(id);
  let best = -Infinity;
  for (const edge of out) best = Math.max(best, reachableScore(edge.target, byId, bySource, below));
  return nodeWeight(node.type) + best;
}

/**
 * The score decides first, so a longer branch beats an edge marked 'main'. Ties go to the 'main'
 * kind, then to an active edge, then to the earlier one. Needs at least one edge.
 */
function chooseMainEdge(out: JourneyEdge[], byId: NodesById, bySource: EdgesBySource): JourneyEdge {
  const ranked = out.map((edge, index) => ({ edge, index, score: reachableScore(edge.target, byId, bySource, new Set()) }));
  ranked.sort(
    (a, b) =>
      b.score - a.score ||
      Number(b.edge.kind === 'main') - Number(a.edge.kind === 'main') ||
      Number(b.edge.active) - Number(a.edge.active) ||
      a.index - b.index,
  );
  return ranked[0].edge;
}

/**
 * Places nodes depth first from the root, in coordinates not yet shifted for the canvas width.
 * Nodes the root cannot reach get no position, and buildTimelineCanvas leaves them out of the
 * drawing.
 */
function placeNodes(nodes: JourneyNode[], byId: NodesById, bySource: EdgesBySource, targets: Set<string>): Map<string, Point> {
  const positions = new Map<string, Point>();
  if (nodes.length === 0) return positions;
  const placed: Box[] = [];
  // Centre to centre distance: a video under a single video parent lies 44.5 + 70 + 44.5 = 159
  // lower.
  const childY = (parentY: number, parent: JourneyNode, child: JourneyNode, gap: number) =>
    parentY + nodeHalfH(parent.type) + gap + nodeHalfH(child.type);

  const layoutFrom = (id: string, wantedX: number, wantedY: number) => {
    const node = byId.get(id);
    // A node placed already (a second parent, or higher up the same path) keeps its place.
    if (!node || positions.has(id)) return;
    const hw = nodeHalfW(node.type);
    const hh = nodeHalfH(node.type);
    const pos = resolvePosition(wantedX, wantedY, hw, hh, placed);
    // Recorded before the children are visited; otherwise a cycle would recurse without end.
    positions.set(id, pos);
    placed.push({ ...pos, hw, hh });
    const out = bySource.get(id) ?? [];
    if (out.length === 0) return;
    if (out.length === 1) {
      const child = byId.get(out[0].target)!;
      layoutFrom(child.id, singleChildX(node, child, pos.x), childY(pos.y, node, child, SINGLE_CHILD_GAP));
      return;
    }
    const main = chooseMainEdge(out, byId, bySource);
    const mainChild = byId.get(main.target)!;
    // The whole main branch is laid out before any side branch, so it claims the centre column
    // first and side boxes have to move around it.
    layoutFrom(mainChild.id, CANVAS_CENTER_X, childY(pos.y, node, mainChild, BRANCH_CHILD_GAP));
    // Counts side children only; the main edge uses up no side column.
    let k = 0;
    for (const edge of out) {
      if (edge === main) continue;
      const child = byId.get(edge.target)!;
      layoutFrom(child.id, sideChildX(k, pos.x), childY(pos.y, node, child, BRANCH_CHILD_GAP));
      k++;
    }
  };

  // The first node without an incoming edge, or the first node when a cycle leaves none.
  const root = nodes.find((n) => !targets.has(n.id)) ?? nodes[0];
  layoutFrom(root.id, CANVAS_CENTER_X, CANVAS_TOP_MARGIN + nodeHalfH(root.type));
  return positions;
}

/**
 * Choices depend on their lock. Endings need their id in either visit list, but count as active
 * when there are no visit records at all. Other types are active whatever the visits say.
 */
function isCanvasNodeActive(node: JourneyNode, visits: JourneyVisits | null | undefined): boolean {
  if (node.type === 'choice') return !node.locked;
  if (node.type === 'ending') {
    if (!visits) return true;
    return (visits.reachedEndings ?? []).includes(node.id) || (visits.visitedNodes ?? []).includes(node.id);
  }
  return true;
}

/**
 * The lowest node in the centre column that has no outgoing edge and is neither an ending nor
 * locked; undefined when there is none. The comparison with CANVAS_CENTER_X works because these
 * positions are unshifted.
 */
function findMainContinuationNodeId(nodes: JourneyNode[], positions: Map<string, Point>, bySource: EdgesBySource): string | undefined {
  let best: { id: string; y: number } | undefined;
  for (const node of nodes) {
    const pos = positions.get(node.id);
    if (!pos || (bySource.get(node.id)?.length ?? 0) > 0) continue;
    if (node.type === 'ending' || node.locked) continue;
    if (Math.abs(pos.x - CANVAS_CENTER_X) >= 1) continue;
    if (!best || pos.y > best.y) best = { id: node.id, y: pos.y };
  }
  return best?.id;
}

function makeCorner(id: string, kind: CornerKind, left: number, top: number, state: ItemState): CornerItem {
  return { type: 'corner', id, left, top, kind, state };
}

const stateOf = (active: boolean): ItemState => (active ? 'active' : 'inactive');

/** The drawing of one episode's journey graph. */
export function buildTimelineCanvas(
  nodes: JourneyNode[],
  edges: JourneyEdge[],
  visits?: JourneyVisits | null,
  options: TimelineCanvasOptions = {},
): TimelineCanvas {
  const byId: NodesById = new Map();
  // The first node with an id wins; placedNodes later drops its duplicates by comparing object
  // identity.
  for (const node of nodes) if (!byId.has(node.id)) byId.set(node.id, node);

  const bySource: EdgesBySource = new Map();
  const incoming = new Map<string, JourneyEdge[]>();
  for (const edge of edges) {
    // Edges with an unknown end are dropped here, which the non-null lookups in placeNodes and
    // below rely on.
    if (!byId.has(edge.source) || !byId.has(edge.target)) continue;
    const out = bySource.get(edge.source);
    if (out) out.push(edge);
    else bySource.set(edge.source, [edge]);
    const into = incoming.get(edge.target);
    if (into) into.push(edge);
    else incoming.set(edge.target, [edge]);
  }
  const targets = new Set(incoming.keys());
  const positions = placeNodes(nodes, byId, bySource, targets);
  const placedNodes = nodes.filter((n) => positions.has(n.id) && byId.get(n.id) === n);
  // Must pick the same root as placeNodes, since the top diamond's state depends on it.
  const root = nodes.find((n) => !targets.has(n.id)) ?? nodes[0];

  // Size, and the shift that keeps the centre column in the middle.
  let left = CANVAS_CENTER_X;
  let right = CANVAS_CENTER_X;
  let lowest = CANVAS_TOP_MARGIN;
  for (const node of placedNodes) {
    const { x, y } = positions.get(node.id)!;
    left = Math.min(left, x - nodeHalfW(node.type) - CANVAS_SIDE_MARGIN);
    right = Math.max(right, x + nodeHalfW(node.type) + CANVAS_SIDE_MARGIN);
    lowest = Math.max(lowest, y + nodeHalfH(node.type));
  }
  // The wider side sets both halves. A video at x 278 reaches 278 + 38 + 24 = 340, so the half is
  // 180, the width 360 and the shift 20. An empty graph gives 320 by 48.
  const halfSpan = Math.max(CANVAS_CENTER_X - left, right - CANVAS_CENTER_X);
  const width = Math.max(TIMELINE_WIDTH, halfSpan * 2);
  const height = lowest + CANVAS_BOTTOM_MARGIN;
  const shift = width / 2 - CANVAS_CENTER_X;
  // Positions stay unshifted, so each drawn x has to pass through here exactly once.
  const X = (x: number) => x + shift;

  const pos = (id: string) => positions.get(id)!;
  const topDiamondY = (node: JourneyNode) => pos(node.id).y - nodeHalfH(node.type) - DIAMOND_GAP;
  const bottomDiamondY = (node: JourneyNode) => pos(node.id).y + nodeHalfH(node.type) + DIAMOND_GAP;
  const sameColumn = (a: number, b: number) => Math.abs(a - b) < 1;

  const lines: TimelineItem[] = [];
  const lineV = (id: string, x: number, y1: number, y2: number, state: ItemState) =>
    lines.push({ type: 'line-v', id, x1: x, y1, x2: x, y2, state });

  // Corner, horizontal, corner, then a vertical to the target. For a root video centred at y 68.5,
  // the bottom diamond is at 123, the corners span 143 to 159 and the horizontal lies at 151. A
  // branch child video's top diamond is at 179, so the vertical covers the last 20.
  const elbow = (source: JourneyNode, target: JourneyNode, state: ItemState, lastVertical: boolean) => {
    const s = source.id;
    const t = target.id;
    const sx = pos(s).x;
    const tx = pos(t).x;
    const F = bottomDiamondY(source) + STEM_LENGTH;
    const toRight = tx > sx;
    lines.push(makeCorner(`corner-p-${s}-${t}`, toRight ? 'down-right' : 'down-left', X(sx) - CORNER_RADIUS, F, state));
    lines.push({
      type: 'line-h',
      id: `horiz-${s}-${t}`,
      x1: X(Math.min(sx, tx)) + CORNER_RADIUS - LINE_OVERLAP,
      y1: F + CORNER_RADIUS,
      x2: X(Math.max(sx, tx)) - CORNER_RADIUS + LINE_OVERLAP,
      y2: F + CORNER_RADIUS,
      state,
    });
    lines.push(makeCorner(`corner-c-${s}-${t}`, toRight ? 'right-down' : 'left-down', X(tx) - CORNER_RADIUS, F, state));
    if (lastVertical) lineV(`branch-${s}-${t}`, X(tx), F + CORNER_SIZE - LINE_OVERLAP, topDiamondY(target), state);
  };

  for (const [sourceId, allOut] of bySource) {
    if (!positions.has(sourceId)) continue;
    const source = byId.get(sourceId)!;
    const out = allOut.filter((e) => positions.has(e.target));
    if (out.length === 0) continue;
    const sx = pos(sourceId).x;
    const B = bottomDiamondY(source);
    const F = B + STEM_LENGTH;
    if (out.length === 1) {
      const edge = out[0];
      const target = byId.get(edge.target)!;
      const state = stateOf(edge.active);
      if (sameColumn(sx, pos(target.id).x)) {
        lineV(`seg-${sourceId}-${target.id}`, X(sx), B, topDiamondY(target), state);
        continue;
      }
      lineV(`stem-${sourceId}-${target.id}`, X(sx), B, F + LINE_OVERLAP, state);
      // Another parent in the target's own column already draws a vertical into its top diamond;
      // this elbow then stops at its second corner instead of drawing over that line.
      const straightAbove = (incoming.get(target.id) ?? []).some(
        (e) => e.source !== sourceId && positions.has(e.source) && sameColumn(pos(e.source).x, pos(target.id).x),
      );
      elbow(source, target, state, !straightAbove);
      continue;
    }
    // The stem is shared by all branches, so one active edge lights it, provided the source itself
    // is active.
    const stemActive = isCanvasNodeActive(source, visits) && out.some((e) => e.active);
    lineV(`stem-${sourceId}`, X(sx), B, F + LINE_OVERLAP, stateOf(stemActive));
    for (const edge of out) {
      const target = byId.get(edge.target)!;
      const state = stateOf(edge.active);
      if (sameColumn(sx, pos(target.id).x)) lineV(`main-${sourceId}-${target.id}`, X(sx), F, topDiamondY(target), state);
      else elbow(source, target, state, true);
    }
  }

  const continuationId = options.continueToNextEpisode ? findMainContinuationNodeId(placedNodes, positions, bySource) : undefined;

  const diamonds: TimelineItem[] = [];
  for (const node of placedNodes) {
    const x = X(pos(node.id).x);
    const into = incoming.get(node.id) ?? [];
    // The root uses its own state even if a cycle leads back to it; other nodes light up when any
    // incoming edge is active.
    const topActive = node === root || into.length === 0 ? isCanvasNodeActive(node, visits) : into.some((e) => e.active);
    diamonds.push({ type: 'diamond', id: `${node.id}-top`, x, y: topDiamondY(node), state: stateOf(topActive) });
    const out = bySource.get(node.id) ?? [];
    // A node without outgoing edges has no bottom diamond unless it leads on to the next episode.
    if (out.length > 0) {
      diamonds.push({ type: 'diamond', id: `${node.id}-bottom`, x, y: bottomDiamondY(node), state: stateOf(out.some((e) => e.active)) });
    } else if (node.id === continuationId) {
      diamonds.push({
        type: 'diamond',
        id: `${node.id}-bottom`,
        x,
        y: bottomDiamondY(node),
        state: stateOf(isCanvasNodeActive(node, visits)),
      });
    }
  }

  const nodeItems: TimelineItem[] = placedNodes.map((node) => {
    const item: NodeItem = {
      type: 'node',
      id: node.id,
      nodeType: node.type,
      x: X(pos(node.id).x),
      y: pos(node.id).y,
      width: nodeHalfW(node.type) * 2,
      height: nodeHalfH(node.type) * 2,
      state: isCanvasNodeActive(node, visits) ? 'visited' : 'unvisited',
    };
    // Optional fields are copied only when set, so an absent one leaves no key on the item.
    if (node.endingType !== undefined) item.endingType = node.endingType;
    if (node.videoUrl !== undefined) item.videoUrl = node.videoUrl;
    if (node.videoM3u8 !== undefined) item.videoM3u8 = node.videoM3u8;
    if (node.jumpNodeId !== undefined) item.jumpNodeId = node.jumpNodeId;
    if (node.locked !== undefined) item.locked = node.locked;
    return item;
  });

  // Lines come first and nodes last, so drawing in list order puts the boxes on top.
  return { width, height, items: [...lines, ...diamonds, ...nodeItems] };
}
