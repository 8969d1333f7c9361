import type { VideoPlayer, VideoSource } from 'expo-video';
import { VIDEO_BUFFER_OPTIONS } from '@/core/config';

/** A muted player being warmed, with what each platform needs to load, hand over and drop it. */
export interface WarmPlayer {
  player: VideoPlayer;
  /** Starts loading the source; completes once the load was requested. */
  load(source: VideoSource): Promise<void>;
  /** The caller takes the player over: warming-only resources go. */
  handOver(): void;
  /** Drops the player and everything warming it used. */
  release(): void;
}

/** The settings of every warmed player; a setting the platform refuses is left as it is. */
export function applyWarmSettings(player: VideoPlayer): void {
  try {
    player.bufferOptions = { ...VIDEO_BUFFER_OPTIONS };
  } catch {
    // Not every platform buffers by these options.
  }
  try {
    player.muted = true;
  } catch {
    // ignored
  }
  for (const apply of [() => (player.timeUpdateEventInterval = 0.5), () => (player.preservesPitch = true), () => (player.loop = false)]) {
    try {
      apply();
    } catch {
      // ignored
    }
  }
}

/** Network sources use the player's own disk cache; local files and empty values pass as they are. */
export function toCachedSource(uri: string | null | undefined): VideoSource | string | null | undefined {
  if (!uri || uri.startsWith('file://')) return uri;
  return { uri, useCaching: true };
}
