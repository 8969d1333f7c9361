/*
 * Draws a pressable list row: an optional leading icon, a label with an optional subtitle, and an
 * optional trailing element. Press handling, role and test id arrive through the remaining props,
 * since the row sets none of them itself.
 */
import type { ReactNode } from 'react';
import { Pressable, View, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';
import { createStyleSheet, useStyles } from '../styles/runtime';
import { Text } from './Text';

export interface ListItemProps extends Omit<PressableProps, 'style' | 'children'> {
  label?: string;
  subtitle?: string;
  leftIcon?: ReactNode;
  right?: ReactNode;
  divider?: boolean;
  style?: PressableProps['style'];
}

/**
 * `body` has `flex: 1`, so it takes all width left by the sides and pushes `right` to the far edge
 * even when the label is short.
 */
export const listItemStyleSheet = createStyleSheet(({ colors, spacing, scale: { s } }) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: s(spacing.sm),
    paddingHorizontal: s(spacing.md),
    backgroundColor: colors.card,
  },
  divider: { borderBottomWidth: 1, borderBottomColor: colors.borderLight },
  left: { marginRight: s(spacing.md) },
  body: { flex: 1 },
  right: { marginLeft: s(spacing.sm) },
}));

/**
 * The divider is on unless turned off, so a list that wants no line under its last row must pass
 * `divider={false}` there.
 */
export function ListItem({ label, subtitle, leftIcon, right, divider = true, style, ...rest }: ListItemProps) {
  const { styles } = useStyles(listItemStyleSheet);
  return (
    <Pressable
      {...rest}
      style={[styles.row, divider && styles.divider, typeof style === 'function' ? null : (style as StyleProp<ViewStyle>)]}
    >
      {leftIcon ? <View style={styles.left}>{leftIcon}</View> : null}
      <View style={styles.body}>
        <Text variant="body" size="md">
          {label}
        </Text>
        {subtitle ? (
          <Text variant="caption" size="sm">
            {subtitle}
          </Text>
        ) : null}
      </View>
      {right ? <View style={styles.right}>{right}</View> : null}
    </Pressable>
  );
}
