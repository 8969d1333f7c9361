/*
 * Fills the space its parent offers with a page background and uniform padding, both resolved by
 * `useStyles` from `variant` and `size`.
 */
import { View, type ViewProps } from 'react-native';
import { createStyleSheet, useStyles } from '../styles/runtime';

export interface ContainerProps extends ViewProps {
  variant?: 'primary' | 'secondary';
  size?: 'sm' | 'md' | 'lg';
}

/**
 * Padding steps skip the theme's `md`: size `md` takes `spacing.lg` and `lg` takes `spacing.xl`,
 * so equal size names give other paddings here than in a card.
 */
export const containerStyleSheet = createStyleSheet(({ colors, spacing, scale: { s } }) => ({
  container: {
    flex: 1,
    variants: {
      variant: {
        primary: { backgroundColor: colors.background },
        secondary: { backgroundColor: colors.backgroundSecondary },
        default: { backgroundColor: colors.background },
      },
      size: {
        sm: { padding: s(spacing.sm) },
        md: { padding: s(spacing.lg) },
        lg: { padding: s(spacing.xl) },
        default: { padding: s(spacing.lg) },
      },
    },
  },
}));

export function Container({ variant = 'primary', size = 'md', style, ...rest }: ContainerProps) {
  const { styles } = useStyles(containerStyleSheet, { variant, size });
  return <View {...rest} style={[styles.container, style]} />;
}
