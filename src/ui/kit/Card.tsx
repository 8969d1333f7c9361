/*
 * Draws a themed surface box whose look and padding come from two independent choices. The
 * component hands `variant` and `size` to `useStyles`, which resolves them against the style
 * sheet, and the result goes onto a plain `View` beneath the caller's own style.
 */
import { View, type ViewProps } from 'react-native';
import { createStyleSheet, useStyles } from '../styles/runtime';

export type CardVariant = 'elevated' | 'flat' | 'outlined';
export interface CardProps extends ViewProps {
  variant?: CardVariant;
  size?: 'sm' | 'md' | 'lg';
}

/**
 * Padding depends on `size` alone and edges on `variant` alone. The `default` entries repeat
 * `elevated` and `md`, so a change to either belongs in both places.
 */
export const cardStyleSheet = createStyleSheet(({ colors, spacing, borderRadius, scale: { s } }) => ({
  card: {
    backgroundColor: colors.card,
    borderRadius: s(borderRadius.lg),
    overflow: 'hidden',
    variants: {
      variant: {
        flat: {},
        elevated: {
          shadowColor: colors.shadow,
          shadowOffset: { width: 0, height: 2 },
          shadowOpacity: 1,
          shadowRadius: 4,
          elevation: 4,
        },
        outlined: { borderWidth: 1, borderColor: colors.border },
        default: {
          shadowColor: colors.shadow,
          shadowOffset: { width: 0, height: 2 },
          shadowOpacity: 1,
          shadowRadius: 4,
          elevation: 4,
        },
      },
      size: {
        sm: { padding: s(spacing.sm) },
        md: { padding: s(spacing.md) },
        lg: { padding: s(spacing.lg) },
        default: { padding: s(spacing.md) },
      },
    },
  },
}));

export function Card({ variant = 'elevated', size = 'md', style, ...rest }: CardProps) {
  const { styles } = useStyles(cardStyleSheet, { variant, size });
  return <View {...rest} style={[styles.card, style]} />;
}
