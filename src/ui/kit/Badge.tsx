/*
 * Draws a small status mark in one of three forms: a bare dot, a capped count or a text label.
 * Badge passes variant and color to the style sheet for the look and takes its text from
 * badgeText, except for the dot, which holds no text even when a value is given.
 */
import { Text as RNText, View } from 'react-native';
import { createStyleSheet, useStyles } from '../styles/runtime';

export type BadgeColor = 'primary' | 'success' | 'warning' | 'error' | 'info';
export interface BadgeProps {
  variant?: 'dot' | 'count' | 'label';
  color?: BadgeColor;
  value?: number | string;
  max?: number;
}

/**
 * A count is at least as wide as it is high, with a radius of half that, so one digit sits in a
 * circle and longer text widens it to a pill.
 */
export const badgeStyleSheet = createStyleSheet(({ colors, fontSizes, fontWeights, borderRadius, scale: { s, ms } }) => ({
  badge: {
    alignItems: 'center',
    justifyContent: 'center',
    variants: {
      variant: {
        dot: { width: s(10), height: s(10), borderRadius: s(5), borderWidth: 1.5, borderColor: colors.background },
        count: {
          height: s(16),
          minWidth: s(16),
          borderRadius: s(8),
          paddingHorizontal: s(4),
          borderWidth: 1.5,
          borderColor: colors.background,
        },
        label: { paddingHorizontal: s(8), paddingVertical: s(2), borderRadius: borderRadius.full },
      },
      color: {
        primary: { backgroundColor: colors.primary },
        success: { backgroundColor: colors.success },
        warning: { backgroundColor: colors.warning },
        error: { backgroundColor: colors.error },
        info: { backgroundColor: colors.info },
        default: { backgroundColor: colors.primary },
      },
    },
  },
  text: { color: '#ffffff', fontSize: ms(fontSizes.xs), fontWeight: fontWeights.bold, textAlign: 'center' },
}));

/**
 * The cap holds for numeric counts only, and only above max: 100 gives "99+" and 99 stays "99",
 * while the string "120" or a label of 120 stays whole. A missing value gives an empty string.
 */
export function badgeText(variant: BadgeProps['variant'], value: BadgeProps['value'], max = 99): string {
  if (value === undefined || value === null) return '';
  if (variant === 'count' && typeof value === 'number' && value > max) return `${max}+`;
  return String(value);
}

export function Badge({ variant = 'dot', color = 'primary', value, max = 99 }: BadgeProps) {
  const { styles } = useStyles(badgeStyleSheet, { variant, color });
  return (
    <View testID="badge" style={styles.badge}>
      {variant === 'dot' ? null : <RNText style={styles.text}>{badgeText(variant, value, max)}</RNText>}
    </View>
  );
}
