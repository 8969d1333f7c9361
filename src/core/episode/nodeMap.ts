import type { AnyNode, NodeMap } from '@/core/episode/types';

/** The node map as a Map: kept when it is one, built from a plain record, empty when absent. */
export function toNodeMap(nodeMap: NodeMap | null | undefined): Map<string, AnyNode> {
  if (!nodeMap) return new Map();
  if (nodeMap instanceof Map) return nodeMap;
  return new Map(Object.entries(nodeMap));
}

export function lookupNode(nodeMap: NodeMap | null | undefined, id: string | null | undefined): AnyNode | undefined {
  if (!nodeMap || !id) return undefined;
  if (nodeMap instanceof Map) return nodeMap.get(id);
  return Object.prototype.hasOwnProperty.call(nodeMap, id) ? nodeMap[id] : undefined;
}

export function nodeMapValues(nodeMap: NodeMap | null | undefined): AnyNode[] {
  if (!nodeMap) return [];
  return nodeMap instanceof Map ? [...nodeMap.values()] : Object.values(nodeMap);
}

/**
 * The chain that starts at `startId` and follows `nextId`, ending at an id the map lacks, a node
 * without `nextId`, or an id met before.
 */
export function collectNextIdChain(nodeMap: NodeMap | null | undefined, startId: string | null | undefined): AnyNode[] {
  const chain: AnyNode[] = [];
  const seen = new Set<string>();
  let id = startId ?? undefined;
  while (id && !seen.has(id)) {
    seen.add(id);
    const node = lookupNode(nodeMap, id);
    if (!node) break;
    chain.push(node);
    id = node.nextId;
  }
  return chain;
}
