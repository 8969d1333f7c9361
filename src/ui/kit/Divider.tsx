/*
 * Draws a one-unit line as an empty coloured `View`, with direction, colour and margin picked
 * independently through the style sheet.
 */
import { View, type ViewProps } from 'react-native';
import { createStyleSheet, useStyles } from '../styles/runtime';

export interface DividerProps extends ViewProps {
  orientation?: 'horizontal' | 'vertical';
  variant?: 'default' | 'light';
  spacing?: 'none' | 'sm' | 'md' | 'lg';
}

/**
 * Here `spacing` is the theme's scale, while the key of the same name below is the component's
 * prop. The steps differ: prop `sm` reads `spacing.xs`, `md` reads `spacing.sm` and `lg` reads
 * `spacing.lg`. Thickness stays 1 because it skips `s`.
 */
export const dividerStyleSheet = createStyleSheet(({ colors, spacing, scale: { s } }) => ({
  rule: {
    variants: {
      orientation: {
        horizontal: { height: 1, width: '100%' },
        vertical: { width: 1, height: '100%' },
        default: { height: 1, width: '100%' },
      },
      variant: {
        default: { backgroundColor: colors.border },
        light: { backgroundColor: colors.borderLight },
      },
      spacing: {
        none: { marginVertical: 0 },
        sm: { marginVertical: s(spacing.xs) },
        md: { marginVertical: s(spacing.sm) },
        lg: { marginVertical: s(spacing.lg) },
        default: { marginVertical: 0 },
      },
    },
  },
}));

export function Divider({ orientation = 'horizontal', variant = 'default', spacing = 'none', style, ...rest }: DividerProps) {
  const { styles } = useStyles(dividerStyleSheet, { orientation, variant, spacing });
  return <View {...rest} style={[styles.rule, style]} />;
}
