// Every load gets a generation; an async result of an older one, or for another player, is dropped.
import type { VideoPlayer } from '@/platform/video';
import type { PlayerState } from './playerState';

export const cancelFirstFrameCheck = (st: PlayerState) => {
  st.committed = -1;
  st.pairPlayer = null;
  if (st.sizeTimer) clearTimeout(st.sizeTimer);
  st.sizeTimer = null;
};

export const beginGeneration = (st: PlayerState, player: VideoPlayer) => {
  cancelFirstFrameCheck(st);
  st.generation += 1;
  st.handledGeneration = -1;
  st.pairPlayer = player;
  return st.generation;
};

export const commitGeneration = (st: PlayerState, generation: number, player: VideoPlayer) => {
  if (st.generation === generation && st.current === player) {
    st.committed = generation;
    st.pairPlayer = player;
  }
};
