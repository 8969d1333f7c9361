import { Dimensions } from 'react-native';

export const FEED_GRID_SIDE_PADDING = 6;
export const FEED_GRID_VERTICAL_PADDING = 8;
export const FEED_GRID_COLUMN_GAP = 8;

/** (window width − 12 − 8 × (columns − 1)) / columns, unscaled and unrounded, at the moment of the call. */
export function calcFeedColumnWidth(columns = 2): number {
  const width = Dimensions.get('window').width;
  return (width - 2 * FEED_GRID_SIDE_PADDING - FEED_GRID_COLUMN_GAP * (columns - 1)) / columns;
}

export const END_REARM_DISTANCE_PX = 200;
export const END_MIN_INTERVAL_MS = 400;

export interface ScrollMetrics {
  contentHeight: number;
  visibleHeight: number;
  offset: number;
}

/**
 * The grid's scroll watch: fires once at the end, then only after the viewer has been more than
 * 200 px away or the post count changed, and never twice within 400 ms.
 */
export function createEndTrigger(now: () => number = Date.now) {
  let armed = true;
  let lastAt = -Infinity;
  let count: number | undefined;
  return {
    /** A change of the number of posts re-arms it. */
    setPostCount(n: number) {
      if (n !== count) armed = true;
      count = n;
    },
    /** True when this scroll should call the end handler. */
    onScroll({ contentHeight, visibleHeight, offset }: ScrollMetrics): boolean {
      if (contentHeight <= 0 || visibleHeight <= 0) return false;
      const remaining = contentHeight - visibleHeight - offset;
      if (remaining > END_REARM_DISTANCE_PX) {
        armed = true;
        return false;
      }
      if (!armed) return false;
      const t = now();
      if (t - lastAt < END_MIN_INTERVAL_MS) return false;
      lastAt = t;
      armed = false;
      return true;
    },
  };
}
