// The surface's players and sources. A new source is resolved to an address (a local file, the
// stream with the viewer's quality hint, or the remote address), then a prewarmed player is taken
// over, a fresh one swapped in, or the current one loaded. The outgoing player is released (or
// handed back to the prewarmer) only after the incoming one is drawn. Every async result is
// checked against the generation counter and the current player.
import { getEpisodePrewarmer, getPrefetchManager } from '@/core/di';
import { lastChars, playbackLog } from '@/core/media/playbackLog';
import { toCachedSource } from '@/core/media/warmPlayer.shared';
import { video, type VideoPlayer } from '@/platform/video';
import type { PlayerAssetBundle } from '@/ui/contexts/AssetBundleContext';
import { prefetchVideoPoster } from '../poster';
import { VideoErrorCode, type VideoErrorCodeValue } from '../videoErrors';
import { TIME_UPDATE_INTERVAL_S } from './constants';
import type { FirstFrameCover } from './firstFrameCover';
import { gateInUse, LoadGateToken } from './loadGate';
import { log, vidOf, vlog } from './playerLog';
import { applyStandardSettings, guard } from './playerSettings';
import type { QualitySwitch } from './qualitySwitch';
import { sourceKeyOf, withBandwidthHint } from './sourceAddress';
import type { BackgroundVideoPlayerProps } from './types';

interface PendingLoad {
  generation: number;
  player: VideoPlayer;
  address: string;
}

/** The props the steps read as they stand when they run. */
export interface LiveProps {
  paused: boolean;
  muted: boolean;
  loop: boolean;
  active: boolean;
  videoUrl?: string;
  videoM3u8?: string;
}

export interface SourceSwapState {
  /** The player the view draws. */
  current: VideoPlayer;
  /** What it should show; nothing is drawn without one. */
  resolved: string | null;
  /** Bumped to run the load step again on the same address and player. */
  loadRuns: number;
}

export interface SourceSwapDeps {
  props(): BackgroundVideoPlayerProps;
  live(): LiveProps;
  frames: FirstFrameCover;
  quality: QualitySwitch;
}

const episodeIdOf = (bundle: PlayerAssetBundle | null) => {
  try {
    return bundle?.getEpisodeId?.() ?? bundle?.getEpisode().id ?? '';
  } catch {
    return '';
  }
};

export class SourceSwap {
  private state: SourceSwapState;
  private readonly listeners = new Set<() => void>();
  private generation = 0;
  private loaded: string | null = null;
  private pending: PendingLoad | null = null;
  private releaseSlot: VideoPlayer | null = null;
  private depositSlot: { player: VideoPlayer; address: string } | null = null;
  private startedPending = false;
  private initialSeekDone = false;
  private readyHandled: string | null = null;
  private errorReported: string | null = null;
  private fallbackTried: string | null = null;
  private readonly gate = new LoadGateToken();
  private bundle: PlayerAssetBundle | null = null;
  /** The rate last set on a player, by the prop or the handle. */
  lastRate: number;

  constructor(
    private readonly deps: SourceSwapDeps,
    firstRate: number,
  ) {
    this.lastRate = firstRate || 1;
    const player = video.createPlayer();
    applyStandardSettings(player, deps.live().muted, this.lastRate);
    this.state = { current: player, resolved: null, loadRuns: 0 };
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getState = (): SourceSwapState => this.state;

  /** For the first-frame check: the player, address and generation as they stand. */
  now = () => ({ current: this.state.current, resolved: this.state.resolved, generation: this.generation });

  private get current() {
    return this.state.current;
  }

  private set(patch: Partial<SourceSwapState>): void {
    const next = { ...this.state, ...patch };
    if (next.current === this.state.current && next.resolved === this.state.resolved && next.loadRuns === this.state.loadRuns) return;
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }

  private rerun(): void {
    this.set({ loadRuns: this.state.loadRuns + 1 });
  }

  private beginGeneration(player: VideoPlayer): number {
    this.generation += 1;
    this.deps.frames.begin(player);
    return this.generation;
  }

  private commitGeneration(generation: number, player: VideoPlayer): void {
    if (this.generation === generation && this.current === player) this.deps.frames.commit(generation, player);
  }

  // ---- 1. Source step ----

  /** The props' source becomes an address to play, or nothing. */
  sourceStep(
    videoUrl: string | undefined,
    videoM3u8: string | undefined,
    active: boolean,
    hint: number | undefined,
    bundle: PlayerAssetBundle | null,
  ): void {
    this.bundle = bundle;
    if (!videoUrl) {
      this.generation += 1;
      this.deps.frames.clear();
      this.pending = null;
      this.loaded = null;
      this.initialSeekDone = false;
      this.readyHandled = null;
      this.startedPending = false;
      this.errorReported = null;
      this.fallbackTried = null;
      // The item stays loaded, but a video that is no longer drawn must not be heard.
      guard(() => this.current.pause());
      this.set({ resolved: null });
      return;
    }
    const key = sourceKeyOf(videoUrl, videoM3u8);
    const poster = prefetchVideoPoster(bundle, videoUrl, videoM3u8);
    if (gateInUse()) this.gate.exit();
    this.deps.quality.noteSource(videoM3u8, hint, !!this.loaded);
    if (videoM3u8) this.deps.props().onStreamUrlResolved?.(videoM3u8);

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
    if (cached && !(hint != null && videoM3u8)) {
      vlog('Using local cached video:', { resolvedUri });
      this.applyAddress(resolvedUri, key, poster);
      return;
    }
    if (gateInUse() && active) this.gate.enter();
    if (videoM3u8) {
      const stream = withBandwidthHint(videoM3u8, hint);
      vlog(`No local cache, using m3u8 stream: ${stream}`);
      this.applyAddress(stream, key, poster);
      return;
    }
    log.log('Resolved URL:', { resolvedUri });
    this.applyAddress(resolvedUri, key, poster);
  }

  // ---- 2. Applying an address ----

  private applyAddress(address: string, key: string, poster: string | null): void {
    const cell = this.deps.props().depositOnNextSwapRef;
    const deposit = cell?.current === true;
    if (cell) cell.current = false;

    let handed: VideoPlayer | null = null;
    try {
      const result = getEpisodePrewarmer().acquire(episodeIdOf(this.bundle), address);
      if (result.kind === 'player' && result.player !== this.current) {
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
      this.swapIn(handed, address, deposit, true, key, poster);
      return;
    }
    if (this.deps.frames.isNewSource(key)) {
      const fresh = video.createPlayer();
      applyStandardSettings(fresh, this.deps.live().muted, this.lastRate);
      this.swapIn(fresh, address, deposit, false, key, poster);
      return;
    }
    const needsLoad = this.deps.live().active && (this.state.resolved !== address || this.loaded !== address);
    if (needsLoad) {
      const generation = this.beginGeneration(this.current);
      this.deps.frames.record(key, poster, generation, this.current);
      this.pending = { generation, player: this.current, address };
    }
    const wasSame = this.state.resolved === address;
    this.set({ resolved: address });
    if (needsLoad && wasSame) this.rerun();
  }

  // ---- 3. Swapping a player in ----

  private swapIn(incoming: VideoPlayer, address: string, deposit: boolean, takenOver: boolean, key: string, poster: string | null): void {
    const outgoing = this.current;
    const outgoingLoaded = this.loaded;
    const generation = this.beginGeneration(incoming);
    this.deps.frames.record(key, poster, generation, incoming);
    if (outgoing && outgoing !== incoming) {
      if (deposit && outgoingLoaded) {
        const held = this.depositSlot;
        if (held) guard(() => held.player.release());
        this.depositSlot = { player: outgoing, address: outgoingLoaded };
      } else {
        const held = this.releaseSlot;
        if (held && held !== outgoing) guard(() => held.release());
        this.releaseSlot = outgoing;
      }
    }
    this.pending = takenOver ? null : { generation, player: incoming, address };
    this.state = { ...this.state, current: incoming };
    this.commitGeneration(generation, incoming);
    if (takenOver) this.deps.frames.takenOver(generation, incoming);
    this.loaded = takenOver ? address : null;
    const { muted, loop, paused } = this.deps.live();
    guard(() => (incoming.muted = muted));
    guard(() => (incoming.loop = loop));
    guard(() => (incoming.playbackRate = this.lastRate || 1));
    guard(() => (incoming.timeUpdateEventInterval = TIME_UPDATE_INTERVAL_S));
    // Only a player away from the start is sent back: a seek to where it stands would drop the
    // frame it holds until the seek lands.
    if (!(takenOver && paused)) guard(() => incoming.currentTime !== 0 && (incoming.currentTime = 0));
    this.startedPending = takenOver;
    this.state = { ...this.state, resolved: address };
    this.rerun();
  }

  // ---- 4. After the swap is drawn ----

  /** After the render that draws `drawn`: the outgoing player is released or handed back. */
  swapDrawn(drawn: VideoPlayer, bundle: PlayerAssetBundle | null): void {
    if (this.current !== drawn) return;
    const released = this.releaseSlot;
    const deposited = this.depositSlot;
    this.releaseSlot = null;
    this.depositSlot = null;
    if (released && released !== drawn) guard(() => released.release());
    if (deposited && deposited.player !== drawn) {
      try {
        getEpisodePrewarmer().deposit(episodeIdOf(bundle), deposited.address, deposited.player);
      } catch {
        guard(() => deposited.player.release());
      }
    }
  }

  // ---- 5. Load step ----

  /** Loads the render's address into the render's player; returns the cancel for a superseded run. */
  loadStep(resolved: string | null, player: VideoPlayer, active: boolean): (() => void) | undefined {
    if (!resolved || !player || this.current !== player) return undefined;
    if (!active) {
      this.deps.frames.cancelCheck();
      this.pending = null;
      this.startedPending = false;
      if (this.loaded) {
        this.loaded = null;
        video.replaceSource(player, null).catch(() => undefined);
      }
      return undefined;
    }
    if (this.loaded === resolved) return undefined;
    let pending = this.pending;
    if (!pending || pending.player !== player || pending.address !== resolved) {
      const generation = this.beginGeneration(player);
      pending = { generation, player, address: resolved };
      this.pending = pending;
    }
    const { generation } = pending;
    let superseded = false;
    const live = this.deps.live;
    const vid = vidOf(live().videoUrl);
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
        if (superseded || this.generation !== generation || this.current !== player) return;
        vlog('replaceAsync 完成', { vid, resolvedVideoUrl: address });
        this.loaded = address;
        if (this.pending?.generation === generation) this.pending = null;
        this.commitGeneration(generation, player);
        let target: number | null = null;
        const qualitySeek = this.deps.quality.takeSeek();
        if (qualitySeek != null) target = qualitySeek;
        else if (!this.initialSeekDone) target = this.deps.props().initialTime ?? null;
        this.initialSeekDone = true;
        if (target != null && target > 0) vlog('seek', { vid, seekTo: target });
        guard(() => (player.currentTime = target != null && target > 0 ? target : 0));
        guard(() => (player.muted = live().muted));
        guard(() => (player.loop = live().loop));
        guard(() => (player.playbackRate = this.lastRate || 1));
        if (!live().paused) {
          vlog('调用 player.play()', { vid });
          video.play(player);
        }
        if (qualitySeek != null) {
          this.readyHandled = null;
          this.deps.quality.reloaded();
        }
        this.deps.props().onVideoStarted?.();
      },
      (error: unknown) => {
        if (superseded) return;
        if (this.generation === generation) this.deps.frames.cancelCheck();
        log.error('replaceAsync failed:', error);
        this.report(VideoErrorCode.LOAD_FAILED, (error as Error)?.message ?? String(error));
      },
    );
    return () => {
      superseded = true;
      this.deps.quality.cancelCap();
    };
  }

  // ---- 6. Statuses of the current player ----

  /** New listeners on a player: its ready and error statuses count afresh. */
  watching(player: VideoPlayer): void {
    this.readyHandled = null;
    this.errorReported = null;
    if (!gateInUse() || !this.gate.held) return;
    let ready = false;
    try {
      ready = player.status === 'readyToPlay';
    } catch {
      // ignored
    }
    if (ready) this.gate.exit();
  }

  readyToPlay(): void {
    const vid = vidOf(this.deps.live().videoUrl);
    vlog('statusChange → readyToPlay', { vid });
    if (gateInUse()) this.gate.exit();
    if (this.readyHandled === this.state.resolved) {
      vlog('readyToPlay 重复，已忽略', { vid });
      return;
    }
    this.readyHandled = this.state.resolved;
    if (this.deps.quality.ready()) this.readyHandled = null;
  }

  // ---- 7. Error status and the one fallback from a local file ----

  playbackError(player: VideoPlayer, error: unknown): void {
    const text = JSON.stringify(error ?? null);
    const { videoUrl: url, videoM3u8: stream } = this.deps.live();
    const vid = vidOf(url);
    vlog('statusChange → error', { vid, error: text });
    if (gateInUse()) this.gate.exit();
    const remote = !!url && /^https?:\/\//.test(url);
    const fallback = stream || (remote ? url : null);
    const bad = this.state.resolved;
    if (bad && bad.startsWith('file://') && fallback && this.fallbackTried !== bad) {
      this.fallbackTried = bad;
      vlog('本地缓存源失败，失效缓存并回退远端', { vid, bad, fallback });
      if (remote) {
        try {
          getPrefetchManager().invalidate(url!);
        } catch {
          // ignored
        }
      }
      const generation = this.beginGeneration(player);
      this.pending = { generation, player, address: fallback };
      this.loaded = null;
      this.readyHandled = null;
      this.errorReported = null;
      this.set({ resolved: fallback });
      return;
    }
    this.report(VideoErrorCode.PLAYBACK_ERROR, text);
  }

  // ---- 8. Error report, once per address while active ----

  private report(code: VideoErrorCodeValue, detail: string): void {
    const live = this.deps.live();
    if (!live.active) return;
    const source = this.state.resolved ?? live.videoUrl ?? '';
    if (this.errorReported === source) return;
    this.errorReported = source;
    vlog('视频播放错误', { vid: vidOf(live.videoUrl), code, source, detail });
    this.deps.props().onError?.({ code, source, detail });
  }

  // ---- 10. Pause, play and rate ----

  /** After a render that changed the pause, the player or the address. */
  applyPause(paused: boolean, player: VideoPlayer, resolved: string | null): void {
    if (!player || !resolved || this.current !== player) return;
    if (paused) guard(() => player.pause());
    else {
      video.play(player);
      if (this.startedPending) {
        this.startedPending = false;
        this.deps.props().onVideoStarted?.();
      }
    }
  }

  /** The rate prop: changes under the threshold are not applied. */
  applyRate(rate: number, threshold: number): void {
    if (Math.abs(rate - this.lastRate) < threshold) return;
    this.lastRate = rate;
    if (this.state.resolved && this.current) guard(() => (this.current.playbackRate = rate));
  }

  // ---- The handle ----

  pause(): void {
    if (this.state.resolved && this.current) guard(() => this.current.pause());
  }

  play(): void {
    if (this.state.resolved && this.current) video.play(this.current);
  }

  seekAndPlay(seconds: number): void {
    if (!this.state.resolved || !this.current) return;
    guard(() => (this.current.currentTime = seconds));
    video.play(this.current);
  }

  /** Sets the rate now and records it, so the same rate as a prop is not applied again. */
  setPlaybackRate(rate: number): void {
    if (!this.state.resolved || !this.current) return;
    guard(() => (this.current.playbackRate = rate));
    this.lastRate = rate;
  }

  // ---- 16. Close ----

  /** Every player this surface still holds is released. */
  dispose(): void {
    if (gateInUse()) this.gate.exit();
    for (const player of [this.current, this.releaseSlot, this.depositSlot?.player]) {
      if (!player) continue;
      try {
        player.release();
      } catch (error) {
        log.warn('player.release error:', error);
      }
    }
    this.releaseSlot = null;
    this.depositSlot = null;
  }
}
