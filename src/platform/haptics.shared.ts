/**
 * Our patterns read [wait, on, off, on, ...]; the browser's `navigator.vibrate` reads
 * [on, off, on, ...]. A leading wait becomes a zero-length pulse followed by that pause.
 */
export function toBrowserPattern(pattern: readonly number[]): number[] {
  const clean = pattern.map((n) => (Number.isFinite(n) && n > 0 ? Math.round(n) : 0));
  if (clean.length === 0) return [];
  const [wait, ...rest] = clean;
  return wait > 0 ? [0, wait, ...rest] : rest;
}
