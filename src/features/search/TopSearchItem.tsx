/*
 * Draws a ranked story row: cover, title, up to three pills, synopsis and, for ranks 1 to 10, a
 * numeral image over the cover. The drawn part ignores touches and is hidden from screen readers.
 * A Pressable with no content of its own is stretched over it, takes the press and carries one
 * spoken label made from the same story data. Its press-in and press-out handlers set a state in
 * the row, which dims the outer view while a finger is down.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import type { Story } from '@/core/api';
import { useTranslation } from '@/core/i18n/useTranslation';
import { Icon } from '@/ui/kit/Icon';
import { Text } from '@/ui/kit/Text';
import { buildOSSUrl } from '@/ui/oss';
import { createStyleSheet, useStyles } from '@/ui/styles/runtime';
import { pictureName } from '@/ui/kit/a11y';

/**
 * Design size of the cover. The styles pass it through the theme's scale, while the picture
 * request gets the width as it stands, since buildOSSUrl is handed 110 and not s(110).
 */
export const TOP_COVER_WIDTH = 110;
export const TOP_COVER_HEIGHT = 147;
const RANK_ICON_WIDTH = 60;
const RANK_ICON_HEIGHT = 44;
/**
 * The last rank with a numeral, and also the one rank that takes the smaller left offset.
 */
const MAX_RANK_ICON = 10;
const PILL_COUNT = 3;

export interface TopSearchItemProps {
  drama: Story;
  rank: number;
  onPress: () => void;
}

/** The pill names: the first backgrounds, then scenarios. */
export function topSearchPills(story: Story): string[] {
  // Missing lists count as empty. The cut to three comes before blank names are dropped, so a
  // nameless entry among the first three uses up a place: names '', 'A', 'B', 'C' give 'A' and
  // 'B'.
  return [...(story.backgrounds ?? []), ...(story.scenarios ?? [])]
    .slice(0, PILL_COUNT)
    .map((entry) => entry?.name ?? '')
    .filter((name) => name !== '');
}

/**
 * The numeral is lifted by spacing.lg, the same amount as the row's top margin, so it rises into
 * that margin. Its zIndex keeps it above the cover, which is drawn after it.
 */
const sheet = createStyleSheet(({ colors, spacing, borderRadius, fontSizes, fontWeights, scale: { s, ms } }) => ({
  row: { marginTop: s(spacing.lg), marginBottom: s(spacing.sm) },
  face: { flexDirection: 'row', alignItems: 'flex-start' },
  rank: { position: 'absolute', top: -s(spacing.lg), zIndex: 2 },
  cover: {
    width: s(TOP_COVER_WIDTH),
    height: s(TOP_COVER_HEIGHT),
    borderRadius: s(borderRadius.sm),
    overflow: 'hidden',
    backgroundColor: colors.backgroundSecondary,
  },
  image: { width: '100%', height: '100%' },
  texts: { flex: 1, marginLeft: s(spacing.md), gap: s(spacing.xs) },
  title: { color: colors.text, fontSize: ms(fontSizes.xl), lineHeight: ms(fontSizes.xl) * 1.15, fontWeight: fontWeights.bold },
  pills: { flexDirection: 'row', flexWrap: 'nowrap', overflow: 'hidden', gap: s(spacing.xs) },
  pill: {
    flexShrink: 0,
    paddingHorizontal: s(spacing.sm),
    paddingVertical: s(spacing.xxs),
    borderRadius: borderRadius.full,
    backgroundColor: colors.surface,
  },
  pillText: { color: colors.textSecondary, fontSize: ms(fontSizes.sm) },
  description: { color: colors.textSecondary, fontSize: ms(fontSizes.md), lineHeight: ms(fontSizes.md) * 1.45 },
}));

/**
 * The icon and the spoken rank both ask this, so a row never announces a numeral it doesn't draw:
 * 10 passes, 0 and 11 don't.
 */
const hasRankIcon = (rank: number) => rank >= 1 && rank <= MAX_RANK_ICON;

/** One ranked row of the popular list. */
export function TopSearchItem({ drama, rank, onPress }: TopSearchItemProps) {
  const { styles, theme } = useStyles(sheet);
  const { t } = useTranslation();
  const { s } = theme.scale;
  // An empty or missing address gives undefined, which leaves the cover box with its plain
  // background.
  const cover = drama.cover_url ? buildOSSUrl(drama.cover_url, { width: TOP_COVER_WIDTH, quality: 80 }) : undefined;
  const pills = topSearchPills(drama);
  const [pressed, setPressed] = useState(false);
  // Read as the row is seen: the rank's numeral, the title, the pills, the synopsis.
  const spoken = [hasRankIcon(rank) ? t('search.rank', { rank }) : '', drama.title, ...pills, drama.description ?? '']
    .filter((part) => part !== '')
    .join(', ');
  // The ten's wider numeral would run off the row at the usual offset.
  const left = rank === MAX_RANK_ICON ? -s(5) : -s(theme.spacing.xl);
  return (
    <View style={[styles.row, pressed && { opacity: 0.8 }]}>
      {/* What the row shows lies under its button, not in it: the button's name says it all, in its order. */}
      <View style={styles.face} pointerEvents="none" aria-hidden>
        {hasRankIcon(rank) ? (
          <View style={[styles.rank, { left }]} pointerEvents="none" testID={`top-search-rank-${rank}`}>
            <Icon name={`num${rank}`} variant="solid" tone="light" width={s(RANK_ICON_WIDTH)} height={s(RANK_ICON_HEIGHT)} />
          </View>
        ) : null}
        <View style={styles.cover}>
          {cover ? (
            <Image {...pictureName(null)} source={{ uri: cover }} style={styles.image} contentFit="cover" testID="top-search-cover" />
          ) : null}
        </View>
        <View style={styles.texts}>
          <Text style={styles.title} numberOfLines={2}>
            {drama.title}
          </Text>
          {pills.length > 0 ? (
            <View style={styles.pills}>
              {pills.map((name, i) => (
                <View key={`${name}-${i}`} style={styles.pill}>
                  <Text style={styles.pillText} numberOfLines={1}>
                    {name}
                  </Text>
                </View>
              ))}
            </View>
          ) : null}
          {drama.description ? (
            <Text style={styles.description} numberOfLines={4}>
              {drama.description}
            </Text>
          ) : null}
        </View>
      </View>
      <Pressable
        onPress={onPress}
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
        style={StyleSheet.absoluteFill}
        accessibilityRole="button"
        accessibilityLabel={spoken}
        testID={`top-search-${rank}`}
      />
    </View>
  );
}
