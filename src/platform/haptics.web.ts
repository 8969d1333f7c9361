import { toBrowserPattern } from './haptics.shared';
import type { HapticsFacility, ImpactStyle, NotificationKind } from './haptics.types';

export type { HapticsFacility, ImpactStyle, NotificationKind } from './haptics.types';

// What a phone's taptic engine gives, approximated with the vibrator.
const IMPACT_MS: Record<ImpactStyle, number> = { light: 10, medium: 20, heavy: 40 };
const NOTIFY_PATTERN: Record<NotificationKind, number[]> = {
  success: [0, 30, 60, 30],
  warning: [0, 40, 80, 40],
  error: [0, 50, 60, 50, 60, 50],
};

function browserVibrate(value: number | number[]): void {
  try {
    // Desktop and headless browsers have no vibrator; the call is then absent or does nothing.
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(value);
  } catch {
    // blocked by the browser (no user gesture yet)
  }
}

export const haptics: HapticsFacility = {
  impact: (style) => browserVibrate(IMPACT_MS[style]),
  notify: (kind) => browserVibrate(toBrowserPattern(NOTIFY_PATTERN[kind])),
  vibrate: (ms) => browserVibrate(ms),
  vibratePattern: (pattern) => browserVibrate(toBrowserPattern(pattern)),
};
