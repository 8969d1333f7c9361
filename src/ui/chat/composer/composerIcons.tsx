/*
 * Draws the composer's icons as vector shapes on a 24 by 24 grid, which the size prop scales. The
 * send and microphone icons come in a plain and a gradient form that share one path string, so
 * their outlines match. The gradient forms define their colours inside their own Svg and refer to
 * them by an id made for each instance. The simpler glyphs are path strings in a table, drawn by
 * one component as strokes.
 */
import { useId } from 'react';
import Svg, { Circle, Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

interface PlainIconProps {
  size: number;
  color: string;
  testID?: string;
}

interface GradientIconProps {
  size: number;
  colors: readonly string[];
  testID?: string;
}

/**
 * These two outlines are closed shapes meant to be filled, unlike the glyph table below, whose
 * paths are stroked. Coordinates must stay within 0 to 24 or the viewBox cuts them off.
 */
const PLANE = 'M3.4 11.1 19.6 4.2c.9-.4 1.8.5 1.4 1.4l-6.9 16.2c-.4 1-1.8.9-2.1-.1l-1.7-5.9a1 1 0 0 0-.6-.6L3.5 13.3c-1-.3-1.1-1.7-.1-2.2z';
const MIC =
  'M12 2.5a3.5 3.5 0 0 0-3.5 3.5v6a3.5 3.5 0 0 0 7 0V6A3.5 3.5 0 0 0 12 2.5zM6 11a1 1 0 0 0-2 0 8 8 0 0 0 7 7.94V21H8.5a1 1 0 0 0 0 2h7a1 1 0 0 0 0-2H13v-2.06A8 8 0 0 0 20 11a1 1 0 0 0-2 0 6 6 0 0 1-12 0z';

/**
 * Spreads the colours evenly: three get the offsets 0, 0.5 and 1. A single colour takes offset 0,
 * which avoids dividing zero by zero.
 */
function Gradient({ id, colors }: { id: string; colors: readonly string[] }) {
  // A fixed diagonal, top left to bottom right, whatever the drawing's bounds.
  return (
    <Defs>
      <LinearGradient id={id} x1="2" y1="2" x2="22" y2="22" gradientUnits="userSpaceOnUse">
        {colors.map((c, i) => (
          <Stop key={i} offset={colors.length > 1 ? i / (colors.length - 1) : 0} stopColor={c} />
        ))}
      </LinearGradient>
    </Defs>
  );
}

/**
 * useId gives each mounted icon its own id, so two icons on screen cannot pick up each other's
 * gradient. Its punctuation is removed because the id is also written inside url(#...). Being a
 * hook, it must be called on every render.
 */
const useGradientId = (name: string) => `${name}${useId().replace(/[^a-zA-Z0-9]/g, '')}`;

export function SendIcon({ size, color, testID }: PlainIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Path d={PLANE} fill={color} />
    </Svg>
  );
}

/**
 * The id ties the definition to the fill, so both have to use the same one within the same Svg.
 */
export function GradientSendIcon({ size, colors, testID }: GradientIconProps) {
  const id = useGradientId('send');
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Gradient id={id} colors={colors} />
      <Path d={PLANE} fill={`url(#${id})`} />
    </Svg>
  );
}

export function MicIcon({ size, color, testID }: PlainIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Path d={MIC} fill={color} />
    </Svg>
  );
}

export function GradientMicIcon({ size, colors, testID }: GradientIconProps) {
  const id = useGradientId('mic');
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Gradient id={id} colors={colors} />
      <Path d={MIC} fill={`url(#${id})`} />
    </Svg>
  );
}

/**
 * The outline reaches 9.2 + 0.9 (half the stroke) = 10.1 from the centre, so it stays inside the
 * 12 available.
 */
export function SmileIcon({ size, color, testID }: PlainIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Circle cx={12} cy={12} r={9.2} stroke={color} strokeWidth={1.8} fill="none" />
      <Circle cx={9} cy={10} r={1.2} fill={color} />
      <Circle cx={15} cy={10} r={1.2} fill={color} />
      <Path d="M8.2 14.2a4.6 4.6 0 0 0 7.6 0" stroke={color} strokeWidth={1.8} strokeLinecap="round" fill="none" />
    </Svg>
  );
}

/** Small line glyphs of the composer's buttons and tabs. */
const LINES: Record<string, string> = {
  clock: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM12 7v5l3 2',
  apple:
    'M12 7c-1.5-1-5-1.3-6 2.2-.9 3.2 1.2 9.8 4 10.3 1 .2 1.5-.4 2-.4s1 .6 2 .4c2.8-.5 4.9-7.1 4-10.3C17 5.7 13.5 6 12 7zM12 7c0-2 1-3.5 3-4',
  car: 'M4 16v-4l2-5h12l2 5v4zM4 16v2h3v-2M17 16v2h3v-2M4 12h16M7.5 14h.01M16.5 14h.01',
  bulb: 'M9 18h6M10 21h4M12 3a6 6 0 0 0-3.5 10.9c.6.5 1 1.2 1 2.1h5c0-.9.4-1.6 1-2.1A6 6 0 0 0 12 3z',
  backspace: 'M8 5h12a1 1 0 0 1 1 1v12a1 1 0 0 1-1 1H8l-6-7zM11 9l6 6M17 9l-6 6',
  keyboard: 'M3 6h18v12H3zM6 9h.01M9 9h.01M12 9h.01M15 9h.01M18 9h.01M6 12h.01M9 12h.01M12 12h.01M15 12h.01M18 12h.01M8 15h8',
  film: 'M4 4h16v16H4zM8 4v16M16 4v16M4 8h4M4 12h4M4 16h4M16 8h4M16 12h4M16 16h4',
  clip: 'M20 11.5l-8.3 8.3a5 5 0 0 1-7.1-7.1l8.3-8.3a3.3 3.3 0 0 1 4.7 4.7l-8.3 8.3a1.7 1.7 0 0 1-2.4-2.4l7.6-7.6',
  camera: 'M4 8h3l2-3h6l2 3h3v11H4zM12 10a3.5 3.5 0 1 0 0 7 3.5 3.5 0 0 0 0-7z',
  pictures: 'M3 5h18v14H3zM3 16l5-5 4 4 3-3 6 6M15.5 9h.01',
  cross: 'M6 6l12 12M18 6L6 18',
  lock: 'M6 11h12v9H6zM8.5 11V8a3.5 3.5 0 0 1 7 0v3',
  chevronLeft: 'M15 5l-7 7 7 7',
  chevronUp: 'M5 15l7-7 7 7',
  bin: 'M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6',
};

export type LineGlyphName = keyof typeof LINES;

/**
 * Glyphs are stroked and not filled, so open paths work. A segment as short as "h.01", used for
 * the keyboard's keys, appears as a round dot 1.8 wide because of the round caps.
 */
export function LineGlyph({ name, size, color, testID }: PlainIconProps & { name: LineGlyphName }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Path d={LINES[name]} stroke={color} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" fill="none" />
    </Svg>
  );
}

/**
 * The bars cover 6 to 10 and 14 to 18, which leaves a gap of 4 and equal margins of 6, so the pair
 * sits centred on the grid.
 */
export function PauseBars({ size, color, testID }: PlainIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Rect x={6} y={5} width={4} height={14} rx={1} fill={color} />
      <Rect x={14} y={5} width={4} height={14} rx={1} fill={color} />
    </Svg>
  );
}
