/*
 * Draws two icons as inline SVG on a 24-unit view box, so `size` scales the whole picture, stroke
 * widths included. Both take the same base props and fall back to white when no color is given.
 * The gift picks between two separate drawings by `filled`.
 */
import Svg, { Path, Rect } from 'react-native-svg';

interface GlyphProps {
  size: number;
  color?: string;
  testID?: string;
}

/** A wrapped gift: outlined, or filled with the ribbon cut out in `ribbon`. */
export function GiftGlyph({ size, color = '#FFFFFF', filled, ribbon, testID }: GlyphProps & { filled: boolean; ribbon: string }) {
  // The ribbon comes last because later SVG shapes paint over earlier ones; placed before the two
  // boxes it would vanish under their fill. `ribbon` matters in this branch only, as the outlined
  // drawing strokes everything in `color`.
  if (filled) {
    return (
      <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
        <Path d="M12 8C10.4 4.6 6.8 4.2 6.6 6.4 6.4 8 9.4 8 12 8zM12 8c1.6-3.4 5.2-3.8 5.4-1.6C17.6 8 14.6 8 12 8z" fill={color} />
        <Rect x={3} y={8} width={18} height={4.5} rx={1} fill={color} />
        <Rect x={4.5} y={12.5} width={15} height={8.5} rx={1} fill={color} />
        <Path d="M12 8v13M3 12.5h18" stroke={ribbon} strokeWidth={1.6} />
      </Svg>
    );
  }
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" testID={testID}>
      <Path
        d="M12 8C10.4 4.6 6.8 4.2 6.6 6.4 6.4 8 9.4 8 12 8zM12 8c1.6-3.4 5.2-3.8 5.4-1.6C17.6 8 14.6 8 12 8z"
        stroke={color}
        strokeWidth={1.6}
        strokeLinejoin="round"
      />
      <Rect x={3} y={8} width={18} height={4.5} rx={1} stroke={color} strokeWidth={1.6} />
      <Rect x={4.5} y={12.5} width={15} height={8.5} rx={1} stroke={color} strokeWidth={1.6} />
      <Path d="M12 8v13" stroke={color} strokeWidth={1.6} />
    </Svg>
  );
}

export function CloseGlyph({ size, color = '#FFFFFF', testID }: GlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" testID={testID}>
      <Path d="M6 6l12 12M18 6L6 18" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}
