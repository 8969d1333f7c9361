/*
 * Draws the chat's small icons as vectors, each a stateless component on the same 24 by 24 grid.
 * The caller's size scales that grid and its color goes to the fills or strokes, so one shape
 * serves any size and theme. Stroke widths are in grid units too, so lines thicken with the icon:
 * 1.8 is drawn 1.8 wide at size 24 and 3.6 at size 48.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

export interface GlyphProps {
  size: number;
  color: string;
  testID?: string;
}

/**
 * The triangle runs from x 7 to a little past 21, so it sits right of the grid's middle; small
 * arcs round its corners.
 */
export function PlayGlyph({ size, color, testID }: GlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Path d="M7 4.5v15a1 1 0 0 0 1.5.86l12.5-7.5a1 1 0 0 0 0-1.72L8.5 3.64A1 1 0 0 0 7 4.5z" fill={color} />
    </Svg>
  );
}

/**
 * The bars span 5 to 10 and 14 to 19, which leaves them even about the middle at 12.
 */
export function PauseGlyph({ size, color, testID }: GlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Rect x={5} y={4} width={5} height={16} rx={1.2} fill={color} />
      <Rect x={14} y={4} width={5} height={16} rx={1.2} fill={color} />
    </Svg>
  );
}

export function PhoneGlyph({ size, color, testID }: GlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Path
        d="M6.6 3.5l2.3 3.6a1.5 1.5 0 0 1-.2 1.9L7.4 10.3a12.5 12.5 0 0 0 6.3 6.3l1.3-1.3a1.5 1.5 0 0 1 1.9-.2l3.6 2.3a1.5 1.5 0 0 1 .5 2l-.9 1.5a2.5 2.5 0 0 1-2.6 1.2C10.7 20.9 3.1 13.3 1.9 6.5a2.5 2.5 0 0 1 1.2-2.6l1.5-.9a1.5 1.5 0 0 1 2 .5z"
        fill="none"
        stroke={color}
        strokeWidth={1.8}
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export function EllipsisGlyph({ size, color, testID }: GlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Circle cx={5} cy={12} r={2} fill={color} />
      <Circle cx={12} cy={12} r={2} fill={color} />
      <Circle cx={19} cy={12} r={2} fill={color} />
    </Svg>
  );
}

/**
 * The arc runs counter-clockwise from the left edge the long way round to the upper left. The gap
 * it leaves is where the corner-shaped arrowhead goes, so the two paths have to move together.
 */
export function HistoryGlyph({ size, color, testID }: GlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Path d="M3.5 12a8.5 8.5 0 1 0 2.5-6" fill="none" stroke={color} strokeWidth={1.8} strokeLinecap="round" />
      <Path d="M3.5 3.5V8H8" fill="none" stroke={color} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" />
      <Path d="M12 7.5V12l3 2" fill="none" stroke={color} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

export function SpeakerGlyph({ size, color, testID }: GlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Path d="M4 9.5h3.5L12 5.5v13l-4.5-4H4z" fill="none" stroke={color} strokeWidth={1.8} strokeLinejoin="round" />
      <Path d="M15.5 9a4 4 0 0 1 0 6M18 6.5a7.5 7.5 0 0 1 0 11" fill="none" stroke={color} strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The second path needs no fill setting: each piece is a single straight line, which encloses
 * nothing to fill.
 */
export function FilmGlyph({ size, color, testID }: GlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Rect x={3} y={4} width={18} height={16} rx={2} fill="none" stroke={color} strokeWidth={1.8} />
      <Path d="M7 4v16M17 4v16M3 9h4M3 15h4M17 9h4M17 15h4" stroke={color} strokeWidth={1.8} />
    </Svg>
  );
}

/**
 * With its round cap the stem ends at 14 and the dot begins at 15.3, so the two stay apart.
 */
export function AlertCircleGlyph({ size, color, testID }: GlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Circle cx={12} cy={12} r={9} fill="none" stroke={color} strokeWidth={2} />
      <Path d="M12 7.5v5.5" stroke={color} strokeWidth={2} strokeLinecap="round" />
      <Circle cx={12} cy={16.5} r={1.2} fill={color} />
    </Svg>
  );
}
