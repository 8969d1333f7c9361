/*
 * Draws one large story card as two press targets: the cover fills the whole card and calls
 * onPlayPress, while the info block, painted after it at the bottom, lies on top and calls
 * onPress. Both hand back the full story, so the parent decides where each press leads. The size
 * comes from the parent and the colours from the current theme, and a dark gradient between cover
 * and text keeps the title and description readable.
 */
import { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import type { Story } from '@/core/api';
import { formatNumber } from '@/ui/format/formatNumber';
import { HeatIcon } from '@/ui/kit/glyphs';
import { Icon } from '@/ui/kit/Icon';
import { OssImage } from '@/ui/kit/OssImage';
import { Text } from '@/ui/kit/Text';
import { useCurrentTheme } from '@/ui/styles/runtime';
import { ms, s } from '@/ui/scale';
import { pictureName } from '@/ui/kit/a11y';

export const HERO_DESCRIPTION_FALLBACK = 'A fresh interactive story from the creator.';

/**
 * On a phone the bundler turns an image require into a numeric asset id, hence the cast.
 */
const hotBadge = require('../../../assets/images/tag_hot.webp') as number;
/**
 * Clear at the top, dark at the bottom, which is the gradient's default direction.
 */
const SHADE = ['rgba(0,0,0,0)', 'rgba(0,0,0,0.82)'] as const;

export interface GameHeroCardProps {
  item: Story;
  width: number;
  height: number;
  onPress: (story: Story) => void;
  onPlayPress: (story: Story) => void;
}

/** A large card of the hero row: the cover plays, the info block opens the story. */
export const GameHeroCard = memo(function GameHeroCard({ item, width, height, onPress, onPlayPress }: GameHeroCardProps) {
  const { colors } = useCurrentTheme();
  // Anything but a string, such as null, becomes undefined here.
  const cover = typeof item.cover_url === 'string' ? item.cover_url : undefined;
  // Tests for truthiness, so an empty description gets the fallback too; with ?? a "" would leave
  // the block blank.
  const description = item.description ? item.description : HERO_DESCRIPTION_FALLBACK;
  // The two Pressables are siblings, not nested, so a tap runs just one of the callbacks. The
  // shade takes no touches, and box-none keeps the info wrapper itself from catching any.
  return (
    <View style={[styles.card, { width, height, backgroundColor: colors.surface }]} testID={`game-hero-card-${item.id}`}>
      <Pressable
        onPress={() => onPlayPress(item)}
        style={({ pressed }) => [StyleSheet.absoluteFill, pressed && styles.pressed]}
        accessibilityRole="button"
        accessibilityLabel={item.title}
        testID={`game-hero-cover-${item.id}`}
      >
        <OssImage uri={cover} variant="poster" width={width} height={height} borderRadius={0} {...pictureName(null)} />
        <Image source={hotBadge} style={styles.hot} resizeMode="contain" testID="game-hero-hot" />
        <LinearGradient colors={SHADE} style={styles.shade} pointerEvents="none" />
      </Pressable>
      <View style={styles.infoArea} pointerEvents="box-none">
        <Pressable
          onPress={() => onPress(item)}
          style={({ pressed }) => [styles.info, pressed && styles.pressed]}
          accessibilityRole="button"
          testID={`game-hero-info-${item.id}`}
        >
          <View style={styles.titleRow}>
            <Text numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.75} style={[styles.title, { color: colors.text }]}>
              {item.title}
            </Text>
            <Icon name="right" size={s(20)} />
          </View>
          <Text numberOfLines={2} style={[styles.description, { color: colors.textSecondary }]}>
            {description}
          </Text>
          <View style={styles.meta}>
            <HeatIcon size={s(12)} />
            <Text style={[styles.count, { color: colors.textSecondary }]}>{formatNumber(item.stats?.click_count ?? 0)}</Text>
          </View>
        </Pressable>
      </View>
    </View>
  );
});

/**
 * The card's hidden overflow cuts the cover to the rounded corners, which is why the image can be
 * drawn with a radius of 0.
 */
const styles = StyleSheet.create({
  card: { borderRadius: s(16), overflow: 'hidden' },
  pressed: { opacity: 0.9 },
  hot: { position: 'absolute', top: s(10), left: s(10), width: s(32), height: s(15) },
  shade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: s(140) },
  infoArea: { position: 'absolute', left: s(14), right: s(14), bottom: s(14) },
  info: { gap: s(4) },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: s(4) },
  title: { flexShrink: 1, fontSize: ms(14), fontWeight: '700' },
  description: { fontSize: ms(10), lineHeight: Math.ceil(ms(10) * 1.4) },
  meta: { flexDirection: 'row', alignItems: 'center', gap: s(2) },
  count: { fontSize: ms(9) },
});
