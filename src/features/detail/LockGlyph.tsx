/*
 * Draws a small padlock in one colour, a stroked shackle over a filled body, scaled from a 10 by
 * 10 box.
 */
import Svg, { Path, Rect } from 'react-native-svg';

export function LockGlyph({ size, color }: { size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 10 10" testID="episode-lock">
      <Path d="M3 4.5V3.2a2 2 0 0 1 4 0v1.3" stroke={color} strokeWidth={1.1} fill="none" />
      <Rect x="1.8" y="4.4" width="6.4" height="4.6" rx="1" fill={color} />
    </Svg>
  );
}
