// The buffering rule: loading while meant to play, with too little ahead, for longer than the delay.
import { BUFFER_SAFE_MARGIN_S, BUFFER_SHOW_DELAY_MS } from '@/core/config/video';
import type { PlayerContext, PlayerState } from './playerState';

export const setBuffering = ({ stRef, propsRef }: PlayerContext, value: boolean) => {
  const st = stRef.current;
  if (st.buffering === value) return;
  st.buffering = value;
  propsRef.current.onBufferingChange?.(value);
};

export const cancelBufferTimer = (st: PlayerState) => {
  if (st.bufferTimer) clearTimeout(st.bufferTimer);
  st.bufferTimer = null;
};

const isCandidate = ({ stRef, liveRef }: PlayerContext) => {
  const st = stRef.current;
  const ahead = st.lastBuffered >= 0 && st.lastBuffered >= st.lastPosition + BUFFER_SAFE_MARGIN_S;
  return st.status === 'loading' && !liveRef.current.paused && liveRef.current.active && !ahead;
};

export const evaluateBuffering = (ctx: PlayerContext) => {
  const st = ctx.stRef.current;
  if (!isCandidate(ctx)) {
    cancelBufferTimer(st);
    setBuffering(ctx, false);
    return;
  }
  if (st.buffering || st.bufferTimer) return;
  st.bufferTimer = setTimeout(() => {
    st.bufferTimer = null;
    if (isCandidate(ctx)) setBuffering(ctx, true);
  }, BUFFER_SHOW_DELAY_MS);
};

export const resetBuffering = (ctx: PlayerContext) => {
  const st = ctx.stRef.current;
  cancelBufferTimer(st);
  setBuffering(ctx, false);
  st.status = null;
  st.lastPosition = 0;
  st.lastBuffered = -1;
};
