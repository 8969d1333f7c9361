/*
 * Renders one post as a card: a cover sized from the post's aspect ratio, then the title, the
 * author and a like counter. Presses are handed up through onPostPress and onPostLike, except a
 * tap on an AI author, which navigates to that profile from here. Whether the like icon is lit
 * comes from the shared social store, while the number beside it comes from the post, so the two
 * can change at different moments.
 */
import { memo } from 'react';
import { Pressable, View } from 'react-native';
import { useRouter } from 'expo-router';
import { getPostAspectRatio, getPostCoverUrl, isVideoPost } from '@/core/format/postFormat';
import { useSocialStore } from '@/stores/socialStore';
import { Avatar, Icon, PlayPauseButton, TAP_ONLY, Text, createStyleSheet, useStyles } from '@/ui';
import { formatNumber } from '@/ui/format/formatNumber';
import { FeedCardImage } from './FeedCardImage';
import type { FeedPost } from '@/core/data/feed/feedPost';

export interface FeedCardProps {
  post: FeedPost;
  onPostPress(post: FeedPost): void;
  onPostLike(postId: string): void;
  /**
   * Used without further scaling as the card and cover width, and as the base of the cover height.
   */
  columnWidth: number;
}

/**
 * Widens the touch area of the small author and like controls by 10 on each side, so that a near
 * miss doesn't land on the card behind them and open the post.
 */
const HIT = { top: 10, bottom: 10, left: 10, right: 10 };

const sheet = createStyleSheet(({ colors, spacing, borderRadius, scale: { s } }) => ({
  card: { backgroundColor: colors.card, borderRadius: s(borderRadius.md), overflow: 'hidden' },
  cover: { backgroundColor: colors.surface },
  badge: { position: 'absolute', top: s(spacing.sm), right: s(spacing.sm) },
  body: { padding: s(spacing.sm), gap: s(spacing.xs) },
  title: { color: colors.text },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: s(spacing.xs) },
  author: { flexDirection: 'row', alignItems: 'center', gap: s(spacing.xs), flexShrink: 1 },
  name: { color: colors.textSecondary, flexShrink: 1 },
  like: { flexDirection: 'row', alignItems: 'center', gap: s(spacing.xxs) },
  count: { color: colors.textSecondary },
}));

/** The cover height of a post in a column: width over the post's own ratio. */
export function feedCoverHeight(post: FeedPost, columnWidth: number): number {
  // A ratio of 0.75 in a column 180 wide gives 180 / 0.75 = 240; a ratio of 1.5 gives 120. The
  // ratio must not be zero, or the height is not finite.
  return columnWidth / getPostAspectRatio(post);
}

function FeedCardView({ post, onPostPress, onPostLike, columnWidth }: FeedCardProps) {
  const { styles, theme } = useStyles(sheet);
  const router = useRouter();
  // Selects a boolean rather than the whole set, so the selected value changes only when this
  // post's own like flips.
  const liked = useSocialStore((st) => st.likes.has(post.id));
  const author = post.author;
  // Without a cover address the box still keeps its computed height and shows the surface colour,
  // so the card's size doesn't depend on having a picture.
  const cover = getPostCoverUrl(post);
  // Set only for an AI author with a non-empty id, and it chooses between a pressable author row
  // that opens the profile and a plain one. Being a constant, it stays narrowed to a string inside
  // the press handler.
  const aiId = author?.type === 'ai' && author.id ? author.id : undefined;
  // Side of the square picture used for authors without a profile link; half of it is the radius,
  // which makes the picture round: a scaled side of 16 gets a radius of 8.
  const plainAvatar = theme.scale.s(16);
  return (
    // A tap anywhere opens the post; for the keyboard and readers its title is the link.
    <Pressable
      testID={`feed-card-${post.id}`}
      onPress={() => onPostPress(post)}
      style={[styles.card, { width: columnWidth }]}
      {...TAP_ONLY}
    >
      <View style={[styles.cover, { width: columnWidth, height: feedCoverHeight(post, columnWidth) }]} testID="feed-card-cover">
        {cover ? <FeedCardImage uri={cover} width="100%" height="100%" /> : null}
        {isVideoPost(post) ? (
          <View style={styles.badge} pointerEvents="none" testID="feed-card-video-badge">
            <PlayPauseButton playing={false} size="sm" />
          </View>
        ) : null}
      </View>
      <View style={styles.body}>
        <Pressable accessibilityRole="link" onPress={() => onPostPress(post)} testID="feed-card-post-title">
          <Text variant="body" numberOfLines={2} style={styles.title}>
            {post.title ?? ''}
          </Text>
        </Pressable>
        <View style={styles.row}>
          {aiId ? (
            <Pressable
              accessibilityRole="button"
              hitSlop={HIT}
              style={styles.author}
              testID="feed-card-author"
              onPress={() => router.push({ pathname: '/ai-profile/[characterId]', params: { characterId: aiId } })}
            >
              {author?.avatar ? <Avatar source={author.avatar} size="sm" showAiBadge /> : null}
              <Text variant="min" numberOfLines={1} style={styles.name}>
                {author?.name ?? ''}
              </Text>
            </Pressable>
          ) : (
            <View style={styles.author} testID="feed-card-author">
              {author?.avatar ? (
                <FeedCardImage uri={author.avatar} width={plainAvatar} height={plainAvatar} radius={plainAvatar / 2} />
              ) : null}
              <Text variant="min" numberOfLines={1} style={styles.name}>
                {author?.name ?? ''}
              </Text>
            </View>
          )}
          <Pressable
            accessibilityRole="button"
            hitSlop={HIT}
            style={styles.like}
            testID="feed-card-like"
            onPress={() => onPostLike(post.id)}
          >
            <Icon name="like" variant="solid" tone={liked ? 'color' : 'light'} size={theme.scale.s(theme.spacing.lg)} />
            <Text variant="label" style={styles.count}>
              {formatNumber(post.likes ?? 0)}
            </Text>
          </Pressable>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The shallow props comparison skips a redraw while the post, the width and both callbacks keep
 * their references. A parent that passes new inline callbacks on each render loses this benefit.
 */
export const FeedCard = memo(FeedCardView);
