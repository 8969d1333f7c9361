/*
 * Joins each colour table with one `shared` set of sizes, weights and scale functions, so the two
 * themes can differ in colours alone.
 */
import { borderRadius, darkColors, fontSizes, fontWeights, letterSpacing, lightColors, lineHeights, scale, spacing } from './tokens';
import type { AppTheme } from './types';

const shared = { spacing, fontSizes, fontWeights, lineHeights, letterSpacing, borderRadius, scale };

export const lightTheme: AppTheme = { colors: lightColors, ...shared };
export const darkTheme: AppTheme = { colors: darkColors, ...shared };

export const breakpoints = { xs: 0, sm: 576, md: 768, lg: 992 } as const;
