/*
 * Pins an action bar to the bottom of its parent for one post and forwards presses to the caller's
 * handlers; it changes no like or favourite itself. The lit state of those two icons is read from
 * the social store, whereas their counts come from the post, so a toggle shows in full only once
 * both have been updated. Like, favourite and comments are drawn by one local builder, so they
 * look and react alike.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTranslation } from '@/core/i18n/useTranslation';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useSocialStore } from '@/stores/socialStore';
import { Icon, Text, createStyleSheet, useStyles } from '@/ui';
import { formatNumber } from '@/ui/format/formatNumber';
import { vs } from '@/ui/scale';
import type { FeedPost } from '@/core/data/feed/feedPost';

/** The bar's height without the bottom inset, fixed when this module loads. */
export const FEED_DETAIL_FOOTER_HEIGHT = vs(52);

export interface FeedDetailFooterProps {
  post: FeedPost;
  onLike(): void;
  onFavorite(): void;
  onOpenComments(): void;
  /**
   * Leaving it out removes the share button altogether.
   */
  onShare?(): void;
  /**
   * Takes the place of post.comments whenever it is given, even as 0: with commentsCount 0 and
   * post.comments 12 the bar shows 0, because the fallback applies only to null and undefined.
   */
  commentsCount?: number;
}

/**
 * The root is absolutely positioned and takes no room in the layout, so scrolling content behind
 * it needs bottom space of about FEED_DETAIL_FOOTER_HEIGHT plus the bottom inset, or its end stays
 * covered.
 */
const sheet = createStyleSheet(({ colors, spacing, fontWeights, borderRadius, scale: { s, vs: v } }) => ({
  root: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.card,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  bar: {
    height: FEED_DETAIL_FOOTER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: s(spacing.lg),
    paddingVertical: s(spacing.sm),
    gap: s(spacing.md),
  },
  pill: {
    flex: 1,
    height: v(36),
    borderRadius: borderRadius.full,
    backgroundColor: colors.surface,
    justifyContent: 'center',
    paddingHorizontal: s(spacing.lg),
    marginRight: s(spacing.md),
  },
  pillText: { color: colors.textTertiary },
  counter: { flexDirection: 'row', alignItems: 'center', gap: s(4), minWidth: s(36) },
  count: { color: colors.textSecondary, fontWeight: fontWeights.medium },
}));

/** The action bar under a post's detail: the comment pill, like, favourite, comments and an optional share. */
export function FeedDetailFooter({ post, onLike, onFavorite, onOpenComments, onShare, commentsCount }: FeedDetailFooterProps) {
  const { styles, theme } = useStyles(sheet);
  const { t } = useTranslation();
  // The bottom inset becomes padding below the bar instead of part of its height, so the controls
  // keep their fixed row while the background reaches the screen edge.
  const insets = useSafeAreaInsets();
  const liked = useSocialStore((st) => st.likes.has(post.id));
  const favorited = useSocialStore((st) => st.favorites.has(post.id));
  const size = theme.scale.s(theme.spacing.xl);
  // Gives null when not pressed, which React Native ignores in styles. The share button uses it as
  // its whole style function; the pill and the counters call it for one entry of their style
  // array.
  const dim = ({ pressed }: { pressed: boolean }) => (pressed ? { opacity: 0.7 } : null);
  // Called as a plain function during render, not used as a component, so recreating it each time
  // doesn't remount the buttons. An undefined count is shown as a formatted 0.
  const counter = (testID: string, onPress: () => void, icon: ReactNode, count: number | undefined) => (
    <Pressable accessibilityRole="button" onPress={onPress} style={(state) => [styles.counter, dim(state)]} testID={testID}>
      {icon}
      <Text variant="label" style={styles.count}>
        {formatNumber(count ?? 0)}
      </Text>
    </Pressable>
  );
  return (
    <View style={[styles.root, { paddingBottom: insets.bottom }]} testID="feed-detail-footer">
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          onPress={onOpenComments}
          style={(state) => [styles.pill, dim(state)]}
          testID="footer-comment-pill"
        >
          <Text variant="caption" style={styles.pillText}>
            {t('feedDetail.saySomething')}
          </Text>
        </Pressable>
        {counter('footer-like', onLike, <Icon name="like" variant="solid" tone={liked ? 'color' : 'light'} size={size} />, post.likes)}
        {counter(
          'footer-favorite',
          onFavorite,
          <Icon name="bookmark" variant="solid" tone={favorited ? 'color' : 'light'} size={size} />,
          post.favorites,
        )}
        {counter(
          'footer-comments',
          onOpenComments,
          <Icon name="comment" variant="linear" tone="light" size={size} />,
          commentsCount ?? post.comments,
        )}
        {onShare ? (
          <Pressable accessibilityRole="button" onPress={onShare} style={dim} testID="footer-share">
            <Icon name="share" size={theme.scale.s(24)} color={theme.colors.textSecondary} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}
