/*
 * Draws grey blocks where the top row, picture, text lines and bottom bar of the image post view
 * will sit. It takes no post data and runs no animation; its one live control is the back button.
 * The picture block and the footer use the same shared size constants as the real view, so those
 * areas keep their size when the post arrives. Colours and scaling come from the theme, and the
 * safe area insets are added at render time.
 */
import { Pressable, ScrollView, View } from 'react-native';
import { useRouter } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Icon, createStyleSheet, useStyles } from '@/ui';
import { FEED_DETAIL_FOOTER_HEIGHT } from './FeedDetailFooter';
import { IMAGE_DEFAULT_HEIGHT, IMAGE_DETAIL_WIDTH } from './imageDetailMetrics';

/**
 * Sizes here pass through the theme's s() so the blocks scale with the real content, while fixed
 * radii such as 4 stay unscaled. The dot and bar inside the input use the card colour because they
 * lie on a block that already has the surface colour.
 */
const sheet = createStyleSheet(({ colors, spacing, borderRadius, scale: { s } }) => ({
  root: { flex: 1, backgroundColor: colors.background },
  top: { flexDirection: 'row', alignItems: 'center', gap: s(spacing.sm), paddingHorizontal: s(spacing.md), paddingBottom: s(spacing.sm) },
  block: { backgroundColor: colors.surface },
  avatar: { width: s(32), height: s(32), borderRadius: s(16) },
  name: { width: s(80), height: s(12), borderRadius: 4, flex: 0 },
  pill: { width: s(70), height: s(28), borderRadius: borderRadius.full, marginLeft: 'auto' },
  square: { width: s(22), height: s(22), borderRadius: 4 },
  bars: { padding: s(spacing.lg), gap: s(spacing.sm) },
  bottom: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: s(spacing.md),
    paddingHorizontal: s(spacing.lg),
    backgroundColor: colors.card,
  },
  input: {
    flex: 1,
    height: s(36),
    borderRadius: borderRadius.full,
    flexDirection: 'row',
    alignItems: 'center',
    gap: s(6),
    paddingHorizontal: s(spacing.md),
  },
  inputDot: { width: s(16), height: s(16), borderRadius: 4, backgroundColor: colors.card },
  inputBar: { width: s(80), height: s(12), borderRadius: 4, backgroundColor: colors.card },
  counter: { width: s(36), height: s(22), borderRadius: 4 },
}));

/** The still placeholder of the post detail screen while it has no post. */
export function ImageDetailSkeleton({ onBack }: { onBack?(): void }) {
  const { styles, theme } = useStyles(sheet);
  // Needed only when the caller gives no onBack. A given onBack replaces router.back() entirely,
  // so it has to do the leaving itself.
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const s = theme.scale.s;
  // The footer adds the bottom inset to both its height and its padding. Padding counts inside the
  // height in React Native, so with an inset of 34 the box grows by 34, the padding takes those
  // 34, and the row keeps FEED_DETAIL_FOOTER_HEIGHT for its content.
  return (
    <View style={styles.root} testID="image-detail-skeleton">
      <View style={[styles.top, { paddingTop: insets.top + s(8) }]}>
        <Pressable accessibilityRole="button" onPress={() => (onBack ? onBack() : router.back())} testID="image-detail-skeleton-back">
          <Icon name="left" size={s(24)} color={theme.colors.text} />
        </Pressable>
        <View style={[styles.block, styles.avatar]} />
        <View style={[styles.block, styles.name]} />
        <View style={[styles.block, styles.pill]} />
        <View style={[styles.block, styles.square]} />
      </View>
      <ScrollView>
        <View style={[styles.block, { width: IMAGE_DETAIL_WIDTH, height: IMAGE_DEFAULT_HEIGHT }]} />
        <View style={styles.bars}>
          <View style={[styles.block, { height: s(18), width: '90%', borderRadius: 4 }]} />
          <View style={[styles.block, { height: s(14), width: '100%', borderRadius: 4 }]} />
          <View style={[styles.block, { height: s(14), width: '70%', borderRadius: 4 }]} />
        </View>
      </ScrollView>
      <View style={[styles.bottom, { height: FEED_DETAIL_FOOTER_HEIGHT + insets.bottom, paddingBottom: insets.bottom }]}>
        <View style={[styles.block, styles.input]}>
          <View style={styles.inputDot} />
          <View style={styles.inputBar} />
        </View>
        {[0, 1, 2].map((i) => (
          <View key={i} style={[styles.block, styles.counter]} />
        ))}
      </View>
    </View>
  );
}
