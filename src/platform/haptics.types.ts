export type ImpactStyle = 'light' | 'medium' | 'heavy';
export type NotificationKind = 'success' | 'warning' | 'error';

/** Every call is fired and not awaited; failures and missing hardware are ignored. */
export interface HapticsFacility {
  impact(style: ImpactStyle): void;
  notify(kind: NotificationKind): void;
  /** Vibrates for `ms` milliseconds. */
  vibrate(ms: number): void;
  /** [wait, on, off, on, ...] in milliseconds. */
  vibratePattern(pattern: readonly number[]): void;
}
