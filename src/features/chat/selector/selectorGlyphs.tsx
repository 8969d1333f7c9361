/*
 * Draws the selector's icons as vector shapes on a 24-unit grid, which size scales and color
 * tints. The chevron picks its path by direction; the others have fixed shapes.
 */
import Svg, { Path, Rect } from 'react-native-svg';
import type { GlyphProps } from '@/ui/chat/chatGlyphs';

type Dir = 'left' | 'right' | 'up' | 'down';
/**
 * Each path runs from one end through the tip to the other: left goes from (15,5) to (8,12) to
 * (15,19).
 */
const CHEVRONS: Record<Dir, string> = {
  left: 'M15 5l-7 7 7 7',
  right: 'M9 5l7 7-7 7',
  up: 'M5 15l7-7 7 7',
  down: 'M5 9l7 7 7-7',
};

export function ChevronGlyph({ size, color, dir, testID }: GlyphProps & { dir: Dir }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Path d={CHEVRONS[dir]} stroke={color} strokeWidth={2} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

export function CrossGlyph({ size, color, testID }: GlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Path d="M6 6l12 12M18 6L6 18" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

export function CheckGlyph({ size, color, testID }: GlyphProps) {
  // Without fill none, SVG would fill the bend of the tick in black.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Path d="M5 12.5l4.5 4.5L19 7.5" stroke={color} strokeWidth={2.4} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

export function LockGlyph({ size, color, testID }: GlyphProps) {
  // The body is filled and the shackle is an open stroke ending at its top edge, y = 11.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Rect x={5} y={11} width={14} height={10} rx={2} fill={color} />
      <Path d="M8 11V8a4 4 0 0 1 8 0v3" stroke={color} strokeWidth={2} fill="none" />
    </Svg>
  );
}
