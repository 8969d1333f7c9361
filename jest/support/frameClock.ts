import type { FrameScheduler } from '@/features/player/engine/engineDriver';

/** A frame scheduler the test drives: one pending animation frame, run by `frame(ms)`. */
export class FrameClock implements FrameScheduler {
  time = 0;
  private pending: (() => void) | null = null;
  private handle = 0;
  now = () => this.time;
  request = (callback: () => void) => {
    this.pending = callback;
    return ++this.handle;
  };
  cancel = (handle?: number) => {
    if (handle === undefined || handle === this.handle) this.pending = null;
  };
  get waiting(): boolean {
    return this.pending !== null;
  }
  /** Runs the pending animation frame `ms` after the previous one. */
  frame(ms = 16): void {
    this.time += ms;
    const callback = this.pending;
    this.pending = null;
    callback?.();
  }
}
