// The first frame of each source and the poster cover over a swap. Only the committed generation's
// player may report a first frame; it lifts the cover that was raised for it (a fade) and sends
// the picture's size. A player taken over again, which its view will not report twice, is
// replayed on the next animation frame.
import { Animated } from 'react-native';
import { video, type VideoPlayer } from '@/platform/video';
import { COVER_FADE_MS, SIZE_RETRY_MS, WINDOW } from './constants';
import { vlog } from './playerLog';

export interface Cover {
  generation: number;
  player: VideoPlayer;
  key: string;
  poster: string | null;
  fallback: string | null;
}

/** What the surface holds at the moment of asking. */
export interface SurfaceNow {
  current: VideoPlayer;
  resolved: string | null;
  generation: number;
}

export interface FirstFrameCoverHooks {
  surface(): SurfaceNow;
  onVideoReady(size: { width: number; height: number }): void;
  /** The short video name log lines carry. */
  vid(): string;
}

export interface FirstFrameCoverState {
  cover: Cover | null;
}

export class FirstFrameCover {
  readonly coverOpacity = new Animated.Value(0);
  private state: FirstFrameCoverState = { cover: null };
  private readonly listeners = new Set<() => void>();
  private coverAnim: Animated.CompositeAnimation | null = null;
  private sourceKey: string | null = null;
  private poster: string | null = null;
  /** The poster last known to be on screen: the next cover's fallback. */
  private shownPoster: string | null = null;
  private committed = -1;
  private pairPlayer: VideoPlayer | null = null;
  private handledGeneration = -1;
  private readonly drawn = new WeakSet<VideoPlayer>();
  private replay: { generation: number; player: VideoPlayer } | null = null;
  private sizeTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly hooks: FirstFrameCoverHooks) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getState = (): FirstFrameCoverState => this.state;

  /** Whether a source key was recorded and differs from `key`: a new source takes a new player. */
  isNewSource(key: string): boolean {
    return this.sourceKey !== null && this.sourceKey !== key;
  }

  /** No first frame is accepted until a generation is committed again. */
  cancelCheck(): void {
    this.committed = -1;
    this.pairPlayer = null;
    this.cancelSizeRetry();
  }

  /** A generation begins for `player`. */
  begin(player: VideoPlayer): void {
    this.cancelCheck();
    this.handledGeneration = -1;
    this.pairPlayer = player;
  }

  /** The source was cleared: the next generation's first frame is new again. */
  clear(): void {
    this.cancelCheck();
    this.handledGeneration = -1;
  }

  commit(generation: number, player: VideoPlayer): void {
    this.committed = generation;
    this.pairPlayer = player;
  }

  /** A taken-over player that drew here before gets its first frame replayed. */
  takenOver(generation: number, player: VideoPlayer): void {
    if (this.drawn.has(player)) this.replay = { generation, player };
  }

  /** Records a source; a key that differs from the one before raises a cover at once. */
  record(key: string, poster: string | null, generation: number, incoming: VideoPlayer): void {
    if (this.isNewSource(key)) {
      this.coverAnim?.stop();
      this.coverOpacity.setValue(1);
      this.setCover({ generation, player: incoming, key, poster, fallback: this.shownPoster });
    }
    this.sourceKey = key;
    this.poster = poster;
  }

  /** The view drew its first frame of `renderPlayer`. */
  handle(renderPlayer: VideoPlayer): void {
    const { current: player, resolved, generation } = this.hooks.surface();
    if (!player || !resolved) return;
    if (generation !== this.committed || this.pairPlayer !== player || player !== renderPlayer) return;
    if (this.handledGeneration === generation) return;
    let size: { width: number; height: number } | null;
    try {
      size = video.trackSize(player);
    } catch {
      return;
    }
    this.handledGeneration = generation;
    this.drawn.add(player);
    if (this.replay && this.replay.generation === generation && this.replay.player === player) this.replay = null;
    this.liftCover(generation, player);
    vlog('VideoView → onFirstFrameRender', { vid: this.hooks.vid() });
    if (size && size.width > 0 && size.height > 0) {
      this.hooks.onVideoReady(size);
      return;
    }
    this.sizeTimer = setTimeout(() => {
      this.sizeTimer = null;
      const now = this.hooks.surface();
      if (now.current !== player || now.generation !== generation || this.pairPlayer !== player) return;
      let again: { width: number; height: number } | null = null;
      try {
        again = video.trackSize(player);
      } catch {
        // fall back to the window
      }
      const ok = again && again.width > 0 && again.height > 0;
      this.hooks.onVideoReady(ok ? again! : { width: WINDOW.width, height: WINDOW.height });
    }, SIZE_RETRY_MS);
  }

  /**
   * After a render that is not paused: a pending replay of the current player and generation runs
   * on the next animation frame. Returns the cancel, for the render's inputs changing first.
   */
  scheduleReplay(paused: boolean): (() => void) | undefined {
    const r = this.replay;
    const { current, generation } = this.hooks.surface();
    if (paused || !r || r.player !== current || r.generation !== generation) return undefined;
    let cancelled = false;
    const id = requestAnimationFrame(() => {
      if (!cancelled) this.handle(r.player);
    });
    return () => {
      cancelled = true;
      cancelAnimationFrame(id);
    };
  }

  /** The cover's image drew: it is what is on screen now. */
  coverImageLoaded(cover: Cover): void {
    const image = cover.poster ?? cover.fallback;
    if (this.state.cover === cover && image) this.shownPoster = image;
  }

  /** The cover's image failed: the poster gives way to the fallback, the fallback to nothing. */
  coverImageFailed(cover: Cover): void {
    if (this.state.cover !== cover) return;
    this.setCover(cover.poster ? { ...cover, poster: null } : { ...cover, fallback: null });
  }

  dispose(): void {
    this.coverAnim?.stop();
    this.cancelSizeRetry();
  }

  private liftCover(generation: number, player: VideoPlayer): void {
    const c = this.state.cover;
    if (!(c && c.generation === generation && c.player === player)) {
      this.shownPoster = this.poster;
      return;
    }
    this.shownPoster = c.poster ?? c.fallback ?? this.shownPoster;
    this.coverAnim?.stop();
    const anim = Animated.timing(this.coverOpacity, { toValue: 0, duration: COVER_FADE_MS, useNativeDriver: false });
    this.coverAnim = anim;
    anim.start(({ finished }) => {
      if (finished && this.state.cover === c) this.setCover(null);
    });
  }

  cancelSizeRetry(): void {
    if (this.sizeTimer) clearTimeout(this.sizeTimer);
    this.sizeTimer = null;
  }

  private setCover(cover: Cover | null): void {
    this.state = { cover };
    for (const listener of [...this.listeners]) listener();
  }
}
