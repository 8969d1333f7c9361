import { useContext, type ReactNode } from 'react';
import { Text as RNText, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { createStyleSheet, useStyles } from '../styles/runtime';
import { BackButton } from './BackButton';

export interface MyHeaderProps {
  title?: string;
  children?: ReactNode;
  transparent?: boolean;
  /** Accepted for callers written with style classes; this app styles with style objects. */
  className?: string;
  showBack?: boolean;
  style?: StyleProp<ViewStyle>;
}

export const myHeaderStyleSheet = createStyleSheet(({ colors, spacing, fontWeights, scale: { s, ms } }) => ({
  header: { paddingHorizontal: s(spacing.lg), paddingBottom: s(spacing.sm) },
  row: { flexDirection: 'row', alignItems: 'center' },
  title: { color: colors.text, fontSize: ms(18), fontWeight: fontWeights.semibold },
  titleAfterArrow: { marginLeft: s(spacing.sm) },
}));

export function MyHeader({ title, children, transparent = false, showBack = true, style }: MyHeaderProps) {
  const { styles, theme } = useStyles(myHeaderStyleSheet);
  const insets = useContext(SafeAreaInsetsContext);
  const frame = [
    styles.header,
    { paddingTop: (insets?.top ?? 0) + 8, backgroundColor: transparent ? 'transparent' : theme.colors.card },
    style,
  ];
  // Shown also without history (a screen opened by its address): every screen keeps a way out.
  const arrow = showBack;
  if (children !== undefined || (!title && !arrow)) {
    return (
      <View testID="my-header" style={frame}>
        {children}
      </View>
    );
  }
  return (
    <View testID="my-header" style={[frame, styles.row]}>
      {arrow ? <BackButton color={theme.colors.text} /> : null}
      {/* The screen's title, which a reader lists as the page's heading. */}
      {title ? (
        <RNText style={[styles.title, arrow && styles.titleAfterArrow]} accessibilityRole="header">
          {title}
        </RNText>
      ) : null}
    </View>
  );
}
