/** Beyond this many pixels a press on the row is a drag, and its click is dropped. */
export const DRAG_SLOP = 6;

/** The card a drag from `startLeft` by `dx` lands on: always the neighbour, one card per swipe. */
export function heroDragTarget(startLeft: number, dx: number, step: number, count: number): number {
  const from = Math.round(startLeft / step);
  const next = Math.abs(dx) < DRAG_SLOP ? from : dx < 0 ? from + 1 : from - 1;
  return Math.max(0, Math.min(count - 1, next));
}
