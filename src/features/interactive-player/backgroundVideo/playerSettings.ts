// Writes to a player that may already be gone, and the settings every new player starts with.
import { VIDEO_BUFFER_OPTIONS } from '@/core/config/video';
import type { VideoPlayer } from '@/platform/video';
import { TIME_UPDATE_INTERVAL_S } from './constants';

export const guard = (fn: () => void) => {
  try {
    fn();
  } catch {
    // The player may be released natively already.
  }
};

export function applyStandardSettings(player: VideoPlayer, muted: boolean, rate: number) {
  guard(() => (player.loop = false));
  guard(() => (player.muted = muted));
  guard(() => (player.preservesPitch = true));
  guard(() => (player.timeUpdateEventInterval = TIME_UPDATE_INTERVAL_S));
  guard(() => (player.bufferOptions = { ...VIDEO_BUFFER_OPTIONS }));
  guard(() => (player.playbackRate = rate || 1));
}
