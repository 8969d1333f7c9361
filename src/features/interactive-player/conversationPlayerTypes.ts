// The interactive player's outward shape: what its parent passes, hears back and may call.
import type { EpisodeManifest } from '@/core/episode/types';
import type { QteType } from '@/core/episode/vocabulary';
import type { EndingReachedPayload } from '@/features/player';
import type { BackgroundVideoPlayerHandle } from './backgroundVideo/types';
import type { VideoPlayerError } from './videoErrors';

/** The player's imperative handle. */
export interface ConversationPlayerHandle {
  /** Queues a seek; it is applied at the next display frame at which the video player exists. */
  seek(seconds: number): void;
  /** Sets the rate on the video player at once; does nothing while there is none. */
  setPlaybackRate(rate: number): void;
  /** Plays the branch of the ending card on screen again, as its Retry does; false when no card with a retry shows. */
  retryEnding(): boolean;
}

/** A choice as the parent's analytics events name its fields. */
export interface InteractChoicePayload {
  /** The selection node's id read as a number; 0 when it is not numeric. */
  node_id: number;
  /** The chosen option's `index`. */
  choice_id: number;
  /** The option's `content` as the package holds it (a text or a translation key, untranslated). */
  choice_content: string;
}

/** `onSeek` is never called; the player attaches `__seekHandler` to it, which queues a seek like the handle's `seek`. */
export interface ConversationPlayerSeekCallback {
  (): void;
  __seekHandler?: (seconds: number) => void;
}

export interface ConversationPlayerCallbacks {
  onEpisodeLoaded?: (manifest: EpisodeManifest) => void;
  onDuration?: (seconds: number) => void;
  onProgress?: (seconds: number) => void;
  onVideoReady?: (size: { width: number; height: number }) => void;
  onReadyForDisplay?: () => void;
  onVideoPlayerRefReady?: (handle: BackgroundVideoPlayerHandle) => void;
  onCurrentNodeChange?: (nodeId: string | null, nodeType: string) => void;
  onQteActiveChange?: (active: boolean) => void;
  onSelectionActiveChange?: (active: boolean) => void;
  /** The ending card is on screen (it takes its own touches, Retry among them). */
  onEndingVisibleChange?: (visible: boolean) => void;
  /** A tap on the ending card outside its buttons. */
  onEndingTap?: () => void;
  onInteractChoice?: (payload: InteractChoicePayload) => void;
  onInteractQte?: (qteType: QteType) => void;
  onEndingReached?: (payload: EndingReachedPayload) => void;
  onEndingRestart?: (payload: EndingReachedPayload) => void;
  onComplete?: () => void;
  onReachLastNode?: () => void;
  onError?: (error: VideoPlayerError) => void;
  onStreamUrlResolved?: (url: string) => void;
  onQualitySwitching?: (switching: boolean, position?: number) => void;
  onSeek?: ConversationPlayerSeekCallback;
}

export interface ConversationPlayerProps extends ConversationPlayerCallbacks {
  bookId: string;
  /** A change unloads the running episode and loads the new one. */
  episodeId: string;
  /** Progress records use 1 when absent. */
  episodeIndex?: number;
  /** Seconds; where the first video of a load starts. */
  initialPosition?: number;
  episodePackageUrl?: string;
  md5?: string;
  paused?: boolean;
  isActive?: boolean;
  playbackRate?: number;
  /** Node to start from instead of the beginning (a branch-tree jump). */
  startNodeId?: string;
  /**
   * The node a cached resume names, whose video `initialPosition` measures. An ending, or a node
   * the episode lacks, starts the episode from its beginning, without the position.
   */
  resumeNodeId?: string;
  containerHeight?: number;
  /** Image under the loading screen. */
  posterUri?: string;
  /** Megabits per second of the stream variant picked by hand; absent means automatic. */
  clientBandwidthHint?: number;
}
