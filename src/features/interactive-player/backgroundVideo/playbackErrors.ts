// Errors reach the parent once per source; a failing local file first falls back to the remote once.
import { getPrefetchManager } from '@/core/di';
import type { VideoPlayer } from '@/platform/video';
import { VideoErrorCode, type VideoErrorCodeValue } from '../videoErrors';
import { beginGeneration } from './generations';
import { gateExit, gateInUse } from './loadGate';
import { vidOf, vlog } from './playerLog';
import type { PlayerContext } from './playerState';

/**
 * Drops errors while inactive before recording anything, so the same source can still be reported
 * once active. The source is recorded before `onError` runs, so a repeat is dropped until
 * `errorReported` is cleared.
 */
export const report = ({ stRef, liveRef, propsRef }: PlayerContext, code: VideoErrorCodeValue, detail: string) => {
  const st = stRef.current;
  if (!liveRef.current.active) return;
  const source = st.resolved ?? liveRef.current.videoUrl ?? '';
  if (st.errorReported === source) return;
  st.errorReported = source;
  vlog('视频播放错误', { vid: vidOf(liveRef.current.videoUrl), code, source, detail });
  propsRef.current.onError?.({ code, source, detail });
};

// 7. Error status and the one fallback from a local file.
export const handleError = (ctx: PlayerContext, player: VideoPlayer, error: unknown) => {
  const { stRef, liveRef, setResolved } = ctx;
  const st = stRef.current;
  // `JSON.stringify(undefined)` returns undefined, so a missing error becomes null and `detail` is
  // still a string.
  const text = JSON.stringify(error ?? null);
  const { videoUrl: url, videoM3u8: stream } = liveRef.current;
  const vid = vidOf(url);
  vlog('statusChange → error', { vid, error: text });
  if (gateInUse()) gateExit(st);
  const remote = !!url && /^https?:\/\//.test(url);
  const fallback = stream || (remote ? url : null);
  const bad = st.resolved;
  // Remembering the failed address stops a loop: a second failure of the same file goes to
  // `report`, as does a file with neither a stream nor an http(s) URL.
  if (bad && bad.startsWith('file://') && fallback && st.fallbackTried !== bad) {
    st.fallbackTried = bad;
    vlog('本地缓存源失败，失效缓存并回退远端', { vid, bad, fallback });
    if (remote) {
      try {
        getPrefetchManager().invalidate(url!);
      } catch {
        // ignored
      }
    }
    // The new number comes first, so a load begun under the old one no longer passes
    // `commitGeneration`.
    const generation = beginGeneration(ctx, player);
    st.pending = { generation, player, address: fallback };
    st.loaded = null;
    st.readyHandled = null;
    st.errorReported = null;
    // The cell changes at once, while `setResolved` shows only in the next render; `report` reads
    // the cell.
    st.resolved = fallback;
    setResolved(fallback);
    return;
  }
  report(ctx, VideoErrorCode.PLAYBACK_ERROR, text);
};
