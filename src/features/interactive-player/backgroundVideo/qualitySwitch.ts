// A quality switch: a new bandwidth hint on the same stream reloads the current player at the
// position it stood at. It ends at the second ready status after the reload, or at the cap.
import { QUALITY_SWITCH_CAP_MS } from './constants';

export interface QualitySwitchState {
  switching: boolean;
}

export class QualitySwitch {
  private state: QualitySwitchState = { switching: false };
  private readonly listeners = new Set<() => void>();
  private lastStream: string | undefined = undefined;
  private lastHint: number | undefined = undefined;
  private position = 0;
  private pendingSeek: number | null = null;
  private readySeen = false;
  private capTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly onSwitching: (switching: boolean, position?: number) => void) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getState = (): QualitySwitchState => this.state;

  /** The last position the player reported; a switch resumes there. */
  notePosition(position: number): void {
    this.position = position;
  }

  /**
   * The source step's stream and hint. The same stream seen before with another hint, while an
   * address is loaded, begins a switch.
   */
  noteSource(stream: string | undefined, hint: number | undefined, loaded: boolean): void {
    if (this.lastStream !== undefined && this.lastStream === stream && hint !== this.lastHint && loaded) {
      this.pendingSeek = this.position;
      this.set(true);
      this.onSwitching(true, this.position);
    }
    this.lastStream = stream;
    this.lastHint = hint;
  }

  /** The position the next finished load seeks to, once; null when no switch waits for one. */
  takeSeek(): number | null {
    const seek = this.pendingSeek;
    this.pendingSeek = null;
    return seek;
  }

  /** The switch's reload finished: it waits for two ready statuses, or the cap, from now. */
  reloaded(): void {
    this.readySeen = false;
    this.cancelCap();
    this.capTimer = setTimeout(() => {
      this.capTimer = null;
      if (this.state.switching) this.end();
    }, QUALITY_SWITCH_CAP_MS);
  }

  /**
   * A handled ready status. Returns true when the surface must handle the next one too (the
   * first ready after the reload is the old picture's).
   */
  ready(): boolean {
    if (!this.state.switching) return false;
    if (this.readySeen) {
      this.end();
      return false;
    }
    this.readySeen = true;
    return true;
  }

  /** A load superseded before it finished takes its cap with it. */
  cancelCap(): void {
    if (this.capTimer) clearTimeout(this.capTimer);
    this.capTimer = null;
  }

  dispose(): void {
    this.cancelCap();
  }

  private end(): void {
    this.cancelCap();
    if (!this.state.switching) return;
    this.readySeen = false;
    this.set(false);
    this.onSwitching(false);
  }

  private set(switching: boolean): void {
    this.state = { switching };
    for (const listener of [...this.listeners]) listener();
  }
}
