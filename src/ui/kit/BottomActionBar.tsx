/*
 * Draws a bar of icon-and-count actions with a primary button beside it, either floating at the
 * bottom of its parent or inline in the layout. The row is built once; inline returns it as it is,
 * while the floating form wraps it in an absolutely placed box whose bottom padding by default
 * clears the safe area. Counts are shortened by formatNumber both on screen and in the spoken
 * label.
 */
import { useContext, type ReactNode } from 'react';
import { TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { Defs, LinearGradient, Path, Rect, Stop, Svg } from '@/platform/vectorShapes';
import { formatNumber } from '../format/formatNumber';
import { createStyleSheet, useStyles } from '../styles/runtime';
import { roleState } from './a11y';
import { Icon } from './Icon';
import { Text } from './Text';

export interface BottomAction {
  /**
   * Looked up as linear, or as solid while active is true, so a toggle needs both drawings in the
   * icon table. Icon draws nothing for a pair the table lacks.
   */
  icon: string;
  count: number;
  /** Given for a toggle (like, bookmark): the action then says whether it is on. */
  active?: boolean;
  /** What the action does, for screen readers; the count it shows follows it in its name. */
  label?: string;
  onPress?: () => void;
  testID?: string;
}

export interface BottomActionBarProps {
  actions: BottomAction[];
  primaryLabel?: string;
  onPrimary?: () => void;
  primaryDisabled?: boolean;
  /**
   * Keeps the button's space but draws and presses nothing, so the rest of the row does not shift.
   */
  hidePrimary?: boolean;
  showPrimaryIcon?: boolean;
  /**
   * Placed between the bar and the primary button.
   */
  middleAction?: ReactNode;
  primaryButtonStyle?: StyleProp<ViewStyle>;
  /**
   * Goes to the row when inline, otherwise to the floating box, after its padding, so it can
   * override that.
   */
  style?: StyleProp<ViewStyle>;
  inline?: boolean;
  /**
   * Replaces the whole bottom padding, safe area included; without effect when inline.
   */
  bottomOffset?: number;
  /**
   * How far the bar runs on under what follows it in the row; 0 turns this off.
   */
  leftBackgroundExtension?: number;
}

/** The bar's pill: stretched to its box, a dark vertical gradient. */
export function BottomActionBarBackground() {
  // preserveAspectRatio none stretches the 199 by 40 drawing to the box on each axis separately,
  // so at other proportions the round ends are stretched as well.
  return (
    <Svg
      testID="bottom-action-bar-background"
      width="100%"
      height="100%"
      viewBox="0 0 199 40"
      preserveAspectRatio="none"
      style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 }}
    >
      <Defs>
        <LinearGradient id="bottomActionBarFill" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#3D3D3D" />
          <Stop offset="1" stopColor="#2E2E2E" />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width={199} height={40} rx={20} ry={20} fill="url(#bottomActionBarFill)" />
    </Svg>
  );
}

/** The start glyph before the primary label: a small game pad. */
function StartGlyph({ size }: { size: number }) {
  return (
    <Svg testID="bottom-action-bar-start-glyph" width={size} height={size} viewBox="0 0 16 16">
      <Path
        fillRule="evenodd"
        fill="#111111"
        d="M4.6 3.5h6.8c2 0 3.4 1.6 3.6 3.6l.4 3.6c.2 1.6-1.6 2.6-2.8 1.5L11 10.8H5l-1.6 1.4c-1.2 1.1-3 .1-2.8-1.5L1 7.1C1.2 5.1 2.6 3.5 4.6 3.5zM4.3 5.8v1.1H3.2v1.2h1.1v1.1h1.2V8.1h1.1V6.9H5.5V5.8zm6.9.4a.8.8 0 1 0 0 1.6.8.8 0 0 0 0-1.6zm-1.4 1.6a.8.8 0 1 0 0 1.6.8.8 0 0 0 0-1.6z"
      />
    </Svg>
  );
}

export const bottomActionBarStyleSheet = createStyleSheet(({ colors, spacing, fontSizes, borderRadius, scale: { s, vs, ms } }) => ({
  floating: { position: 'absolute', bottom: 0, left: s(spacing.lg), right: s(spacing.lg), zIndex: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: s(spacing.sm) },
  bar: {
    flex: 1,
    height: vs(40),
    borderRadius: s(borderRadius.full),
    paddingLeft: s(spacing.lg),
    paddingRight: s(spacing.sm),
    overflow: 'hidden',
    justifyContent: 'center',
  },
  actions: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  action: { width: s(58), flexDirection: 'row', alignItems: 'center', gap: s(4) },
  count: { color: colors.text },
  primary: {
    flexShrink: 0,
    width: '38%',
    height: vs(40),
    borderRadius: s(borderRadius.full),
    backgroundColor: '#ffffff',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: s(4),
  },
  primaryLabel: { color: '#111111', fontWeight: '900', fontSize: ms(fontSizes.lg) },
}));

export function BottomActionBar({
  actions,
  primaryLabel,
  onPrimary,
  primaryDisabled = false,
  hidePrimary = false,
  showPrimaryIcon = false,
  middleAction,
  primaryButtonStyle,
  style,
  inline = false,
  bottomOffset,
  leftBackgroundExtension,
}: BottomActionBarProps) {
  const { styles, theme } = useStyles(bottomActionBarStyleSheet);
  const { s } = theme.scale;
  // Read from the context itself, as useSafeAreaInsets throws where there is no provider; here a
  // missing one counts as an inset of 0.
  const insets = useContext(SafeAreaInsetsContext);
  // The negative margin made from this widens the flexible bar, so that its right end passes under
  // the next item, which is painted later. The ?? keeps a given 0, which || would replace by
  // s(16).
  const extension = leftBackgroundExtension ?? s(16);

  // An action with label "Like" and count 1500 is read as "Like 1.5K"; without a label the name is
  // left to its content. The placeholder for a hidden button sets its transparent background last,
  // so a colour in primaryButtonStyle cannot show.
  const row = (
    <View style={[styles.row, inline ? style : null]} testID="bottom-action-bar-row">
      <View testID="bottom-action-bar" style={[styles.bar, extension > 0 ? { marginRight: -extension } : null]}>
        <BottomActionBarBackground />
        <View style={styles.actions}>
          {actions.map((action, index) => (
            <TouchableOpacity
              key={index}
              testID={action.testID}
              activeOpacity={0.8}
              onPress={action.onPress}
              accessibilityRole="button"
              {...(action.active === undefined ? null : roleState('toggle', action.active))}
              accessibilityLabel={action.label ? `${action.label} ${formatNumber(action.count)}` : undefined}
              style={styles.action}
            >
              <Icon name={action.icon} variant={action.active ? 'solid' : 'linear'} tone="light" size={s(22)} />
              <Text variant="min" style={styles.count}>
                {formatNumber(action.count)}
              </Text>
            </TouchableOpacity>
          ))}
        </View>
      </View>
      {middleAction}
      {hidePrimary ? (
        <View
          testID="bottom-action-bar-placeholder"
          pointerEvents="none"
          style={[styles.primary, primaryButtonStyle, { backgroundColor: 'transparent' }]}
        />
      ) : (
        <TouchableOpacity
          testID="bottom-action-bar-primary"
          activeOpacity={0.9}
          accessibilityRole="button"
          aria-disabled={primaryDisabled}
          onPress={primaryDisabled ? undefined : onPrimary}
          style={[styles.primary, primaryButtonStyle]}
        >
          {showPrimaryIcon ? <StartGlyph size={s(16)} /> : null}
          <Text variant="button" numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.75} style={styles.primaryLabel}>
            {primaryLabel}
          </Text>
        </TouchableOpacity>
      )}
    </View>
  );

  if (inline) return row;
  // With an inset of 34 the padding is 34 plus the scaled xl spacing; a bottomOffset of 0 leaves
  // no padding at all.
  const paddingBottom = bottomOffset ?? (insets?.bottom ?? 0) + s(theme.spacing.xl);
  return (
    <View testID="bottom-action-bar-floating" style={[styles.floating, { paddingBottom }, style]}>
      {row}
    </View>
  );
}
