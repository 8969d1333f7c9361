import { episodeRanges, type EpisodeRange } from '@/features/detail';

export const EPISODE_COLUMNS = 6;
/** At most three rows in the compact grid. */
export const COMPACT_MAX_CELLS = 18;
export const ROW_GAP = 12;
export const SHEET_SIDE_PADDING = 16;
export const DRAG_THRESHOLD = 50;
export const DETAIL_OPEN_DELAY_MS = 300;
export const RECOMMENDATION_COUNT = 6;

export { episodeRanges };
export type { EpisodeRange };

/** One grid row: a cell 15 % of the row wide plus the 12-point gap below it. */
export function gridRowHeight(windowWidth: number): number {
  return (windowWidth - 2 * SHEET_SIDE_PADDING) * 0.15 + ROW_GAP;
}

/** The offset that brings the row holding the range's first episode to the top. */
export function rangeScrollOffset(range: EpisodeRange, windowWidth: number): number {
  return Math.floor((range.first - 1) / EPISODE_COLUMNS) * gridRowHeight(windowWidth);
}

/** Up to six of the other items, in an order drawn with `random`. */
export function pickRecommendations<T extends { id: string }>(
  items: readonly T[] | undefined,
  dramaId: string,
  random: () => number = Math.random,
): T[] {
  if (!items?.length) return [];
  const others = items.filter((item) => item.id !== dramaId);
  for (let i = others.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [others[i], others[j]] = [others[j], others[i]];
  }
  return others.slice(0, RECOMMENDATION_COUNT);
}
