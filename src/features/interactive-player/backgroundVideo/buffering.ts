// The buffering rule: loading while meant to play, with too little ahead, for longer than the delay.
// The indicator drops as soon as the picture moves again.
import { BUFFER_SAFE_MARGIN_S, BUFFER_SHOW_DELAY_MS, STALL_PROGRESS_EPS_S } from '@/core/config/video';

export interface BufferingInputs {
  paused: boolean;
  active: boolean;
}

export interface BufferingState {
  shown: boolean;
}

export class BufferingWatch {
  private state: BufferingState = { shown: false };
  private readonly listeners = new Set<() => void>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private status: string | null = null;
  private lastPosition = 0;
  private lastBuffered = -1;

  /** `inputs` is read at each decision, so it always sees the surface's latest props. */
  constructor(
    private readonly inputs: () => BufferingInputs,
    private readonly onChange: (shown: boolean) => void,
  ) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getState = (): BufferingState => this.state;

  /** A status change of the current player. */
  setStatus(status: string): void {
    this.status = status;
    this.evaluate();
  }

  /** A time update: progress since the last one proves playback moves again. */
  timeUpdate(position: number, buffered: number | undefined): void {
    const previous = this.lastPosition;
    this.lastPosition = position;
    this.lastBuffered = buffered ?? -1;
    if (this.state.shown && position - previous >= STALL_PROGRESS_EPS_S) this.set(false);
    this.evaluate();
  }

  evaluate(): void {
    if (!this.isCandidate()) {
      this.cancelTimer();
      this.set(false);
      return;
    }
    if (this.state.shown || this.timer) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.isCandidate()) this.set(true);
    }, BUFFER_SHOW_DELAY_MS);
  }

  /** The player changed or the page went away: nothing is known about the new one yet. */
  reset(): void {
    this.cancelTimer();
    this.set(false);
    this.status = null;
    this.lastPosition = 0;
    this.lastBuffered = -1;
  }

  dispose(): void {
    this.cancelTimer();
  }

  private isCandidate(): boolean {
    const { paused, active } = this.inputs();
    const ahead = this.lastBuffered >= 0 && this.lastBuffered >= this.lastPosition + BUFFER_SAFE_MARGIN_S;
    return this.status === 'loading' && !paused && active && !ahead;
  }

  private cancelTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private set(shown: boolean): void {
    if (this.state.shown === shown) return;
    this.state = { shown };
    this.onChange(shown);
    for (const listener of [...this.listeners]) listener();
  }
}
