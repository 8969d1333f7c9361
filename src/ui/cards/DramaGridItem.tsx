/*
 * Draws a small story card: a cover, a one-line title, then a row with the click count and one
 * tag. The story comes in whole through the props, and the card keeps no state of its own. The
 * window width decides how large a cover is requested, while the layout itself fills whatever cell
 * the caller gives it. Missing data shortens the card's content and does not fail: no cover leaves
 * the background colour, no click count shows as zero, and no tag leaves out the pill.
 */
import { Pressable, View, useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';
import { Image } from 'expo-image';
import type { Story } from '@/core/api';
import { formatNumber } from '@/ui/format/formatNumber';
import { DramaTypeIcon, HeatIcon } from '@/ui/kit/glyphs';
import { Text } from '@/ui/kit/Text';
import { buildOSSUrl } from '@/ui/oss';
import { createStyleSheet, useStyles } from '@/ui/styles/runtime';
import { pictureName } from '@/ui/kit/a11y';

export interface DramaGridItemProps {
  drama: Story;
  /** Callers bind their story; the card passes nothing. */
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  showTypeIcon?: boolean;
}

/**
 * The cover takes its height from its width through the aspect ratio, so a 120 wide cover is 160
 * high before any picture has loaded.
 */
const gridItemSheet = createStyleSheet(({ colors, borderRadius, fontSizes, fontWeights, scale: { s, ms } }) => ({
  cell: { paddingHorizontal: s(2), paddingBottom: s(10) },
  cover: {
    width: '100%',
    aspectRatio: 0.75,
    borderRadius: s(4),
    marginBottom: s(4),
    overflow: 'hidden',
    backgroundColor: colors.backgroundSecondary,
  },
  image: { width: '100%', height: '100%' },
  typeIcon: { position: 'absolute', top: s(4), right: s(4) },
  title: {
    marginHorizontal: s(4),
    marginBottom: s(2),
    color: colors.text,
    fontSize: ms(fontSizes.md),
    fontWeight: fontWeights.bold,
  },
  meta: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginHorizontal: s(4), columnGap: s(4) },
  heat: { flexDirection: 'row', alignItems: 'center', columnGap: s(2) },
  count: { color: colors.textSecondary, fontSize: ms(fontSizes.xs) },
  pill: {
    maxWidth: s(64),
    paddingHorizontal: s(4),
    paddingVertical: s(1),
    borderRadius: borderRadius.full,
    backgroundColor: colors.surface,
  },
  pillText: { color: colors.textSecondary, fontSize: ms(fontSizes.xs) },
}));

/** The first of the backgrounds then the scenarios, named or not. */
export function firstStoryTag(story: Story): { name?: string } | undefined {
  // Missing lists count as empty, and with both empty the index gives undefined. A first tag with
  // an empty name is still returned, so the card draws an empty pill and does not move on to the
  // next tag.
  return [...(story.backgrounds ?? []), ...(story.scenarios ?? [])][0];
}

/** The compact story card of three-column grids. */
export function DramaGridItem({ drama, onPress, style, showTypeIcon = false }: DramaGridItemProps) {
  const { styles, theme } = useStyles(gridItemSheet);
  const { width } = useWindowDimensions();
  const tag = firstStoryTag(drama);
  // Asks for a picture a third of the window wide, rounded up so that it is not narrower than that
  // share: 412 / 3 is 137.33, which gives 138. An empty URL takes the same path as a missing one.
  const cover = drama.cover_url ? buildOSSUrl(drama.cover_url, { width: Math.ceil(width / 3), quality: 80 }) : undefined;
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.cell, pressed && { opacity: 0.8 }, style]}
      accessibilityRole="button"
      testID={`drama-grid-item-${drama.id}`}
    >
      <View style={styles.cover}>
        {cover ? <Image source={{ uri: cover }} style={styles.image} contentFit="cover" {...pictureName(null)} /> : null}
        {showTypeIcon ? (
          <View style={styles.typeIcon} pointerEvents="none">
            <DramaTypeIcon dramaType={drama.type} />
          </View>
        ) : null}
      </View>
      <Text style={styles.title} numberOfLines={1}>
        {drama.title}
      </Text>
      <View style={styles.meta}>
        <View style={styles.heat}>
          <HeatIcon size={theme.scale.s(10)} />
          <Text style={styles.count}>{formatNumber(drama.stats?.click_count ?? 0)}</Text>
        </View>
        {tag ? (
          <View style={styles.pill} testID="drama-grid-item-tag">
            <Text style={styles.pillText} numberOfLines={1}>
              {tag.name ?? ''}
            </Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}
