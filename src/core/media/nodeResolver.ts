// Turns a parsed manifest into a linked node graph: `nodeMap` becomes an ordered Map and each
// node gets direct links (`parent`, `next`, `nodes`, `sequence`) so the engine walks links
// instead of looking ids up every frame. Ids that name no node are only warned about.
import type { AnyNode, EpisodeManifest, OptionNode, SequenceNode } from '@/core/episode/types';
import { createLogger } from '@/platform/log';

const log = createLogger('NodeResolver');

export type EpisodeNodeMap = Map<string, AnyNode>;

type LinkableNode = AnyNode & {
  nodes?: AnyNode[];
  nodeIds?: string[];
  sequence?: unknown;
  sequenceId?: string;
};

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;
const isContainer = (type: unknown) => type === 'SequenceNode' || type === 'SelectionNode';

/** Depth-first, pre-order walk from `rootNode`; a repeated id keeps its first position. */
export function buildNodeMap(manifest: Pick<EpisodeManifest, 'rootNode'>): EpisodeNodeMap {
  const map: EpisodeNodeMap = new Map();
  const seen = new Set<AnyNode>();
  const visit = (node: unknown) => {
    if (!isRecord(node) || seen.has(node as AnyNode)) return;
    const n = node as LinkableNode;
    seen.add(n);
    if (typeof n.id === 'string' && n.id !== '') map.set(n.id, n);
    if (isContainer(n.type) && Array.isArray(n.nodes)) n.nodes.forEach(visit);
    else if (n.type === 'OptionNode' && isRecord(n.sequence)) visit(n.sequence);
  };
  visit(manifest.rootNode);
  return map;
}

function resolveNode(node: LinkableNode, map: EpisodeNodeMap): void {
  if (node.parentId && !node.parent) {
    const parent = map.get(node.parentId);
    if (parent) node.parent = parent;
    else log.warn(`Parent node not found: ${node.parentId} for node ${node.id}`);
  }
  if (node.nextId && !node.next) {
    const next = map.get(node.nextId);
    if (next) node.next = next;
    else log.warn(`Next node not found: ${node.nextId} for node ${node.id}`);
  }
  if (node.type === 'OptionNode' && node.sequenceId && !node.sequence) {
    const target = map.get(node.sequenceId);
    if (target && target.type === 'SequenceNode') (node as OptionNode).sequence = target as SequenceNode;
    else log.warn(`Sequence node not found: ${node.sequenceId} for option ${node.id}`);
  }
  if (isContainer(node.type) && Array.isArray(node.nodeIds) && node.nodeIds.length > 0) {
    if (!Array.isArray(node.nodes) || node.nodes.length === 0) {
      const children: AnyNode[] = [];
      for (const childId of node.nodeIds) {
        const child = map.get(childId);
        if (child) children.push(child);
        else log.warn(`Child node not found: ${childId} for ${node.type} ${node.id}`);
      }
      node.nodes = children;
    }
  }
  // Quick-time branch ids (successNextId, failNextId) stay ids: the engine follows them itself.
}

/** Links every node of the map in map order, then the root when the map lacks its id. */
export function resolveNodeReferences(manifest: Pick<EpisodeManifest, 'rootNode'>, map: EpisodeNodeMap): void {
  for (const node of map.values()) {
    if (isRecord(node)) resolveNode(node as LinkableNode, map);
  }
  const root = manifest.rootNode as LinkableNode | undefined;
  if (isRecord(root) && typeof root.id === 'string' && root.id !== '' && !map.has(root.id)) {
    resolveNode(root, map);
  }
}

function warnDanglingIds(manifest: EpisodeManifest, map: EpisodeNodeMap): void {
  let headerShown = false;
  for (const node of map.values()) {
    const n = node as LinkableNode;
    if (!isRecord(n) || !isContainer(n.type) || !Array.isArray(n.nodeIds)) continue;
    const missing = n.nodeIds.filter((id) => !map.has(id));
    if (missing.length === 0) continue;
    if (!headerShown) {
      headerShown = true;
      log.warn(`Episode ${manifest.id} has dangling nodeIds — manifest may be stale. nodeMap keys: [${[...map.keys()].join(', ')}]`);
    }
    log.warn(`  ${n.type} ${n.id} references missing ids: [${missing.join(', ')}]`);
  }
}

/** Makes `nodeMap` an ordered Map, links the nodes and reports stale child ids. */
export function initializeEpisodeNodeReferences(manifest: EpisodeManifest): EpisodeNodeMap {
  const raw = manifest.nodeMap as unknown;
  let map: EpisodeNodeMap;
  if (raw instanceof Map) map = raw as EpisodeNodeMap;
  else if (isRecord(raw)) map = new Map(Object.entries(raw as Record<string, AnyNode>));
  else if (isRecord(manifest.rootNode)) map = buildNodeMap(manifest);
  else throw new Error(`Episode ${manifest.id ?? '(no id)'} has neither a nodeMap nor a rootNode`);
  manifest.nodeMap = map;
  resolveNodeReferences(manifest, map);
  log.log(`Initialized ${map.size} nodes for episode ${manifest.id}`);
  warnDanglingIds(manifest, map);
  return map;
}

export function getNodeById(manifest: Pick<EpisodeManifest, 'nodeMap'>, id: string): AnyNode | undefined {
  const map = manifest.nodeMap;
  if (!map) return undefined;
  if (map instanceof Map) return map.get(id);
  return Object.prototype.hasOwnProperty.call(map, id) ? map[id] : undefined;
}
