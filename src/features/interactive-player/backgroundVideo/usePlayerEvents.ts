// 6. Event step: the current player's end, time, duration and status reach the parent.
import { useEffect } from 'react';
import type { VideoPlayer } from '@/platform/video';
import { DURATION_POLL_MS } from './constants';
import { gateExit, gateInUse } from './loadGate';
import { handleError } from './playbackErrors';
import { log, vidOf, vlog } from './playerLog';
import { guard } from './playerSettings';
import type { PlayerContext } from './playerState';

/**
 * Subscribes once per player and address. Handlers look up the parent's callbacks through propsRef
 * at each event, so a changed callback needs no new subscription.
 */
export function usePlayerEvents(ctx: PlayerContext, currentPlayer: VideoPlayer, resolved: string | null) {
  const { stRef, propsRef, liveRef } = ctx;
  useEffect(() => {
    const st = stRef.current;
    const player = currentPlayer;
    if (!player || !resolved) return;
    log.log(`Setting up player for: ${liveRef.current.videoUrl}`);
    const subs: { remove(): void }[] = [];
    // Keeps each subscription for the cleanup. If addListener throws, that event goes unheard and
    // the remaining ones are still attached.
    const listen = (event: string, fn: (payload: never) => void) => {
      try {
        subs.push((player as unknown as { addListener(e: string, f: unknown): { remove(): void } }).addListener(event, fn));
      } catch {
        // ignored
      }
    };
    listen('playToEnd', () => {
      log.log('Video playback completed');
      propsRef.current.onVideoCompleted?.();
    });
    listen('timeUpdate', (payload: { currentTime: number; bufferedPosition: number }) => {
      const position = payload.currentTime;
      ctx.quality.notePosition(position);
      propsRef.current.onProgress?.(position);
      ctx.buffering.timeUpdate(position, payload.bufferedPosition);
    });
    // Polls until the duration is above 0, so onDuration fires at most once per setup; a read that
    // throws ends the polling for good.
    const poll = setInterval(() => {
      let duration = 0;
      try {
        duration = player.duration;
      } catch {
        clearInterval(poll);
        return;
      }
      if (duration > 0) {
        log.log('Video duration:', duration);
        propsRef.current.onDuration?.(duration);
        clearInterval(poll);
      }
    }, DURATION_POLL_MS);
    // Cleared so that the first readyToPlay of this setup is handled even if the same address was
    // handled before.
    st.readyHandled = null;
    st.errorReported = null;
    // The player may have become ready before the listener below exists, so its status is read
    // once here to leave the gate.
    if (gateInUse() && st.gateToken) {
      let ready = false;
      try {
        ready = player.status === 'readyToPlay';
      } catch {
        // ignored
      }
      if (ready) gateExit(st);
    }
    listen('statusChange', (payload: { status: string; error?: unknown }) => {
      ctx.buffering.setStatus(payload.status);
      const vid = vidOf(liveRef.current.videoUrl);
      if (payload.status === 'readyToPlay') {
        vlog('statusChange → readyToPlay', { vid });
        if (gateInUse()) gateExit(st);
        // For address A, the first readyToPlay finds null, stores A and goes on to
        // ctx.quality.ready(); a second finds A and stops here. The gate exit and buffering status
        // come earlier, so repeats still reach them.
        if (st.readyHandled === st.resolved) {
          vlog('readyToPlay 重复，已忽略', { vid });
          return;
        }
        st.readyHandled = st.resolved;
        // A true result takes the mark back, so the next readyToPlay for this address is handled
        // too.
        if (ctx.quality.ready()) st.readyHandled = null;
      } else if (payload.status === 'error') {
        handleError(ctx, player, payload.error);
      }
    });
    // Runs before the next player or address is set up, so the old listeners, poll and buffering
    // state don't carry over into it.
    return () => {
      log.log('Cleaning up player listeners');
      ctx.frames.cancelSizeRetry();
      subs.forEach((s) => guard(() => s.remove()));
      clearInterval(poll);
      ctx.buffering.reset();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- listeners are set up per player and address; they read props and state from refs when events come
  }, [currentPlayer, resolved]);
}
