/*
 * Draws one story as a tappable cover card in one of three layouts: home, feed or compact. The
 * size constants are worked out first, because the home layout, its styles and whatever grid
 * imports them must agree on one card size. The view then prepares the press handler, the heat
 * figure and the tags once and returns from the branch that matches the variant, with home as the
 * fallthrough. The corner badge and the heat row are shared by the three layouts, so a change to
 * either shows in each of them.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useLayoutEffect, useRef } from 'react';
import { useTranslation } from '@/core/i18n/useTranslation';
import { Dimensions, Image, Pressable, View, type StyleProp, type ViewStyle } from 'react-native';
import { FilmIcon, HeatIcon, OssImage, Text, createStyleSheet, useStyles } from '@/ui';
import { formatNumber } from '@/ui/format/formatNumber';
import { s } from '@/ui/scale';
import type { Drama } from '@/core/data/stories/storyToDrama';
import { pictureName } from '@/ui/kit/a11y';

// Fixed once per run from the window at load: the grid is laid out once, not on every resize.
export const GRID_COLS = 2;
/**
 * The width formula below takes off one gap, which is right for two columns.
 */
export const GRID_GAP = s(10);
export const GRID_H_PADDING = s(10);
/**
 * Both side paddings and one gap come off the window width, and the half is rounded down so that
 * two cards still fit in the row. With a window of 390 and both constants at 10, (390 - 20 - 10) /
 * 2 gives 180. The divisor is a plain 2, so changing GRID_COLS alone leaves the width as it was.
 */
const CARD_WIDTH = Math.floor((Dimensions.get('window').width - 2 * GRID_H_PADDING - GRID_GAP) / 2);
/**
 * A card 180 wide gives 239.66, rounded to 240.
 */
export const GRID_CARD_IMG_H = Math.round(CARD_WIDTH * 1.3314285714285714);
/**
 * Picture and text together fill a 9:16 box: 180 wide gives 320 high.
 */
export const GRID_CARD_H = Math.round((CARD_WIDTH * 16) / 9);
/**
 * Taken as the remainder rather than from a ratio of its own, so the two parts add up to the card
 * height after rounding: 320 - 240 leaves 80.
 */
const HOME_INFO_H = GRID_CARD_H - GRID_CARD_IMG_H;

export type DramaGridCardVariant = 'home' | 'feed' | 'compact';

export interface DramaGridCardProps {
  item: Drama;
  /**
   * Any string is accepted; one that is neither 'feed' nor 'compact' draws the home layout.
   */
  variant?: DramaGridCardVariant | string;
  onPress: (id: string) => void;
  style?: StyleProp<ViewStyle>;
  /**
   * Read by the feed layout alone, which falls back to the grid's card width.
   */
  feedWidth?: number;
  /**
   * The film badge needs this flag and showFilmBadge together. This one defaults to true and the
   * other to false, so a card without either prop has no badge.
   */
  showCornerBadges?: boolean;
  showFilmBadge?: boolean;
  /**
   * Read by the compact layout alone; 0 hides the label just as a missing value does.
   */
  watchedEpisode?: number;
}

/** The first heat figure the record carries: clicks, then the card's own count, then plays. */
export function dramaHeat(item: Drama): number {
  // The steps skip null and undefined but not zero: a click_count of 0 beside a heatCount of 50
  // gives 0.
  return item.stats?.click_count ?? item.heatCount ?? item.dramaEngmt?.totalPlays ?? 0;
}

/**
 * The offset is used for top and left as it comes, so callers pass it already scaled.
 */
function CornerBadge({ show, film, offset }: { show: boolean; film: boolean; offset: number }) {
  if (!show || !film) return null;
  return (
    <View pointerEvents="none" style={{ position: 'absolute', top: offset, left: offset }} testID="drama-card-film-badge">
      <FilmIcon size={s(16)} />
    </View>
  );
}

function Heat({ value, color }: { value: number; color: string }) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: s(3) }}>
      <HeatIcon size={s(10)} />
      <Text variant="min" style={{ color }} testID="drama-card-heat">
        {formatNumber(value)}
      </Text>
    </View>
  );
}

function DramaGridCardView({
  item,
  variant = 'home',
  onPress,
  style,
  feedWidth,
  showCornerBadges = true,
  showFilmBadge = false,
  watchedEpisode,
}: DramaGridCardProps) {
  const { t } = useTranslation();
  const { styles, theme } = useStyles(sheet);
  const { spacing } = theme;
  // The newest handler is read at press time, so a new function does not redraw the card.
  const pressRef = useRef(onPress);
  // Without a dependency list this runs after each commit, so a press calls the handler of the
  // last committed render and not one from a render that was dropped.
  useLayoutEffect(() => {
    pressRef.current = onPress;
  });
  // The function changes only with the story id, so the id it passes on belongs to the story on
  // the card.
  const press = useCallback(() => pressRef.current(item.id), [item.id]);
  const heat = dramaHeat(item);
  // A record without tags becomes an empty list, which lets the branches below slice and index it
  // without a check.
  const tags = item.tags ?? [];

  if (variant === 'feed') {
    // A feed card has a 3:4 shape: a width of 180 gives a height of 240. The width also limits
    // each of the two tag pills to 46 percent, which leaves the heat figure little room, so the
    // pills may shrink.
    const width = feedWidth ?? CARD_WIDTH;
    const height = Math.round((width * 4) / 3);
    return (
      <Pressable
        testID="drama-card"
        accessibilityRole="button"
        onPress={press}
        style={({ pressed }) => [styles.feed, { width, height }, pressed && { opacity: 0.9 }, style]}
      >
        <OssImage {...pictureName(null)} uri={item.cover} width={width} height={height} borderRadius={0} transition={0} />
        <LinearGradient
          pointerEvents="none"
          style={styles.fill}
          colors={['transparent', 'rgba(0,0,0,0.8)', theme.colors.overlayHeavy]}
          locations={[0.62, 0.9, 1]}
        />
        <CornerBadge show={showCornerBadges} film={showFilmBadge} offset={s(spacing.sm)} />
        <View style={styles.feedInfo}>
          <Text numberOfLines={2} style={styles.feedTitle}>
            {item.title}
          </Text>
          <View style={styles.metaRow}>
            <Heat value={heat} color={theme.colors.textSecondary} />
            {tags.slice(0, 2).map((tag) => (
              <View key={tag} style={[styles.pill, { maxWidth: width * 0.46 }]}>
                <Text variant="min" numberOfLines={1} style={styles.pillText}>
                  {tag}
                </Text>
              </View>
            ))}
          </View>
        </View>
      </Pressable>
    );
  }

  // The compact card has no fixed width and fills its parent. A story without a cover keeps the
  // empty coloured box at the same ratio, so its title stays level with its neighbours'.
  if (variant === 'compact') {
    return (
      <Pressable
        testID="drama-card"
        accessibilityRole="button"
        onPress={press}
        style={({ pressed }) => [styles.compact, pressed && { opacity: 0.8 }, style]}
      >
        <View style={styles.compactCover}>
          {item.cover ? <Image source={{ uri: item.cover }} style={styles.fill} resizeMode="cover" /> : null}
          <CornerBadge show={showCornerBadges} film={showFilmBadge} offset={s(spacing.sm)} />
          {watchedEpisode ? (
            <View style={styles.watched} testID="drama-card-watched">
              <Text variant="min" numberOfLines={1} style={styles.pillText}>
                {t('profile.watchedToEpisode', { episode: watchedEpisode })}
              </Text>
            </View>
          ) : null}
        </View>
        <Text numberOfLines={1} style={styles.compactTitle}>
          {item.title}
        </Text>
        <View style={[styles.metaRow, { justifyContent: 'space-between' }]}>
          <Heat value={heat} color={theme.colors.textSecondary} />
          {tags[0] ? (
            <View style={[styles.pill, { maxWidth: s(64) }]}>
              <Text variant="min" numberOfLines={1} style={styles.pillText}>
                {`${tags[0]} >`}
              </Text>
            </View>
          ) : null}
        </View>
      </Pressable>
    );
  }

  return (
    <Pressable
      testID="drama-card"
      accessibilityRole="button"
      onPress={press}
      style={({ pressed }) => [styles.home, pressed && { opacity: 0.82 }, style]}
    >
      <OssImage {...pictureName(null)} uri={item.cover} width={CARD_WIDTH} height={GRID_CARD_IMG_H} borderRadius={0} transition={0} />
      <CornerBadge show={showCornerBadges} film={showFilmBadge} offset={s(spacing.md)} />
      <View style={styles.homeInfo}>
        <View style={styles.homeTitleBox}>
          <Text numberOfLines={2} style={styles.homeTitle}>
            {item.title}
          </Text>
        </View>
        <View style={styles.metaRow}>
          <Heat value={heat} color={theme.colors.textSecondary} />
          {tags[0] ? (
            <View style={styles.pill}>
              <Text variant="min" numberOfLines={1} style={styles.pillText}>
                {tags[0]}
              </Text>
            </View>
          ) : null}
        </View>
      </View>
    </Pressable>
  );
}

/**
 * Props are compared shallowly, so an item changed in place is not noticed; pass a new object to
 * have the card drawn again.
 */
export const DramaGridCard = memo(DramaGridCardView);

/**
 * The home styles use the fixed card constants, while the rest scales with the theme. The home
 * title box reserves two lines at 1.3 times the font size and centres its text, so a one-line
 * title does not shift the row below it.
 */
const sheet = createStyleSheet(({ colors, spacing, borderRadius, fontSizes, fontWeights, scale: { s: sc, ms } }) => ({
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  home: { width: CARD_WIDTH, height: GRID_CARD_H, borderRadius: borderRadius.xl, overflow: 'hidden', backgroundColor: colors.card },
  homeInfo: { height: HOME_INFO_H, justifyContent: 'center', paddingHorizontal: sc(spacing.sm), gap: sc(spacing.xs) },
  homeTitleBox: { height: ms(fontSizes.lg) * 1.3 * 2, justifyContent: 'center' },
  homeTitle: { color: colors.text, fontSize: ms(fontSizes.lg), lineHeight: ms(fontSizes.lg) * 1.3, fontWeight: fontWeights.bold },
  feed: { borderRadius: borderRadius.md, overflow: 'hidden', backgroundColor: colors.card },
  feedInfo: { position: 'absolute', left: sc(spacing.sm), right: sc(spacing.sm), bottom: sc(spacing.sm), gap: sc(spacing.xs) },
  feedTitle: {
    color: colors.textOnPrimary,
    fontWeight: '900',
    fontSize: ms(fontSizes.lg),
    textShadowColor: 'rgba(0,0,0,0.5)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 3,
  },
  compact: { paddingHorizontal: sc(spacing.xxs), paddingBottom: sc(spacing.md) },
  compactCover: { width: '100%', aspectRatio: 0.75, borderRadius: borderRadius.sm, overflow: 'hidden', backgroundColor: colors.card },
  compactTitle: { color: colors.text, fontWeight: fontWeights.bold, fontSize: ms(fontSizes.lg), marginTop: sc(spacing.xs) },
  watched: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    paddingHorizontal: sc(spacing.xs),
    paddingVertical: sc(spacing.xxs),
    backgroundColor: colors.overlayHeavy,
    borderTopRightRadius: borderRadius.sm,
  },
  metaRow: { flexDirection: 'row', alignItems: 'center', gap: sc(spacing.xs), marginTop: sc(spacing.xxs) },
  pill: {
    paddingHorizontal: sc(spacing.xs),
    paddingVertical: 1,
    borderRadius: borderRadius.sm,
    backgroundColor: colors.whiteAlpha100,
    flexShrink: 1,
  },
  pillText: { color: colors.textSecondary },
}));
