/** Half-width, in seconds, of the opening window around a QTE's start time. */
export const QTE_TRIGGER_TOLERANCE = 0.6;

export type QteTriggerStatus = 'hit' | 'missed' | 'waiting';

export interface QteTriggerEvaluation {
  status: QteTriggerStatus;
  /** Current time minus start time, seconds. */
  delta: number;
}

export function evaluateQteTrigger(
  currentTime: number,
  startTime: number,
  tolerance: number = QTE_TRIGGER_TOLERANCE,
): QteTriggerEvaluation {
  // Negative while the start is still ahead: with the default tolerance and a start of 10, time 9
  // gives -1 (waiting), 9.5 gives -0.5 (hit) and 10.7 gives about 0.7 (missed).
  const delta = currentTime - startTime;
  if (delta > tolerance) return { status: 'missed', delta };
  if (Math.abs(delta) <= tolerance) return { status: 'hit', delta };
  return { status: 'waiting', delta };
}

/**
 * An empty string falls back like null does, so ('n1', '') gives 'n1::single'.
 */
export function makePhaseGuardKey(nodeId?: string | null, phaseId?: string | null): string {
  return `${nodeId || 'unknown_node'}::${phaseId || 'single'}`;
}

/** Once-only opening per key within one node run. */
export class QteTriggerGuard {
  triggered = new Set<string>();
  missed = new Set<string>();

  /**
   * Checks and records in one step, so a second call with the same key returns false until reset.
   * A key already marked missed is refused too, as is an empty one.
   */
  tryConsume(key: string): boolean {
    if (!key || this.triggered.has(key) || this.missed.has(key)) return false;
    this.triggered.add(key);
    return true;
  }

  markMissed(key: string): void {
    if (key) this.missed.add(key);
  }

  isTriggered(key: string): boolean {
    return this.triggered.has(key);
  }

  isMissed(key: string): boolean {
    return this.missed.has(key);
  }

  reset(): void {
    this.triggered.clear();
    this.missed.clear();
  }
}
