import type { StyleProp, ViewStyle } from 'react-native';
import type { VideoPlayer, VideoPlayerEvents, VideoSource } from 'expo-video';

export type { VideoPlayer, VideoPlayerEvents, VideoSource };

export interface VideoTrackSize {
  width: number;
  height: number;
}

export interface VideoSurfaceProps {
  player: VideoPlayer;
  style?: StyleProp<ViewStyle>;
  /** The first drawn frame of the player's current source. */
  onFirstFrameRender?: () => void;
  /** How the picture fills the area: whole ("contain", the default) or cropped ("cover"). */
  contentFit?: 'contain' | 'cover';
  /**
   * The player keeps one picture element for its whole life and each surface that shows it
   * borrows that element (web), so pooled players passed from view to view make no new ones.
   */
  playerBound?: boolean;
  testID?: string;
}

/** Video playback: players from expo-video, drawn by `VideoSurface`. */
export interface VideoFacility {
  /** A player made without a source. */
  createPlayer(): VideoPlayer;
  /** Replaces the player's item; a paused player stays paused. */
  replaceSource(player: VideoPlayer, source: VideoSource): Promise<void>;
  /** Starts playback; a refusal ends up in the player's status, never as a throw. */
  play(player: VideoPlayer): void;
  /** The picture's natural size, or null while it is not known. */
  trackSize(player: VideoPlayer): VideoTrackSize | null;
  /** How far ahead a stream played by our own HLS player buffers; the device's player sets its own. */
  configureStreamBuffer(options: StreamBufferOptions): void;
}

export interface StreamBufferOptions {
  forwardSeconds: number;
  maxBytes: number;
}
