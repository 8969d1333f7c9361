// When the player opens directly on an ending that can be retried, the video to show behind
// it: the one sure to have played last before the retry node.
import { isEndingNode } from './guards';
import { lookupNode } from '@/core/episode/nodeMap';
import type { AnyNode, EpisodeManifest, OptionNode, SequenceNode } from '@/core/episode/types';
import { videoSourceFromNode, type VideoSource } from './videoSources';

/**
 * `order` lists each node object once, in the order found; `byId` can hold one node under several
 * keys.
 */
interface Collected {
  order: AnyNode[];
  byId: Map<string, AnyNode>;
}

function collectEpisodeNodes(episode: EpisodeManifest): Collected {
  const order: AnyNode[] = [];
  const byId = new Map<string, AnyNode>();
  const seen = new Set<AnyNode>();
  const walk = (node: AnyNode | null | undefined) => {
    // Compares objects, not ids, which ends cycles. Two objects with the same id both enter
    // `order`, and the later one takes the `byId` entry.
    if (!node || seen.has(node)) return;
    seen.add(node);
    order.push(node);
    if (node.id) byId.set(node.id, node);
    const children = (node as { nodes?: unknown }).nodes;
    if (Array.isArray(children)) for (const child of children) walk(child as AnyNode);
    // An option's sequence hangs outside `nodes`, so it needs its own step. `next` links are not
    // followed; nodes reachable only that way must come from the node map.
    if (node.type === 'OptionNode') walk((node as OptionNode).sequence ?? undefined);
  };
  walk(episode.rootNode);
  const map = episode.nodeMap;
  if (map) {
    const entries: [string, AnyNode][] = map instanceof Map ? [...map.entries()] : Object.entries(map);
    for (const [key, node] of entries) {
      // Registers the map's key as well, so a node filed under a key other than its own id is
      // found by both.
      byId.set(key, node);
      walk(node);
    }
  }
  return { order, byId };
}

/**
 * Inline children win; `nodeIds` is used only when they are missing or empty. Ids that cannot be
 * resolved are dropped, so the remaining children move together.
 */
function resolveChildren(node: AnyNode, byId: Map<string, AnyNode>): AnyNode[] {
  const container = node as SequenceNode;
  if (container.nodes && container.nodes.length > 0) return container.nodes;
  return (container.nodeIds ?? []).map((id) => byId.get(id)).filter((n): n is AnyNode => !!n);
}

function structuralPredecessors(target: AnyNode, all: Collected): AnyNode[] {
  // The tree and the node map may hold separate objects for one node, so an equal non-empty id
  // counts as the same node.
  const is = (node: AnyNode | null | undefined) => !!node && (node === target || (!!target.id && node.id === target.id));
  const out: AnyNode[] = [];
  const add = (node: AnyNode) => {
    if (!is(node) && !out.includes(node)) out.push(node);
  };
  for (const node of all.order) {
    if (node.type !== 'SequenceNode' && node.type !== 'SelectionNode') continue;
    const children = resolveChildren(node, all.byId);
    const at = children.findIndex(is);
    // In a sequence [A, B, C] the predecessor of C is B, while A has the sequence itself, which
    // lets the search continue with whatever leads into that sequence.
    if (at === 0) add(node);
    else if (at > 0) add(children[at - 1]);
  }
  for (const node of all.order) {
    if ((target.id && node.nextId === target.id) || is(node.next)) add(node);
    const qte = node as { successNextId?: string; failNextId?: string };
    if (
      (node.type === 'QteNode' || node.type === 'QteINode') &&
      target.id &&
      (qte.successNextId === target.id || qte.failNextId === target.id)
    )
      add(node);
    if (node.type === 'OptionNode') {
      const option = node as OptionNode;
      const sequence = option.sequence ?? (option.sequenceId ? all.byId.get(option.sequenceId) : undefined);
      // Entering an option starts its sequence, so the option precedes both the sequence and its
      // first child.
      if (sequence && (is(sequence) || is(resolveChildren(sequence, all.byId)[0]))) add(node);
    }
  }
  return out;
}

function lastDeterministicSourceWithin(
  node: AnyNode,
  visited: Set<AnyNode>,
  endingId: string | undefined,
  all: Collected,
): VideoSource | null {
  // The visited set ends cycles, and the ending is left out so that its own video cannot become
  // its background.
  if (visited.has(node) || (endingId && node.id === endingId)) return null;
  visited.add(node);
  const own = videoSourceFromNode(node);
  if (own) return own;
  if (node.type === 'SequenceNode') {
    const children = resolveChildren(node, all.byId);
    // Walks backwards because the last child plays last: with a video on A and none on B, [A, B]
    // gives A's video.
    for (let i = children.length - 1; i >= 0; i--) {
      const found = lastDeterministicSourceWithin(children[i], visited, endingId, all);
      if (found) return found;
    }
    return null;
  }
  if (node.type === 'OptionNode') {
    const option = node as OptionNode;
    const sequence = option.sequence ?? (option.sequenceId ? all.byId.get(option.sequenceId) : undefined);
    return sequence ? lastDeterministicSourceWithin(sequence, visited, endingId, all) : null;
  }
  // Other kinds without a video of their own, such as a selection, give null since the structure
  // does not tell which branch was taken; the caller then looks at their predecessors.
  return null;
}

/**
 * Searches backwards from the retry node, one level of predecessors at a time. The first level
 * that yields any video decides: exactly one distinct video is returned, several give null. Null
 * also results when the start node is not an ending with a retry target.
 */
export function resolveDirectJumpRetryBackgroundSource(
  episode: EpisodeManifest | null | undefined,
  startNodeId: string | null | undefined,
): VideoSource | null {
  if (!episode || !startNodeId) return null;
  const all = collectEpisodeNodes(episode);
  const ending = all.byId.get(startNodeId);
  if (!isEndingNode(ending) || !ending.retryNodeId) return null;
  const retry = all.byId.get(ending.retryNodeId) ?? lookupNode(episode.nodeMap, ending.retryNodeId);
  if (!retry) return null;
  const own = videoSourceFromNode(retry);
  if (own) return own;

  const expanded = new Set<AnyNode>();
  let frontier: AnyNode[] = [retry];
  while (frontier.length > 0) {
    const next: AnyNode[] = [];
    const candidates = new Map<string, VideoSource>();
    for (const node of frontier) {
      // Loops in the episode graph would otherwise keep the search going forever.
      if (expanded.has(node)) continue;
      expanded.add(node);
      for (const pred of structuralPredecessors(node, all)) {
        if ((ending.id && pred.id === ending.id) || expanded.has(pred)) continue;
        // A fresh visited set per predecessor, so that nodes searched for one path are not hidden
        // from another.
        const source = lastDeterministicSourceWithin(pred, new Set(), ending.id, all);
        // Keyed by both addresses, so one video reached over two paths counts once. A predecessor
        // that yields a video is not searched further back.
        if (source) candidates.set(`${source.videoUrl}\u0000${source.videoM3u8 ?? ''}`, source);
        else next.push(pred);
      }
    }
    if (candidates.size === 1) return [...candidates.values()][0];
    // If one path ends in video X and another in Y, neither is certain to have played last, so no
    // background is chosen.
    if (candidates.size > 1) return null;
    frontier = next;
  }
  return null;
}
