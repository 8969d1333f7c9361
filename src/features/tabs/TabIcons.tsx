/*
 * Draws the tab bar's icons as vector shapes on a shared 40 by 40 grid. One wrapper sets the size
 * and grid, and the exported components put their paths inside it. Active tabs are white and
 * mostly solid, inactive ones grey and outlined. These colours are fixed here and do not follow
 * the theme.
 */
import { ClipPath, Defs, Ellipse, G, LinearGradient, Path, Rect, Stop, Svg } from '@/platform/vectorShapes';
import { s } from '@/ui/scale';

// Taken once at load: the icons keep their size for the life of the app.
const SIZE = s(40);
/**
 * Used as a stroke where the icon is a plain outline, and as a fill where the path already
 * contains both edges of its line.
 */
const INACTIVE = '#BFBFBF';

/**
 * The fill of none is inherited by the shapes, so one that sets only a stroke stays hollow.
 * Coordinates are in viewBox units, whatever size is drawn.
 */
function Icon({ children }: { children: React.ReactNode }) {
  return (
    <Svg width={SIZE} height={SIZE} viewBox="0 0 40 40" fill="none">
      {children}
    </Svg>
  );
}

/**
 * One path for both states: filled when active, stroked when inactive.
 */
const HOUSE = 'M20 8.5 8.5 17.6V30a2 2 0 0 0 2 2h6v-7.2a1.5 1.5 0 0 1 1.5-1.5h4a1.5 1.5 0 0 1 1.5 1.5V32h6a2 2 0 0 0 2-2V17.6L20 8.5Z';
/**
 * The last piece is a single vertical line with no area, so it shows only through a stroke.
 */
const BOOK =
  'M20 12.2c-2.6-1.9-6.3-2.8-11-2.6a1.2 1.2 0 0 0-1.1 1.2v17.4c0 .7.6 1.2 1.2 1.2 4.4-.2 7.9.6 10.3 2.5a1 1 0 0 0 1.2 0c2.4-1.9 5.9-2.7 10.3-2.5.7 0 1.2-.5 1.2-1.2V10.8c0-.6-.5-1.2-1.1-1.2-4.7-.2-8.4.7-11 2.6Zm0 0v19.2';
/**
 * The two dots are subpaths inside the bubble; the even-odd rule turns them into holes.
 */
const BUBBLE_SOLID =
  'M20 8c6.9 0 12.5 5.1 12.5 11.5S26.9 31 20 31c-1.6 0-3.1-.3-4.5-.8L9.4 32a.8.8 0 0 1-1-1l1.5-5.2A11 11 0 0 1 7.5 19.5C7.5 13.1 13.1 8 20 8Zm-4.5 10a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3Zm9 0a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3Z';
/**
 * An inner contour starts 1.8 units below the outer one, and even-odd filling leaves just the ring
 * between them.
 */
const BUBBLE_RING =
  'M20 8c6.9 0 12.5 5.1 12.5 11.5S26.9 31 20 31c-1.6 0-3.1-.3-4.5-.8L9.4 32a.8.8 0 0 1-1-1l1.5-5.2A11 11 0 0 1 7.5 19.5C7.5 13.1 13.1 8 20 8Zm0 1.8c-6 0-10.7 4.4-10.7 9.7 0 2 .7 3.9 1.9 5.5l.3.4-1.1 3.9 4.7-1.4.3.1c1.4.6 3 .9 4.6.9 6 0 10.7-4.4 10.7-9.4 0-5.3-4.7-9.7-10.7-9.7Z';
const SCREEN_SOLID =
  'M12 10h16a5 5 0 0 1 5 5v10a5 5 0 0 1-5 5H12a5 5 0 0 1-5-5V15a5 5 0 0 1 5-5Zm5.6 5.6v8.8c0 .6.7 1 1.2.6l6.3-4.4a.8.8 0 0 0 0-1.2l-6.3-4.4c-.5-.4-1.2 0-1.2.6Z';
/**
 * Four nested contours: even-odd fills the frame (inside one), empties the screen (two), fills the
 * triangle (three) and empties its middle (four).
 */
const SCREEN_OUTLINE =
  'M12 10h16a5 5 0 0 1 5 5v10a5 5 0 0 1-5 5H12a5 5 0 0 1-5-5V15a5 5 0 0 1 5-5Zm0 1.8A3.2 3.2 0 0 0 8.8 15v10a3.2 3.2 0 0 0 3.2 3.2h16a3.2 3.2 0 0 0 3.2-3.2V15a3.2 3.2 0 0 0-3.2-3.2H12Zm5.6 3.8c0-.6.7-1 1.2-.6l6.3 4.4c.4.3.4.9 0 1.2l-6.3 4.4c-.5.4-1.2 0-1.2-.6v-8.8Zm1.8 2v5l3.6-2.5-3.6-2.5Z';
const SHOULDERS_SOLID = 'M9 31.5c0-5.3 4.9-8.5 11-8.5s11 3.2 11 8.5c0 .8-.7 1.5-1.5 1.5h-19c-.8 0-1.5-.7-1.5-1.5Z';
const SHOULDERS_OUTLINE =
  'M20 23c6.1 0 11 3.2 11 8.5 0 .8-.7 1.5-1.5 1.5h-19c-.8 0-1.5-.7-1.5-1.5 0-5.3 4.9-8.5 11-8.5Zm0 1.8c-5.2 0-9 2.5-9.2 6.4h18.4c-.2-3.9-4-6.4-9.2-6.4Z';
/**
 * The plus is a hole in the square, so what lies behind the icon shows through it.
 */
const CREATE =
  'M13 4h14a9 9 0 0 1 9 9v14a9 9 0 0 1-9 9H13a9 9 0 0 1-9-9V13a9 9 0 0 1 9-9Zm7 9.2c-.8 0-1.4.6-1.4 1.4v4h-4c-.8 0-1.4.6-1.4 1.4s.6 1.4 1.4 1.4h4v4c0 .8.6 1.4 1.4 1.4s1.4-.6 1.4-1.4v-4h4c.8 0 1.4-.6 1.4-1.4s-.6-1.4-1.4-1.4h-4v-4c0-.8-.6-1.4-1.4-1.4Z';

export const HomeActiveIcon = () => (
  <Icon>
    <Path d={HOUSE} fill="#FFFFFF" />
  </Icon>
);
export const HomeInactiveIcon = () => (
  <Icon>
    <Path d={HOUSE} stroke={INACTIVE} strokeWidth={2} strokeLinejoin="round" />
  </Icon>
);
export const DiscoverActiveIcon = () => (
  <Icon>
    <Path d={BOOK} fill="#FFFFFF" stroke="#FFFFFF" strokeWidth={0.6} strokeLinejoin="round" />
  </Icon>
);
export const DiscoverInactiveIcon = () => (
  <Icon>
    <Path d={BOOK} stroke={INACTIVE} strokeWidth={1.7} strokeLinejoin="round" />
  </Icon>
);
export const ChatActiveIcon = () => (
  <Icon>
    <Path d={BUBBLE_SOLID} fill="#FFFFFF" fillRule="evenodd" />
  </Icon>
);
/**
 * The ring has no dots of its own, so they are added as 3-unit squares with a 1.5 radius, which
 * makes circles. Centred at x 15.5 and 24.5, they sit where the solid bubble has its holes.
 */
export const ChatInactiveIcon = () => (
  <Icon>
    <Path d={BUBBLE_RING} fill={INACTIVE} fillRule="evenodd" />
    <Rect x={14} y={18} width={3} height={3} rx={1.5} fill={INACTIVE} />
    <Rect x={23} y={18} width={3} height={3} rx={1.5} fill={INACTIVE} />
  </Icon>
);
export const GameActiveIcon = () => (
  <Icon>
    <Path d={SCREEN_SOLID} fill="#FFFFFF" fillRule="evenodd" />
  </Icon>
);
export const GameInactiveIcon = () => (
  <Icon>
    <Path d={SCREEN_OUTLINE} fill={INACTIVE} fillRule="evenodd" />
  </Icon>
);
export const ProfileActiveIcon = () => (
  <Icon>
    <Ellipse cx={20} cy={14.5} rx={5.5} ry={5.8} fill="#FFFFFF" />
    <Path d={SHOULDERS_SOLID} fill="#FFFFFF" />
  </Icon>
);
/**
 * A stroke lies half on each side of its edge: the horizontal radius 5 with width 2 covers 4 to 6.
 * The shoulders are filled instead, since their path holds both edges.
 */
export const ProfileInactiveIcon = () => (
  <Icon>
    <Ellipse cx={20} cy={14.5} rx={5} ry={5.3} stroke={INACTIVE} strokeWidth={2} />
    <Path d={SHOULDERS_OUTLINE} fill={INACTIVE} fillRule="evenodd" />
  </Icon>
);
/**
 * The gradient runs in grid units from corner to corner of the square, (4,4) to (36,36). The last
 * stop falls near 27.9 on both axes, and its colour continues from there to the far corner.
 */
export const CreateIcon = () => (
  <Icon>
    <Defs>
      <LinearGradient id="createFill" x1="4" y1="4" x2="36" y2="36" gradientUnits="userSpaceOnUse">
        <Stop offset="0" stopColor="#FDDF69" />
        <Stop offset="0.366804" stopColor="#F88553" />
        <Stop offset="0.747658" stopColor="#E85893" />
      </LinearGradient>
      <ClipPath id="createClip">
        <Rect width={40} height={40} />
      </ClipPath>
    </Defs>
    <G clipPath="url(#createClip)">
      <Path d={CREATE} fill="url(#createFill)" fillRule="evenodd" />
    </G>
  </Icon>
);
