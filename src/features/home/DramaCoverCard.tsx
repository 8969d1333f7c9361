/*
 * Shows a pressable cover picture with its title and at most one tag below; it keeps no state, and
 * its look comes from the theme sheet and the caller's style.
 */
import { Image, type ImageSource } from 'expo-image';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from '@/ui/kit/Text';
import { createStyleSheet, useStyles } from '@/ui/styles/runtime';
import { pictureName } from '@/ui/kit/a11y';

export interface DramaCoverCardProps {
  /** A link, or an image source used as it is. */
  cover: string | ImageSource | number;
  /**
   * Cut off after two lines when drawn.
   */
  title: string;
  tags?: readonly string[];
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
}

const coverCardSheet = createStyleSheet(({ colors, borderRadius, spacing }) => ({
  card: { gap: spacing.xs },
  cover: {
    width: '100%',
    aspectRatio: 3 / 4,
    borderRadius: borderRadius.md,
    overflow: 'hidden',
    backgroundColor: colors.backgroundSecondary,
  },
  tag: { color: colors.textSecondary },
}));

/** A small cover card: the 3 : 4 cover, the title and the first tag. */
export function DramaCoverCard({ cover, title, tags, onPress, style }: DramaCoverCardProps) {
  const { styles } = useStyles(coverCardSheet);
  // A link is wrapped because expo-image gets it as a uri object here; a bundled image's number or
  // a ready source object goes through untouched.
  const source = typeof cover === 'string' ? { uri: cover } : cover;
  // A missing list and an empty one both give null. An empty first tag is falsy too, so no blank
  // line is drawn, and later tags are not tried in its place.
  const firstTag = tags && tags.length > 0 ? tags[0] : null;
  // The caller's style comes after the card's own and can override it; the pressed opacity comes
  // last and wins over both.
  return (
    <Pressable onPress={onPress} style={({ pressed }) => [styles.card, style, pressed && { opacity: 0.8 }]} testID="drama-cover-card">
      <View style={styles.cover}>
        <Image
          {...pictureName(null)}
          source={source}
          style={{ width: '100%', height: '100%' }}
          contentFit="cover"
          testID="drama-cover-card-image"
        />
      </View>
      <Text variant="caption" numberOfLines={2}>
        {title}
      </Text>
      {firstTag ? (
        <Text variant="min" numberOfLines={1} style={styles.tag}>
          {firstTag}
        </Text>
      ) : null}
    </Pressable>
  );
}
