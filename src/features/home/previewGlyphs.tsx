/*
 * Draws the preview's icons as single SVG paths in a 24 by 24 view box, each scaled to a square of
 * `size` and white unless a colour is given. None holds state, so they can be rendered anywhere.
 */
import Svg, { Path } from 'react-native-svg';

interface GlyphProps {
  size: number;
  color?: string;
}

/**
 * The triangle spans x 7 to 21, so its box sits right of centre while its weight balances close to
 * 12.
 */
export function PlayGlyph({ size, color = '#FFFFFF' }: GlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M7 4.5v15a1 1 0 0 0 1.52.85l12-7.5a1 1 0 0 0 0-1.7l-12-7.5A1 1 0 0 0 7 4.5z" fill={color} />
    </Svg>
  );
}

/**
 * The stroke width is in view box units and shrinks with the icon: at size 12 the 2.4 is drawn as
 * 1.2 points.
 */
export function ChevronRightGlyph({ size, color = '#FFFFFF' }: GlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M9 5l7 7-7 7" stroke={color} strokeWidth={2.4} strokeLinecap="round" strokeLinejoin="round" fill="none" />
    </Svg>
  );
}

export function ChevronDownGlyph({ size, color = '#FFFFFF' }: GlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M5 9l7 7 7-7" stroke={color} strokeWidth={2.4} strokeLinecap="round" strokeLinejoin="round" fill="none" />
    </Svg>
  );
}

export function HeartGlyph({ size, color = '#FFFFFF' }: GlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M12 21s-7.5-4.6-9.6-9.3C1 8.5 3 4.5 6.8 4.5c2.1 0 3.7 1.1 5.2 3 1.5-1.9 3.1-3 5.2-3 3.8 0 5.8 4 4.4 7.2C19.5 16.4 12 21 12 21z"
        fill={color}
      />
    </Svg>
  );
}

export function BookmarkGlyph({ size, color = '#FFFFFF' }: GlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M6 3.5h12a1 1 0 0 1 1 1V21l-7-4.5L5 21V4.5a1 1 0 0 1 1-1z" fill={color} />
    </Svg>
  );
}

export function ShareGlyph({ size, color = '#FFFFFF' }: GlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M13.5 4.5L21 11.5l-7.5 7v-4c-5 0-8.3 1.6-10.5 5 .9-5.3 3.8-9.6 10.5-10.5v-4.5z" fill={color} />
    </Svg>
  );
}

/**
 * One path holds both the ring and the handle. `fill` must stay none, or the ring would turn into
 * a solid disc.
 */
export function SearchGlyph({ size, color = '#FFFFFF' }: GlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M10.5 4a6.5 6.5 0 1 0 0 13 6.5 6.5 0 0 0 0-13zM20 20l-4.8-4.8"
        stroke={color}
        strokeWidth={2.2}
        strokeLinecap="round"
        fill="none"
      />
    </Svg>
  );
}
