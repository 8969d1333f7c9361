// 5. Load step: the resolved address goes into the current player, then the start position and play.
import { useEffect } from 'react';
import { toCachedSource } from '@/core/media/warmPlayer.shared';
import { video, type VideoPlayer } from '@/platform/video';
import { VideoErrorCode } from '../videoErrors';
import { beginGeneration, commitGeneration } from './generations';
import { report } from './playbackErrors';
import { log, vidOf, vlog } from './playerLog';
import { guard } from './playerSettings';
import type { PlayerContext } from './playerState';

/**
 * An effect that runs again when the address, player, activity or loadRuns changes. The cleanup of
 * the earlier run marks it superseded, so its late promise does nothing. loadRuns is never read in
 * the body: raising it reruns the effect, but a reload follows only if st.loaded no longer equals
 * the address.
 */
export function useLoadStep(ctx: PlayerContext, resolved: string | null, currentPlayer: VideoPlayer, active: boolean, loadRuns: number) {
  const { stRef, propsRef, liveRef, lastRateRef } = ctx;
  useEffect(() => {
    const st = stRef.current;
    const player = currentPlayer;
    if (!resolved || !player || st.current !== player) return;
    if (!active) {
      ctx.frames.cancelCheck();
      st.pending = null;
      st.startedPending = false;
      // st.loaded is emptied along with the source, so the next active run gets past the loaded
      // check and loads the same address again.
      if (st.loaded) {
        st.loaded = null;
        video.replaceSource(player, null).catch(() => undefined);
      }
      return;
    }
    if (st.loaded === resolved) return;
    let pending = st.pending;
    // A generation already begun for this same player and address is carried on; a different
    // player or address needs a new one.
    if (!pending || pending.player !== player || pending.address !== resolved) {
      const generation = beginGeneration(ctx, player);
      pending = { generation, player, address: resolved };
      st.pending = pending;
    }
    const { generation } = pending;
    let superseded = false;
    const vid = vidOf(liveRef.current.videoUrl);
    vlog('replaceAsync 开始', { vid, active, resolvedVideoUrl: resolved });
    const address = resolved;
    let replacing: Promise<void>;
    try {
      replacing = video.replaceSource(player, toCachedSource(address) ?? null);
    } catch (error) {
      // A synchronous throw becomes a rejection, so both kinds of failure reach the one handler
      // below.
      replacing = Promise.reject(error);
    }
    replacing.then(
      () => {
        // A finished load counts only while its run, its generation and its player are all still
        // the current ones; otherwise it would seek and play for a source already left behind.
        if (superseded || st.generation !== generation || st.current !== player) return;
        vlog('replaceAsync 完成', { vid, resolvedVideoUrl: address });
        st.loaded = address;
        if (st.pending?.generation === generation) st.pending = null;
        commitGeneration(ctx, generation, player);
        let target: number | null = null;
        // A quality seek wins over initialTime, which serves only until st.initialSeekDone is set.
        // With a quality seek of 42 and an initialTime of 10, playback starts at 42; without the
        // seek the first load starts at 10, and a later one at 0.
        const qualitySeek = ctx.quality.takeSeek();
        if (qualitySeek != null) target = qualitySeek;
        else if (!st.initialSeekDone) target = propsRef.current.initialTime ?? null;
        st.initialSeekDone = true;
        if (target != null && target > 0) vlog('seek', { vid, seekTo: target });
        guard(() => (player.currentTime = target != null && target > 0 ? target : 0));
        guard(() => (player.muted = liveRef.current.muted));
        guard(() => (player.loop = liveRef.current.loop));
        guard(() => (player.playbackRate = lastRateRef.current || 1));
        if (!liveRef.current.paused) {
          vlog('调用 player.play()', { vid });
          video.play(player);
        }
        if (qualitySeek != null) {
          // Forgetting the handled address lets the next readyToPlay count, though the address may
          // be unchanged.
          st.readyHandled = null;
          ctx.quality.reloaded();
        }
        propsRef.current.onVideoStarted?.();
      },
      (error: unknown) => {
        if (superseded) return;
        if (st.generation === generation) ctx.frames.cancelCheck();
        log.error('replaceAsync failed:', error);
        report(ctx, VideoErrorCode.LOAD_FAILED, (error as Error)?.message ?? String(error));
      },
    );
    return () => {
      superseded = true;
      ctx.quality.cancelCap();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- loads when the address, player, activity or forced-run count change; the rest is read from refs when it runs
  }, [resolved, currentPlayer, active, loadRuns]);
}
