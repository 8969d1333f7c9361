/*
 * Lays out posts in a masonry list and, when there are none, picks what stands in its place: a
 * skeleton, a failure panel or an empty message. Posts and loading flags belong to the parent,
 * which is expected to change them in answer to the callbacks. The end of the list is watched both
 * by the list's own threshold and by a scroll-driven trigger that is kept informed of the post
 * count.
 */
import { forwardRef, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, RefreshControl, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { useTranslation } from '@/core/i18n/useTranslation';
import { LoadFailed, Text, createStyleSheet, useStyles } from '@/ui';
import { FeedCard } from './FeedCard';
import { FeedGridSkeleton } from './FeedGridSkeleton';
import { calcFeedColumnWidth, createEndTrigger, FEED_GRID_SIDE_PADDING, FEED_GRID_VERTICAL_PADDING } from './feedGridLayout';
import type { FeedPost } from '@/core/data/feed/feedPost';

export interface FeedGridProps {
  posts: FeedPost[];
  onPostPress(post: FeedPost): void;
  onPostLike(postId: string): void;
  /**
   * Called from two independent places, so the handler has to tolerate another call while a page
   * is already loading.
   */
  onEndReached?(): void;
  onRefresh?(): void;
  isRefreshing?: boolean;
  /**
   * Wins over onRetry in the footer: while a page loads, the spinner takes the place of the
   * failure row.
   */
  isLoadingMore?: boolean;
  numColumns?: number;
  /** Given when the last page failed: in place of the empty grid, or below the posts shown. */
  onRetry?(): void;
}

/**
 * The ref is attached to the list alone, so it is empty while a zero-post state is shown; check it
 * before scrolling.
 */
export type FeedGridRef = FlashListRef<FeedPost>;

const sheet = createStyleSheet(({ colors, scale: { s } }) => ({
  empty: { alignItems: 'center', paddingVertical: s(60) },
  emptyText: { color: colors.textTertiary },
  footer: { paddingVertical: 12, alignItems: 'center' },
  skeleton: { paddingHorizontal: FEED_GRID_SIDE_PADDING, paddingVertical: FEED_GRID_VERTICAL_PADDING },
}));

/**
 * Centres the fixed-width card within the width the list gives its column; the bottom margin is
 * the vertical gap between cards.
 */
const CELL_STYLE = { marginBottom: 8, alignItems: 'center' } as const;
const CONTENT_STYLE = { paddingHorizontal: FEED_GRID_SIDE_PADDING, paddingVertical: FEED_GRID_VERTICAL_PADDING } as const;
/**
 * Ids must be unique across all loaded pages: a post listed twice would give two cells the same
 * key.
 */
const keyOf = (post: FeedPost) => post.id;

/** The recycling kind of a post: its type upper-cased, "IMAGE" without one. */
export const feedItemType = (post: FeedPost) => (post.type ? post.type.toUpperCase() : 'IMAGE');

/** Two columns of posts at their own heights, with pull-to-refresh and two end triggers. */
export const FeedGrid = forwardRef<FeedGridRef, FeedGridProps>(function FeedGrid(
  { posts, onPostPress, onPostLike, onEndReached, onRefresh, isRefreshing = false, isLoadingMore = false, numColumns = 2, onRetry },
  ref,
) {
  const { styles, theme } = useStyles(sheet);
  const { t } = useTranslation();
  const columnWidth = useMemo(() => calcFeedColumnWidth(numColumns), [numColumns]);
  // The lazy initializer makes one trigger per mounted grid. It has to outlive renders, because
  // setPostCount and onScroll must reach the same object.
  const [trigger] = useState(() => createEndTrigger());
  // Holds the newest callback, refreshed after each render, so onScroll can keep one identity even
  // when the parent passes a new onEndReached every time.
  const endRef = useRef(onEndReached);
  useEffect(() => {
    endRef.current = onEndReached;
  });
  // Depends on the length only, so a like that yields a new array of the same size is not reported
  // to the trigger.
  useEffect(() => trigger.setPostCount(posts.length), [trigger, posts.length]);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      // Without a handler the trigger isn't consulted at all.
      if (!endRef.current) return;
      const { contentSize, layoutMeasurement, contentOffset } = e.nativeEvent;
      if (trigger.onScroll({ contentHeight: contentSize.height, visibleHeight: layoutMeasurement.height, offset: contentOffset.y })) {
        endRef.current();
      }
    },
    [trigger],
  );

  // Kept across the grid's own redraws (loading flags, new pages), so the list's cells keep theirs.
  const renderItem = useCallback(
    ({ item }: { item: FeedPost }) => (
      <View style={CELL_STYLE}>
        <FeedCard post={item} columnWidth={columnWidth} onPostPress={onPostPress} onPostLike={onPostLike} />
      </View>
    ),
    [columnWidth, onPostPress, onPostLike],
  );

  // Placed after the hooks: returning before them would change the hook order when the grid goes
  // from empty to filled.
  if (posts.length === 0) {
    // Refreshing is tested first, so a retry that sets isRefreshing swaps the failure panel for
    // the skeleton.
    return isRefreshing ? (
      <View style={styles.skeleton}>
        <FeedGridSkeleton columnWidth={columnWidth} numColumns={numColumns || 2} />
      </View>
    ) : onRetry ? (
      <LoadFailed onRetry={onRetry} testID="feed-grid-failed" />
    ) : (
      <View style={styles.empty} testID="feed-grid-empty">
        <Text variant="body" style={styles.emptyText}>
          {t('feed.noContent')}
        </Text>
      </View>
    );
  }
  // The list's threshold is measured in visible lengths: at 0.5 with a viewport 800 tall, it
  // reports the end about 400 before it is reached. Scroll events for the other trigger are
  // throttled to 100 ms.
  return (
    <FlashList
      ref={ref}
      testID="feed-grid"
      data={posts}
      masonry
      numColumns={numColumns}
      keyExtractor={keyOf}
      getItemType={feedItemType}
      drawDistance={500}
      removeClippedSubviews
      contentContainerStyle={CONTENT_STYLE}
      renderItem={renderItem}
      refreshControl={<RefreshControl refreshing={isRefreshing} onRefresh={onRefresh ?? undefined} tintColor={theme.colors.brandPrimary} />}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.5}
      onScroll={onScroll}
      scrollEventThrottle={100}
      ListFooterComponent={
        isLoadingMore ? (
          <View style={styles.footer} testID="feed-grid-loading-more">
            <ActivityIndicator size="small" color={theme.colors.brandPrimary} />
          </View>
        ) : onRetry ? (
          <LoadFailed variant="row" onRetry={onRetry} testID="feed-grid-failed" />
        ) : null
      }
    />
  );
});
