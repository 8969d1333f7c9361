/*
 * Wraps React Native's Text with themed type styles picked by variant and size. The sheet is built
 * from theme tokens, and the component merges the chosen entries with the caller's style, which
 * comes last and so overrides them.
 */
import { Text as RNText, type TextProps as RNTextProps } from 'react-native';
import { createStyleSheet, useStyles } from '../styles/runtime';
import type { AppTheme } from '../theme/types';

export type TextVariant = 'h1' | 'h2' | 'h3' | 'bodyEmphasis' | 'body' | 'button' | 'buttonSm' | 'caption' | 'label' | 'min';
export type TextSize = 'sm' | 'md' | 'lg';

export interface TextProps extends RNTextProps {
  variant?: TextVariant;
  size?: TextSize;
}

/**
 * Taking the keys from the theme makes a token name that the theme lacks a compile error in the
 * calls below.
 */
type FontKey = keyof AppTheme['fontSizes'];
type LineKey = keyof AppTheme['lineHeights'];

export const textStyleSheet = createStyleSheet(({ colors, fontSizes, fontWeights, lineHeights, letterSpacing, scale }) => {
  // Line height is the multiplier times the already scaled font size, so the ratio holds at any
  // scale: h1 at 24 with a tight factor of 1.2 gives 28.8.
  const type = (size: FontKey, line: LineKey) => {
    const fontSize = scale.ms(fontSizes[size]);
    return { fontSize, lineHeight: fontSize * lineHeights[line] };
  };
  const sizes = { sm: type('sm', 'normal'), md: type('md', 'normal'), lg: type('lg', 'normal') };
  // Shared by the body variant and the default entry, so the two stay identical.
  const body = { color: colors.text, ...type('md', 'normal'), fontWeight: fontWeights.regular };
  return {
    text: {
      includeFontPadding: false,
      textAlignVertical: 'center',
      // Size first, so a variant's own size and line height win.
      variants: {
        size: { ...sizes, default: sizes.md },
        variant: {
          h1: { color: colors.text, ...type('3xl', 'tight'), fontWeight: fontWeights.black, letterSpacing: letterSpacing.normal },
          h2: { color: colors.text, ...type('2xl', 'tight'), fontWeight: fontWeights.semibold, letterSpacing: letterSpacing.tighter },
          h3: { color: colors.text, ...type('xl', 'tight'), fontWeight: fontWeights.semibold, letterSpacing: letterSpacing.tight },
          bodyEmphasis: { color: colors.text, ...type('md', 'normal'), fontWeight: fontWeights.medium },
          body,
          button: { color: colors.text, ...type('lg', 'normal'), fontWeight: fontWeights.black, letterSpacing: letterSpacing.normal },
          buttonSm: { color: colors.text, ...type('md', 'normal'), fontWeight: fontWeights.black, letterSpacing: letterSpacing.normal },
          caption: { color: colors.text, ...type('sm', 'normal'), fontWeight: fontWeights.regular },
          label: { color: colors.textSecondary, ...type('xs', 'relaxed'), fontWeight: fontWeights.medium },
          min: { color: colors.textTertiary, ...type('xs', 'normal'), fontWeight: fontWeights.regular, letterSpacing: letterSpacing.wider },
          default: body,
        },
      },
    },
  };
});

/**
 * style is taken out of the rest props so it can be merged; left in there, it would be replaced by
 * the style array set after the spread.
 */
export function Text({ variant = 'body', size = 'md', style, ...rest }: TextProps) {
  const { styles } = useStyles(textStyleSheet, { variant, size });
  return <RNText {...rest} style={[styles.text, style]} />;
}
