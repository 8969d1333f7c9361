// Video sources of nodes and the prewarm targets after a position: what the engine hands to the
// prewarm scheduler.
import { isAnyQteNode, isSelectionNode } from './guards';
import { collectNextIdChain, lookupNode } from './nodeMap';
import type { EpisodeAssetBundle } from './services';
import type { AnyNode, NodeMap, OptionNode, SequenceNode } from './types';

export interface VideoSource {
  videoUrl: string;
  videoM3u8?: string;
}

export interface PrewarmTargets {
  sources: VideoSource[];
  isDecision: boolean;
  bgSource?: VideoSource;
}

export function videoSourceFromNode(node: AnyNode | null | undefined): VideoSource | null {
  const media = node as { videoUrl?: unknown; videoM3u8?: unknown } | null | undefined;
  if (typeof media?.videoUrl !== 'string' || media.videoUrl.length === 0) return null;
  const m3u8 = typeof media.videoM3u8 === 'string' && media.videoM3u8.length > 0 ? media.videoM3u8 : undefined;
  return m3u8 ? { videoUrl: media.videoUrl, videoM3u8: m3u8 } : { videoUrl: media.videoUrl };
}

export function firstVideoSourceFrom(nodeMap: NodeMap | null | undefined, id: string | null | undefined): VideoSource | null {
  for (const node of collectNextIdChain(nodeMap, id)) {
    const source = videoSourceFromNode(node);
    if (source) return source;
  }
  return null;
}

/** The cached copy of the clip when there is one, else the stream, else the resolved address. */
export function resolvePlaybackUrl(bundle: EpisodeAssetBundle, source: VideoSource): string {
  const resolved = bundle.resolveAssetUrl(source.videoUrl);
  if (resolved.cached) return resolved.uri;
  return source.videoM3u8 ?? resolved.uri;
}

function optionVideoSource(option: OptionNode, nodeMap: NodeMap | null | undefined): VideoSource | null {
  for (const child of option.sequence?.nodes ?? []) {
    const source = videoSourceFromNode(child);
    if (source) return source;
  }
  if (option.sequenceId) {
    const named = lookupNode(nodeMap, option.sequenceId) as SequenceNode | undefined;
    const firstId = named?.type === 'SequenceNode' ? named.nodeIds?.[0] : undefined;
    const source = firstVideoSourceFrom(nodeMap, firstId);
    if (source) return source;
  }
  return firstVideoSourceFrom(nodeMap, option.nextId);
}

export function nextNodePrewarmTargets(
  nodes: readonly (AnyNode | null | undefined)[],
  position: number,
  nodeMap: NodeMap | null | undefined,
): PrewarmTargets | null {
  for (let i = position + 1; i < nodes.length; i++) {
    const node = nodes[i];
    if (!node) continue;
    const own = videoSourceFromNode(node);
    if (isAnyQteNode(node)) {
      if (node.branching && (node.successNextId || node.failNextId)) {
        const sources = [firstVideoSourceFrom(nodeMap, node.successNextId), firstVideoSourceFrom(nodeMap, node.failNextId)].filter(
          (s): s is VideoSource => !!s,
        );
        if (sources.length > 0) return { sources, isDecision: true };
      }
      if (own) return { sources: [own], isDecision: false };
      continue;
    }
    if (isSelectionNode(node)) {
      const options = (node.nodes ?? []).filter((n): n is OptionNode => n.type === 'OptionNode').slice(0, 2);
      const sources = options.map((o) => optionVideoSource(o, nodeMap)).filter((s): s is VideoSource => !!s);
      if (sources.length > 0) return own ? { sources, isDecision: true, bgSource: own } : { sources, isDecision: true };
      return own ? { sources: [own], isDecision: false } : null;
    }
    if (own) return { sources: [own], isDecision: false };
  }
  return null;
}
