// Every load gets a generation; an async result of an older one, or for another player, is dropped.
import type { VideoPlayer } from '@/platform/video';
import type { PlayerContext } from './playerState';

export const beginGeneration = ({ stRef, frames }: PlayerContext, player: VideoPlayer) => {
  const st = stRef.current;
  st.generation += 1;
  frames.begin(player);
  return st.generation;
};

export const commitGeneration = ({ stRef, frames }: PlayerContext, generation: number, player: VideoPlayer) => {
  const st = stRef.current;
  if (st.generation === generation && st.current === player) frames.commit(generation, player);
};
