/*
 * Haptic calls land in one module-level array that `hapticsDouble` reads and clears, so entries
 * carry over between tests until `reset` runs.
 */
import type { HapticsFacility } from './haptics.types';

export type { HapticsFacility, ImpactStyle, NotificationKind } from './haptics.types';

export type HapticCall =
  | { kind: 'impact'; style: string }
  | { kind: 'notify'; style: string }
  | { kind: 'vibrate'; ms: number }
  | { kind: 'pattern'; pattern: number[] };

const calls: HapticCall[] = [];

/** Records every call in order; jest uses it in place of `haptics`. */
export const haptics: HapticsFacility = {
  impact: (style) => void calls.push({ kind: 'impact', style }),
  notify: (kind) => void calls.push({ kind: 'notify', style: kind }),
  vibrate: (ms) => void calls.push({ kind: 'vibrate', ms }),
  // Copied so that a caller changing its array later cannot alter the recorded entry.
  vibratePattern: (pattern) => void calls.push({ kind: 'pattern', pattern: [...pattern] }),
};

export const hapticsDouble = {
  calls(): HapticCall[] {
    return [...calls];
  },
  reset(): void {
    // Emptied in place, since `calls` is a const binding.
    calls.length = 0;
  },
};
