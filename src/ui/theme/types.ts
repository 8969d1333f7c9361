/*
 * Describes a theme by taking the types of the colour table and the token constants, so a token
 * added there appears here without an edit.
 */
import type { ColorTable } from './colors';
import type { borderRadius, fontSizes, fontWeights, letterSpacing, lineHeights, scale, spacing } from './tokens';

export interface AppTheme {
  colors: ColorTable;
  spacing: typeof spacing;
  fontSizes: typeof fontSizes;
  fontWeights: typeof fontWeights;
  lineHeights: typeof lineHeights;
  letterSpacing: typeof letterSpacing;
  borderRadius: typeof borderRadius;
  scale: typeof scale;
}

export type ThemeName = 'light' | 'dark';
