/*
 * Draws the four round picture buttons of the live room's bar as vector shapes. Each glyph
 * stretches a fixed square viewBox to `size`, so strokes and details scale with it. Shapes paint
 * in source order, with the background disc first.
 */
import Svg, { Circle, Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

interface GlyphProps {
  size: number;
}

/**
 * The disc's radius of 16 fills the 32-unit box edge to edge. The eyes sit 3 units either side of
 * the centre, at x 13 and 19.
 */
export function SmileButtonGlyph({ size }: GlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 32 32">
      <Circle cx={16} cy={16} r={16} fill="#000000" fillOpacity={0.35} />
      <Circle cx={16} cy={16} r={8.5} fill="none" stroke="#ffffff" strokeWidth={1.8} />
      <Circle cx={13} cy={14} r={1.2} fill="#ffffff" />
      <Circle cx={19} cy={14} r={1.2} fill="#ffffff" />
      <Path d="M12.3 18a4.4 4.4 0 0 0 7.4 0" fill="none" stroke="#ffffff" strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The gradient is found by its id, which must differ from the gift's: on the web, SVG ids are
 * shared across the whole page.
 */
export function HeartButtonGlyph({ size }: GlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 38 38">
      <Defs>
        <LinearGradient id="liveHeart" x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor="#ff8ac4" />
          <Stop offset="1" stopColor="#f0407e" />
        </LinearGradient>
      </Defs>
      <Circle cx={19} cy={19} r={19} fill="url(#liveHeart)" />
      <Path d="M19 27.5s-8-4.9-8-10.4A4.4 4.4 0 0 1 19 14.6a4.4 4.4 0 0 1 8 2.5c0 5.5-8 10.4-8 10.4z" fill="#ffffff" />
    </Svg>
  );
}

/**
 * Order matters here: the ribbon comes after the box and lid so that it shows over both. It spans
 * x 18 to 20, centred on the disc's 19.
 */
export function GiftButtonGlyph({ size }: GlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 38 38">
      <Defs>
        <LinearGradient id="liveGift" x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor="#ffd36b" />
          <Stop offset="1" stopColor="#ff8a3c" />
        </LinearGradient>
      </Defs>
      <Circle cx={19} cy={19} r={19} fill="url(#liveGift)" />
      <Rect x={11} y={17} width={16} height={10} rx={1.5} fill="#ffffff" />
      <Rect x={10} y={13.5} width={18} height={4} rx={1.2} fill="#ffffff" />
      <Rect x={18} y={13.5} width={2} height={13.5} fill="#ff8a3c" />
      <Path d="M19 13.5c-1.5-3.5-5.5-3.5-5-1 .3 1.3 2.6 1 5 1zM19 13.5c1.5-3.5 5.5-3.5 5-1-.3 1.3-2.6 1-5 1z" fill="#ffffff" />
    </Svg>
  );
}

/**
 * One path holds three separate strokes: the shaft, the arrowhead and the open tray, so they share
 * a single stroke style.
 */
export function ShareButtonGlyph({ size }: GlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 32 32">
      <Circle cx={16} cy={16} r={16} fill="#000000" fillOpacity={0.35} />
      <Path
        d="M16 17.5V9M12.5 12.5 16 9l3.5 3.5M11 16v5.5a1.2 1.2 0 0 0 1.2 1.2h7.6a1.2 1.2 0 0 0 1.2-1.2V16"
        fill="none"
        stroke="#ffffff"
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
