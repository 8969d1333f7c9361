import type { StyleProp, TextStyle } from 'react-native';
import type { TextVariant } from './Text';

export interface GradientPoint {
  x: number;
  y: number;
}

export interface GradientTextProps {
  text: string;
  colors: readonly string[];
  /** The kit text style the label is drawn in; `body` when absent. */
  variant?: TextVariant;
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
  /** Where the gradient starts and ends, as fractions of the label's box; left to right by default. */
  start?: GradientPoint;
  end?: GradientPoint;
  testID?: string;
}

export const LEFT: GradientPoint = { x: 0, y: 0 };
export const RIGHT: GradientPoint = { x: 1, y: 0 };

/** The gradient stops as the gradient view wants them: at least two. */
export function gradientStops(colors: readonly string[]): [string, string, ...string[]] {
  if (colors.length >= 2) return colors as [string, string, ...string[]];
  const only = colors[0] ?? 'transparent';
  return [only, only];
}

/** A CSS angle for a gradient from `start` to `end` (0deg points up, 90deg right). */
export function cssAngle(start: GradientPoint, end: GradientPoint): number {
  const degrees = (Math.atan2(end.x - start.x, -(end.y - start.y)) * 180) / Math.PI;
  return Math.round(((degrees % 360) + 360) % 360);
}
