/*
 * Draws a round pressable around whatever child it is given, and swaps that child for a spinner
 * while loading. Loading and disabled merge into one flag that blocks presses, dims the button and
 * is reported to assistive technology.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';
import { createStyleSheet, useStyles } from '../styles/runtime';

export interface IconButtonProps extends Omit<PressableProps, 'style' | 'children'> {
  variant?: 'default' | 'filled' | 'ghost';
  size?: 'sm' | 'md' | 'lg';
  loading?: boolean;
  disabled?: boolean;
  children?: ReactNode;
  style?: PressableProps['style'];
}

/**
 * Width and height are fixed per size, so replacing the child with the spinner doesn't resize the
 * button.
 */
export const iconButtonStyleSheet = createStyleSheet(({ colors, borderRadius, scale: { s } }) => ({
  button: {
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: borderRadius.full,
    variants: {
      variant: {
        default: { backgroundColor: 'transparent' },
        filled: { backgroundColor: colors.surface },
        ghost: { backgroundColor: 'transparent' },
      },
      size: {
        sm: { width: s(32), height: s(32) },
        md: { width: s(40), height: s(40) },
        lg: { width: s(48), height: s(48) },
        default: { width: s(40), height: s(40) },
      },
    },
  },
  disabled: { opacity: 0.5 },
}));

export function IconButton({
  variant = 'default',
  size = 'md',
  loading = false,
  disabled = false,
  children,
  style,
  ...rest
}: IconButtonProps) {
  const { styles, theme } = useStyles(iconButtonStyleSheet, { variant, size });
  // Loading alone is enough to block presses, so a second tap can't start the work again while the
  // caller keeps `loading` true. The flag is applied after `rest`, whereas the role and aria
  // values come before it and can be overridden by the caller.
  const off = disabled || loading;
  return (
    <Pressable
      accessibilityRole="button"
      aria-disabled={off}
      aria-busy={loading}
      {...rest}
      disabled={off}
      style={[styles.button, off && styles.disabled, typeof style === 'function' ? null : (style as StyleProp<ViewStyle>)]}
    >
      {loading ? <ActivityIndicator testID="icon-button-spinner" size="small" color={theme.colors.text} /> : children}
    </Pressable>
  );
}
