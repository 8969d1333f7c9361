/*
 * Draws a text field as a bordered box holding the native input and optional icons, with a label
 * above and an error message below. The box rather than the input shows state, so the component
 * tracks focus itself and derives the border colour from it. Other text input props pass straight
 * through, and the caller's focus handlers still run after the local state is set.
 */
import { useState, type ReactNode } from 'react';
import { TextInput, View, type TextInputProps } from 'react-native';
import { isWeb } from '@/platform/os';
import { createStyleSheet, useStyles } from '../styles/runtime';
import { FIELD_RING, NO_AREA_RING } from './fieldRing';
import { Text } from './Text';

export interface InputProps extends TextInputProps {
  size?: 'sm' | 'md' | 'lg';
  variant?: 'default' | 'filled';
  label?: string;
  error?: string;
  leftIcon?: ReactNode;
  rightIcon?: ReactNode;
}

/**
 * The `field` box owns border, background and horizontal padding; `input` has zero padding so the
 * platform's own inset doesn't add to it. `flex: 1` lets the text area take the width the icons
 * leave.
 */
export const inputStyleSheet = createStyleSheet(({ colors, spacing, fontSizes, borderRadius, scale: { s, vs, ms } }) => ({
  label: { marginBottom: s(spacing.xs) },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: s(borderRadius.md),
    borderWidth: 1,
    borderColor: colors.border,
    variants: {
      variant: {
        default: { backgroundColor: 'transparent' },
        filled: { backgroundColor: colors.surface },
      },
      size: {
        sm: { paddingHorizontal: s(spacing.sm), minHeight: vs(32) },
        md: { paddingHorizontal: s(spacing.md), minHeight: vs(40) },
        lg: { paddingHorizontal: s(spacing.lg), minHeight: vs(48) },
        default: { paddingHorizontal: s(spacing.md), minHeight: vs(40) },
      },
    },
  },
  input: { flex: 1, color: colors.text, fontSize: ms(fontSizes.md), padding: 0 },
  leftIcon: { marginRight: s(spacing.sm) },
  rightIcon: { marginLeft: s(spacing.sm) },
  error: { color: colors.error, marginTop: s(spacing.xxs) },
}));

/**
 * `style` lands on the text area, not on the box or the outer wrapper.
 */
export function Input({
  size = 'md',
  variant = 'default',
  label,
  error,
  leftIcon,
  rightIcon,
  style,
  onFocus,
  onBlur,
  placeholderTextColor,
  ...rest
}: InputProps) {
  const { styles, theme } = useStyles(inputStyleSheet, { size, variant });
  const [focused, setFocused] = useState(false);
  // Error outranks focus, so a field in error keeps the error colour while being edited. An empty
  // `error` string counts as no error and also draws no message.
  const borderColor = error ? theme.colors.error : focused ? theme.colors.primary : theme.colors.border;
  return (
    <View>
      {label ? (
        <Text variant="label" size="sm" style={styles.label}>
          {label}
        </Text>
      ) : null}
      {/* On web the focus ring follows the rounded box, not the square text area inside it. */}
      <View testID="input-field" style={[styles.field, { borderColor }, isWeb() && focused ? FIELD_RING : null]}>
        {leftIcon ? <View style={styles.leftIcon}>{leftIcon}</View> : null}
        <TextInput
          placeholderTextColor={placeholderTextColor ?? theme.colors.textTertiary}
          {...rest}
          style={[styles.input, isWeb() ? NO_AREA_RING : null, style]}
          onFocus={(e) => {
            // The handlers are taken out of `rest`, so a caller's `onFocus` or `onBlur` can't
            // replace these and leave `focused` stale.
            setFocused(true);
            onFocus?.(e);
          }}
          onBlur={(e) => {
            setFocused(false);
            onBlur?.(e);
          }}
        />
        {rightIcon ? <View style={styles.rightIcon}>{rightIcon}</View> : null}
      </View>
      {error ? (
        <Text variant="caption" size="sm" style={styles.error}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}
