/*
 * Shows a post's time and place as up to two icon-and-text items. Each is first reduced to a
 * usable value or undefined, so one that is missing drops out without affecting the other.
 */
import { View } from 'react-native';
import { useTranslation } from '@/core/i18n/useTranslation';
import { formatPostTime } from '@/core/format/postFormat';
import { toDate } from '@/core/format/timeFormat';
import { Icon, Text, createStyleSheet, useStyles } from '@/ui';
import type { FeedPost } from '@/core/data/feed/feedPost';

export interface FeedPostMetaProps {
  post: FeedPost;
  showLocation?: boolean;
  showTime?: boolean;
  textColor?: string;
  /**
   * Passed to the icons as it is, unlike the text size, which goes through ms scaling.
   */
  iconSize?: number;
}

const sheet = createStyleSheet(({ fontSizes, spacing, scale: { s, ms } }) => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: s(spacing.md) },
  item: { flexDirection: 'row', alignItems: 'center', gap: s(spacing.xxs) },
  text: { fontSize: ms(fontSizes.xs) },
}));

/** A time that reads as one, else nothing. */
function readableTime(value: FeedPost['createdAt']): FeedPost['createdAt'] | undefined {
  // Spelled out instead of a truthiness test, so a value of 0 would still go on to the date check.
  if (value === undefined || value === null || value === '') return undefined;
  // An unparseable date has NaN as its time and is dropped. The value is returned in its own form,
  // not as the parsed Date, and formatPostTime receives it that way.
  return Number.isNaN(toDate(value).getTime()) ? undefined : value;
}

/** The post's time and place under its caption. */
export function FeedPostMeta({ post, showLocation = true, showTime = true, textColor = '#666', iconSize = 14 }: FeedPostMetaProps) {
  const { styles } = useStyles(sheet);
  const { t } = useTranslation();
  // Only switching both off removes the row; with either on, the row is rendered even when it has
  // nothing to show.
  if (!showLocation && !showTime) return null;
  const time = showTime ? readableTime(post.createdAt) : undefined;
  // An empty location counts as none, so no pin appears without text.
  const place = showLocation && post.location ? post.location : undefined;
  return (
    <View style={styles.row} testID="feed-post-meta">
      {time !== undefined ? (
        <View style={styles.item}>
          <Icon name="time" size={iconSize} color={textColor} />
          <Text style={[styles.text, { color: textColor }]}>{formatPostTime(time, t)}</Text>
        </View>
      ) : null}
      {place ? (
        <View style={styles.item}>
          <Icon name="mapPin" size={iconSize} color={textColor} />
          <Text style={[styles.text, { color: textColor }]}>{place}</Text>
        </View>
      ) : null}
    </View>
  );
}
