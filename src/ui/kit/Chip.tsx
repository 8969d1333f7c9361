/*
 * Draws a pill-shaped pressable with an optional icon and a text label. The style sheet settles
 * fill and padding, while the component adds the colours that depend on selection. What assistive
 * technology hears is worked out separately, from the raw `selected` prop, because an absent value
 * means something different from `false`.
 */
import type { ReactNode } from 'react';
import { Pressable, View, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';
import { createStyleSheet, useStyles } from '../styles/runtime';
import { roleState, type StateRole } from './a11y';
import { Text } from './Text';

export interface ChipProps extends Omit<PressableProps, 'style' | 'children'> {
  label?: string;
  variant?: 'filled' | 'outlined' | 'soft';
  size?: 'sm' | 'md';
  icon?: ReactNode;
  selected?: boolean;
  style?: PressableProps['style'];
}

/**
 * `full` is used without `s`, unlike the paddings. The `default` size equals `sm`, matching the
 * component's own default.
 */
export const chipStyleSheet = createStyleSheet(({ colors, spacing, borderRadius, scale: { s } }) => ({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: borderRadius.full,
    variants: {
      variant: {
        filled: { backgroundColor: colors.primary },
        outlined: { backgroundColor: 'transparent', borderWidth: 1, borderColor: colors.border },
        soft: { backgroundColor: colors.surface },
        default: { backgroundColor: colors.primary },
      },
      size: {
        sm: { paddingHorizontal: s(spacing.sm), paddingVertical: s(spacing.xxs) },
        md: { paddingHorizontal: s(spacing.md), paddingVertical: s(spacing.xs) },
        default: { paddingHorizontal: s(spacing.sm), paddingVertical: s(spacing.xxs) },
      },
    },
  },
  icon: { marginRight: s(spacing.xxs) },
}));

const CHOICE_ROLES: readonly string[] = ['tab', 'radio', 'checkbox', 'switch'];

/** A chip given `selected` is a choice: a tab, radio, checkbox or switch by its role, else a toggle. */
function chipState(role: PressableProps['accessibilityRole'], selected: boolean | undefined) {
  // Without `selected` no on/off state is reported; an explicit `false` goes past this line and is
  // reported as an unselected choice.
  if (selected === undefined) return { accessibilityRole: role ?? 'button' };
  return roleState(role && CHOICE_ROLES.includes(role) ? (role as StateRole) : 'toggle', selected);
}

export function Chip({ label, variant = 'filled', size = 'sm', icon, selected: given, style, accessibilityRole, ...rest }: ChipProps) {
  const selected = given ?? false;
  const { styles, theme } = useStyles(chipStyleSheet, { variant, size });
  const { colors } = theme;
  // A filled chip keeps a white label whether selected or not; the other two variants switch from
  // secondary text to primary.
  const labelColor = variant === 'filled' ? '#ffffff' : selected ? colors.primary : colors.textSecondary;
  // Only an outlined chip has a border to recolour; its width comes from the sheet.
  const selectedBorder = variant === 'outlined' && selected ? { borderColor: colors.primary } : null;
  return (
    <Pressable
      {...chipState(accessibilityRole, given)}
      {...rest}
      style={[styles.chip, selectedBorder, typeof style === 'function' ? null : (style as StyleProp<ViewStyle>)]}
    >
      {icon ? <View style={styles.icon}>{icon}</View> : null}
      <Text variant="label" size="sm" style={{ color: labelColor }}>
        {label}
      </Text>
    </Pressable>
  );
}
