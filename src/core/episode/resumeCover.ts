// The resume rule both players keep over their video: a resume position past 5 s is seeked to
// after the first frame, and the cover stays up until a reported play time lands within a margin
// below it (or, where a fallback is asked for, until the fallback gives up on it).

/** A resume at or before this many seconds shows the video at once. */
export const RESUME_COVER_MIN_S = 5;

/** Whether a resume at `position` keeps the cover up until its seek lands. */
export const holdsCoverForSeek = (position: number | undefined): position is number =>
  position !== undefined && position !== null && position > RESUME_COVER_MIN_S;

export type LiftReason = 'landed' | 'fallback';

export interface ResumeSeekWaitOptions {
  /** A play time this close below the target counts as landed. */
  margin: number;
  /** How long a wait held with a fallback lasts at most. */
  fallbackMs?: number;
  onLift(reason: LiftReason, target: number, time?: number): void;
}

export interface ResumeSeekWaitState {
  /** The position the cover waits for, or null. */
  target: number | null;
}

export class ResumeSeekWait {
  private state: ResumeSeekWaitState = { target: null };
  private readonly listeners = new Set<() => void>();
  private fallbackTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly options: ResumeSeekWaitOptions) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getState = (): ResumeSeekWaitState => this.state;

  get waiting(): boolean {
    return this.state.target !== null;
  }

  /** Waits for `target`; with `fallback`, lifts anyway after the fallback time (restarted). */
  hold(target: number, fallback = false): void {
    this.setTarget(target);
    if (!fallback || this.options.fallbackMs === undefined) return;
    this.cancelFallback();
    this.fallbackTimer = setTimeout(() => {
      this.fallbackTimer = null;
      const waited = this.state.target;
      if (waited === null) return;
      this.setTarget(null);
      this.options.onLift('fallback', waited);
    }, this.options.fallbackMs);
  }

  /** A reported play time; true when it landed the seek and lifted the cover. */
  progress(time: number): boolean {
    const target = this.state.target;
    if (target === null || time < target - this.options.margin) return false;
    // Its fallback goes with it, or it would lift a later wait.
    this.cancelFallback();
    this.setTarget(null);
    this.options.onLift('landed', target, time);
    return true;
  }

  /** Nothing to wait for any more, its fallback included. */
  drop(): void {
    this.cancelFallback();
    this.setTarget(null);
  }

  cancelFallback(): void {
    if (this.fallbackTimer) clearTimeout(this.fallbackTimer);
    this.fallbackTimer = null;
  }

  dispose(): void {
    this.cancelFallback();
  }

  private setTarget(target: number | null): void {
    if (this.state.target === target) return;
    this.state = { target };
    for (const listener of [...this.listeners]) listener();
  }
}
