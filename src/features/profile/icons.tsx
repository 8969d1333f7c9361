/*
 * Draws small line icons as SVG, each scaled to a square of the requested size. The glyphs share a
 * 24-unit grid, leave shapes unfilled and set the colour once on the outer element, from where the
 * inner shapes inherit it. The two author icons instead use a 32-unit grid with fixed colours and
 * hand their path to one two-layer helper. Stroke widths are in grid units, so they grow and
 * shrink with the icon.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

interface GlyphProps {
  size: number;
  color?: string;
}

export function BellGlyph({ size, color = '#fff' }: GlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={1.8} strokeLinecap="round">
      <Path d="M6 16V11a6 6 0 0 1 12 0v5l1.5 2h-15L6 16Z" strokeLinejoin="round" />
      <Path d="M10 20.5a2 2 0 0 0 4 0" />
    </Svg>
  );
}

export function MenuGlyph({ size, color = '#fff' }: GlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={2} strokeLinecap="round">
      <Path d="M5 7h14M5 12h14M5 17h14" />
    </Svg>
  );
}

/**
 * Round caps are set on the eight spokes alone, because the closed circle has no line ends to
 * shape.
 */
export function SettingsGlyph({ size, color = '#fff' }: GlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={1.8}>
      <Circle cx={12} cy={12} r={3} />
      <Path
        d="M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3M5.3 5.3l2.1 2.1M16.6 16.6l2.1 2.1M5.3 18.7l2.1-2.1M16.6 7.4l2.1-2.1"
        strokeLinecap="round"
      />
    </Svg>
  );
}

export function MailGlyph({ size, color = '#fff' }: GlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={1.8} strokeLinejoin="round">
      <Rect x={3} y={5.5} width={18} height={13} rx={2} />
      <Path d="m4 7 8 6 8-6" strokeLinecap="round" />
    </Svg>
  );
}

/**
 * Points right: the path runs from (9,6) to (15,12) and back to (9,18).
 */
export function ChevronGlyph({ size, color = '#888' }: GlyphProps) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      <Path d="m9 6 6 6-6 6" />
    </Svg>
  );
}

export function EditGlyph({ size, color = '#fff' }: GlyphProps) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      <Path d="M4 20h4L19 9l-4-4L4 16v4Z" />
    </Svg>
  );
}

/** A chevron or three lines on a 32 grid: white over a faint dark stroke so it reads on any picture. */
function DualStroke({ size, d }: { size: number; d: string }) {
  // Later shapes paint over earlier ones, so the dark path must come first. Its width of 6 leaves
  // 2 units showing on each side of the white line.
  return (
    <Svg width={size} height={size} viewBox="0 0 32 32" fill="none" strokeLinecap="round" strokeLinejoin="round">
      <Path d={d} stroke="#000" strokeOpacity={0.1} strokeWidth={6} />
      <Path d={d} stroke="#fff" strokeWidth={2} />
    </Svg>
  );
}

export function AuthorBackIcon({ size }: { size: number }) {
  return <DualStroke size={size} d="M20 7 11 16l9 9" />;
}

export function AuthorMenuIcon({ size }: { size: number }) {
  return <DualStroke size={size} d="M7 8h18M7 16h18M7 24h18" />;
}
