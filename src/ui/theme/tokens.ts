/*
 * Gathers the design constants that are not colours and passes the colour tables and palette on,
 * so styles can import from one place. The sizes are plain numbers; the viewers' styles pass some
 * of them through `scale.s` before use.
 */
import { Platform, type ViewStyle } from 'react-native';
import * as palette from './palette';
import { ms, s, vs } from '../scale';

export { lightColors, darkColors } from './colors';
export { palette };

export const spacing = {
  none: 0,
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 10,
  lg: 14,
  xl: 20,
  '2xl': 24,
  '3xl': 32,
  '4xl': 48,
} as const;

export const fontSizes = { xs: 9, sm: 10, md: 12, lg: 14, xl: 16, '2xl': 20, '3xl': 24, '4xl': 28 } as const;

/**
 * Strings, since React Native's `fontWeight` style is given as '400' or '700'.
 */
export const fontWeights = {
  regular: '400',
  medium: '500',
  semibold: '600',
  bold: '700',
  black: '900',
} as const;

export const lineHeights = { tight: 1.2, normal: 1.5, relaxed: 1.75 } as const;

export const letterSpacing = { tighter: -0.2, tight: -0.1, normal: 0, wide: 0.2, wider: 0.3 } as const;

export const borderRadius = {
  none: 0,
  sm: 4,
  md: 8,
  lg: 12,
  xl: 16,
  '2xl': 24,
  '3xl': 30,
  full: 9999,
} as const;

/**
 * The `default` entry answers for the other platforms, so the select has a style to return
 * whatever it runs on.
 */
export function createShadow(elevation: number): ViewStyle {
  return Platform.select<ViewStyle>({ android: { elevation }, default: { elevation } });
}

export const shadows = { sm: createShadow(2), md: createShadow(4), lg: createShadow(8) } as const;

export const scale = { s, vs, ms } as const;
