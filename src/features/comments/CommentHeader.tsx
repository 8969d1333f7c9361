/*
 * Draws the title bar of a comment list, with the total in its title and a close button. It holds
 * no state: the count comes from the owner, and closing is left entirely to `onClose`.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTranslation } from '@/core/i18n/useTranslation';
import { Icon, Text, createStyleSheet, useStyles } from '@/ui';

export type CommentFilter = 'ALL' | 'HUMAN' | 'AI';

export interface CommentHeaderProps {
  totalCount: number;
  onClose(): void;
  /** Taken and ignored: the header offers no filter control. */
  filter?: CommentFilter;
  /**
   * Never called by this header, so an owner must not wait for it to learn the filter.
   */
  onFilterChange?(filter: CommentFilter): void;
}

const sheet = createStyleSheet(({ colors, spacing, fontSizes, fontWeights, scale: { s } }) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: s(spacing.md),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  title: { color: colors.textSecondary, fontSize: s(fontSizes.sm), fontWeight: fontWeights.medium },
  close: { padding: s(spacing.xs) },
}));

/**
 * Takes only the count and the close callback out of the props, so changing `filter` leaves the
 * output the same.
 */
function CommentHeaderView({ totalCount, onClose }: CommentHeaderProps) {
  const { styles, theme } = useStyles(sheet);
  const { t } = useTranslation();
  return (
    <View style={styles.row} testID="comment-header">
      <Text style={styles.title}>{t('feedDetail.commentSheetTitle', { count: totalCount })}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel={t('feedDetail.close')} onPress={onClose} style={styles.close}>
        <Icon name="close" size={theme.scale.s(18)} color={theme.colors.textTertiary} />
      </Pressable>
    </View>
  );
}

/**
 * The comparison covers the unused filter props as well, so passing a new inline callback on each
 * render still rerenders the header.
 */
export const CommentHeader = memo(CommentHeaderView);
