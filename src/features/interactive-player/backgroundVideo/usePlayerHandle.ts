// The surface's imperative handle; each call acts on the player current at the time.
import { useImperativeHandle, type ForwardedRef } from 'react';
import { video } from '@/platform/video';
import { guard } from './playerSettings';
import type { PlayerContext } from './playerState';
import type { BackgroundVideoPlayerHandle } from './types';

export function usePlayerHandle(
  ref: ForwardedRef<BackgroundVideoPlayerHandle>,
  { stRef, lastRateRef }: PlayerContext,
  animateOpacity: (toValue: number, duration?: number) => void,
) {
  useImperativeHandle(
    ref,
    () => {
      const st = stRef.current;
      return {
        getPlayer: () => st.current,
        pause: () => {
          if (st.resolved && st.current) guard(() => st.current.pause());
        },
        play: () => {
          if (st.resolved && st.current) video.play(st.current);
        },
        seekAndPlay: (seconds: number) => {
          if (!st.resolved || !st.current) return;
          guard(() => (st.current.currentTime = seconds));
          video.play(st.current);
        },
        setOpacity: (toValue: number, duration?: number) => animateOpacity(toValue, duration),
        setPlaybackRate: (rate: number) => {
          if (!st.resolved || !st.current) return;
          guard(() => (st.current.playbackRate = rate));
          lastRateRef.current = rate;
        },
      };
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the handle reads the surface's state from refs when called, so one is made per opacity animator
    [animateOpacity],
  );
}
