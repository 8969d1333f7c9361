// How the page's player is launched and when its cover lifts. The first player starts at the
// resume position and its node; a return to a page played before replays it from the start; a
// refresh or a series replay starts a fresh player at the resume without its node; a branch-tree
// jump starts one at a node from 0. The cover stays up until the player is ready and, for a resume
// past 5 s, until the seek has landed (or the 5 s fallback gives up on it).
import { holdsCoverForSeek, ResumeSeekWait } from '@/core/episode/resumeCover';
import { playbackLog } from '@/core/media/playbackLog';
import type { VideoPlayerError } from '@/features/interactive-player';
import { coverDebugLog, coverSeekLog, log } from './logs';
import { COVER_FALLBACK_MS } from './timing';
import { FIRST_LAUNCH, REFRESH_LAUNCH, REPLAY_LAUNCH, type PlayerLaunch } from './types';

/** The page's wait is looser than the player's: a play time 1 s below the target lands it. */
const PAGE_LANDING_MARGIN_S = 1;
/** A seek is kept this far before the end, so that it never lands on the last frame. */
const END_GUARD_S = 0.5;

export interface EpisodeLaunchState {
  /** Bumped for every fresh player. */
  playerKey: number;
  launch: PlayerLaunch;
  /** The cover may lift. */
  videoReady: boolean;
  playerError: VideoPlayerError | null;
  /** The series played to its end on this page: a play press replays it. */
  episodeEnded: boolean;
}

const INITIAL: EpisodeLaunchState = {
  playerKey: 0,
  launch: FIRST_LAUNCH,
  videoReady: false,
  playerError: null,
  episodeEnded: false,
};

export class EpisodeLaunch {
  private state: EpisodeLaunchState = INITIAL;
  private readonly listeners = new Set<() => void>();
  private readonly wait = new ResumeSeekWait({
    margin: PAGE_LANDING_MARGIN_S,
    fallbackMs: COVER_FALLBACK_MS,
    onLift: (reason, target, time) => {
      if (reason === 'fallback') {
        coverSeekLog.log('兜底触发（5000ms） → 强制移除封面');
        playbackLog('COVER', '▶ 封面移除（5s 兜底触发）→ 视频可见');
        this.setVideoReady(true, 'coverFallback');
        return;
      }
      coverSeekLog.log(`seek 落地 time=${(time ?? 0).toFixed(2)} target=${target} → 移除封面`);
      this.setVideoReady(true, 'seekLanded');
    },
  });
  /** The resume position as last given; a resume dropped forgets it. */
  private initialTime: number | undefined;
  private seekApplied = false;
  private readySeen = false;
  private jumpPending = false;
  private playedBefore = false;
  private completed = false;
  private ended = false;

  constructor(initialTime: number | undefined) {
    this.initialTime = initialTime;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getState = (): EpisodeLaunchState => this.state;

  /** Whether the series has ended here, as set at once by the handlers. */
  isEnded = (): boolean => this.ended;

  get resumePosition(): number | undefined {
    return this.initialTime;
  }

  setVideoReady(value: boolean, from: string): void {
    coverDebugLog.log(`setVideoReady(${value}) called from:`, from);
    this.set({ videoReady: value });
  }

  markEnded(value: boolean): void {
    this.ended = value;
    this.set({ episodeEnded: value });
  }

  // ---- Launches ----

  /** A new episode on this page starts from fresh page state. */
  resetEpisode(episodeId: string): void {
    this.wait.cancelFallback();
    this.markEnded(false);
    coverDebugLog.log(`切集 episode.id=${episodeId} → setVideoReady(false), reset refs`);
    this.set({ playerKey: 0, launch: FIRST_LAUNCH, playerError: null });
    this.setVideoReady(false, 'episodeReset');
    this.seekApplied = false;
    this.playedBefore = false;
    this.readySeen = false;
    this.wait.drop();
    this.jumpPending = false;
  }

  /** The page becomes current. Returns true when it replays a player it had, from the start. */
  activate(): boolean {
    const replays = this.playedBefore || this.completed;
    if (replays) {
      this.completed = false;
      this.markEnded(false);
      this.setVideoReady(false, 'activationReplay');
      this.readySeen = false;
      this.wait.drop();
      this.set({ playerKey: this.state.playerKey + 1, launch: REPLAY_LAUNCH });
    }
    this.playedBefore = true;
    return replays;
  }

  /** The episode's node sequence ran out. */
  complete(): void {
    this.completed = true;
  }

  /** The series again from its first episode, on a fresh player. */
  replaySeries(): void {
    this.markEnded(false);
    this.set({ playerKey: this.state.playerKey + 1, launch: REFRESH_LAUNCH });
  }

  fail(error: VideoPlayerError): void {
    this.set({ playerError: error });
  }

  /** The error view's retry: a fresh player at the resume. */
  refresh(): void {
    this.set({ playerError: null });
    this.setVideoReady(false, 'refresh');
    this.set({ playerKey: this.state.playerKey + 1, launch: REFRESH_LAUNCH });
  }

  /** A fresh player at a node of the branch tree, from 0: no resume seek is waited for. */
  jump(nodeId: string): void {
    this.jumpPending = true;
    this.wait.drop();
    this.seekApplied = true;
    this.markEnded(false);
    this.set({ playerError: null });
    this.setVideoReady(false, 'branchTreeJump');
    this.set({ launch: { kind: 'jump', nodeId } });
    this.set({ playerKey: this.state.playerKey + 1 });
  }

  // ---- The cover ----

  /** The player starts the episode from its beginning instead of the resume: no seek is waited for. */
  dropResume(): void {
    coverSeekLog.log('续播节点不可续播（结局或不存在）→ 从头播放');
    this.seekApplied = true;
    this.initialTime = undefined;
    this.wait.drop();
  }

  /** The player may be shown: at once, or once the resume seek it still needs has landed. */
  readyForDisplay(): void {
    this.readySeen = true;
    coverSeekLog.log(`onReadyForDisplay initialTime=${this.initialTime}`);
    const t0 = this.initialTime;
    if (this.jumpPending) {
      this.jumpPending = false;
      coverSeekLog.log('onReadyForDisplay → branch tree jump, skip initialTime seek');
      this.setVideoReady(true, 'onReadyForDisplay:jump');
    } else if (this.seekApplied || !holdsCoverForSeek(t0)) {
      playbackLog('COVER', '▶ 封面移除（无需 seek）→ 视频可见');
      coverSeekLog.log('onReadyForDisplay → 无需 seek，直接移除封面');
      this.setVideoReady(true, 'onReadyForDisplay');
    } else {
      this.seekApplied = true;
      this.wait.hold(t0);
      playbackLog('COVER', '等待 seek 落地', { target: t0 });
      coverSeekLog.log(`onReadyForDisplay → initialTime 已就绪，等待 seek 落地（target=${t0}）`);
    }
  }

  /** A play time from the player: a waiting seek that landed lifts the cover. */
  progress(time: number): void {
    this.wait.progress(time);
  }

  /**
   * The resume position as the page is given it. One that arrives after the video shows, past
   * 5 s and not yet seeked to, brings the cover back over the jump; returns where to seek.
   */
  initialTimeChanged(initialTime: number | undefined, duration: number): number | null {
    this.initialTime = initialTime;
    coverDebugLog.debug('initialTime', { initialTime, readySeen: this.readySeen, seekApplied: this.seekApplied });
    if (this.jumpPending) return null;
    if (!this.readySeen) {
      coverDebugLog.log('事后到达 skip: videoReadyFired=false');
      return null;
    }
    if (!holdsCoverForSeek(initialTime)) {
      coverDebugLog.log(`事后到达 skip: initialTime=${initialTime}`);
      return null;
    }
    if (this.seekApplied) {
      coverDebugLog.log('事后到达 skip: seekApplied=true');
      return null;
    }
    const target = duration > 0 ? Math.min(initialTime, duration - END_GUARD_S) : initialTime;
    this.seekApplied = true;
    this.setVideoReady(false, 'lateInitialTime');
    this.wait.hold(target, true);
    coverSeekLog.log(`initialTime(${initialTime}) 事后到达，手动 seek 并等待落地`);
    return target;
  }

  /**
   * The initial seek, once the player exists and the duration is known; returns where to seek.
   * A later run leaves a running fallback alone while the cover still waits for its target.
   */
  initialSeek(initialTime: number | undefined, isActive: boolean, duration: number, hasPlayer: boolean): number | null {
    if (this.jumpPending) return null;
    coverSeekLog.debug('initial seek check', { initialTime, isActive, videoDuration: duration });
    if (!this.wait.waiting) this.wait.cancelFallback();
    if (!isActive || !(initialTime !== undefined && initialTime > 0) || this.seekApplied) return null;
    if (!hasPlayer || !(duration > 0)) return null;
    const target = Math.min(initialTime, duration - END_GUARD_S);
    this.seekApplied = true;
    log.log('跳转到初始时间:', target, '秒 (duration:', duration, ')');
    this.wait.hold(target, true);
    coverSeekLog.log(`seek 已触发 target=${target} 封面等待中，5000ms 兜底已启动`);
    return target;
  }

  cancelFallback(): void {
    this.wait.cancelFallback();
  }

  /** The page goes: its fallback with it. */
  dispose(): void {
    this.wait.dispose();
  }

  private set(patch: Partial<EpisodeLaunchState>): void {
    const next = { ...this.state, ...patch };
    const keys = Object.keys(patch) as (keyof EpisodeLaunchState)[];
    if (keys.every((key) => next[key] === this.state[key])) return;
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }
}
