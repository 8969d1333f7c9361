// The surface's players, sources and first frames, as one mechanism. A new source is resolved to
// an address (a local file, the stream with the viewer's quality hint, or the remote address),
// then a prewarmed player is taken over, a fresh one swapped in under a poster cover, or the
// current one loaded. The outgoing player is released (or handed back to the prewarmer) only
// after the incoming one is drawn. Every async result (a load, a status, a first frame, the size
// retry) is checked against the generation counter and the current player when it lands.
import { getEpisodePrewarmer, getPrefetchManager } from '@/core/di';
import { lastChars, playbackLog } from '@/core/media/playbackLog';
import { toCachedSource } from '@/core/media/warmPlayer.shared';
import { video, type VideoPlayer, type VideoTrackSize } from '@/platform/video';
import type { PlayerAssetBundle } from '@/ui/contexts/AssetBundleContext';
import { prefetchVideoPoster } from '../poster';
import { VideoErrorCode, type VideoErrorCodeValue } from '../videoErrors';
import { SIZE_RETRY_MS, TIME_UPDATE_INTERVAL_S, WINDOW } from './constants';
import { gateInUse, LoadGateToken } from './loadGate';
import { log, vidOf, vlog } from './playerLog';
import { applyStandardSettings, guard } from './playerSettings';
import { PosterCover, type Cover } from './posterCover';
import type { QualitySwitch } from './qualitySwitch';
import { sourceKeyOf, withBandwidthHint } from './sourceAddress';
import type { BackgroundVideoPlayerProps } from './types';

export type { Cover };

/** The props the steps read as they stand when they run. */
export interface LiveProps {
  paused: boolean;
  muted: boolean;
  loop: boolean;
  active: boolean;
  videoUrl?: string;
  videoM3u8?: string;
}

export interface VideoSwapState {
  /** The player the view draws. */
  current: VideoPlayer;
  /** What it should show; nothing is drawn without one. */
  resolved: string | null;
  /** Bumped to run the load step again on the same address and player. */
  loadRuns: number;
  /** The poster over a swap, until the incoming player's first frame. */
  cover: Cover | null;
}

export interface VideoSwapDeps {
  props(): BackgroundVideoPlayerProps;
  live(): LiveProps;
  quality: QualitySwitch;
}

/** The generation counter and which first frame counts: only the committed pair's. */
interface Generations {
  counter: number;
  /** -1 while no generation is committed. */
  committed: number;
  pair: VideoPlayer | null;
  /** The generation whose first frame was handled; -1 for none. */
  handled: number;
}

/** What the current player holds, and what it owes once its load lands. */
interface Loading {
  loaded: string | null;
  pending: { generation: number; player: VideoPlayer; address: string } | null;
  initialSeekDone: boolean;
  /** A taken-over player's `onVideoStarted`, sent with its first play. */
  startedPending: boolean;
}

/** Outgoing players waiting for the incoming one to be drawn. */
interface Outgoing {
  release: VideoPlayer | null;
  deposit: { player: VideoPlayer; address: string } | null;
}

/** What happens at most once per address. */
interface OncePerAddress {
  readyHandled: string | null;
  errorReported: string | null;
  fallbackTried: string | null;
}

/** First frames beyond the check: who drew here, the replay, the size retry. */
interface FirstFrames {
  readonly drawn: WeakSet<VideoPlayer>;
  replay: { generation: number; player: VideoPlayer } | null;
  sizeRetry: ReturnType<typeof setTimeout> | null;
}

const episodeIdOf = (bundle: PlayerAssetBundle | null) => {
  try {
    return bundle?.getEpisodeId?.() ?? bundle?.getEpisode().id ?? '';
  } catch {
    return '';
  }
};

const hasSize = (size: VideoTrackSize | null): size is VideoTrackSize => !!size && size.width > 0 && size.height > 0;

const isReady = (player: VideoPlayer) => {
  try {
    return player.status === 'readyToPlay';
  } catch {
    return false;
  }
};

export class VideoSwap {
  private state: VideoSwapState;
  private readonly listeners = new Set<() => void>();
  private readonly gen: Generations = { counter: 0, committed: -1, pair: null, handled: -1 };
  private readonly loading: Loading = { loaded: null, pending: null, initialSeekDone: false, startedPending: false };
  private readonly outgoing: Outgoing = { release: null, deposit: null };
  private readonly once: OncePerAddress = { readyHandled: null, errorReported: null, fallbackTried: null };
  private readonly frames: FirstFrames = { drawn: new WeakSet(), replay: null, sizeRetry: null };
  /** The source key and poster last recorded: another key takes another player, under a cover. */
  private readonly source: { key: string | null; poster: string | null } = { key: null, poster: null };
  private readonly cover = new PosterCover(() => this.set({ cover: this.cover.current }));
  private readonly gate = new LoadGateToken();
  private bundle: PlayerAssetBundle | null = null;
  /** The rate last set on a player, by the prop or the handle. */
  private lastRate: number;

  constructor(
    private readonly deps: VideoSwapDeps,
    firstRate: number,
  ) {
    this.lastRate = firstRate || 1;
    const player = video.createPlayer();
    applyStandardSettings(player, deps.live().muted, this.lastRate);
    this.state = { current: player, resolved: null, loadRuns: 0, cover: null };
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getState = (): VideoSwapState => this.state;

  /** The cover's opacity, animated here. */
  get coverOpacity() {
    return this.cover.opacity;
  }

  private get current() {
    return this.state.current;
  }

  private set(patch: Partial<VideoSwapState>): void {
    const next = { ...this.state, ...patch };
    const s = this.state;
    if (next.current === s.current && next.resolved === s.resolved && next.loadRuns === s.loadRuns && next.cover === s.cover) return;
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }

  private rerun(): void {
    this.set({ loadRuns: this.state.loadRuns + 1 });
  }

  // ---- Generations ----

  /** No first frame is accepted until a generation is committed again. */
  private cancelCheck(): void {
    this.gen.committed = -1;
    this.gen.pair = null;
  }

  private beginGeneration(player: VideoPlayer): number {
    this.cancelCheck();
    this.gen.counter += 1;
    this.gen.handled = -1;
    this.gen.pair = player;
    this.cover.follow(this.gen.counter, player);
    return this.gen.counter;
  }

  private commitGeneration(generation: number, player: VideoPlayer): void {
    if (this.gen.counter !== generation || this.current !== player) return;
    this.gen.committed = generation;
    this.gen.pair = player;
  }

  /** Whether `player` of `generation` is still the one on screen and the one its check waits for. */
  private stillCurrent(generation: number, player: VideoPlayer): boolean {
    return this.current === player && this.gen.counter === generation && this.gen.pair === player;
  }

  private isNewSource(key: string): boolean {
    return this.source.key !== null && this.source.key !== key;
  }

  /** Records a source; a key that differs from the one before raises the cover at once. */
  private recordSource(key: string, poster: string | null, generation: number, incoming: VideoPlayer): void {
    if (this.isNewSource(key)) this.cover.raise(generation, incoming, key, poster);
    this.source.key = key;
    this.source.poster = poster;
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
      this.gen.counter += 1;
      this.cancelCheck();
      this.gen.handled = -1;
      Object.assign(this.loading, { pending: null, loaded: null, initialSeekDone: false, startedPending: false });
      Object.assign(this.once, { readyHandled: null, errorReported: null, fallbackTried: null });
      // The item stays loaded, but a video that is no longer drawn must not be heard.
      guard(() => this.current.pause());
      this.set({ resolved: null });
      return;
    }
    const key = sourceKeyOf(videoUrl, videoM3u8);
    const poster = prefetchVideoPoster(bundle, videoUrl, videoM3u8);
    if (gateInUse()) this.gate.exit();
    this.deps.quality.noteSource(videoM3u8, hint, !!this.loading.loaded);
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
    // The owner's hand-back cell is used up by this step, whether or not a swap follows.
    const deposit = this.deps.props().depositOnNextSwapRef?.take() === true;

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
    if (this.isNewSource(key)) {
      const fresh = video.createPlayer();
      applyStandardSettings(fresh, this.deps.live().muted, this.lastRate);
      this.swapIn(fresh, address, deposit, false, key, poster);
      return;
    }
    const needsLoad = this.deps.live().active && (this.state.resolved !== address || this.loading.loaded !== address);
    if (needsLoad) {
      const generation = this.beginGeneration(this.current);
      this.recordSource(key, poster, generation, this.current);
      this.loading.pending = { generation, player: this.current, address };
    }
    const wasSame = this.state.resolved === address;
    this.set({ resolved: address });
    if (needsLoad && wasSame) this.rerun();
  }

  // ---- 3. Swapping a player in ----

  private swapIn(incoming: VideoPlayer, address: string, deposit: boolean, takenOver: boolean, key: string, poster: string | null): void {
    const outgoing = this.current;
    const outgoingLoaded = this.loading.loaded;
    const generation = this.beginGeneration(incoming);
    this.recordSource(key, poster, generation, incoming);
    if (outgoing && outgoing !== incoming) this.holdOutgoing(outgoing, deposit ? outgoingLoaded : null);
    this.loading.pending = takenOver ? null : { generation, player: incoming, address };
    this.state = { ...this.state, current: incoming };
    this.commitGeneration(generation, incoming);
    // A taken-over player that drew here before will not be reported by its view again.
    if (takenOver && this.frames.drawn.has(incoming)) this.frames.replay = { generation, player: incoming };
    this.loading.loaded = takenOver ? address : null;
    const { muted, loop, paused } = this.deps.live();
    guard(() => (incoming.muted = muted));
    guard(() => (incoming.loop = loop));
    guard(() => (incoming.playbackRate = this.lastRate || 1));
    guard(() => (incoming.timeUpdateEventInterval = TIME_UPDATE_INTERVAL_S));
    // Only a player away from the start is sent back: a seek to where it stands would drop the
    // frame it holds until the seek lands.
    if (!(takenOver && paused)) guard(() => incoming.currentTime !== 0 && (incoming.currentTime = 0));
    this.loading.startedPending = takenOver;
    this.state = { ...this.state, resolved: address };
    this.rerun();
  }

  /** The outgoing player waits in a slot: to be handed back with its address, or released. */
  private holdOutgoing(player: VideoPlayer, depositAddress: string | null): void {
    if (depositAddress) {
      const held = this.outgoing.deposit;
      if (held) guard(() => held.player.release());
      this.outgoing.deposit = { player, address: depositAddress };
      return;
    }
    const held = this.outgoing.release;
    if (held && held !== player) guard(() => held.release());
    this.outgoing.release = player;
  }

  // ---- 4. After the swap is drawn ----

  /** After the render that draws `drawn`: the outgoing player is released or handed back. */
  swapDrawn(drawn: VideoPlayer, bundle: PlayerAssetBundle | null): void {
    if (this.current !== drawn) return;
    const { release: released, deposit: deposited } = this.outgoing;
    this.outgoing.release = null;
    this.outgoing.deposit = null;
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
    const loading = this.loading;
    if (!active) {
      this.cancelCheck();
      loading.pending = null;
      loading.startedPending = false;
      if (loading.loaded) {
        loading.loaded = null;
        video.replaceSource(player, null).catch(() => undefined);
      }
      return undefined;
    }
    if (loading.loaded === resolved) return undefined;
    let pending = loading.pending;
    if (!pending || pending.player !== player || pending.address !== resolved) {
      const generation = this.beginGeneration(player);
      pending = { generation, player, address: resolved };
      loading.pending = pending;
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
        if (superseded || this.gen.counter !== generation || this.current !== player) return;
        vlog('replaceAsync 完成', { vid, resolvedVideoUrl: address });
        loading.loaded = address;
        if (loading.pending?.generation === generation) loading.pending = null;
        this.commitGeneration(generation, player);
        let target: number | null = null;
        const qualitySeek = this.deps.quality.takeSeek();
        if (qualitySeek != null) target = qualitySeek;
        else if (!loading.initialSeekDone) target = this.deps.props().initialTime ?? null;
        loading.initialSeekDone = true;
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
          this.once.readyHandled = null;
          this.deps.quality.reloaded();
        }
        this.deps.props().onVideoStarted?.();
      },
      (error: unknown) => {
        if (superseded) return;
        if (this.gen.counter === generation) this.cancelCheck();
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
    this.once.readyHandled = null;
    this.once.errorReported = null;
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
    // A taken-over player its view will not report again shows its frame once it is ready (a
    // seek on a paused player landed): that is its first frame here, paused or not.
    const replay = this.frames.replay;
    if (replay && replay.player === this.current && replay.generation === this.gen.counter) this.firstFrame(replay.player);
    if (this.once.readyHandled === this.state.resolved) {
      vlog('readyToPlay 重复，已忽略', { vid });
      return;
    }
    this.once.readyHandled = this.state.resolved;
    if (this.deps.quality.ready()) this.once.readyHandled = null;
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
    // Once per local address: a file that fails again after its fallback was taken is reported.
    if (bad && bad.startsWith('file://') && fallback && this.once.fallbackTried !== bad) {
      this.once.fallbackTried = bad;
      vlog('本地缓存源失败，失效缓存并回退远端', { vid, bad, fallback });
      if (remote) {
        try {
          getPrefetchManager().invalidate(url!);
        } catch {
          // ignored
        }
      }
      const generation = this.beginGeneration(player);
      this.loading.pending = { generation, player, address: fallback };
      this.loading.loaded = null;
      this.once.readyHandled = null;
      this.once.errorReported = null;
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
    if (this.once.errorReported === source) return;
    this.once.errorReported = source;
    vlog('视频播放错误', { vid: vidOf(live.videoUrl), code, source, detail });
    this.deps.props().onError?.({ code, source, detail });
  }

  // ---- 10. Pause, play, mute, loop and rate ----

  /** After a render that changed the pause, the player or the address. */
  applyPause(paused: boolean, player: VideoPlayer, resolved: string | null): void {
    if (!player || !resolved || this.current !== player) return;
    if (paused) guard(() => player.pause());
    else {
      video.play(player);
      if (this.loading.startedPending) {
        this.loading.startedPending = false;
        this.deps.props().onVideoStarted?.();
      }
    }
  }

  /** After a render that changed `muted`, the player or the address. */
  applyMuted(muted: boolean, player: VideoPlayer, resolved: string | null): void {
    if (!player || !resolved) return;
    guard(() => (player.muted = muted));
    log.log('Muted state changed:', muted);
  }

  /** After a render that changed `loop`, the player or the address. */
  applyLoop(loop: boolean, player: VideoPlayer, resolved: string | null): void {
    if (!player || !resolved) return;
    guard(() => (player.loop = loop));
  }

  /** The rate prop: changes under the threshold are not applied. */
  applyRate(rate: number, threshold: number): void {
    if (Math.abs(rate - this.lastRate) < threshold) return;
    this.lastRate = rate;
    if (this.state.resolved && this.current) guard(() => (this.current.playbackRate = rate));
  }

  // ---- 11. First frame ----

  /** The view drew its first frame of `renderPlayer`. */
  firstFrame(renderPlayer: VideoPlayer): void {
    const { current: player, resolved } = this.state;
    const generation = this.gen.counter;
    if (!player || !resolved) return;
    if (generation !== this.gen.committed || this.gen.pair !== player || player !== renderPlayer) return;
    if (this.gen.handled === generation) return;
    let size: VideoTrackSize | null;
    try {
      size = video.trackSize(player);
    } catch {
      return;
    }
    this.gen.handled = generation;
    this.frames.drawn.add(player);
    const replay = this.frames.replay;
    if (replay && replay.generation === generation && replay.player === player) this.frames.replay = null;
    this.cover.lift(generation, player, this.source.poster);
    vlog('VideoView → onFirstFrameRender', { vid: vidOf(this.deps.live().videoUrl) });
    if (hasSize(size)) {
      this.deps.props().onVideoReady?.(size);
      return;
    }
    this.retrySize(generation, player);
  }

  /** A size of 0 is read again once; when it lands, the pair must still be the one on screen. */
  private retrySize(generation: number, player: VideoPlayer): void {
    this.cancelSizeRetry();
    this.frames.sizeRetry = setTimeout(() => {
      this.frames.sizeRetry = null;
      if (!this.stillCurrent(generation, player)) return;
      let again: VideoTrackSize | null = null;
      try {
        again = video.trackSize(player);
      } catch {
        // fall back to the window
      }
      this.deps.props().onVideoReady?.(hasSize(again) ? again : { width: WINDOW.width, height: WINDOW.height });
    }, SIZE_RETRY_MS);
  }

  private cancelSizeRetry(): void {
    if (this.frames.sizeRetry) clearTimeout(this.frames.sizeRetry);
    this.frames.sizeRetry = null;
  }

  /**
   * After a render that is not paused, or whose paused player is ready (it holds its frame): a
   * pending replay of the current player and generation runs on the next animation frame.
   * Returns the cancel, for the render's inputs changing first.
   */
  scheduleReplay(paused: boolean): (() => void) | undefined {
    const r = this.frames.replay;
    if (!r || r.player !== this.current || r.generation !== this.gen.counter) return undefined;
    if (paused && !isReady(r.player)) return undefined;
    let cancelled = false;
    const id = requestAnimationFrame(() => {
      if (!cancelled) this.firstFrame(r.player);
    });
    return () => {
      cancelled = true;
      cancelAnimationFrame(id);
    };
  }

  // ---- 12. The cover's image ----

  coverImageLoaded(cover: Cover): void {
    this.cover.imageLoaded(cover);
  }

  coverImageFailed(cover: Cover): void {
    this.cover.imageFailed(cover);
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

  /** Every player this surface still holds is released; no timer or fade outlives it. */
  dispose(): void {
    if (gateInUse()) this.gate.exit();
    this.cancelSizeRetry();
    this.cover.dispose();
    for (const player of [this.current, this.outgoing.release, this.outgoing.deposit?.player]) {
      if (!player) continue;
      try {
        player.release();
      } catch (error) {
        log.warn('player.release error:', error);
      }
    }
    this.outgoing.release = null;
    this.outgoing.deposit = null;
  }
}
