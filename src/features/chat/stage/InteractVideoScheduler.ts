import { createLogger } from '@/platform/log';
import {
  VideoChannel,
  VideoTypeEnum,
  type InteractiveVideoData,
  type InteractiveVideoItem,
  type InteractVideoPlayerHandle,
  type PreparedVideo,
  type StagePlayer,
} from './interactVideoTypes';

// The log lines carry their own prefix.
const log = createLogger('');

export type Shuffle = <T>(items: readonly T[]) => T[];

export const randomShuffle: Shuffle = (items) => {
  const out = items.slice();
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
};

export interface SchedulerCallbacks {
  onReady?: () => void;
  onInteractStart?: () => void;
  onInteractEnd?: () => void;
  /** The player whose view should be in sight. */
  onShownChange?: (which: 'A' | 'B') => void;
  /** Resolves once the views have taken a replaced source. */
  afterSourceChange?: () => Promise<void>;
}

function safely(fn: () => void): void {
  try {
    fn();
  } catch {
    // rewinds, pauses and mutes of a player may throw; the stage goes on
  }
}

/**
 * Two players take turns: while one shows a clip, the next clip waits loaded on the other, so a
 * clip follows the previous one (or a tap) without a loading pause.
 */
export class InteractVideoScheduler implements InteractVideoPlayerHandle {
  private shown: StagePlayer;
  private standby: StagePlayer;
  private data: InteractiveVideoData | null = null;
  private history: string[] = [];
  private current: VideoChannel | null = null;
  private pending: VideoChannel | null = null;
  private loaded = new Map<StagePlayer, string>();
  private focus = false;
  private readyReported = false;
  private hasPlayed = false;
  private interacting = false;
  private mounted = true;
  private stopped = false;

  constructor(
    private readonly a: StagePlayer,
    private readonly b: StagePlayer,
    private callbacks: SchedulerCallbacks = {},
    private readonly historyCount = 5,
    private readonly shuffle: Shuffle = randomShuffle,
  ) {
    this.shown = a;
    this.standby = b;
  }

  setCallbacks(callbacks: SchedulerCallbacks): void {
    this.callbacks = callbacks;
  }

  /** Mount: take the first list and start an idle clip. */
  start(data: InteractiveVideoData | null | undefined): void {
    this.mounted = true;
    if (data) {
      this.data = data;
      void this.playRandomIdle();
    }
  }

  unmount(): void {
    this.mounted = false;
    this.resetData();
  }

  get recentHistory(): readonly string[] {
    return this.history;
  }

  get isInteractionInProgress(): boolean {
    return this.interacting;
  }

  getIdleVideoType(): VideoTypeEnum {
    return this.focus ? VideoTypeEnum.Passive : VideoTypeEnum.Idle;
  }

  getVideo(kind: VideoTypeEnum, id?: string, strict = false): InteractiveVideoItem | null {
    const videos = this.data?.videos;
    if (!videos) return null;
    if (id !== undefined) {
      const found = videos.find((v) => v.id === id);
      if (found) return found;
      log.info('[InteractVideo] Video not found: ' + id);
      if (strict) return null;
    }
    const candidates = videos.filter((v) => v.typeEnum === kind);
    if (candidates.length === 0) return null;
    const order = this.shuffle(candidates);
    return order.find((v) => !this.history.includes(v.id)) ?? order[0];
  }

  /** `hold`: the clip waits for a later swap, so the standby is held paused after loading. */
  async prepareVideo(video: InteractiveVideoItem, hold = true): Promise<PreparedVideo | null> {
    const url = video.videoUrl;
    if (!this.mounted || !url || !this.a || !this.b) return null;
    if (this.pending?.prepared && this.pending.prepared.player === this.standby) {
      this.pending.prepared = null;
    }
    try {
      if (this.shown !== this.standby && this.loaded.get(this.shown) === url) {
        return { videoInfo: video, player: this.shown };
      }
      const target = this.standby;
      if (this.loaded.get(target) === url) {
        safely(() => {
          target.currentTime = 0;
        });
        target.loop = false;
        return { videoInfo: video, player: target };
      }
      this.loaded.delete(target);
      await target.replaceAsync(url);
      // The web view writes the player's source into its element when it next renders, which
      // reloads it; that render has to come before the clip starts.
      await this.callbacks.afterSourceChange?.();
      if (!this.mounted) return null;
      // The web player starts a replaced source at once; the standby waits for its swap.
      if (hold && target !== this.shown) safely(() => target.pause());
      this.loaded.set(target, url);
      target.loop = false;
      return { videoInfo: video, player: target };
    } catch {
      return null;
    }
  }

  playPreparedVideo(prepared: PreparedVideo): void {
    const { player } = prepared;
    if (player === this.shown) {
      safely(() => {
        player.currentTime = 0;
      });
      safely(() => player.play());
      return;
    }
    safely(() => this.shown.pause());
    safely(() => player.play());
    player.loop = false;
    this.hasPlayed = true;
    this.history.push(prepared.videoInfo.id);
    while (this.history.length > this.historyCount) this.history.shift();
    this.standby = this.shown;
    this.shown = player;
    this.callbacks.onShownChange?.(player === this.a ? 'A' : 'B');
    // A clip loaded while it stood by reported ready before it was shown.
    if (player.status === 'readyToPlay') this.reportReady();
    void this.setPending(this.getIdleVideoType());
  }

  async setPending(kind: VideoTypeEnum): Promise<void> {
    if (!this.data) return;
    const p = this.pending;
    if (p && p.type === kind && (p.prepared || p.isPreparing)) return;
    const video = this.getVideo(kind);
    if (!video) return;
    const channel = new VideoChannel(kind);
    channel.isPreparing = true;
    this.pending = channel;
    try {
      const prepared = await this.prepareVideo(video);
      if (this.pending === channel) channel.prepared = prepared;
    } finally {
      channel.isPreparing = false;
    }
  }

  async playRandomIdle(): Promise<void> {
    const kind = this.getIdleVideoType();
    const video = this.getVideo(kind);
    if (!video) return;
    const prepared = await this.prepareVideo(video, false);
    if (!prepared) return;
    this.playPreparedVideo(prepared);
    const channel = new VideoChannel(kind);
    channel.prepared = prepared;
    this.current = channel;
  }

  async prepareAndPlayActive(id?: string): Promise<void> {
    const video = id !== undefined ? this.getVideo(VideoTypeEnum.Active, id, true) : this.getVideo(VideoTypeEnum.Active);
    if (!video) return;
    const channel = new VideoChannel(VideoTypeEnum.Active);
    channel.isPreparing = true;
    this.pending = channel;
    try {
      const prepared = await this.prepareVideo(video, false);
      if (!prepared || this.pending !== channel) return;
      channel.prepared = prepared;
      this.current = channel;
      this.pending = null;
      this.interacting = true;
      this.callbacks.onInteractStart?.();
      this.playPreparedVideo(prepared);
    } finally {
      channel.isPreparing = false;
    }
  }

  /** A player reported that it played to its end. */
  onFinish(player: StagePlayer): void {
    if (player !== this.shown || !this.hasPlayed || !this.current) return;
    if (this.interacting) {
      this.interacting = false;
      this.callbacks.onInteractEnd?.();
    }
    const next = this.pending?.prepared;
    if (next && this.pending) {
      this.current = this.pending;
      this.pending = null;
      this.playPreparedVideo(next);
      return;
    }
    if (!this.shown.loop) void this.playRandomIdle();
  }

  onStatusChange(player: StagePlayer, status: string): void {
    if (status !== 'readyToPlay' || player !== this.shown || this.stopped) return;
    this.reportReady();
  }

  private reportReady(): void {
    if (!this.callbacks.onReady) return;
    if (!this.readyReported) {
      this.readyReported = true;
      this.callbacks.onReady();
    }
    safely(() => this.shown.play());
    void this.setPending(this.getIdleVideoType());
  }

  interact(id?: string): void {
    log.info('[InteractVideo] Interact: ' + (id ?? 'no action name'));
    this.stopped = false;
    void this.prepareAndPlayActive(id);
  }

  setFocusState(focused: boolean): void {
    this.focus = focused;
    void this.setPending(focused ? VideoTypeEnum.Passive : VideoTypeEnum.Idle);
  }

  setData(data: InteractiveVideoData | null | undefined): void {
    if (data === this.data) return;
    this.resetData();
    this.stopped = false;
    this.data = data ?? null;
    this.readyReported = false;
    void this.playRandomIdle();
  }

  setMuted(muted: boolean): void {
    safely(() => {
      this.a.muted = muted;
    });
    safely(() => {
      this.b.muted = muted;
    });
  }

  stop(): void {
    this.resetData();
    this.stopped = true;
    // Leaving mid-reaction must not leave the zones waiting for an end that never comes.
    if (this.interacting) {
      this.interacting = false;
      this.callbacks.onInteractEnd?.();
    }
    this.setMuted(true);
  }

  resetData(): void {
    this.current = null;
    this.pending = null;
    this.loaded.clear();
    if (this.mounted) {
      safely(() => this.a.pause());
      safely(() => this.b.pause());
    }
  }
}
