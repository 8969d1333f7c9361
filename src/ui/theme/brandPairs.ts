import type { ColorTable } from './colors';

type BrandColors = Pick<ColorTable, 'primaryDark' | 'primaryLight' | 'textOnPrimary'>;

/** The brand pink where it carries text or is the text, each pair readable at 4.5:1 or better. */
export interface BrandPairs {
  /**
   * The face of a filled button, chip or bubble that carries text. White on `primary` is 3.8:1,
   * short of what a label needs; `primaryDark` is the same pink a step deeper, 5.6:1 with white.
   */
  fill: string;
  /** The text on `fill`. */
  onFill: string;
  /**
   * The pink as text on a raised face (`surface`, a chat card): `primary` reads 4.0:1 on `surface`,
   * `primaryLight` 6.6:1. On the page's own `background` plain `primary` already reads 5.0:1.
   */
  ink: string;
}

export function brandPairs(colors: BrandColors): BrandPairs {
  return { fill: colors.primaryDark, onFill: colors.textOnPrimary, ink: colors.primaryLight };
}
