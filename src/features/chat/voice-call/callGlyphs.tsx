/*
 * Draws one named glyph as SVG, with filled shapes and stroked lines sharing a single paint. The
 * paint is settled first, as either the plain colour or a reference to a gradient defined inside
 * the same Svg, and the name then selects which paths are rendered.
 */
import { useId } from 'react';
import Svg, { Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

export type CallGlyphName = 'chevronBack' | 'mic' | 'micOff' | 'phone' | 'speakerOn' | 'speakerOff';

export interface CallGlyphProps {
  name: CallGlyphName;
  size: number;
  color?: string;
  /** Fills the glyph's shape with these stops, top-left to bottom-right. */
  gradient?: readonly string[];
  rotate?: number;
  opacity?: number;
}

/**
 * A closed outline meant to be filled; the stroke settings in `line` are not applied to it.
 */
const HANDSET =
  'M6.6 10.8a15.1 15.1 0 0 0 6.6 6.6l2.2-2.2a1 1 0 0 1 1-.25 11.4 11.4 0 0 0 3.6.57 1 1 0 0 1 1 1V20a1 1 0 0 1-1 1A17 17 0 0 1 3 4a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1c0 1.25.2 2.45.57 3.57a1 1 0 0 1-.25 1z';
/**
 * The speaker body shared by the on and off glyphs, which differ only in the strokes drawn beside
 * it.
 */
const SPEAKER = 'M3 9v6h4l5 5V4L7 9H3z';

/** The call screen's glyphs, drawn on a 24-unit grid in one paint (a colour or a gradient). */
export function CallGlyph({ name, size, color = '#fff', gradient, rotate = 0, opacity }: CallGlyphProps) {
  // Gradients are referenced by id, so each instance needs its own. Characters other than letters
  // and digits are stripped from React's id to keep it usable inside `url(#...)`.
  const gradientId = `callGlyph${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  // An empty gradient falls back to the colour. Stops are spread evenly, so three sit at 0, 0.5
  // and 1; a single stop is put at 0 because the division would otherwise be 0 / 0.
  const paint = gradient && gradient.length > 0 ? `url(#${gradientId})` : color;
  // Spread before any own `strokeWidth`, so the back chevron (2.4) and the mute slash (2.2) can
  // override the width of 2.
  const line = { stroke: paint, strokeWidth: 2, strokeLinecap: 'round' as const, strokeLinejoin: 'round' as const, fill: 'none' };
  return (
    <Svg
      testID={`glyph-${name}${gradient ? '-gradient' : ''}`}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      opacity={opacity}
      style={rotate ? { transform: [{ rotate: `${rotate}deg` }] } : undefined}
    >
      {gradient && gradient.length > 0 ? (
        <Defs>
          <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="1">
            {gradient.map((stop, i) => (
              <Stop key={i} offset={gradient.length === 1 ? 0 : i / (gradient.length - 1)} stopColor={stop} />
            ))}
          </LinearGradient>
        </Defs>
      ) : null}
      {name === 'chevronBack' ? <Path d="M15 5l-7 7 7 7" {...line} strokeWidth={2.4} /> : null}
      {name === 'mic' || name === 'micOff' ? (
        <>
          <Rect x={9} y={2.5} width={6} height={11.5} rx={3} fill={paint} />
          <Path d="M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21M8.5 21h7" {...line} />
          {name === 'micOff' ? <Path d="M4 3.5l16 17" {...line} strokeWidth={2.2} /> : null}
        </>
      ) : null}
      {name === 'phone' ? <Path d={HANDSET} fill={paint} /> : null}
      {name === 'speakerOn' ? (
        <>
          <Path d={SPEAKER} fill={paint} />
          <Path d="M15.5 8.8a4.5 4.5 0 0 1 0 6.4M18.3 6a8.5 8.5 0 0 1 0 12" {...line} />
        </>
      ) : null}
      {name === 'speakerOff' ? (
        <>
          <Path d={SPEAKER} fill={paint} />
          <Path d="M16 9.5l5 5M21 9.5l-5 5" {...line} />
        </>
      ) : null}
    </Svg>
  );
}
