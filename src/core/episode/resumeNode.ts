// A cached resume names the node whose video its position measures. Only a node the episode has,
// and one that is not an ending, is worth going back to: an ending resumed is the episode seen
// through, so it plays again from its beginning, without the position.
import { lookupNode } from './nodeMap';
import type { EpisodeManifest } from './types';

/** The node a resume starts at, or none when the episode starts from its beginning instead. */
export function resumableNodeId(episode: EpisodeManifest, nodeId: string | undefined): string | undefined {
  if (!nodeId) return undefined;
  const node = lookupNode(episode.nodeMap, nodeId) ?? episode.rootNode.nodes?.find((n) => n.id === nodeId);
  return node && node.type !== 'EndingNode' ? nodeId : undefined;
}
