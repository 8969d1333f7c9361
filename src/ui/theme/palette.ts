/**
 * Holds the raw colours that the theme's roles are picked from, with no word on where each is
 * used. Most groups are written out as numbered shades, and `as const` keeps the exact strings and
 * keys in the types, so asking for a shade that is not listed fails to compile. The white and
 * black alpha scales are computed when the module loads.
 */
export const white = '#ffffff';
export const black = '#000000';
export const transparent = 'transparent';
export const violet = '#D56CFF';

export const gray = {
  50: '#f9fafb',
  100: '#f3f4f6',
  200: '#e5e7eb',
  300: '#d1d5db',
  400: '#9ca3af',
  500: '#6b7280',
  600: '#4b5563',
  700: '#374151',
  800: '#1f2937',
  900: '#111827',
  950: '#030712',
} as const;

/**
 * Shade 200 is the one step here that is not a plain grey: #1f2937 is the same blue-grey as
 * `gray[800]`.
 */
export const dark = {
  50: '#2a2a2a',
  100: '#262626',
  200: '#1f2937',
  300: '#1a1a1a',
  350: '#141414',
  400: '#111111',
  500: '#0a0a0a',
  600: '#050505',
} as const;

export const neutral = {
  50: '#fafafa',
  100: '#f5f5f5',
  200: '#EBEBEB',
  300: '#C4C4C4',
  350: '#AAAAAA',
  400: '#585858',
  500: '#555555',
  600: '#333333',
} as const;

export const red = {
  50: '#fef2f2',
  100: '#fee2e2',
  200: '#fecaca',
  300: '#fca5a5',
  400: '#f87171',
  500: '#ef4444',
  600: '#dc2626',
  700: '#b91c1c',
  800: '#991b1b',
  900: '#7f1d1d',
} as const;

export const blue = {
  50: '#eff6ff',
  100: '#dbeafe',
  200: '#bfdbfe',
  300: '#93c5fd',
  400: '#60a5fa',
  500: '#3b82f6',
  600: '#2563eb',
  700: '#1d4ed8',
  800: '#1e40af',
  900: '#1e3a8a',
} as const;

export const green = {
  50: '#ecfdf5',
  100: '#d1fae5',
  200: '#a7f3d0',
  300: '#6ee7b7',
  400: '#34d399',
  500: '#10b981',
  600: '#059669',
  700: '#047857',
  800: '#065f46',
  900: '#064e3b',
} as const;

export const amber = {
  50: '#fffbeb',
  100: '#fef3c7',
  200: '#fde68a',
  300: '#fcd34d',
  400: '#fbbf24',
  500: '#f59e0b',
  600: '#d97706',
  700: '#b45309',
  800: '#92400e',
  900: '#78350f',
} as const;

export const purple = {
  50: '#faf5ff',
  100: '#f3e8ff',
  200: '#e9d5ff',
  300: '#d8b4fe',
  400: '#c084fc',
  500: '#a855f7',
  600: '#9333ea',
  700: '#7c3aed',
  800: '#6b21a8',
  900: '#581c87',
} as const;

export const gold = {
  50: '#fdf8e8',
  100: '#FEDD9B',
  200: '#FBD79C',
  300: '#FFD700',
  400: '#d4af37',
  500: '#CDAF8D',
  600: '#AD9C82',
  700: '#8B5A1E',
  800: '#6b5a47',
  900: '#5d4a36',
  950: '#3d2817',
} as const;

/**
 * The pink has just these three steps, so unlike the longer scales there is no `brand[400]` to
 * fall back on.
 */
export const brand = { 300: '#FF80BE', 500: '#FF007A', 600: '#CC0062', orange: '#FF8A00' } as const;

export const brandGrad = {
  main1: '#FDDF69',
  main2: '#F88553',
  main3: '#E85893',
  red1: '#E993F0',
  red2: '#EF899F',
  red3: '#EDE38A',
  purple1: '#FFA8EF',
  purple2: '#9476F0',
  blue1: '#6EE9E2',
  blue2: '#948CEF',
  heart1: '#FFF8E1',
  heart2: '#FFB3B3',
  heart3: '#FF70A6',
} as const;

/**
 * The key follows the alpha scales' rule, thousandths of opacity: 180 is 0.18. The colour, 38 in
 * each channel, is `dark[100]` (#262626).
 */
export const darkAlpha = { 180: 'rgba(38, 38, 38, 0.18)' } as const;

/**
 * Must stay above `whiteAlpha` and `blackAlpha`: they are built at load through alphaScale, which
 * reads this list, and a `const` cannot be read before its line has run. A step added here joins
 * both scales and the AlphaStep type.
 */
const ALPHA_STEPS = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900, 1000] as const;
type AlphaStep = (typeof ALPHA_STEPS)[number];

function alphaScale(rgb: string): Record<AlphaStep, string> {
  // The cast claims a full record while the object is still empty; the loop makes it true by
  // filling every step.
  const out = {} as Record<AlphaStep, string>;
  // step / 1000 written the way JavaScript writes numbers: 0.05, 0.1, 1.
  for (const step of ALPHA_STEPS) out[step] = `rgba(${rgb}, ${step / 1000})`;
  return out;
}

export const whiteAlpha = alphaScale('255, 255, 255');
export const blackAlpha = alphaScale('0, 0, 0');
