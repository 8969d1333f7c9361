/*
 * Renders one pressable tab with a label, an optional underline mark and an optional count badge.
 * The variant and active props choose the label's style through the style sheet, and the mark
 * needs both primary and active. The label styles are handed to the kit's Text, which places them
 * after its own, so what they leave out, such as line height, still comes from Text's body
 * variant.
 */
import { Pressable, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { createStyleSheet, useStyles } from '../styles/runtime';
import { Text } from './Text';

export interface TabItemProps {
  label?: string;
  active?: boolean;
  variant?: 'primary' | 'secondary';
  /**
   * Undefined, zero and negative counts draw no badge; 99 is shown as it is and 100 becomes 99+.
   */
  badgeCount?: number;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  truncateLabel?: boolean;
}

/**
 * The mark and badge are absolutely positioned, so showing or hiding them doesn't move the label
 * or resize the tab. The badge's negative right offset pushes it past the tab's edge.
 */
export const tabItemStyleSheet = createStyleSheet(({ colors, spacing, fontSizes, fontWeights, borderRadius, scale: { s, ms } }) => ({
  item: {
    alignItems: 'center',
    flexShrink: 0,
    paddingHorizontal: s(spacing.sm),
    paddingVertical: s(spacing.xs),
  },
  label: {
    textAlign: 'center',
    flexShrink: 0,
    includeFontPadding: false,
    variants: {
      variant: {
        primary: { fontSize: ms(fontSizes.md) },
        secondary: { fontSize: ms(fontSizes.sm) },
        default: { fontSize: ms(fontSizes.md) },
      },
      active: {
        true: { color: colors.text, fontWeight: fontWeights.bold },
        false: { color: colors.textTertiary, fontWeight: fontWeights.regular },
      },
    },
  },
  mark: {
    position: 'absolute',
    bottom: 0,
    alignSelf: 'center',
    width: s(20),
    height: s(2),
    borderRadius: borderRadius.full,
    backgroundColor: colors.whiteAlpha1000,
  },
  badge: {
    position: 'absolute',
    top: s(spacing.xs),
    right: s(-spacing.sm),
    height: s(16),
    minWidth: s(16),
    paddingHorizontal: s(spacing.xs),
    borderRadius: borderRadius.full,
    backgroundColor: colors.error,
    borderWidth: 1,
    borderColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.text, fontWeight: fontWeights.bold, lineHeight: ms(12) },
}));

export function TabItem({
  label,
  active = false,
  variant = 'primary',
  badgeCount,
  onPress,
  style,
  labelStyle,
  truncateLabel = true,
}: TabItemProps) {
  const { styles } = useStyles(tabItemStyleSheet, { variant, active });
  // A real boolean matters here: a bare count of 0 used as the render condition would be output as
  // a child outside any Text.
  const showBadge = typeof badgeCount === 'number' && badgeCount > 0;
  return (
    <Pressable
      accessibilityRole="tab"
      aria-selected={active}
      onPress={onPress}
      style={({ pressed }) => [styles.item, pressed && { opacity: 0.7 }, style]}
    >
      <Text
        variant="body"
        allowFontScaling={false}
        numberOfLines={truncateLabel ? 1 : undefined}
        ellipsizeMode={truncateLabel ? 'tail' : undefined}
        style={[styles.label, labelStyle]}
      >
        {label}
      </Text>
      {variant === 'primary' && active ? <View testID="tab-item-mark" style={styles.mark} /> : null}
      {showBadge ? (
        <View testID="tab-item-badge" style={styles.badge}>
          <Text variant="min" allowFontScaling={false} style={styles.badgeText}>
            {badgeCount > 99 ? '99+' : String(badgeCount)}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}
