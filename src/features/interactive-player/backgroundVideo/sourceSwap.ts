// A new source: a prewarmed player taken over, a fresh player swapped in, or a load on this one.
import { getEpisodePrewarmer } from '@/core/di';
import { lastChars, playbackLog } from '@/core/media/playbackLog';
import { video, type VideoPlayer } from '@/platform/video';
import { TIME_UPDATE_INTERVAL_S } from './constants';
import { beginGeneration, commitGeneration } from './generations';
import { applyStandardSettings, guard } from './playerSettings';
import { episodeIdOf, type PlayerContext } from './playerState';

// ---- swaps ----
const swapIn = (
  ctx: PlayerContext,
  incoming: VideoPlayer,
  address: string,
  deposit: boolean,
  takenOver: boolean,
  key: string,
  poster: string | null,
) => {
  const { stRef, liveRef, lastRateRef, setCurrentPlayer, setResolved, setLoadRuns } = ctx;
  const st = stRef.current;
  const outgoing = st.current;
  const outgoingLoaded = st.loaded;
  const generation = beginGeneration(ctx, incoming);
  ctx.frames.record(key, poster, generation, incoming);
  if (outgoing && outgoing !== incoming) {
    if (deposit && outgoingLoaded) {
      if (st.depositSlot) guard(() => st.depositSlot!.player.release());
      st.depositSlot = { player: outgoing, address: outgoingLoaded };
    } else {
      if (st.releaseSlot && st.releaseSlot !== outgoing) guard(() => st.releaseSlot!.release());
      st.releaseSlot = outgoing;
    }
  }
  st.pending = takenOver ? null : { generation, player: incoming, address };
  st.current = incoming;
  commitGeneration(ctx, generation, incoming);
  if (takenOver) ctx.frames.takenOver(generation, incoming);
  st.loaded = takenOver ? address : null;
  const { muted: m, loop: l, paused: p } = liveRef.current;
  guard(() => (incoming.muted = m));
  guard(() => (incoming.loop = l));
  guard(() => (incoming.playbackRate = lastRateRef.current || 1));
  guard(() => (incoming.timeUpdateEventInterval = TIME_UPDATE_INTERVAL_S));
  // Only a player away from the start is sent back: a seek to where it stands would drop the
  // frame it holds until the seek lands.
  if (!(takenOver && p)) guard(() => incoming.currentTime !== 0 && (incoming.currentTime = 0));
  st.startedPending = takenOver;
  st.resolved = address;
  setCurrentPlayer(incoming);
  setResolved(address);
  setLoadRuns((n) => n + 1);
};

export const applyAddress = (ctx: PlayerContext, address: string, key: string, poster: string | null) => {
  const { stRef, propsRef, liveRef, lastRateRef, setResolved, setLoadRuns } = ctx;
  const st = stRef.current;
  const cell = propsRef.current.depositOnNextSwapRef;
  const deposit = cell?.current === true;
  if (cell) cell.current = false;

  let handed: VideoPlayer | null = null;
  try {
    const result = getEpisodePrewarmer().acquire(episodeIdOf(ctx.bundle), address);
    if (result.kind === 'player' && result.player !== st.current) {
      const candidate = result.player;
      try {
        void candidate.muted;
        playbackLog('PREFETCH', '✅ 命中预热 player（换入）', { url: lastChars(address) });
        handed = candidate;
      } catch (error) {
        playbackLog('PREFETCH', '⚠️ 预热 player 探测失败，放弃换入', { url: lastChars(address), error: (error as Error)?.message });
        guard(() => candidate.release());
      }
    }
    if (!handed) playbackLog('PREFETCH', '❌ 未命中预热 player → replaceAsync', { url: lastChars(address) });
  } catch {
    // The prewarmer failing leaves a normal load.
  }
  if (handed) {
    swapIn(ctx, handed, address, deposit, true, key, poster);
    return;
  }
  if (ctx.frames.isNewSource(key)) {
    const fresh = video.createPlayer();
    applyStandardSettings(fresh, liveRef.current.muted, lastRateRef.current);
    swapIn(ctx, fresh, address, deposit, false, key, poster);
    return;
  }
  const needsLoad = liveRef.current.active && (st.resolved !== address || st.loaded !== address);
  if (needsLoad) {
    const generation = beginGeneration(ctx, st.current);
    ctx.frames.record(key, poster, generation, st.current);
    st.pending = { generation, player: st.current, address };
  }
  const wasSame = st.resolved === address;
  st.resolved = address;
  setResolved(address);
  if (needsLoad && wasSame) setLoadRuns((n) => n + 1);
};
