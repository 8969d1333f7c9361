/*
 * Draws one story of the home grid as a card: cover picture with an optional tag, title, creator
 * row and heat count. HomeGridCard turns the caller's callback, which takes an id, into a press
 * without arguments and hands it with the other props to the memoized view. The view takes its
 * outer sizes from the layout it is given and uses that same layout to decide how the title is
 * set. The layout helpers are exported again here, so a caller can size and draw cards from one
 * import.
 */
import { memo } from 'react';
import { Image, Pressable, View } from 'react-native';
import type { Story } from '@/core/api';
import { OssImage } from '@/ui/kit/OssImage';
import { Text } from '@/ui/kit/Text';
import { createStyleSheet, useStyles } from '@/ui/styles/runtime';
import {
  CoverTagChip,
  FavoriteButton,
  HeatCount,
  pickCoverTag,
  usePressedLook,
  useSeedStory,
  useStoryPress,
} from '@/ui/cards/GridDramaCard';
import { homeTitleFits, type HomeGridLayout } from './homeGridLayout';
import { CREATOR_PLACEHOLDER } from '@/ui/cards/tagIcons';
import { pictureName } from '@/ui/kit/a11y';

export { HOME_GRID_COMPACT_BREAKPOINT, HOME_GRID_COMPACT_COLS, HOME_GRID_DEFAULT_COLS, getHomeGridLayout } from './homeGridLayout';
export type { HomeGridLayout } from './homeGridLayout';

export interface HomeGridCardProps {
  item: Story;
  onPress: (id: string) => void;
  /**
   * Handed to pickCoverTag along with the story; when that yields nothing, no chip is drawn on the
   * cover.
   */
  fallbackTags?: readonly string[];
  showTagIcon?: boolean;
  showBookmark?: boolean;
  showCreatorPlaceholder?: boolean;
  /**
   * Card, image and info sizes plus the outer padding arrive already computed, so cards sharing
   * one layout line up in the grid.
   */
  layout: HomeGridLayout;
}

/**
 * Holds only what follows the theme and scale. Widths and heights that depend on the column count
 * are added from the layout at render, which is why coverFrame has a top but no left, width or
 * height.
 */
const homeCardSheet = createStyleSheet(({ colors, scale: { s, ms } }) => {
  // Rounded up so that two small lines fit in titleBox, which is exactly twice this height. If
  // ms(9) gives 9, then 10.8 becomes 11 and the box is 22 high. The box keeps that height for a
  // one-line title too, so the bottom row does not move between cards.
  const smallLine = Math.ceil(ms(9) * 1.2);
  return {
    card: { borderRadius: s(8), overflow: 'hidden' },
    cover: { backgroundColor: colors.backgroundSecondary },
    coverFrame: { position: 'absolute', top: 0 },
    info: {
      backgroundColor: colors.backgroundSecondary,
      paddingHorizontal: s(8),
      paddingVertical: s(6),
      gap: s(6),
      justifyContent: 'space-between',
    },
    titleBox: { width: '100%', height: 2 * smallLine },
    titleLarge: { color: colors.text, fontSize: ms(12), fontWeight: '700' },
    titleSmall: { color: colors.text, fontSize: ms(9), lineHeight: smallLine, fontWeight: '700' },
    bottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    creator: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center', columnGap: s(5) },
    avatar: { width: s(14), height: s(14), borderRadius: s(7), borderWidth: s(1), borderColor: 'rgba(255,255,255,0.72)' },
    creatorName: { flexShrink: 1, color: colors.text, fontSize: ms(9) },
    spacer: { flex: 1 },
    heat: { flexDirection: 'row', alignItems: 'center', columnGap: s(2), maxWidth: s(58) },
  };
});

/**
 * The press takes no id here because the wrapper has already bound it to the story.
 */
type CardViewProps = Omit<HomeGridCardProps, 'onPress'> & { onPress: () => void };

/**
 * The three show flags default to false, so a bare card has no star and no creator; a spacer then
 * keeps the heat count at the right edge.
 */
function HomeGridCardView({
  item,
  onPress: press,
  fallbackTags,
  showTagIcon = false,
  showBookmark = false,
  showCreatorPlaceholder = false,
  layout,
}: CardViewProps) {
  const { styles, theme } = useStyles(homeCardSheet);
  const { s, ms } = theme.scale;
  useSeedStory(item);
  const id = item.id;
  const tag = pickCoverTag(item, fallbackTags, showTagIcon);
  // Measured with the scale functions of the same theme that built the styles. The result picks
  // both the text style and the line limit, and the two must change together: true gives one line
  // at ms(12), false gives up to two lines at ms(9).
  const fits = homeTitleFits(item.title, layout, s, ms);
  // A missing author or an empty address falls back to the bundled placeholder picture; an empty
  // nickname likewise becomes 'Creator'.
  const avatar = item.author?.avatar;
  // The pressed look is set on the outermost view, so the star over the cover dims together with
  // the card.
  const [pressed, onPressIn, onPressOut] = usePressedLook();
  // The star lies over the cover beside the card's button, not inside it (see GridDramaCard).
  return (
    <View style={pressed && { opacity: 0.82 }}>
      <Pressable
        onPress={press}
        onPressIn={onPressIn}
        onPressOut={onPressOut}
        style={{ paddingHorizontal: layout.itemHorizontalPadding, paddingBottom: layout.itemBottomPadding }}
        accessibilityRole="button"
        testID={`home-grid-card-${id}`}
      >
        <View style={[styles.card, { width: layout.cardWidth, height: layout.cardHeight }]} testID="home-grid-card-box">
          <View style={[styles.cover, { width: layout.cardWidth, height: layout.cardImageHeight }]}>
            <OssImage
              uri={item.cover_url}
              variant="grid"
              width={layout.cardWidth}
              height={layout.cardImageHeight}
              borderRadius={s(4)}
              transition={0}
              {...pictureName(null)}
            />
            {tag ? <CoverTagChip tag={tag} cardWidth={layout.cardWidth} /> : null}
          </View>
          <View style={[styles.info, { height: layout.cardInfoHeight }]}>
            <View style={styles.titleBox}>
              <Text style={fits ? styles.titleLarge : styles.titleSmall} numberOfLines={fits ? 1 : 2} testID="home-grid-card-title">
                {item.title}
              </Text>
            </View>
            <View style={styles.bottom}>
              {showCreatorPlaceholder ? (
                <View style={styles.creator}>
                  <Image source={avatar ? { uri: avatar } : CREATOR_PLACEHOLDER} style={styles.avatar} testID="home-grid-card-avatar" />
                  <Text style={styles.creatorName} numberOfLines={1}>
                    {item.author?.nickname || 'Creator'}
                  </Text>
                </View>
              ) : (
                <View style={styles.spacer} />
              )}
              <HeatCount count={item.stats?.click_count} style={styles.heat} />
            </View>
          </View>
        </View>
      </Pressable>
      {showBookmark ? (
        <View
          pointerEvents="box-none"
          style={[styles.coverFrame, { left: layout.itemHorizontalPadding, width: layout.cardWidth, height: layout.cardImageHeight }]}
        >
          <FavoriteButton id={id} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The shallow comparison helps only while item, layout and fallbackTags keep their identity; a
 * layout object rebuilt on each parent render would redraw every card.
 */
const CardView = memo(HomeGridCardView);

/** The home screen's card; it keeps the latest `onPress` in a reference, so a new callback alone does not redraw it. */
export function HomeGridCard({ onPress, ...rest }: HomeGridCardProps) {
  const press = useStoryPress(onPress, rest.item.id);
  return <CardView {...rest} onPress={press} />;
}
