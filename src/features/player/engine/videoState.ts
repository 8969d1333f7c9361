// Which video the shell's one surface plays for the running node, and whether it plays.
import { useEffect, useRef, useState } from 'react';
import type { ConversationFrame } from './ExecutionContext';
import type { EndingExecutor } from './executors/EndingExecutor';
import type { QteExecutor } from './executors/QteExecutor';
import { isAnyQteNode, isEndingNode, isQteINode, isQteNode, isSelectionNode, isVideoNode } from './guards';
import type { AnyNode } from '@/core/episode/types';
import { SELECTION_VIDEO_MIN_VERSION, versionGte } from './version';
import { videoSourceFromNode, type VideoSource } from './videoSources';

/** A remembered fallback source, with the node it came from. */
export interface RememberedSource {
  videoUrl?: string;
  videoM3u8?: string;
  nodeId?: string;
}

export interface VideoStateInput {
  currentFrame: ConversationFrame | null;
  isEpisodeEnded: boolean;
  externalPaused: boolean;
  episodeVersion?: string;
  selectionShown: boolean;
  remembered: RememberedSource;
}

export interface ChosenVideo {
  videoUrl?: string;
  videoM3u8?: string;
  /** The node whose video this is. */
  nodeId?: string;
}

export interface VideoPlayerState {
  opacity: 1;
  paused: boolean;
}

const own = (node: AnyNode): ChosenVideo => {
  const source = videoSourceFromNode(node);
  return source ? { videoUrl: source.videoUrl, videoM3u8: source.videoM3u8, nodeId: node.id } : {};
};
const fromRemembered = (r: RememberedSource): ChosenVideo => ({ videoUrl: r.videoUrl, videoM3u8: r.videoM3u8, nodeId: r.nodeId });

/**
 * Picks in a fixed order: an ended episode keeps the remembered clip whatever the frame holds, no
 * node gives nothing, and after that the node's kind decides.
 */
export function chooseCurrentVideo(input: VideoStateInput): ChosenVideo {
  if (input.isEpisodeEnded) return fromRemembered(input.remembered);
  const node = input.currentFrame?.current;
  if (!node) return {};
  // A missing version counts as below the minimum. For '1.10.0' the first parts compare 1 with 2,
  // so the result is false and a selection keeps the remembered clip even if it has one of its
  // own.
  const v2 = versionGte(input.episodeVersion, SELECTION_VIDEO_MIN_VERSION);
  if (isVideoNode(node) || isEndingNode(node)) return own(node);
  if (isAnyQteNode(node)) return videoSourceFromNode(node) ? own(node) : fromRemembered(input.remembered);
  if (isSelectionNode(node)) return v2 && videoSourceFromNode(node) ? own(node) : fromRemembered(input.remembered);
  return {};
}

/**
 * The checks run from the strongest reason down: an outside pause or an ended episode overrides
 * every node rule. With no node the answer is not paused.
 */
export function getVideoPlayerState(input: VideoStateInput): VideoPlayerState {
  const paused = (value: boolean): VideoPlayerState => ({ opacity: 1, paused: value });
  if (input.externalPaused || input.isEpisodeEnded) return paused(true);
  const node = input.currentFrame?.current;
  if (!node) return paused(false);
  const executor = input.currentFrame?.executor;
  if (isSelectionNode(node)) {
    // Both marks are compared with null, so a loop that starts at 0 still counts. Such a selection
    // keeps playing even once the options are shown.
    if (node.loopStart != null && node.loopEnd != null) return paused(false);
    if (node.videoUrl && node.loop) return paused(false);
    if (node.videoUrl) return paused(input.selectionShown);
    return paused(true);
  }
  if (isEndingNode(node)) return paused((executor as EndingExecutor | undefined)?.getPhase?.() === 'overlay');
  if (isAnyQteNode(node)) {
    if (!node.videoUrl) return paused(true);
    const qte = executor as QteExecutor | undefined;
    const state = qte?.getQteState?.();
    // The state can be 'active' or 'failed' only when an executor answered, which is why `qte!`
    // holds in both branches.
    if (state === 'active') {
      if (isQteNode(node)) return paused(true);
      // For the other QTE kinds the clip runs on if the executor is in sequence mode or the node
      // loops; with both false it pauses.
      return paused(!qte!.isSequenceMode() && !node.loop);
    }
    // After a failure a branching QTE plays on; otherwise a node matching `isQteNode` pauses and
    // the other kinds play on.
    if (state === 'failed') {
      if (qte!.isBranching()) return paused(false);
      return paused(isQteNode(node));
    }
    return paused(false);
  }
  return paused(false);
}

/** The source a node leaves behind for the nodes that show no video of their own. */
export function rememberableSource(node: AnyNode | undefined, episodeVersion?: string): VideoSource | null {
  if (!node) return null;
  const source = videoSourceFromNode(node);
  if (!source) return null;
  if (isVideoNode(node) || isQteNode(node) || isQteINode(node)) return source;
  // An ending with a retry node leaves the earlier source in place, so nodes that fall back later
  // do not pick up the ending's clip.
  if (isEndingNode(node)) return node.retryNodeId ? null : source;
  // Same version rule as in `chooseCurrentVideo`, so a selection clip that is not shown is not
  // remembered either.
  if (isSelectionNode(node)) return versionGte(episodeVersion, SELECTION_VIDEO_MIN_VERSION) ? source : null;
  return null;
}

export interface VideoStateOptions {
  currentFrame: ConversationFrame | null;
  isEpisodeEnded: boolean;
  externalPaused: boolean;
  episodeVersion?: string;
  selectionShown: boolean;
  initialFallbackSource: VideoSource | null;
}

export interface VideoZoom {
  scale: number;
  panX: number;
  panY: number;
}

export function useVideoState(options: VideoStateOptions) {
  const [videoNativeSize, setVideoNativeSize] = useState<{ width: number; height: number } | null>(null);
  const [videoZoom, setVideoZoom] = useState<VideoZoom | undefined>(undefined);
  // Refs, so storing a source causes no render. Effects fill them after the commit, so while a
  // node first renders they still hold what came before it.
  const lastVideoUrlRef = useRef<string | undefined>(undefined);
  const lastVideoM3u8Ref = useRef<string | undefined>(undefined);
  const lastVideoNodeIdRef = useRef<string | undefined>(undefined);

  const remember = (source: VideoSource, nodeId?: string) => {
    lastVideoUrlRef.current = source.videoUrl;
    lastVideoM3u8Ref.current = source.videoM3u8;
    lastVideoNodeIdRef.current = nodeId;
  };

  const fallback = options.initialFallbackSource;
  useEffect(() => {
    // Seeds only while nothing is remembered, so a late fallback cannot replace a node's clip. On
    // mount the effect below runs after this one and overwrites the seed if the node has a source.
    if (fallback?.videoUrl && !lastVideoUrlRef.current) remember(fallback);
  }, [fallback?.videoUrl, fallback?.videoM3u8]); // eslint-disable-line react-hooks/exhaustive-deps -- keyed by the source's addresses

  const currentNode = options.currentFrame?.current;
  const episodeVersion = options.episodeVersion;
  useEffect(() => {
    const source = rememberableSource(currentNode, episodeVersion);
    // A null source changes nothing: after a video node, a QTE without a clip still finds the
    // video's addresses and node id.
    if (source) remember(source, currentNode?.id);
  }, [currentNode, episodeVersion]);

  // Called by the shell while it renders: this render's options, the source remembered so far.
  const input = (): VideoStateInput => ({
    ...options,
    remembered: { videoUrl: lastVideoUrlRef.current, videoM3u8: lastVideoM3u8Ref.current, nodeId: lastVideoNodeIdRef.current },
  });
  const getCurrentVideoUrl = () => chooseCurrentVideo(input()).videoUrl;
  const getCurrentVideoM3u8 = () => chooseCurrentVideo(input()).videoM3u8;
  const getCurrentVideoNodeId = () => chooseCurrentVideo(input()).nodeId;
  const getPlayerState = () => getVideoPlayerState(input());

  return {
    videoNativeSize,
    setVideoNativeSize,
    videoZoom,
    setVideoZoom,
    lastVideoUrlRef,
    lastVideoM3u8Ref,
    getCurrentVideoUrl,
    getCurrentVideoM3u8,
    getCurrentVideoNodeId,
    getVideoPlayerState: getPlayerState,
  };
}
