// 16. Close: timers and animations stop, and every player this surface still holds is released.
import { useEffect, type MutableRefObject } from 'react';
import type { Animated } from 'react-native';
import { gateExit, gateInUse } from './loadGate';
import { log } from './playerLog';
import type { PlayerContext } from './playerState';

export function useReleaseOnClose(ctx: PlayerContext, opacityAnimRef: MutableRefObject<Animated.CompositeAnimation | null>) {
  const { stRef, frames } = ctx;
  useEffect(
    () => () => {
      const st = stRef.current;
      st.closed = true;
      if (gateInUse()) gateExit(st);
      opacityAnimRef.current?.stop();
      frames.dispose();
      ctx.buffering.dispose();
      ctx.quality.dispose();
      for (const player of [st.current, st.releaseSlot, st.depositSlot?.player]) {
        if (!player) continue;
        try {
          player.release();
        } catch (error) {
          log.warn('player.release error:', error);
        }
      }
      st.releaseSlot = null;
      st.depositSlot = null;
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs once, at close; the players and animations are read from refs then
    [],
  );
}
