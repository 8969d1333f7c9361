// 9 and 10. The props that steer the current player: active, paused, muted, loop and rate.
import { useEffect } from 'react';
import { log } from './playerLog';
import { video, type VideoPlayer } from '@/platform/video';
import { RATE_THRESHOLD } from './constants';
import { guard } from './playerSettings';
import type { PlayerContext } from './playerState';

export interface PlaybackControls {
  active: boolean;
  paused: boolean;
  muted: boolean;
  loop: boolean;
  playbackRate: number;
  currentPlayer: VideoPlayer;
  resolved: string | null;
}

export function usePlaybackControls(
  ctx: PlayerContext,
  { active, paused, muted, loop, playbackRate, currentPlayer, resolved }: PlaybackControls,
) {
  const { stRef, propsRef, lastRateRef } = ctx;
  // 9. Buffering resets while the page is hidden.
  useEffect(() => {
    if (!active) ctx.buffering.reset();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only a change of activity resets buffering; the context lives as long as the surface
  }, [active]);

  // 10. Pause and play.
  useEffect(() => {
    const st = stRef.current;
    const player = currentPlayer;
    if (!player || !resolved || st.current !== player) return;
    if (paused) guard(() => player.pause());
    else {
      video.play(player);
      if (st.startedPending) {
        st.startedPending = false;
        propsRef.current.onVideoStarted?.();
      }
    }
    ctx.buffering.evaluate();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- pauses or plays after a change of pause, player or address; the callbacks are read from refs when called
  }, [paused, currentPlayer, resolved]);

  useEffect(() => {
    if (!currentPlayer || !resolved) return;
    guard(() => (currentPlayer.muted = muted));
    log.log('Muted state changed:', muted);
  }, [muted, currentPlayer, resolved]);

  useEffect(() => {
    if (!currentPlayer || !resolved) return;
    guard(() => (currentPlayer.loop = loop));
  }, [loop, currentPlayer, resolved]);

  useEffect(() => {
    const st = stRef.current;
    if (Math.abs(playbackRate - lastRateRef.current) < RATE_THRESHOLD) return;
    lastRateRef.current = playbackRate;
    if (st.resolved && st.current) guard(() => (st.current.playbackRate = playbackRate));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- applied when the rate prop changes; the last applied rate is a ref the handle also sets
  }, [playbackRate]);
}
