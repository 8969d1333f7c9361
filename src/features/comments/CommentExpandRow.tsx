/*
 * Draws the row under a comment that expands, continues or collapses its replies, or a spinner
 * while replies load. The owner decides the mode and holds the counts; this row only turns them
 * into a label and picks the callback for a tap.
 */
import { memo } from 'react';
import { ActivityIndicator, Pressable, View } from 'react-native';
import { useTranslation } from '@/core/i18n/useTranslation';
import { Icon, Text, createStyleSheet, useStyles } from '@/ui';
import type { ExpandMode } from './replyThreads';

export interface CommentExpandRowProps {
  mode: ExpandMode;
  isLoading: boolean;
  /** The last page asked for failed: the row says so, and a tap asks again. */
  failed?: boolean;
  /**
   * May lag behind `loadedCount`, so the labels do not rely on it being the larger number.
   */
  totalKnown: number;
  loadedCount: number;
  onExpand(): void;
  onLoadMore(): void;
  onCollapse(): void;
}

const sheet = createStyleSheet(({ colors, spacing, fontSizes, scale: { s, vs } }) => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: s(spacing.xs), paddingVertical: vs(spacing.xs), minHeight: vs(28) },
  line: { width: s(20), height: 1, backgroundColor: colors.border },
  text: { color: colors.textTertiary, fontSize: s(fontSizes.md) },
  failed: { color: colors.error },
}));

function CommentExpandRowView({
  mode,
  isLoading,
  failed = false,
  totalKnown,
  loadedCount,
  onExpand,
  onLoadMore,
  onCollapse,
}: CommentExpandRowProps) {
  const { styles, theme } = useStyles(sheet);
  const { t } = useTranslation();
  // Collapsing needs no loading, so that row stays usable while a page is on its way. In the other
  // modes the spinner replaces the button, which prevents a second request by tapping.
  if (isLoading && mode !== 'collapse') {
    return (
      <View style={styles.row} testID="comment-expand-loading">
        <ActivityIndicator size="small" color={theme.colors.textTertiary} />
      </View>
    );
  }
  // With 10 known and 4 loaded this is 6; with 5 known and 8 loaded it is held at 0 instead of -3.
  const remaining = Math.max(0, totalKnown - loadedCount);
  // A failure overrides the label of any mode.
  const label = failed
    ? `${t('feed.loadFailed')} · ${t('feed.tapToRetry')}`
    : mode === 'expand'
      ? t('feedDetail.expandReplies', { count: Math.max(totalKnown, loadedCount) })
      : mode === 'loadMore'
        ? remaining > 0
          ? t('feedDetail.expandReplies', { count: remaining })
          : t('feedDetail.loadingMore')
        : t('feedDetail.collapseReplies');
  // Failure plays no part here: a retry is simply the current mode's expand or load-more callback
  // called again.
  const onPress = mode === 'expand' ? onExpand : mode === 'loadMore' ? onLoadMore : onCollapse;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={styles.row}
      testID={failed ? 'comment-replies-failed' : 'comment-expand-row'}
    >
      <View style={styles.line} />
      <Text style={[styles.text, failed && styles.failed]}>{label}</Text>
      <Icon name={mode === 'collapse' ? 'up' : 'down'} size={theme.scale.s(12)} color={theme.colors.textTertiary} />
    </Pressable>
  );
}

export const CommentExpandRow = memo(CommentExpandRowView);
