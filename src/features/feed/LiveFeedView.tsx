/*
 * Turns the video posts of a feed into live rooms and shows them one per screen in a vertical,
 * snapping list. The view derives the rooms from the posts and keeps them in state, then gives
 * each to a memoized card along with the shared card height. Pressing a card's capsule passes its
 * room back to the view, which opens the live route with the room's id. With no rooms it shows
 * either a retry panel or nothing, depending on whether the caller passed onRetry.
 */
import { memo, useCallback, useMemo, useState } from 'react';
import { Dimensions, FlatList, Pressable, View, type ListRenderItemInfo } from 'react-native';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useRouter } from 'expo-router';
import { useTranslation } from '@/core/i18n/useTranslation';
import { isVideoPost } from '@/core/format/postFormat';
import { Button } from '@/ui/kit/Button';
import { LoadFailed } from '@/ui/kit/LoadFailed';
import { Text } from '@/ui/kit/Text';
import { createStyleSheet, useStyles } from '@/ui/styles/runtime';
import type { FeedPost } from '@/core/data/feed/feedPost';
import { feedPostsToStreams, type LiveStream } from '@/core/data/feed/liveStream';
import { WaveformBars } from './WaveformBars';
import { pictureName } from '@/ui/kit/a11y';

/** Cards span the window as it was when this view was first loaded. */
const CARD_WIDTH = Dimensions.get('window').width;

/**
 * Both shades are black throughout and only their opacity changes, so they darken the cover
 * without tinting it. This one fades out downwards and the next one grows towards the bottom,
 * behind the host's name and title.
 */
const TOP_SHADE = ['rgba(0,0,0,0.45)', 'rgba(0,0,0,0)'] as const;
const BOTTOM_SHADE = ['rgba(0,0,0,0)', 'rgba(0,0,0,0.8)'] as const;

/**
 * The shades cover the top 35% and the bottom 45% of a card, which leaves the middle 20% of the
 * cover untouched. The capsule row is placed from the bottom edge, above the host block.
 */
const sheet = createStyleSheet(({ colors, spacing, scale: { s } }) => ({
  card: { width: CARD_WIDTH, overflow: 'hidden', backgroundColor: colors.background },
  fill: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 },
  topShade: { position: 'absolute', left: 0, right: 0, top: 0, height: '35%' },
  bottomShade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: '45%' },
  enterRow: { position: 'absolute', left: 0, right: 0, bottom: s(130), alignItems: 'center' },
  enter: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: s(8),
    paddingHorizontal: s(16),
    paddingVertical: s(8),
    borderRadius: 9999,
    backgroundColor: 'rgba(255,255,255,0.18)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.28)',
  },
  enterText: { color: '#ffffff' },
  host: { position: 'absolute', left: s(spacing.lg), right: s(spacing['2xl']), bottom: s(spacing['2xl']), rowGap: s(6) },
  badge: { alignSelf: 'flex-start' },
  hostName: { color: '#ffffff' },
  title: { color: 'rgba(255,255,255,0.85)' },
}));

export interface LiveCardProps {
  item: LiveStream;
  onEnter(stream: LiveStream): void;
  /**
   * Must equal the height the list uses for snapping and item layout, or cards would drift from
   * their pages.
   */
  cardHeight: number;
}

/** One live room over its cover; only the enter capsule takes a press. */
export const LiveCard = memo(function LiveCard({ item, onEnter, cardHeight }: LiveCardProps) {
  const { styles, theme } = useStyles(sheet);
  const { t } = useTranslation();
  const { s } = theme.scale;
  // Without a cover the card's background colour shows through. The shades ignore touches, and the
  // capsule's row is box-none: the row spans the full width, but touches beside the capsule pass
  // through it.
  return (
    <View style={[styles.card, { height: cardHeight }]} testID={`live-card-${item.id}`}>
      {item.coverImage ? (
        <Image
          {...pictureName(null)}
          source={{ uri: item.coverImage }}
          style={styles.fill}
          contentFit="cover"
          cachePolicy="memory-disk"
          testID="live-card-cover"
        />
      ) : null}
      <LinearGradient colors={TOP_SHADE} style={styles.topShade} pointerEvents="none" />
      <LinearGradient colors={BOTTOM_SHADE} style={styles.bottomShade} pointerEvents="none" />
      <View style={styles.enterRow} pointerEvents="box-none">
        <Pressable
          onPress={() => onEnter(item)}
          style={({ pressed }) => [styles.enter, pressed && { opacity: 0.85 }]}
          accessibilityRole="button"
          testID="live-card-enter"
        >
          <WaveformBars barWidth={s(1)} maxHeight={s(14)} color="#ffffff" />
          <Text variant="buttonSm" style={styles.enterText}>
            {t('live.enterRoom')}
          </Text>
        </Pressable>
      </View>
      <View style={styles.host}>
        <Button variant="gradient-main" size="xs" shape="rounded" style={styles.badge}>
          {t('live.liveTag')}
        </Button>
        <Text variant="body" style={styles.hostName} numberOfLines={1} ellipsizeMode="tail">
          {item.hostName}
        </Text>
        <Text variant="label" style={styles.title} numberOfLines={1}>
          {item.title}
        </Text>
      </View>
    </View>
  );
});

export interface LiveFeedViewProps {
  /**
   * At 0 no list is drawn, since every card would have no height and there would be nothing to
   * snap to.
   */
  cardHeight: number;
  feedPosts: readonly FeedPost[];
  /** Given when the posts failed to load: with no room to show, the tab says so. */
  onRetry?(): void;
}

/** A full-height pager of live rooms made from the category's video posts. */
export function LiveFeedView({ cardHeight, feedPosts, onRetry }: LiveFeedViewProps) {
  const router = useRouter();
  const videoCount = feedPosts.filter(isVideoPost).length;
  // Rebuilt only when the number of video posts changes: other edits keep the rooms in place.
  const [held, setHeld] = useState(() => ({ count: videoCount, streams: feedPostsToStreams(feedPosts) }));
  // Sets state during render on purpose: React drops this pass and renders again at once, so the
  // old rooms are not painted with the new count. The new state stores the same count, so the
  // condition is false the next time and the loop ends. Going from 3 video posts to 4 rebuilds
  // once; a changed like count leaves 3 equal to 3 and keeps the same array.
  if (held.count !== videoCount) setHeld({ count: videoCount, streams: feedPostsToStreams(feedPosts) });
  const streams = held.streams;

  // Kept stable because it is a prop of every memoized card; a new function on each render would
  // redraw them all.
  const onEnter = useCallback((stream: LiveStream) => router.push({ pathname: '/live/[id]', params: { id: stream.id } }), [router]);
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<LiveStream>) => <LiveCard item={item} onEnter={onEnter} cardHeight={cardHeight} />,
    [onEnter, cardHeight],
  );
  // Lets the list find any card without measuring it. With a card height of 700, index 3 starts at
  // 2100. This holds only while every card has exactly cardHeight and nothing stands between or
  // before the cards.
  const getItemLayout = useCallback(
    (_: unknown, index: number) => ({ length: cardHeight, offset: cardHeight * index, index }),
    [cardHeight],
  );
  const keyOf = useMemo(() => (stream: LiveStream) => stream.id, []);

  // Checked before the zero height case, so a failed load is reported even when no height is
  // known. The height 0 then becomes undefined, which lets the panel take its own size instead of
  // collapsing. Rooms already held win over the failure and stay on screen.
  if (streams.length === 0 && onRetry)
    return <LoadFailed onRetry={onRetry} style={{ height: cardHeight || undefined }} testID="live-feed-failed" />;
  // Both early returns stand below all the hooks, as React needs the same hooks to run on every
  // render.
  if (streams.length === 0 || cardHeight === 0) return null;
  return (
    <FlatList
      testID="live-feed"
      data={streams}
      keyExtractor={keyOf}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      pagingEnabled
      snapToInterval={cardHeight}
      snapToAlignment="start"
      decelerationRate="fast"
      showsVerticalScrollIndicator={false}
    />
  );
}
