// Warmed players on the device: the native player buffers a source it was given without being
// shown, so the player itself is all that is needed.
import { createVideoPlayer } from 'expo-video';
import { applyWarmSettings, type WarmPlayer } from './warmPlayer.shared';

export { toCachedSource, type WarmPlayer } from './warmPlayer.shared';

export function createWarmPlayer(): WarmPlayer {
  const player = createVideoPlayer(null);
  applyWarmSettings(player);
  return {
    player,
    load: (source) => player.replaceAsync(source),
    handOver: () => undefined,
    release: () => player.release(),
  };
}
