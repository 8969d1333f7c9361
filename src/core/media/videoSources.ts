// Reads an episode's node graph for media preparation: its videos, the video(s) reachable next
// from the playing node, the address a player should open, and the subtitles to fetch ahead.
import type { AnyNode, EpisodeManifest } from '@/core/episode/types';
import type { AssetBundle } from './AssetBundle';
import { resolveSubtitleLanguage, type MediaTrack, type TrackPreference } from './subtitleTracks';

export interface VideoSource {
  videoUrl: string;
  videoM3u8?: string;
}

/**
 * With `isDecision` true, `sources` are alternatives of which the viewer's choice or result plays
 * one; otherwise it holds a single video. `bgSource` is set only for a selection that has its own
 * video besides those of its options.
 */
export interface PrewarmTargets {
  sources: VideoSource[];
  isDecision: boolean;
  bgSource?: VideoSource;
}

/**
 * Fields are untyped here, so each reader checks a field's type before relying on it.
 */
type NodeLike = Record<string, any>;
type MapLike = Map<string, AnyNode> | Record<string, AnyNode> | null | undefined;

const isRecord = (v: unknown): v is NodeLike => typeof v === 'object' && v !== null;

function lookup(map: MapLike, id: string): NodeLike | undefined {
  if (!map) return undefined;
  if (map instanceof Map) return map.get(id) as NodeLike | undefined;
  // The own-property test keeps an id such as "constructor" from finding something on the object's
  // prototype.
  return Object.prototype.hasOwnProperty.call(map, id) ? (map[id] as NodeLike) : undefined;
}

function mapValues(map: MapLike): unknown[] {
  if (!map) return [];
  return map instanceof Map ? [...map.values()] : Object.values(map);
}

/**
 * An empty `videoM3u8` is left unset rather than copied, because resolvePlaybackUrl falls back
 * with `??`, which would accept an empty string as an address.
 */
export function videoSourceFromNode(node: unknown): VideoSource | null {
  if (!isRecord(node) || typeof node.videoUrl !== 'string' || node.videoUrl === '') return null;
  const source: VideoSource = { videoUrl: node.videoUrl };
  if (typeof node.videoM3u8 === 'string' && node.videoM3u8 !== '') source.videoM3u8 = node.videoM3u8;
  return source;
}

/**
 * Follows the map's own order, not play order, and keeps repeated videos. In a plain object,
 * integer-like ids come first in ascending order, so "2" precedes "10" however they were written.
 */
export function extractVideoSources(manifest: EpisodeManifest): VideoSource[] {
  return mapValues(manifest?.nodeMap)
    .filter(isRecord)
    .map(videoSourceFromNode)
    .filter((s): s is VideoSource => s !== null);
}

export const extractVideoPaths = (manifest: EpisodeManifest): string[] => extractVideoSources(manifest).map((s) => s.videoUrl);

export function findFirstVideoSource(manifest: EpisodeManifest): VideoSource | null {
  return extractVideoSources(manifest)[0] ?? null;
}

export function findFirstVideoPath(manifest: EpisodeManifest): string | null {
  return findFirstVideoSource(manifest)?.videoUrl ?? null;
}

/** The first video along the `nextId` chain from `startId` (each id once). */
export function firstVideoSourceFrom(map: MapLike, startId?: string | null): VideoSource | null {
  // Ends a looping chain: a → b → a without a video stops when a comes up again and gives null.
  const visited = new Set<string>();
  let id = startId ?? undefined;
  while (id && !visited.has(id)) {
    visited.add(id);
    const node = lookup(map, id);
    if (!node) return null;
    const source = videoSourceFromNode(node);
    if (source) return source;
    id = typeof node.nextId === 'string' ? node.nextId : undefined;
  }
  return null;
}

/**
 * Looks in three places, first find wins: the nodes embedded in the option, the sequence it names,
 * then its own `nextId` chain. A named sequence without a video still lets the last one be tried.
 */
function optionVideo(option: NodeLike, map: MapLike): VideoSource | null {
  const seq = option.sequence;
  if (isRecord(seq) && Array.isArray(seq.nodes)) {
    for (const node of seq.nodes) {
      const source = videoSourceFromNode(node);
      if (source) return source;
    }
  }
  if (typeof option.sequenceId === 'string' && option.sequenceId) {
    const named = lookup(map, option.sequenceId);
    // Only the first id is used as the start; from there the walk follows `nextId`, not the rest
    // of `nodeIds`.
    const first = Array.isArray(named?.nodeIds) ? named!.nodeIds[0] : undefined;
    const source = firstVideoSourceFrom(map, first);
    if (source) return source;
  }
  return firstVideoSourceFrom(map, option.nextId);
}

/**
 * Embedded nodes take precedence: once that list is non-empty, `nodeIds` is not consulted, even if
 * the filter leaves nothing. Ids missing from the map are dropped.
 */
function selectionOptions(selection: NodeLike, map: MapLike): NodeLike[] {
  if (Array.isArray(selection.nodes) && selection.nodes.length > 0) {
    return selection.nodes.filter((n: unknown) => isRecord(n) && n.type === 'OptionNode');
  }
  if (Array.isArray(selection.nodeIds)) {
    return selection.nodeIds.map((id: string) => lookup(map, id)).filter(isRecord);
  }
  return [];
}

/**
 * Scans forward from `index + 1` and stops at the first node that settles what plays next. Plain
 * nodes without a video are passed over: from index 0, with no video at 1 and one at 2, the result
 * is the video at 2. Null means there is nothing to prepare.
 */
export function nextNodePrewarmTargets(
  nodes: (AnyNode | null | undefined)[] | null | undefined,
  index: number,
  map: MapLike,
): PrewarmTargets | null {
  if (!nodes) return null;
  for (let i = index + 1; i < nodes.length; i += 1) {
    const node = nodes[i] as NodeLike | null | undefined;
    if (!isRecord(node)) continue;
    if (node.type === 'QteNode' || node.type === 'QteINode') {
      if (node.branching && (node.successNextId || node.failNextId)) {
        // Success comes before failure. A branch that reaches no video is dropped, so `sources`
        // may hold one entry and still be a decision.
        const sources = [firstVideoSourceFrom(map, node.successNextId), firstVideoSourceFrom(map, node.failNextId)].filter(
          (s): s is VideoSource => s !== null,
        );
        if (sources.length > 0) return { sources, isDecision: true };
      }
      const own = videoSourceFromNode(node);
      if (own) return { sources: [own], isDecision: false };
      // A node of this kind with neither branch videos nor its own does not end the scan.
      continue;
    }
    if (node.type === 'SelectionNode') {
      const own = videoSourceFromNode(node);
      const videos: VideoSource[] = [];
      for (const option of selectionOptions(node, map)) {
        const video = optionVideo(option, map);
        if (video) videos.push(video);
        // At most two option videos are returned, in option order. If the first of four options
        // has none, the second and third are taken.
        if (videos.length === 2) break;
      }
      if (videos.length > 0) return own ? { sources: videos, isDecision: true, bgSource: own } : { sources: videos, isDecision: true };
      // A selection always ends the scan, even with no video at all, so the nodes listed after it
      // are not considered.
      return own ? { sources: [own], isDecision: false } : null;
    }
    const own = videoSourceFromNode(node);
    if (own) return { sources: [own], isDecision: false };
  }
  return null;
}

/** A local or prefetched copy wins over the stream, and the stream over a remote file. */
export function resolvePlaybackUrl(bundle: AssetBundle, source: VideoSource): string {
  const resolved = bundle.resolveAssetUrl(source.videoUrl);
  // `cached` decides, not the form of the address: a cached file is opened even when the source
  // also has a stream.
  if (resolved.cached) return resolved.uri;
  return source.videoM3u8 ?? resolved.uri;
}

/**
 * Gathers entries over all nodes in map order, with `lang` and `url` still unchecked; both callers
 * below test them.
 */
function subtitleEntries(manifest: EpisodeManifest): { lang?: unknown; url?: unknown }[] {
  const out: { lang?: unknown; url?: unknown }[] = [];
  for (const node of mapValues(manifest?.nodeMap)) {
    if (isRecord(node) && Array.isArray(node.subtitles)) out.push(...node.subtitles.filter(isRecord));
  }
  return out;
}

export function collectSubtitleLanguages(manifest: EpisodeManifest): string[] {
  const langs: string[] = [];
  for (const e of subtitleEntries(manifest)) {
    // Keeps the first-seen order, which becomes the track order in
    // resolvePrefetchSubtitleLanguage.
    if (typeof e.lang === 'string' && e.lang !== '' && !langs.includes(e.lang)) langs.push(e.lang);
  }
  return langs;
}

/**
 * The language must match exactly, letter case included: "en" does not find "en-US". A file shared
 * by several nodes is listed once.
 */
export function extractSubtitleUrls(manifest: EpisodeManifest, language?: string | null): string[] {
  if (!language) return [];
  const urls: string[] = [];
  for (const e of subtitleEntries(manifest)) {
    if (e.lang === language && typeof e.url === 'string' && e.url !== '' && !urls.includes(e.url)) urls.push(e.url);
  }
  return urls;
}

export function resolvePrefetchSubtitleLanguage(
  manifest: EpisodeManifest,
  appLanguage: string | null | undefined,
  preference: TrackPreference | null | undefined,
): string | null {
  const langs = collectSubtitleLanguages(manifest);
  // Null passed on to extractSubtitleUrls gives an empty list, so nothing is fetched.
  if (langs.length === 0) return null;
  // The resolver works on tracks, so each language is wrapped as one, with its code doubling as
  // the label.
  const tracks: MediaTrack[] = langs.map((language) => ({ language, label: language, url: '' }));
  return resolveSubtitleLanguage(tracks, appLanguage, preference);
}
