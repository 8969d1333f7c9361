// Timings and sizes of the branch tree page and its scrollbar.

/** Height animation of a tree that opens, or whose canvas changes while open. */
export const EXPAND_TIMING = 240;
/** Height animation of a tree that closes; also the wait before the next tree mounts. */
export const COLLAPSE_TIMING = 180;
/** Wait between mounting a closed container and opening it. */
export const EXPAND_DELAY_MS = 48;
/** Quiet time after the last layout change before the jump to the current episode: a tree's open plus a little. */
export const AUTO_SCROLL_DELAY_MS = EXPAND_DELAY_MS + EXPAND_TIMING + 32;
/** Where the current capsule row lands below the top edge after the jump. */
export const CURRENT_EPISODE_SCROLL_OFFSET = 80;
export const CONNECTOR_WIDTH = 24;
export const CONNECTOR_HEIGHT = 26;
export const INDICATOR_HEIGHT = 28;
export const RAIL_WIDTH = 18;
export const RAIL_DIAMOND_SIZE = 10;
/** One scroll event per display frame at most. */
export const SCROLL_EVENT_THROTTLE_MS = 16;

export const CAPSULE_WIDTH = 140;
/** The capsule pictures are 730 : 205. */
export const CAPSULE_HEIGHT = (CAPSULE_WIDTH * 205) / 730;
export const GLOW_WIDTH = 183;
export const GLOW_HEIGHT = 70.272;

export const CONNECTOR_COLOR = '#FFFFFF';
export const RAIL_COLOR = '#8E8E98';
export const RAIL_STAR_COLOR = '#FFFFFF';
export const WATCHED_LABEL_COLOR = 'rgba(24,24,24,0.92)';

export const clamp01 = (value: number): number => {
  'worklet';
  return Math.min(1, Math.max(0, value));
};

/** Scroll offset as a fraction of the scroll range; 0 when the content fits. */
export function progressForOffset(offset: number, contentHeight: number, layoutHeight: number): number {
  'worklet';
  const range = contentHeight - layoutHeight;
  return range > 0 ? Math.min(1, Math.max(0, offset / range)) : 0;
}
