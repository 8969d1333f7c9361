// The branch tree's display graph: what of one episode's node graph the viewer has reached,
// as video cards, choice bubbles and ending badges joined by edges. Pure apart from linking the
// episode's node map the first time it is read.
import type { AnyNode, EndingNode, EpisodeManifest, NodeMedia, OptionNode, QteNodeFields } from '@/core/episode/types';
import { initializeEpisodeNodeReferences } from '@/core/media/nodeResolver';
import type { BranchTreeVisits, QteResult } from '@/core/playerData/types';

export type JourneyNodeType = 'video' | 'choice' | 'ending';
/**
 * A selection or quick-time node sends out at most one `main` edge to its bubbles. Edges into
 * cards start as `main`; edges into endings and into nodes met a second time are `branch`.
 */
export type JourneyEdgeKind = 'main' | 'branch';

export interface JourneyNode {
  /** Display id: the manifest id, "selection:option", or the quick-time id with an outcome suffix. */
  id: string;
  type: JourneyNodeType;
  videoUrl?: string;
  videoM3u8?: string;
  /** Manifest node at which playback restarts; plain videos and endings use their own id. */
  jumpNodeId?: string;
  /** Choices only: the viewer never took it. */
  locked?: boolean;
  endingType?: string;
  label?: string;
}

/**
 * Both ends are display ids. The target is added to the graph before its edge, and the first node
 * of a line has no edge at all.
 */
export interface JourneyEdge {
  source: string;
  target: string;
  kind: JourneyEdgeKind;
  /**
   * False when the edge leads to a locked choice or outcome bubble.
   */
  active: boolean;
}

export interface JourneyGraph {
  nodes: JourneyNode[];
  edges: JourneyEdge[];
}

export interface JourneyGraphOptions {
  /** Show the first video or quick-time card even when it was never reached. */
  forceFirstVideo?: boolean;
  /** Read by the timeline layout only. */
  continueToNextEpisode?: boolean;
}

/** The visit fields the tree reads; old records may lack the two histories. */
export type JourneyVisits = Pick<BranchTreeVisits, 'visitedNodes' | 'selectedOptions' | 'qteResults' | 'reachedEndings'> &
  Partial<Pick<BranchTreeVisits, 'episodeId' | 'selectedOptionHistory' | 'qteResultHistory' | 'updatedAt'>>;

type NodeRecord = AnyNode & { nodes?: AnyNode[]; nodeIds?: string[] };
type QteAny = AnyNode & QteNodeFields;

/**
 * One way out of a quick-time node. `single` marks a node without branching, whose only way out is
 * its ordinary next node.
 */
interface QteOutcome {
  id: string;
  result: 'single' | QteResult;
  startNode?: AnyNode;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;
/**
 * An empty string stands for "no id". The walk skips cards, selections and endings without one,
 * since visits and edges are matched by id.
 */
const idOf = (node: AnyNode): string => (typeof node.id === 'string' ? node.id : '');
const isQte = (node: AnyNode): node is QteAny => node.type === 'QteNode' || node.type === 'QteINode';

/**
 * Copies only the fields that are defined, so a card without media has no such keys rather than
 * keys holding undefined.
 */
function mediaOf(node: AnyNode): Pick<JourneyNode, 'videoUrl' | 'videoM3u8'> {
  const { videoUrl, videoM3u8 } = node as NodeMedia;
  const out: Pick<JourneyNode, 'videoUrl' | 'videoM3u8'> = {};
  if (videoUrl !== undefined) out.videoUrl = videoUrl;
  if (videoM3u8 !== undefined) out.videoM3u8 = videoM3u8;
  return out;
}

/** Makes sure the node map is a linked id-to-node Map; false when there is nothing to walk. */
function prepareNodeMap(episode: EpisodeManifest): Map<string, AnyNode> | null {
  const raw = episode.nodeMap as unknown;
  const size = raw instanceof Map ? raw.size : isRecord(raw) ? Object.keys(raw).length : 0;
  // A filled Map counts as already linked and is returned untouched, so only the first read of an
  // episode pays for linking.
  if (raw instanceof Map && size > 0) return raw as Map<string, AnyNode>;
  if (size === 0) {
    if (!isRecord(episode.rootNode)) return null;
    // An empty map is dropped before linking, which then has only the root node to start from.
    episode.nodeMap = undefined;
  }
  try {
    return initializeEpisodeNodeReferences(episode);
  } catch {
    // A manifest that cannot be linked ends up as an empty graph instead of an exception in the
    // caller.
    return null;
  }
}

/**
 * Depth-first walk of one episode, good for one run because its sets fill up as it goes. `current`
 * is the display id that the next drawn node hangs from; each step takes it and returns the new
 * one. Without visits everything is drawn unlocked; with visits a line ends at its first unreached
 * video or quick-time node.
 */
class JourneyWalk {
  readonly nodes: JourneyNode[] = [];
  readonly edges: JourneyEdge[] = [];
  private readonly displayNodes = new Map<string, JourneyNode>();
  private readonly visitedRawNodes = new Set<string>();
  private readonly edgeKeys = new Set<string>();
  // Nodes without an id are never marked walked; this keeps a loop of them from recursing forever.
  private readonly onPath = new Set<AnyNode>();
  /**
   * Raised by a step that meets an unplayed node and lowered by the nearest `walkChildren`, so it
   * ends that list of children and not the lists around it.
   */
  private stopped = false;
  private firstVideoShown = false;
  private readonly visited: Set<string>;
  private readonly reached: Set<string>;

  constructor(
    private readonly nodeMap: Map<string, AnyNode>,
    private readonly visits: JourneyVisits | null,
    private readonly forceFirstVideo: boolean,
  ) {
    this.visited = new Set(visits?.visitedNodes ?? []);
    this.reached = new Set(visits?.reachedEndings ?? []);
  }

  // Lookups

  private lookup(id: unknown): AnyNode | undefined {
    return typeof id === 'string' && id !== '' ? this.nodeMap.get(id) : undefined;
  }

  /** A container's children: its linked list, else its ids looked up in the map. */
  private childrenOf(node: AnyNode): AnyNode[] {
    const n = node as NodeRecord;
    // An empty linked list falls through to the ids; ids that the map does not hold are dropped.
    if (Array.isArray(n.nodes) && n.nodes.length > 0) return n.nodes.filter(isRecord) as AnyNode[];
    if (Array.isArray(n.nodeIds)) return n.nodeIds.map((id) => this.lookup(id)).filter((c): c is AnyNode => !!c);
    return [];
  }

  private nextOf(node: AnyNode): AnyNode | undefined {
    if (isRecord(node.next)) return node.next as AnyNode;
    return this.lookup(node.nextId);
  }

  /**
   * An inline sequence wins, then `sequenceId`, then the option's own next node. A `sequenceId`
   * missing from the map also falls through to the next node.
   */
  private resolveOptionBranchStart(option: AnyNode): AnyNode | undefined {
    const o = option as OptionNode;
    if (isRecord(o.sequence)) return o.sequence as AnyNode;
    return this.lookup(o.sequenceId) ?? this.nextOf(option);
  }

  /**
   * For a node `q7` the ids are `q7_result` without branching, else `q7_success` and `q7_fail`,
   * each only if its next id is set. A target missing from the map keeps its outcome, with no
   * start node.
   */
  private resolveQteOutcomes(node: QteAny, id: string): QteOutcome[] {
    if (!node.branching) return [{ id: `${id}_result`, result: 'single', startNode: this.nextOf(node) }];
    const outcomes: QteOutcome[] = [];
    if (node.successNextId) outcomes.push({ id: `${id}_success`, result: 'success', startNode: this.lookup(node.successNextId) });
    if (node.failNextId) outcomes.push({ id: `${id}_fail`, result: 'fail', startNode: this.lookup(node.failNextId) });
    return outcomes;
  }

  /**
   * Joins the latest pick with the history, because old records may hold only the former. With
   * latest `b` and history `a, b` the set is `b, a`. It is also empty without visits, so callers
   * must test `visits` themselves before reading that as "never taken".
   */
  private getSelectedOptionIds(selectionId: string): Set<string> {
    const ids = new Set<string>();
    if (!this.visits) return ids;
    const latest = this.visits.selectedOptions?.[selectionId];
    if (latest) ids.add(latest);
    for (const id of this.visits.selectedOptionHistory?.[selectionId] ?? []) ids.add(id);
    return ids;
  }

  private getQteResultIds(nodeId: string): Set<string> {
    const ids = new Set<string>();
    if (!this.visits) return ids;
    const last = this.visits.qteResults?.[nodeId];
    if (last) ids.add(last);
    for (const r of this.visits.qteResultHistory?.[nodeId] ?? []) ids.add(r);
    return ids;
  }

  /**
   * An outcome opens by its recorded result or, failing that, because something behind it was
   * reached. A `single` outcome looks for 'success', so after a recorded 'fail' it opens only
   * through its start node.
   */
  private isQteOutcomeUnlocked(outcome: QteOutcome, results: Set<string>): boolean {
    if (!this.visits) return true;
    const wanted = outcome.result === 'single' ? 'success' : outcome.result;
    return results.has(wanted) || this.hasReachedDisplayNode(outcome.startNode, new Set());
  }

  private isDisplayNodeActive(current: string | undefined): boolean {
    if (current === undefined) return true;
    const node = this.displayNodes.get(current);
    return !(node && node.type === 'choice' && node.locked);
  }

  // Lookahead walks: each path keeps its own seen set, and a repeat ends the path.

  private seenBefore(node: AnyNode, seen: Set<unknown>): boolean {
    // Nodes without an id are remembered by object identity, so a loop of them is noticed too.
    const id = idOf(node);
    const key = id !== '' ? id : node;
    if (seen.has(key)) return true;
    seen.add(key);
    return false;
  }

  /**
   * Finds where playback can restart: the first video, quick-time node or ending along the path. A
   * sequence is entered through its first child only; an empty one, a dead end or a loop gives
   * undefined, and the bubble then gets no jump target.
   */
  findFirstJumpNodeId(start: AnyNode | undefined): string | undefined {
    const seen = new Set<unknown>();
    let node = start;
    while (node) {
      if (this.seenBefore(node, seen)) return undefined;
      if (node.type === 'SequenceNode') {
        node = this.childrenOf(node)[0];
        continue;
      }
      if (node.type === 'VideoNode' || isQte(node) || node.type === 'EndingNode') return idOf(node) || undefined;
      node = this.nextOf(node);
    }
    return undefined;
  }

  branchLeadsToEnding(node: AnyNode | undefined, seen: Set<unknown> = new Set()): boolean {
    if (!node || this.seenBefore(node, seen)) return false;
    if (node.type === 'EndingNode') return true;
    // Each child gets its own copy of `seen`. With a shared set, a node passed on one branch would
    // count as a repeat on its sibling and hide an ending there.
    if (node.type === 'SequenceNode') return this.childrenOf(node).some((c) => this.branchLeadsToEnding(c, new Set(seen)));
    if (node.type === 'SelectionNode') {
      return this.childrenOf(node).some((o) => this.branchLeadsToEnding(this.resolveOptionBranchStart(o), new Set(seen)));
    }
    return this.branchLeadsToEnding(this.nextOf(node), seen);
  }

  /**
   * Asks whether the first displayable node on this path was reached. An unplayed video answers
   * false without looking further, while a sequence answers true if one of its children was
   * reached.
   */
  hasReachedDisplayNode(node: AnyNode | undefined, seen: Set<unknown>): boolean {
    const v = this.visits;
    if (!v || !node) return false;
    const id = idOf(node);
    if (id === '' || this.seenBefore(node, seen)) return false;
    switch (node.type) {
      case 'VideoNode':
        return this.visited.has(id);
      case 'QteNode':
      case 'QteINode':
        return this.visited.has(id) || !!v.qteResults?.[id];
      case 'SelectionNode':
        return !!v.selectedOptions?.[id] || (v.selectedOptionHistory?.[id]?.length ?? 0) > 0;
      case 'EndingNode':
        return this.reached.has(id) || this.visited.has(id);
      case 'SequenceNode':
        return this.childrenOf(node).some((c) => this.hasReachedDisplayNode(c, new Set(seen)));
      default:
        return this.hasReachedDisplayNode(this.nextOf(node), seen);
    }
  }

  // Adding

  private addNode(node: JourneyNode): void {
    // The first node with an id wins, and `nodes` keeps the order of the walk.
    if (this.displayNodes.has(node.id)) return;
    this.displayNodes.set(node.id, node);
    this.nodes.push(node);
  }

  private addEdge(source: string | undefined, target: string, kind: JourneyEdgeKind, active: boolean): void {
    // A chain linked sibling to sibling meets its own next node again; that is no edge.
    if (source === undefined || source === target) return;
    const key = `${source}->${target}`;
    // A pair already joined keeps its first kind and state, so a later `branch` cannot replace a
    // `main`.
    if (this.edgeKeys.has(key)) return;
    this.edgeKeys.add(key);
    this.edges.push({ source, target, kind, active });
  }

  private showCard(node: AnyNode, id: string, current: string | undefined, jumpNodeId?: string): void {
    const card: JourneyNode = { id, type: 'video', ...mediaOf(node) };
    if (jumpNodeId !== undefined) card.jumpNodeId = jumpNodeId;
    this.addNode(card);
    this.addEdge(current, id, 'main', true);
    // Set by every card, forced or not, so `forceFirstVideo` can add a card only while none has
    // been drawn.
    this.firstVideoShown = true;
  }

  // The walk

  traverseSequence(sequence: AnyNode, current: string | undefined): string | undefined {
    const id = idOf(sequence);
    if (id !== '') {
      if (this.visitedRawNodes.has(id)) return current;
      this.visitedRawNodes.add(id);
    }
    return this.walkChildren(sequence, current);
  }

  private walkChildren(sequence: AnyNode, current: string | undefined): string | undefined {
    for (const child of this.childrenOf(sequence)) {
      current = this.traverseNode(child, current);
      // The flag is cleared here so that the enclosing list can go on with its next child.
      if (this.stopped) {
        this.stopped = false;
        return current;
      }
    }
    return current;
  }

  traverseNode(node: AnyNode, current: string | undefined): string | undefined {
    if (this.onPath.has(node)) return current;
    const id = idOf(node);
    if (id !== '' && this.visitedRawNodes.has(id)) {
      // Paths that meet again share one node. If options `a` and `b` of `s1` both lead to `v9`,
      // the first draws the card and the second adds only a `branch` edge from `s1:b`. An id that
      // was walked but not drawn, such as a sequence's, leaves `current` as it was.
      if (!this.displayNodes.has(id)) return current;
      this.addEdge(current, id, 'branch', this.isDisplayNodeActive(current));
      return id;
    }
    // Marked before stepping in, so a path that loops back here takes the branch above instead of
    // recursing.
    if (id !== '') this.visitedRawNodes.add(id);
    this.onPath.add(node);
    try {
      return this.step(node, id, current);
    } finally {
      this.onPath.delete(node);
    }
  }

  private step(node: AnyNode, id: string, current: string | undefined): string | undefined {
    switch (node.type) {
      case 'VideoNode':
        return id === '' ? current : this.videoStep(node, id, current);
      case 'SelectionNode':
        return id === '' ? current : this.selectionStep(node, id, current);
      case 'QteNode':
      case 'QteINode':
        return id === '' ? current : this.qteStep(node as QteAny, id, current);
      case 'EndingNode':
        return id === '' ? current : this.endingStep(node as EndingNode, id, current);
      case 'SequenceNode':
        return this.walkChildren(node, current);
      default: {
        const next = this.nextOf(node);
        return next ? this.traverseNode(next, current) : current;
      }
    }
  }

  private videoStep(node: AnyNode, id: string, current: string | undefined): string | undefined {
    // A reached video does not follow its own next node; the line goes on with the next child of
    // the sequence.
    if (!this.visits || this.visited.has(id)) {
      this.showCard(node, id, current);
      return id;
    }
    if (this.forceFirstVideo && !this.firstVideoShown) this.showCard(node, id, current);
    this.stopped = true;
    return current;
  }

  private selectionStep(node: AnyNode, id: string, current: string | undefined): undefined {
    const latest = this.visits?.selectedOptions?.[id];
    const taken = this.getSelectedOptionIds(id);
    let mainTaken = false;
    for (const option of this.childrenOf(node)) {
      const optionId = idOf(option);
      if (optionId === '') continue;
      const displayId = `${id}:${optionId}`;
      const isTaken = this.visits ? taken.has(optionId) : true;
      const locked = !isTaken;
      const start = this.resolveOptionBranchStart(option);
      const jumpNodeId = this.findFirstJumpNodeId(start);
      let kind: JourneyEdgeKind;
      // With visits, the latest pick is `main`, or the first taken option if no latest is stored.
      // For options `a, b, c` with history `a, b` and latest `b`: `a` is `branch`, `b` is `main`
      // and `c` is a locked `branch`. Without visits, the first option that does not lead to an
      // ending is `main`.
      if (this.visits) kind = isTaken && (!latest || latest === optionId) && !mainTaken ? 'main' : 'branch';
      else kind = this.branchLeadsToEnding(start) ? 'branch' : mainTaken ? 'branch' : 'main';
      if (kind === 'main') mainTaken = true;
      const bubble: JourneyNode = { id: displayId, type: 'choice', locked };
      if (jumpNodeId !== undefined) bubble.jumpNodeId = jumpNodeId;
      this.addNode(bubble);
      this.addEdge(current, displayId, kind, !locked);
      // A locked bubble is a leaf: nothing behind it is drawn, though it still carries its jump
      // target.
      if (!locked) this.traverseChoiceBranch(start, displayId);
    }
    // The line has split, so no single node remains to hang the next sibling from; a sibling drawn
    // after this gets no edge from here.
    return undefined;
  }

  private qteStep(node: QteAny, id: string, current: string | undefined): string | undefined {
    const last = this.visits?.qteResults?.[id];
    // A stored result counts as reached even when the visit itself is missing.
    if (this.visits && !this.visited.has(id) && !last) {
      if (this.forceFirstVideo && !this.firstVideoShown) {
        this.showCard(node, id, current, id);
        this.stopped = true;
        return id;
      }
      this.stopped = true;
      return current;
    }
    this.showCard(node, id, current, id);
    const outcomes = this.resolveQteOutcomes(node, id);
    const results = this.getQteResultIds(id);
    const unlocked = outcomes.map((o) => this.isQteOutcomeUnlocked(o, results));
    // Played, but no outcome is known to be open: the card stands alone, without locked bubbles,
    // and the line ends.
    if (this.visits && !unlocked.some(Boolean)) {
      this.stopped = true;
      return id;
    }
    let mainTaken = false;
    outcomes.forEach((outcome, i) => {
      // With last result 'fail', `q7_fail` is `main` and `q7_success` is `branch`, even if both
      // are open. Without visits there is no last result, so both are `branch`.
      const kind: JourneyEdgeKind = (outcome.result === 'single' || outcome.result === last) && !mainTaken ? 'main' : 'branch';
      if (kind === 'main') mainTaken = true;
      const bubble: JourneyNode = { id: outcome.id, type: 'choice', locked: !unlocked[i] };
      const jumpNodeId = this.findFirstJumpNodeId(outcome.startNode);
      if (jumpNodeId !== undefined) bubble.jumpNodeId = jumpNodeId;
      this.addNode(bubble);
      this.addEdge(id, outcome.id, kind, unlocked[i]);
      if (unlocked[i]) this.traverseChoiceBranch(outcome.startNode, outcome.id);
    });
    // As after a selection, the line has split. When the node has a single outcome and its next
    // node is also the next sibling, that sibling was already drawn through the bubble, and the
    // walk picks up again from its id.
    return undefined;
  }

  private endingStep(node: EndingNode, id: string, current: string | undefined): string | undefined {
    // An unreached ending is left out without raising `stopped`, so later siblings are still
    // walked.
    if (this.visits && !this.reached.has(id) && !this.visited.has(id)) return current;
    const badge: JourneyNode = { id, type: 'ending', ...mediaOf(node) };
    if (node.endingType !== undefined) badge.endingType = node.endingType;
    if (node.endingTitle !== undefined) badge.label = node.endingTitle;
    this.addNode(badge);
    this.addEdge(current, id, 'branch', true);
    return id;
  }

  private traverseChoiceBranch(start: AnyNode | undefined, bubbleId: string): void {
    // An option or outcome with no start node keeps its bubble, with nothing behind it.
    if (!start) return;
    if (start.type === 'SequenceNode') this.traverseSequence(start, bubbleId);
    else this.traverseNode(start, bubbleId);
  }
}

/** The display graph of one episode for the viewer's visit record (none: show everything). */
export function buildJourneyGraph(
  episode: EpisodeManifest,
  visits?: JourneyVisits | null,
  options: JourneyGraphOptions = {},
): JourneyGraph {
  const nodeMap = prepareNodeMap(episode);
  // Without a usable map or root the result is an empty graph, not an error.
  if (!nodeMap || !isRecord(episode.rootNode)) return { nodes: [], edges: [] };
  const walk = new JourneyWalk(nodeMap, visits ?? null, options.forceFirstVideo ?? false);
  // Starts with no `current`, so the first node drawn has no incoming edge.
  walk.traverseSequence(episode.rootNode, undefined);
  return { nodes: walk.nodes, edges: walk.edges };
}
