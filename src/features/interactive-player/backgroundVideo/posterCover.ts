// The poster over a swap, a part of `VideoSwap` and driven by it alone: raised at once over the
// outgoing picture, faded when the incoming player's first frame is drawn, its image giving way
// to the fallback (the poster last on screen), then to none.
import { Animated } from 'react-native';
import type { VideoPlayer } from '@/platform/video';
import { COVER_FADE_MS } from './constants';

export interface Cover {
  generation: number;
  player: VideoPlayer;
  key: string;
  poster: string | null;
  fallback: string | null;
}

export class PosterCover {
  readonly opacity = new Animated.Value(0);
  private cover: Cover | null = null;
  private fade: Animated.CompositeAnimation | null = null;
  /** The poster last known to be on screen: the next cover's fallback. */
  private shown: string | null = null;

  /** `onChange` is told of every new cover or none, after it is set. */
  constructor(private readonly onChange: () => void) {}

  get current(): Cover | null {
    return this.cover;
  }

  /** A swap to another source: the cover shows at full opacity at once. */
  raise(generation: number, player: VideoPlayer, key: string, poster: string | null): void {
    this.fade?.stop();
    this.opacity.setValue(1);
    this.set({ generation, player, key, poster, fallback: this.shown });
  }

  /**
   * `player` loads again under `generation` before it drew (the page shown again, the local-file
   * fallback): a cover raised for it waits for that load's first frame instead of staying up.
   */
  follow(generation: number, player: VideoPlayer): void {
    const c = this.cover;
    if (c && c.player === player && c.generation !== generation) this.set({ ...c, generation });
  }

  /**
   * The first frame of `generation` on `player`: its cover fades out and is removed. Without a
   * cover of its own, the source's `poster` is what shows now.
   */
  lift(generation: number, player: VideoPlayer, poster: string | null): void {
    const c = this.cover;
    if (!(c && c.generation === generation && c.player === player)) {
      this.shown = poster;
      return;
    }
    this.shown = c.poster ?? c.fallback ?? this.shown;
    this.fade?.stop();
    const fade = Animated.timing(this.opacity, { toValue: 0, duration: COVER_FADE_MS, useNativeDriver: false });
    this.fade = fade;
    fade.start(({ finished }) => {
      if (finished && this.cover === c) this.set(null);
    });
  }

  /** The cover's image drew: it is what is on screen now. */
  imageLoaded(cover: Cover): void {
    const image = cover.poster ?? cover.fallback;
    if (this.cover === cover && image) this.shown = image;
  }

  /** The cover's image failed: the poster gives way to the fallback, the fallback to nothing. */
  imageFailed(cover: Cover): void {
    if (this.cover !== cover) return;
    this.set(cover.poster ? { ...cover, poster: null } : { ...cover, fallback: null });
  }

  dispose(): void {
    this.fade?.stop();
  }

  private set(cover: Cover | null): void {
    this.cover = cover;
    this.onChange();
  }
}
