// 11. First frame: the committed generation's player drew, so the cover fades and the size is reported.
import { useEffect } from 'react';
import { Animated } from 'react-native';
import { video, type VideoPlayer } from '@/platform/video';
import { COVER_FADE_MS, SIZE_RETRY_MS, WINDOW } from './constants';
import { vidOf, vlog } from './playerLog';
import type { PlayerContext } from './playerState';

/**
 * Accepts one first frame per generation. The frame must come from the player committed for the
 * current source; it then lifts the cover raised for that player and reports the picture size, at
 * once or after one retry. useReplayFirstFrame sends its replays through here, so they pass the
 * same guards.
 */
export const handleFirstFrame = (ctx: PlayerContext, renderPlayer: VideoPlayer) => {
  const { stRef, propsRef, liveRef, coverAnimRef: coverAnim, coverOpacity, setCover } = ctx;
  const st = stRef.current;
  const player = st.current;
  if (!player || !st.resolved) return;
  if (st.generation !== st.committed || st.pairPlayer !== player || player !== renderPlayer) return;
  const generation = st.generation;
  if (st.handledGeneration === generation) return;
  let size: { width: number; height: number } | null;
  try {
    size = video.trackSize(player);
  } catch {
    // The generation is not marked as handled yet, so a later frame of it can still be accepted.
    return;
  }
  st.handledGeneration = generation;
  st.drawn.add(player);
  if (st.replay && st.replay.generation === generation && st.replay.player === player) st.replay = null;
  // 12. The cover's first-frame rule.
  const c = st.cover;
  // A cover raised for another generation or player stays up. The poster this one showed becomes
  // the next fallback.
  if (c && c.generation === generation && c.player === player) {
    st.shownPoster = c.poster ?? c.fallback ?? st.shownPoster;
    coverAnim.current?.stop();
    const anim = Animated.timing(coverOpacity, { toValue: 0, duration: COVER_FADE_MS, useNativeDriver: false });
    coverAnim.current = anim;
    anim.start(({ finished }) => {
      // A stopped fade ends with finished false, and a newer cover is another object, so an
      // overtaken fade cannot remove its successor.
      if (finished && st.cover === c) {
        st.cover = null;
        setCover(null);
      }
    });
  } else {
    st.shownPoster = st.poster;
  }
  vlog('VideoView → onFirstFrameRender', { vid: vidOf(liveRef.current.videoUrl) });
  if (size && size.width > 0 && size.height > 0) {
    propsRef.current.onVideoReady?.(size);
    return;
  }
  st.sizeTimer = setTimeout(() => {
    st.sizeTimer = null;
    // A swap or reload during the 100 ms wait makes this size belong to an outdated picture, so it
    // is dropped.
    if (st.current !== player || st.generation !== generation || st.pairPlayer !== player) return;
    let again: { width: number; height: number } | null = null;
    try {
      again = video.trackSize(player);
    } catch {
      // fall back to the window
    }
    const ok = again && again.width > 0 && again.height > 0;
    propsRef.current.onVideoReady?.(ok ? again! : { width: WINDOW.width, height: WINDOW.height });
  }, SIZE_RETRY_MS);
};

// 11.5 A taken-over player that drew here before is not reported by its view again.
export function useReplayFirstFrame(
  ctx: PlayerContext,
  paused: boolean,
  currentPlayer: VideoPlayer,
  resolved: string | null,
  loadRuns: number,
) {
  const { stRef } = ctx;
  useEffect(() => {
    const st = stRef.current;
    const r = st.replay;
    // The replay must still match the current player and generation; one left from an earlier
    // takeover is ignored.
    if (paused || !r || r.player !== st.current || r.generation !== st.generation) return;
    let cancelled = false;
    const id = requestAnimationFrame(() => {
      if (!cancelled) handleFirstFrame(ctx, r.player);
    });
    // Runs on unmount or when an input changes, so an outdated replay does not fire.
    return () => {
      cancelled = true;
      cancelAnimationFrame(id);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- replayed after the renders that change these inputs; the surface's state is read from its refs
  }, [paused, currentPlayer, resolved, loadRuns]);
}
