// The one video surface of the interactive player. A new source gets a new player (taken over
// from the prewarm pool or fresh); the outgoing one stays drawn until the incoming one is, and a
// poster cover bridges the gap until the incoming first frame. Every async result is checked
// against a generation counter and the current player, so an abandoned source changes nothing.
import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState, type MutableRefObject } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import { getEpisodePrewarmer, getPlaybackLoadGate, getPrefetchManager } from '@/core/di';
import * as features from '@/core/config/features';
import { BUFFER_SAFE_MARGIN_S, BUFFER_SHOW_DELAY_MS, STALL_PROGRESS_EPS_S, VIDEO_BUFFER_OPTIONS } from '@/core/config/video';
import { playbackLog, lastChars } from '@/core/media/playbackLog';
import { toCachedSource } from '@/core/media/warmPlayer.shared';
import { createLogger } from '@/platform/log';
import { video, VideoSurface, type VideoPlayer } from '@/platform/video';
import { windowSize } from '@/platform/windowSize';
import { useAssetBundle } from '@/ui/contexts/AssetBundleContext';
import { prefetchVideoPoster, wirePosterPrefetch } from './poster';
import { VideoErrorCode, type VideoErrorCodeValue, type VideoPlayerError } from './videoErrors';

wirePosterPrefetch();

// Streams our own HLS player buffers follow the app's buffering settings.
video.configureStreamBuffer({
  forwardSeconds: VIDEO_BUFFER_OPTIONS.preferredForwardBufferDuration,
  maxBytes: VIDEO_BUFFER_OPTIONS.maxBufferBytes,
});

const log = createLogger('BackgroundVideoPlayer');
const vlog = (message: string, data?: Record<string, unknown>) => playbackLog('VIDEO_PLAYER', message, data);

export const TIME_UPDATE_INTERVAL_S = 0.2;
export const DURATION_POLL_MS = 500;
export const SIZE_RETRY_MS = 100;
export const QUALITY_SWITCH_CAP_MS = 1500;
export const COVER_FADE_MS = 180;
export const OPACITY_ANIM_MS = 300;
export const RATE_THRESHOLD = 0.01;

// The window as read once at start, the same size the zoom gesture behind `zoomTransform` uses.
const WINDOW = windowSize;

export interface ZoomTransform {
  scale: number;
  panX: number;
  panY: number;
}

export interface BackgroundVideoPlayerProps {
  videoUrl?: string;
  videoM3u8?: string;
  opacity?: number;
  paused?: boolean;
  muted?: boolean;
  playbackRate?: number;
  loop?: boolean;
  active?: boolean;
  zoomTransform?: ZoomTransform;
  initialTime?: number;
  depositOnNextSwapRef?: MutableRefObject<boolean>;
  clientBandwidthHint?: number;
  onVideoStarted?: () => void;
  onVideoCompleted?: () => void;
  onProgress?: (seconds: number) => void;
  onDuration?: (seconds: number) => void;
  onVideoReady?: (size: { width: number; height: number }) => void;
  onBufferingChange?: (buffering: boolean) => void;
  onQualitySwitching?: (switching: boolean, position?: number) => void;
  onStreamUrlResolved?: (url: string) => void;
  onError?: (error: VideoPlayerError) => void;
}

export interface BackgroundVideoPlayerHandle {
  getPlayer(): VideoPlayer;
  pause(): void;
  play(): void;
  seekAndPlay(seconds: number): void;
  setOpacity(toValue: number, duration?: number): void;
  setPlaybackRate(rate: number): void;
}

/** The stream address with the viewer's quality hint as a query parameter. */
export function withBandwidthHint(address: string, hint: number | undefined): string {
  if (hint == null) return address;
  return `${address}${address.includes('?') ? '&' : '?'}clientBandwidthHint=${String(hint)}`;
}

export const sourceKeyOf = (videoUrl: string, videoM3u8?: string) => `${videoUrl}\u0000${videoM3u8 ?? ''}`;

const vidOf = (videoUrl?: string) => (videoUrl ? videoUrl.slice(videoUrl.lastIndexOf('/') + 1) : '(none)');

const guard = (fn: () => void) => {
  try {
    fn();
  } catch {
    // The player may be released natively already.
  }
};

function applyStandardSettings(player: VideoPlayer, muted: boolean, rate: number) {
  guard(() => (player.loop = false));
  guard(() => (player.muted = muted));
  guard(() => (player.preservesPitch = true));
  guard(() => (player.timeUpdateEventInterval = TIME_UPDATE_INTERVAL_S));
  guard(() => (player.bufferOptions = { ...VIDEO_BUFFER_OPTIONS }));
  guard(() => (player.playbackRate = rate || 1));
}

interface Cover {
  generation: number;
  player: VideoPlayer;
  key: string;
  poster: string | null;
  fallback: string | null;
}

interface PendingLoad {
  generation: number;
  player: VideoPlayer;
  address: string;
}

let instanceCount = 0;

export const BackgroundVideoPlayer = forwardRef<BackgroundVideoPlayerHandle, BackgroundVideoPlayerProps>(
  function BackgroundVideoPlayer(props, ref) {
    const {
      videoUrl,
      videoM3u8,
      opacity = 1,
      paused = false,
      muted = false,
      playbackRate = 1,
      loop = false,
      active = true,
      zoomTransform,
      clientBandwidthHint,
    } = props;
    const bundle = useAssetBundle();
    const propsRef = useRef(props);
    propsRef.current = props;
    const liveRef = useRef({ paused, muted, loop, active, videoUrl, videoM3u8 });
    liveRef.current = { paused, muted, loop, active, videoUrl, videoM3u8 };

    const lastRateRef = useRef(playbackRate || 1);
    const [currentPlayer, setCurrentPlayer] = useState<VideoPlayer>(() => {
      const player = video.createPlayer();
      applyStandardSettings(player, muted, lastRateRef.current);
      return player;
    });
    const [resolved, setResolved] = useState<string | null>(null);
    const [loadRuns, setLoadRuns] = useState(0);
    const [cover, setCover] = useState<Cover | null>(null);

    const st = useRef({
      instance: ++instanceCount,
      current: currentPlayer,
      resolved: null as string | null,
      loaded: null as string | null,
      sourceKey: null as string | null,
      poster: null as string | null,
      shownPoster: null as string | null,
      generation: 0,
      committed: -1,
      pairPlayer: null as VideoPlayer | null,
      handledGeneration: -1,
      pending: null as PendingLoad | null,
      releaseSlot: null as VideoPlayer | null,
      depositSlot: null as { player: VideoPlayer; address: string } | null,
      drawn: new WeakSet<VideoPlayer>(),
      replay: null as { generation: number; player: VideoPlayer } | null,
      cover: null as Cover | null,
      startedPending: false,
      initialSeekDone: false,
      readyHandled: null as string | null,
      errorReported: null as string | null,
      fallbackTried: null as string | null,
      // buffering
      buffering: false,
      bufferTimer: null as ReturnType<typeof setTimeout> | null,
      status: null as string | null,
      lastPosition: 0,
      lastBuffered: -1,
      // quality
      lastStream: undefined as string | undefined,
      lastHint: undefined as number | undefined,
      qualityPosition: 0,
      qualitySeek: null as number | null,
      switching: false,
      readySeen: false,
      capTimer: null as ReturnType<typeof setTimeout> | null,
      // gate
      gateToken: null as string | null,
      gateCount: 0,
      sizeTimer: null as ReturnType<typeof setTimeout> | null,
      closed: false,
    }).current;
    st.current = currentPlayer;
    st.resolved = resolved;
    st.cover = cover;

    const [surfaceOpacity] = useState(() => new Animated.Value(opacity));
    const [coverOpacity] = useState(() => new Animated.Value(0));
    const opacityAnim = useRef<Animated.CompositeAnimation | null>(null);
    const coverAnim = useRef<Animated.CompositeAnimation | null>(null);

    const episodeId = () => {
      try {
        return bundle?.getEpisodeId?.() ?? bundle?.getEpisode().id ?? '';
      } catch {
        return '';
      }
    };

    // ---- generations ----
    const cancelFirstFrameCheck = () => {
      st.committed = -1;
      st.pairPlayer = null;
      if (st.sizeTimer) clearTimeout(st.sizeTimer);
      st.sizeTimer = null;
    };
    const beginGeneration = (player: VideoPlayer) => {
      cancelFirstFrameCheck();
      st.generation += 1;
      st.handledGeneration = -1;
      st.pairPlayer = player;
      return st.generation;
    };
    const commitGeneration = (generation: number, player: VideoPlayer) => {
      if (st.generation === generation && st.current === player) {
        st.committed = generation;
        st.pairPlayer = player;
      }
    };

    // ---- load gate ----
    const gateInUse = () => features.FEATURE_INTERACTIVE_FILE_PREDOWNLOAD;
    const gateExit = () => {
      if (!st.gateToken) return;
      const token = st.gateToken;
      st.gateToken = null;
      try {
        getPlaybackLoadGate().exit(token);
      } catch {
        // ignored
      }
    };
    const gateEnter = () => {
      gateExit();
      const token = `bgvp-${st.instance}-${++st.gateCount}`;
      try {
        getPlaybackLoadGate().enter(token);
        st.gateToken = token;
      } catch {
        // ignored
      }
    };

    // ---- buffering ----
    const setBuffering = (value: boolean) => {
      if (st.buffering === value) return;
      st.buffering = value;
      propsRef.current.onBufferingChange?.(value);
    };
    const cancelBufferTimer = () => {
      if (st.bufferTimer) clearTimeout(st.bufferTimer);
      st.bufferTimer = null;
    };
    const isCandidate = () => {
      const ahead = st.lastBuffered >= 0 && st.lastBuffered >= st.lastPosition + BUFFER_SAFE_MARGIN_S;
      return st.status === 'loading' && !liveRef.current.paused && liveRef.current.active && !ahead;
    };
    const evaluateBuffering = () => {
      if (!isCandidate()) {
        cancelBufferTimer();
        setBuffering(false);
        return;
      }
      if (st.buffering || st.bufferTimer) return;
      st.bufferTimer = setTimeout(() => {
        st.bufferTimer = null;
        if (isCandidate()) setBuffering(true);
      }, BUFFER_SHOW_DELAY_MS);
    };
    const resetBuffering = () => {
      cancelBufferTimer();
      setBuffering(false);
      st.status = null;
      st.lastPosition = 0;
      st.lastBuffered = -1;
    };

    // ---- quality ----
    const cancelCap = () => {
      if (st.capTimer) clearTimeout(st.capTimer);
      st.capTimer = null;
    };
    const endSwitching = () => {
      cancelCap();
      if (!st.switching) return;
      st.switching = false;
      st.readySeen = false;
      propsRef.current.onQualitySwitching?.(false);
    };

    // ---- errors ----
    const report = (code: VideoErrorCodeValue, detail: string) => {
      if (!liveRef.current.active) return;
      const source = st.resolved ?? liveRef.current.videoUrl ?? '';
      if (st.errorReported === source) return;
      st.errorReported = source;
      vlog('视频播放错误', { vid: vidOf(liveRef.current.videoUrl), code, source, detail });
      propsRef.current.onError?.({ code, source, detail });
    };

    // ---- cover ----
    const recordSource = (key: string, poster: string | null, generation: number, incoming: VideoPlayer) => {
      if (st.sourceKey !== null && st.sourceKey !== key) {
        coverAnim.current?.stop();
        coverOpacity.setValue(1);
        const next: Cover = { generation, player: incoming, key, poster, fallback: st.shownPoster };
        st.cover = next;
        setCover(next);
      }
      st.sourceKey = key;
      st.poster = poster;
    };

    // ---- swaps ----
    const swapIn = (incoming: VideoPlayer, address: string, deposit: boolean, takenOver: boolean, key: string, poster: string | null) => {
      const outgoing = st.current;
      const outgoingLoaded = st.loaded;
      const generation = beginGeneration(incoming);
      recordSource(key, poster, generation, incoming);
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
      commitGeneration(generation, incoming);
      if (takenOver && st.drawn.has(incoming)) st.replay = { generation, player: incoming };
      st.loaded = takenOver ? address : null;
      const { muted: m, loop: l, paused: p } = liveRef.current;
      guard(() => (incoming.muted = m));
      guard(() => (incoming.loop = l));
      guard(() => (incoming.playbackRate = lastRateRef.current || 1));
      guard(() => (incoming.timeUpdateEventInterval = TIME_UPDATE_INTERVAL_S));
      if (!(takenOver && p)) guard(() => (incoming.currentTime = 0));
      st.startedPending = takenOver;
      st.resolved = address;
      setCurrentPlayer(incoming);
      setResolved(address);
      setLoadRuns((n) => n + 1);
    };

    const applyAddress = (address: string, key: string, poster: string | null) => {
      const cell = propsRef.current.depositOnNextSwapRef;
      const deposit = cell?.current === true;
      if (cell) cell.current = false;

      let handed: VideoPlayer | null = null;
      try {
        const result = getEpisodePrewarmer().acquire(episodeId(), address);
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
        swapIn(handed, address, deposit, true, key, poster);
        return;
      }
      if (st.sourceKey !== null && st.sourceKey !== key) {
        const fresh = video.createPlayer();
        applyStandardSettings(fresh, liveRef.current.muted, lastRateRef.current);
        swapIn(fresh, address, deposit, false, key, poster);
        return;
      }
      const needsLoad = liveRef.current.active && (st.resolved !== address || st.loaded !== address);
      if (needsLoad) {
        const generation = beginGeneration(st.current);
        recordSource(key, poster, generation, st.current);
        st.pending = { generation, player: st.current, address };
      }
      const wasSame = st.resolved === address;
      st.resolved = address;
      setResolved(address);
      if (needsLoad && wasSame) setLoadRuns((n) => n + 1);
    };

    // 1. Source step.
    useEffect(() => {
      if (!videoUrl) {
        cancelFirstFrameCheck();
        st.generation += 1;
        st.pending = null;
        st.resolved = null;
        st.loaded = null;
        st.initialSeekDone = false;
        st.readyHandled = null;
        st.handledGeneration = -1;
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
      if (gateInUse()) gateExit();
      if (st.lastStream !== undefined && st.lastStream === videoM3u8 && clientBandwidthHint !== st.lastHint && st.loaded) {
        st.qualitySeek = st.qualityPosition;
        st.switching = true;
        propsRef.current.onQualitySwitching?.(true, st.qualityPosition);
      }
      st.lastStream = videoM3u8;
      st.lastHint = clientBandwidthHint;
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
        applyAddress(resolvedUri, key, poster);
        return;
      }
      if (gateInUse() && active) gateEnter();
      if (videoM3u8) {
        const stream = withBandwidthHint(videoM3u8, clientBandwidthHint);
        vlog(`No local cache, using m3u8 stream: ${stream}`);
        applyAddress(stream, key, poster);
        return;
      }
      log.log('Resolved URL:', { resolvedUri });
      applyAddress(resolvedUri, key, poster);
      // The step reads the latest props through refs; it runs on these inputs only.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [videoUrl, videoM3u8, active, clientBandwidthHint, bundle]);

    // 4. After the swap is drawn.
    useEffect(() => {
      if (st.current !== currentPlayer) return;
      const released = st.releaseSlot;
      const deposited = st.depositSlot;
      st.releaseSlot = null;
      st.depositSlot = null;
      if (released && released !== currentPlayer) guard(() => released.release());
      if (deposited && deposited.player !== currentPlayer) {
        try {
          getEpisodePrewarmer().deposit(episodeId(), deposited.address, deposited.player);
        } catch {
          guard(() => deposited.player.release());
        }
      }
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [currentPlayer]);

    // 5. Load step.
    useEffect(() => {
      const player = currentPlayer;
      if (!resolved || !player || st.current !== player) return;
      if (!active) {
        cancelFirstFrameCheck();
        st.pending = null;
        st.startedPending = false;
        if (st.loaded) {
          st.loaded = null;
          video.replaceSource(player, null).catch(() => undefined);
        }
        return;
      }
      if (st.loaded === resolved) return;
      let pending = st.pending;
      if (!pending || pending.player !== player || pending.address !== resolved) {
        const generation = beginGeneration(player);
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
        replacing = Promise.reject(error);
      }
      replacing.then(
        () => {
          if (superseded || st.generation !== generation || st.current !== player) return;
          vlog('replaceAsync 完成', { vid, resolvedVideoUrl: address });
          st.loaded = address;
          if (st.pending?.generation === generation) st.pending = null;
          commitGeneration(generation, player);
          let target: number | null = null;
          const qualitySeek = st.qualitySeek;
          if (qualitySeek != null) target = qualitySeek;
          else if (!st.initialSeekDone) target = propsRef.current.initialTime ?? null;
          st.qualitySeek = null;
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
            st.readyHandled = null;
            st.readySeen = false;
            cancelCap();
            st.capTimer = setTimeout(() => {
              st.capTimer = null;
              if (st.switching) endSwitching();
            }, QUALITY_SWITCH_CAP_MS);
          }
          propsRef.current.onVideoStarted?.();
        },
        (error: unknown) => {
          if (superseded) return;
          if (st.generation === generation) cancelFirstFrameCheck();
          log.error('replaceAsync failed:', error);
          report(VideoErrorCode.LOAD_FAILED, (error as Error)?.message ?? String(error));
        },
      );
      return () => {
        superseded = true;
        cancelCap();
      };
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [resolved, currentPlayer, active, loadRuns]);

    // 7. Error status and the one fallback from a local file.
    const handleError = (player: VideoPlayer, error: unknown) => {
      const text = JSON.stringify(error ?? null);
      const { videoUrl: url, videoM3u8: stream } = liveRef.current;
      const vid = vidOf(url);
      vlog('statusChange → error', { vid, error: text });
      if (gateInUse()) gateExit();
      const remote = !!url && /^https?:\/\//.test(url);
      const fallback = stream || (remote ? url : null);
      const bad = st.resolved;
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
        const generation = beginGeneration(player);
        st.pending = { generation, player, address: fallback };
        st.loaded = null;
        st.readyHandled = null;
        st.errorReported = null;
        st.resolved = fallback;
        setResolved(fallback);
        return;
      }
      report(VideoErrorCode.PLAYBACK_ERROR, text);
    };

    // 6. Event step.
    useEffect(() => {
      const player = currentPlayer;
      if (!player || !resolved) return;
      log.log(`Setting up player for: ${liveRef.current.videoUrl}`);
      const subs: { remove(): void }[] = [];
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
        st.qualityPosition = position;
        propsRef.current.onProgress?.(position);
        const previous = st.lastPosition;
        st.lastPosition = position;
        st.lastBuffered = payload.bufferedPosition ?? -1;
        if (st.buffering && position - previous >= STALL_PROGRESS_EPS_S) setBuffering(false);
        evaluateBuffering();
      });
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
      st.readyHandled = null;
      st.errorReported = null;
      if (gateInUse() && st.gateToken) {
        let ready = false;
        try {
          ready = player.status === 'readyToPlay';
        } catch {
          // ignored
        }
        if (ready) gateExit();
      }
      listen('statusChange', (payload: { status: string; error?: unknown }) => {
        st.status = payload.status;
        evaluateBuffering();
        const vid = vidOf(liveRef.current.videoUrl);
        if (payload.status === 'readyToPlay') {
          vlog('statusChange → readyToPlay', { vid });
          if (gateInUse()) gateExit();
          if (st.readyHandled === st.resolved) {
            vlog('readyToPlay 重复，已忽略', { vid });
            return;
          }
          st.readyHandled = st.resolved;
          if (st.switching) {
            if (st.readySeen) endSwitching();
            else {
              st.readySeen = true;
              st.readyHandled = null;
            }
          }
        } else if (payload.status === 'error') {
          handleError(player, payload.error);
        }
      });
      return () => {
        log.log('Cleaning up player listeners');
        if (st.sizeTimer) clearTimeout(st.sizeTimer);
        st.sizeTimer = null;
        subs.forEach((s) => guard(() => s.remove()));
        clearInterval(poll);
        resetBuffering();
      };
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [currentPlayer, resolved]);

    // 9. Buffering resets while the page is hidden.
    useEffect(() => {
      if (!active) resetBuffering();
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [active]);

    // 10. Pause and play.
    useEffect(() => {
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
      evaluateBuffering();
      // eslint-disable-next-line react-hooks/exhaustive-deps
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
      if (Math.abs(playbackRate - lastRateRef.current) < RATE_THRESHOLD) return;
      lastRateRef.current = playbackRate;
      if (st.resolved && st.current) guard(() => (st.current.playbackRate = playbackRate));
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [playbackRate]);

    const animateOpacity = useCallback(
      (toValue: number, duration = OPACITY_ANIM_MS) => {
        opacityAnim.current?.stop();
        const anim = Animated.timing(surfaceOpacity, { toValue, duration, useNativeDriver: false });
        opacityAnim.current = anim;
        anim.start();
      },
      [surfaceOpacity],
    );
    const firstOpacity = useRef(true);
    useEffect(() => {
      if (firstOpacity.current) {
        firstOpacity.current = false;
        return;
      }
      animateOpacity(opacity);
    }, [opacity, animateOpacity]);

    // 11. First frame.
    const handleFirstFrame = (renderPlayer: VideoPlayer) => {
      const player = st.current;
      if (!player || !st.resolved) return;
      if (st.generation !== st.committed || st.pairPlayer !== player || player !== renderPlayer) return;
      const generation = st.generation;
      if (st.handledGeneration === generation) return;
      let size: { width: number; height: number } | null;
      try {
        size = video.trackSize(player);
      } catch {
        return;
      }
      st.handledGeneration = generation;
      st.drawn.add(player);
      if (st.replay && st.replay.generation === generation && st.replay.player === player) st.replay = null;
      // 12. The cover's first-frame rule.
      const c = st.cover;
      if (c && c.generation === generation && c.player === player) {
        st.shownPoster = c.poster ?? c.fallback ?? st.shownPoster;
        coverAnim.current?.stop();
        const anim = Animated.timing(coverOpacity, { toValue: 0, duration: COVER_FADE_MS, useNativeDriver: false });
        coverAnim.current = anim;
        anim.start(({ finished }) => {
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
    useEffect(() => {
      const r = st.replay;
      if (paused || !r || r.player !== st.current || r.generation !== st.generation) return;
      let cancelled = false;
      const id = requestAnimationFrame(() => {
        if (!cancelled) handleFirstFrame(r.player);
      });
      return () => {
        cancelled = true;
        cancelAnimationFrame(id);
      };
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [paused, currentPlayer, resolved, loadRuns]);

    // 16. Close.
    useEffect(
      () => () => {
        st.closed = true;
        if (gateInUse()) gateExit();
        opacityAnim.current?.stop();
        coverAnim.current?.stop();
        cancelBufferTimer();
        cancelCap();
        if (st.sizeTimer) clearTimeout(st.sizeTimer);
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
      // eslint-disable-next-line react-hooks/exhaustive-deps
      [],
    );

    useImperativeHandle(
      ref,
      () => ({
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
      }),
      // eslint-disable-next-line react-hooks/exhaustive-deps
      [animateOpacity],
    );

    // The cover's image: a loaded one is what is on screen; a failing one gives way to its fallback.
    const coverImage = cover ? (cover.poster ?? cover.fallback) : null;
    const onCoverLoad = () => {
      const c = st.cover;
      if (c && c === cover && coverImage) st.shownPoster = coverImage;
    };
    const onCoverError = () => {
      const c = st.cover;
      if (!c || c !== cover) return;
      const next = c.poster ? { ...c, poster: null } : { ...c, fallback: null };
      st.cover = next;
      setCover(next);
    };

    const zoom = zoomStyle(zoomTransform);
    return (
      <Animated.View style={[styles.fill, styles.ground, { opacity: surfaceOpacity }]} testID="background-video-player">
        {resolved ? (
          <>
            <View style={[styles.fill, zoom]} testID="background-video-layer">
              <VideoSurface
                player={currentPlayer}
                style={styles.fill}
                onFirstFrameRender={() => handleFirstFrame(currentPlayer)}
                testID="background-video-view"
              />
            </View>
            {cover ? (
              <Animated.View pointerEvents="none" style={[styles.fill, { opacity: coverOpacity }]} testID="video-transition-cover">
                {coverImage ? (
                  <Image
                    source={{ uri: coverImage }}
                    style={styles.fill}
                    contentFit="contain"
                    cachePolicy="disk"
                    onLoad={onCoverLoad}
                    onError={onCoverError}
                    testID="video-transition-cover-image"
                  />
                ) : null}
              </Animated.View>
            ) : null}
          </>
        ) : null}
      </Animated.View>
    );
  },
);

/** Scale about the centre, then shift by the pans in screen points; identity unless zoomed in. */
export function zoomStyle(zoom: ZoomTransform | undefined) {
  if (!zoom || !(zoom.scale > 1)) return null;
  const x = zoom.panX * WINDOW.width;
  const y = zoom.panY * WINDOW.height;
  if (!Number.isFinite(x) || !Number.isFinite(y) || !Number.isFinite(zoom.scale)) return null;
  return { transform: [{ translateX: x }, { translateY: y }, { scale: zoom.scale }] };
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 },
  ground: { backgroundColor: '#000' },
});
