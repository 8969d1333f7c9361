// 4. After the swap is drawn, the outgoing player is released or handed back to the prewarmer.
import { useEffect } from 'react';
import { getEpisodePrewarmer } from '@/core/di';
import type { VideoPlayer } from '@/platform/video';
import { guard } from './playerSettings';
import { episodeIdOf, type PlayerContext } from './playerState';

export function useSwapRelease(ctx: PlayerContext, currentPlayer: VideoPlayer) {
  const { stRef, bundle } = ctx;
  useEffect(() => {
    const st = stRef.current;
    if (st.current !== currentPlayer) return;
    const released = st.releaseSlot;
    const deposited = st.depositSlot;
    st.releaseSlot = null;
    st.depositSlot = null;
    if (released && released !== currentPlayer) guard(() => released.release());
    if (deposited && deposited.player !== currentPlayer) {
      try {
        getEpisodePrewarmer().deposit(episodeIdOf(bundle), deposited.address, deposited.player);
      } catch {
        guard(() => deposited.player.release());
      }
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the slots empty after the render that draws a new current player, with that render's bundle
  }, [currentPlayer]);
}
