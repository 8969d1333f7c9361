/** Height assumed for the mask until it has been laid out. */
export const DEFAULT_MASK_HEIGHT = 600;
export const DEFAULT_TOP_FADE = 48;

export interface FadeStops {
  colors: string[];
  locations: number[];
}

const CLEAR = 'rgba(0,0,0,0)';
const OPAQUE = 'rgba(0,0,0,1)';

/**
 * The alpha stops, top (0) to bottom (1): clear to opaque over the top fade (at most half way
 * down), and, with a bottom fade, opaque to clear just above the hidden base.
 * `fade` is the top fade already scaled; the bottom values are plain points.
 */
export function computeFadeStops(height: number, fade: number, bottomFadeHeight: number, bottomFadeBase: number): FadeStops {
  const h = height > 0 ? height : DEFAULT_MASK_HEIGHT;
  const a = Math.min(fade / h, 0.5);
  if (!(bottomFadeHeight > 0)) return { colors: [CLEAR, OPAQUE], locations: [0, a] };
  const e = Math.max(a, 1 - bottomFadeBase / h);
  const b = Math.max(a, e - bottomFadeHeight / h);
  return { colors: [CLEAR, OPAQUE, OPAQUE, CLEAR, CLEAR], locations: [0, a, b, e, 1] };
}

/** The same stops as a CSS gradient, for a mask-image. */
export function fadeStopsToCss({ colors, locations }: FadeStops): string {
  const parts = colors.map((c, i) => `${c} ${(locations[i] * 100).toFixed(3)}%`);
  return `linear-gradient(to bottom, ${parts.join(', ')})`;
}
