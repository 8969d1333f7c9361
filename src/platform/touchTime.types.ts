/**
 * When a touch happened, as against when its handler runs: a handler may run a little after the
 * touch (the page was busy), and a rule that asks whether a touch came before a moment (a timer
 * running out) goes by the touch.
 */
export interface TouchTime {
  /** Now, on the clock `of` reads. */
  now(): number;
  /** When the touch of this event happened; the time it is handled where the event carries none. */
  of(nativeEvent: unknown): number;
  /**
   * How long after a moment a touch that happened before it may still be on its way to its
   * handler; 0 where touches carry no time of their own.
   */
  readonly deliveryMs: number;
}
