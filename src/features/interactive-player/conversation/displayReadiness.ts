// When the episode page may take its cover away: at the first frame, unless the load resumes past
// 5 s, in which case only once a play time has landed near the resume position. Later videos of
// the same load never hold it again.
import { playbackLog } from '@/core/media/playbackLog';
import { holdsCoverForSeek, ResumeSeekWait } from '@/core/episode/resumeCover';
import { plainLog } from './playerLog';

/** A seek counts as landed once the player reports a position this close below the target. */
export const SEEK_LANDING_MARGIN_S = 0.3;

export interface DisplayReadinessState {
  /** Ready for display has been reported in this load. */
  ready: boolean;
}

export class DisplayReadiness {
  private state: DisplayReadinessState = { ready: false };
  private readonly listeners = new Set<() => void>();
  /** The wait for the initial seek has been settled in this load. */
  private initialSeekDone = false;
  private readonly wait = new ResumeSeekWait({
    margin: SEEK_LANDING_MARGIN_S,
    onLift: (_reason, target, currentTime) => {
      playbackLog('SEEK', 'seek 落地检测通过，移除封面', { target, currentTime });
      this.report();
    },
  });

  constructor(private readonly onReady: () => void) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getState = (): DisplayReadinessState => this.state;

  /** A new load: nothing is shown yet and the resume may hold the cover again. */
  reset(): void {
    this.initialSeekDone = false;
    this.set(false);
  }

  /** The first frame of a video at `initialPosition` (the load's resume, if any). */
  videoReady(initialPosition: number | undefined): void {
    const seekDone = this.initialSeekDone;
    plainLog.log(`[CoverDebug] ConvPlayer.onVideoReady initialSeekDone=${String(seekDone)} initialPosition=${String(initialPosition)}`);
    if (seekDone || !holdsCoverForSeek(initialPosition)) {
      playbackLog('CONV_PLAYER', '直接调用 onReadyForDisplay');
      plainLog.log('[CoverDebug] ConvPlayer → 直接调用 onReadyForDisplay');
      this.report();
      return;
    }
    this.initialSeekDone = true;
    this.wait.hold(initialPosition);
    playbackLog('CONV_PLAYER', '设置 waitingSeekTarget，等待 seek 落地', { initialPosition });
    plainLog.log(`[CoverDebug] ConvPlayer → 设置 waitingSeekTarget=${initialPosition}, 不调用 onReadyForDisplay`);
  }

  /** A play time: a waiting resume that landed reports ready. */
  progress(time: number): void {
    this.wait.progress(time);
  }

  /** Ready now (a choice with no video behind it, or a landed seek). */
  report = (): void => {
    this.set(true);
    this.onReady();
  };

  get initialSeekSettled(): boolean {
    return this.initialSeekDone;
  }

  dispose(): void {
    this.wait.dispose();
  }

  private set(ready: boolean): void {
    if (this.state.ready === ready) return;
    this.state = { ready };
    for (const listener of [...this.listeners]) listener();
  }
}
