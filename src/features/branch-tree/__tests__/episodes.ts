// Small manifests and visit records for the branch-tree tests.
import type { AnyNode, EpisodeManifest } from '@/core/episode/types';
import type { JourneyVisits } from '../journeyGraph';

/**
 * The extra fields come last, so they can replace a default such as videoUrl as well as add to it.
 */
export const video = (id: string, extra: Record<string, unknown> = {}) =>
  ({ type: 'VideoNode', id, videoUrl: `videos/${id}.mp4`, ...extra }) as AnyNode;
export const dialog = (id: string, extra: Record<string, unknown> = {}) => ({ type: 'DialogNode', id, ...extra }) as AnyNode;
/**
 * Children are named by id, as in a package, and are found through the node map; nothing links
 * them to each other.
 */
export const seq = (id: string, nodeIds: string[]) => ({ type: 'SequenceNode', id, nodeIds }) as AnyNode;
export const selection = (id: string, nodeIds: string[]) => ({ type: 'SelectionNode', id, nodeIds }) as AnyNode;
/**
 * A sequenceId may be left out or name a sequence that is not in the map, which lets a test build
 * an option without a branch.
 */
export const option = (id: string, sequenceId?: string, extra: Record<string, unknown> = {}) =>
  ({ type: 'OptionNode', id, sequenceId, ...extra }) as AnyNode;
export const qte = (id: string, extra: Record<string, unknown> = {}) =>
  ({ type: 'QteNode', id, qteType: 'Click', videoUrl: `videos/${id}.mp4`, ...extra }) as AnyNode;
export const ending = (id: string, endingType = 'good', extra: Record<string, unknown> = {}) =>
  ({ type: 'EndingNode', id, endingType, endingTitle: `Title ${id}`, ...extra }) as AnyNode;

/** A manifest whose root sequence holds `rootIds`, with every node in a plain-record map. */
export function manifest(rootIds: string[], ...nodes: AnyNode[]): EpisodeManifest {
  // The root is made twice, once for the map and once as rootNode, so a change to one does not
  // reach the other.
  const nodeMap: Record<string, AnyNode> = { root: seq('root', rootIds) };
  // Nodes are stored by id, so a later one with the same id replaces the earlier.
  for (const n of nodes) nodeMap[n.id!] = n;
  return { id: 'ep', bookId: 'book', rootNode: seq('root', rootIds) as EpisodeManifest['rootNode'], nodeMap };
}

/**
 * The two histories are absent unless given, which matches an old record.
 */
export function visits(fields: Partial<JourneyVisits> = {}): JourneyVisits {
  return { episodeId: 'ep', visitedNodes: [], selectedOptions: {}, qteResults: {}, reachedEndings: [], ...fields };
}
