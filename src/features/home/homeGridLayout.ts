import { s } from '@/ui/scale';

export const HOME_GRID_DEFAULT_COLS = 3;
export const HOME_GRID_COMPACT_COLS = 2;
export const HOME_GRID_COMPACT_BREAKPOINT = 360;

export interface HomeGridLayout {
  columns: number;
  itemHorizontalPadding: number;
  contentHorizontalPadding: number;
  gap: number;
  gridHorizontalPadding: number;
  cardWidth: number;
  cardImageHeight: number;
  cardInfoHeight: number;
  cardHeight: number;
  itemBottomPadding: number;
}

/** Sizes of the home grid for a window width; callers recompute it when the width changes. */
export function getHomeGridLayout(width: number): HomeGridLayout {
  const columns = width < HOME_GRID_COMPACT_BREAKPOINT ? HOME_GRID_COMPACT_COLS : HOME_GRID_DEFAULT_COLS;
  const itemHorizontalPadding = s(2);
  const contentHorizontalPadding = s(4);
  const gap = 2 * itemHorizontalPadding;
  const gridHorizontalPadding = contentHorizontalPadding + itemHorizontalPadding;
  const cardWidth = Math.max(0, Math.floor((width - 2 * gridHorizontalPadding - gap * (columns - 1)) / columns));
  // Math.round sends halves upward, as the 3:4 cover wants.
  const cardImageHeight = Math.round((cardWidth * 4) / 3);
  const cardInfoHeight = s(48);
  return {
    columns,
    itemHorizontalPadding,
    contentHorizontalPadding,
    gap,
    gridHorizontalPadding,
    cardWidth,
    cardImageHeight,
    cardInfoHeight,
    cardHeight: cardImageHeight + cardInfoHeight,
    itemBottomPadding: gap,
  };
}

/** Every character counted as wide as the font size: the title takes size 12 only when it surely fits one line. */
export function homeTitleFits(
  title: string | undefined,
  layout: HomeGridLayout,
  sx: (n: number) => number,
  msx: (n: number) => number,
): boolean {
  const perLine = Math.floor((layout.cardWidth - 2 * sx(8)) / msx(12));
  return (title?.length ?? 0) <= perLine;
}
