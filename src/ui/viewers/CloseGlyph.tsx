/*
 * Draws two crossing strokes on a 24 by 24 grid, stretched to `size` and coloured by the caller.
 */
import Svg, { Path } from 'react-native-svg';

/** The viewers' cross. */
export function CloseGlyph({ size, color }: { size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M6 6l12 12M18 6L6 18" fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}
