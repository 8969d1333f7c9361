// The swipe direction rule shared by every swipe kind: cardinal directions by a slope bound,
// diagonals by a 45-degree sector.
import { SwipeDirection } from '../../types';

const TOLERANCE = 0.5;

/** Whether a displacement (screen axes, y down) counts as a swipe in `direction`. */
export function detectDirectionWithTolerance(dx: number, dy: number, direction: string): boolean {
  if (!Number.isFinite(dx) || !Number.isFinite(dy) || (dx === 0 && dy === 0)) return false;
  const ax = Math.abs(dx);
  const ay = Math.abs(dy);
  switch (direction) {
    case SwipeDirection.Right:
      return dx > 0 && ay <= TOLERANCE * ax;
    case SwipeDirection.Left:
      return dx < 0 && ay <= TOLERANCE * ax;
    case SwipeDirection.Down:
      return dy > 0 && ax <= TOLERANCE * ay;
    case SwipeDirection.Up:
      return dy < 0 && ax <= TOLERANCE * ay;
    default:
      break;
  }
  const a = (Math.atan2(dy, dx) * 180) / Math.PI;
  switch (direction) {
    case SwipeDirection.DownRight:
      return a >= 22.5 && a < 67.5;
    case SwipeDirection.DownLeft:
      return a >= 112.5 && a < 157.5;
    case SwipeDirection.UpLeft:
      return a >= -157.5 && a < -112.5;
    case SwipeDirection.UpRight:
      return a >= -67.5 && a < -22.5;
    default:
      return false;
  }
}

const DIAGONALS: readonly string[] = [SwipeDirection.UpLeft, SwipeDirection.UpRight, SwipeDirection.DownLeft, SwipeDirection.DownRight];
export const isDiagonal = (direction: string): boolean => DIAGONALS.includes(direction);
