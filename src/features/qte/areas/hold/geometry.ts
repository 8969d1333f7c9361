// Sizes of the hold target, in points.
export const BOX = 250;
export const TOUCH = 90;
export const RING_RADIUS = 47;
export const CIRCUMFERENCE = 2 * Math.PI * RING_RADIUS;
export const B2_DOT_MIN_R = 4;
export const B2_DOT_MAX_R = 42;

/**
 * Falls from the full circumference at 0 to no offset at 1.
 */
export function ringDashOffset(progress: number): number {
  'worklet';
  return CIRCUMFERENCE * (1 - progress);
}

/**
 * Linear: 0 gives 4, 0.5 gives 23, 1 gives 42.
 */
export function dotRadius(progress: number): number {
  'worklet';
  return B2_DOT_MIN_R + (B2_DOT_MAX_R - B2_DOT_MIN_R) * progress;
}
