import { Pressable, type StyleProp, type ViewStyle } from 'react-native';
import { useTranslation } from '@/core/i18n/useTranslation';
import { createStyleSheet, useStyles } from '../styles/runtime';
import { Text } from './Text';

export interface LoadFailedProps {
  /** Loads again what failed. */
  onRetry(): void;
  /** "block" stands in for a list that has nothing to show; "row" closes a list whose next page failed. */
  variant?: 'block' | 'row';
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const sheet = createStyleSheet(({ colors, spacing, fontSizes, scale: { s, vs } }) => ({
  block: { alignItems: 'center', justifyContent: 'center', gap: vs(spacing.xs), paddingVertical: vs(40), paddingHorizontal: s(spacing.lg) },
  row: { alignItems: 'center', justifyContent: 'center', paddingVertical: vs(spacing.md) },
  title: { color: colors.textSecondary, fontSize: s(fontSizes.lg), textAlign: 'center' },
  hint: { color: colors.textTertiary, fontSize: s(fontSizes.md), textAlign: 'center' },
  pressed: { opacity: 0.6 },
}));

/** A list that could not load says so, and a tap loads it again: a failure never reads as an empty list. */
export function LoadFailed({ onRetry, variant = 'block', style, testID = 'list-load-failed' }: LoadFailedProps) {
  const { styles } = useStyles(sheet);
  const { t } = useTranslation();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onRetry}
      style={({ pressed }) => [variant === 'row' ? styles.row : styles.block, pressed && styles.pressed, style]}
      testID={testID}
    >
      {variant === 'row' ? (
        <Text style={styles.hint}>{`${t('feed.loadFailed')} · ${t('feed.tapToRetry')}`}</Text>
      ) : (
        <>
          <Text style={styles.title}>{t('feed.loadFailed')}</Text>
          <Text style={styles.hint}>{t('feed.tapToRetry')}</Text>
        </>
      )}
    </Pressable>
  );
}
