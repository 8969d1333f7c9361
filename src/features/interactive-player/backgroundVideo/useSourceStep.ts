// 1. Source step: the props' source becomes an address to play, or nothing. It runs before the
// paint, so the swap it asks for is drawn in the same frame instead of a frame later.
import { useLayoutEffect } from 'react';
import { lastChars } from '@/core/media/playbackLog';
import { prefetchVideoPoster } from '../poster';
import { gateEnter, gateExit, gateInUse } from './loadGate';
import { log, vidOf, vlog } from './playerLog';
import { guard } from './playerSettings';
import type { PlayerContext } from './playerState';
import { sourceKeyOf, withBandwidthHint } from './sourceAddress';
import { applyAddress } from './sourceSwap';

export function useSourceStep(
  ctx: PlayerContext,
  videoUrl: string | undefined,
  videoM3u8: string | undefined,
  active: boolean,
  clientBandwidthHint: number | undefined,
) {
  const { stRef, propsRef, bundle, setResolved } = ctx;
  useLayoutEffect(() => {
    const st = stRef.current;
    if (!videoUrl) {
      st.generation += 1;
      ctx.frames.clear();
      st.pending = null;
      st.resolved = null;
      st.loaded = null;
      st.initialSeekDone = false;
      st.readyHandled = null;
      st.startedPending = false;
      st.errorReported = null;
      st.fallbackTried = null;
      // The item stays loaded, but a video that is no longer drawn must not be heard.
      guard(() => st.current.pause());
      setResolved(null);
      return;
    }
    const key = sourceKeyOf(videoUrl, videoM3u8);
    const poster = prefetchVideoPoster(bundle, videoUrl, videoM3u8);
    if (gateInUse()) gateExit(st);
    ctx.quality.noteSource(videoM3u8, clientBandwidthHint, !!st.loaded);
    if (videoM3u8) propsRef.current.onStreamUrlResolved?.(videoM3u8);

    const vid = vidOf(videoUrl);
    vlog('解析视频 URL', { vid, videoUrl });
    let resolvedUri = videoUrl;
    let cached = false;
    try {
      if (!bundle) throw new Error('No asset bundle');
      const asset = bundle.resolveAssetUrl(videoUrl);
      resolvedUri = asset.uri;
      cached = asset.cached;
      if (asset.source === 'cache') vlog('✅ 命中预下载缓存（本地 file://）', { vid, local: lastChars(asset.uri, 60) });
      else vlog('URL 解析完成', { vid, resolved: asset.uri, cached: asset.cached, source: asset.source });
    } catch (error) {
      log.error('Failed to resolve video URL:', error);
    }
    if (cached && !(clientBandwidthHint != null && videoM3u8)) {
      vlog('Using local cached video:', { resolvedUri });
      applyAddress(ctx, resolvedUri, key, poster);
      return;
    }
    if (gateInUse() && active) gateEnter(st);
    if (videoM3u8) {
      const stream = withBandwidthHint(videoM3u8, clientBandwidthHint);
      vlog(`No local cache, using m3u8 stream: ${stream}`);
      applyAddress(ctx, stream, key, poster);
      return;
    }
    log.log('Resolved URL:', { resolvedUri });
    applyAddress(ctx, resolvedUri, key, poster);
    // The step reads the latest props through refs; it runs on these inputs only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [videoUrl, videoM3u8, active, clientBandwidthHint, bundle]);
}
