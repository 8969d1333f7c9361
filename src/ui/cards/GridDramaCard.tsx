/*
 * Draws the fixed-width story card with its cover, tag chip, title, creator and heat, and holds
 * the pieces that make it up as exports of their own. GridDramaCard wraps the caller's handler in
 * one that stays stable, then passes it to a memoised view, so a parent that renders again with
 * the same story costs little. The view seeds the shared stores from the story in an effect, and
 * the favourite button reads its state back from a store, not from the story. A tap on the star
 * goes through useFavoriteToggle, which changes the store first and the backend second.
 */
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Image, Pressable, View, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import type { Story } from '@/core/api';
import { getApiCall } from '@/core/di';
import { createLogger } from '@/platform/log';
import { useEpisodeItemStore } from '@/core/playerData/episodeItemStore';
import { useSocialStore } from '@/stores/socialStore';
import { formatNumber } from '@/ui/format/formatNumber';
import { HeatIcon } from '@/ui/kit/glyphs';
import { OssImage } from '@/ui/kit/OssImage';
import { Text } from '@/ui/kit/Text';
import { useGuardedAction } from '@/ui/navigation/useGuardedAction';
import { createStyleSheet, useStyles } from '@/ui/styles/runtime';
import { GRID_CARD_IMG_H, GRID_CARD_INFO_H } from './gridLayout';
import { CREATOR_PLACEHOLDER, FALLBACK_TAG_ICON, getTagIconSource } from './tagIcons';
import { pictureName, roleState } from '@/ui/kit/a11y';
import { useTranslation } from '@/core/i18n/useTranslation';

export { GRID_CARD_H, GRID_CARD_IMG_H, GRID_COLS, GRID_GAP, GRID_H_PADDING } from './gridLayout';
export { FALLBACK_TAG_ICON, getTagIconSource } from './tagIcons';

const log = createLogger('GridDramaCard');

const FAVORITED_STAR = '#fbbf24';

export interface GridDramaCardProps {
  item: Story;
  /**
   * Receives the story's id, so one handler can serve a whole grid.
   */
  onPress: (id: string) => void;
  /** The first text labels a story that has no named tag. */
  fallbackTags?: readonly string[];
  showTagIcon?: boolean;
  showBookmark?: boolean;
  showCreatorPlaceholder?: boolean;
  /**
   * Stacks the info area in a column, with the heat under the title at the left, where the default
   * puts it beside the title.
   */
  heatOnOwnLine?: boolean;
  /** Cover height over cover width. */
  imgAspectRatio?: number;
}

/**
 * What the chip draws. Without an icon the chip shows the label alone.
 */
export interface CoverTag {
  label: string;
  icon?: ImageSourcePropType;
}

/** The first named tag of backgrounds then scenarios, else the first fallback text. */
export function pickCoverTag(item: Story, fallbackTags: readonly string[] | undefined, showTagIcon: boolean): CoverTag | undefined {
  // Unlike firstStoryTag, this passes over tags with an empty or missing name, and the optional
  // access also tolerates an empty slot in the list.
  const named = [...(item.backgrounds ?? []), ...(item.scenarios ?? [])].find((tag) => !!tag?.name);
  // Only the first fallback is considered: if it is an empty string, there is no chip even when
  // later ones have text.
  const label = named?.name || fallbackTags?.[0];
  if (!label) return undefined;
  if (!showTagIcon) return { label };
  // The icon follows the slug of the tag that gave the label. A label from the fallback texts has
  // no slug, so it gets the fallback icon, as does a slug without an icon of its own.
  return { label, icon: (named && getTagIconSource(named.slug)) || FALLBACK_TAG_ICON };
}

/** Flips the favourite at once, then tells the backend; a failed call flips it back. */
export function useFavoriteToggle(id: string): () => void {
  return useGuardedAction(async () => {
    const store = useEpisodeItemStore.getState();
    // Must be read before the toggle, because it decides which backend call matches the tap. Read
    // afterwards, it would send the opposite one.
    const wasFavorited = store.isBookmarked(id);
    // Stands outside the try block: if this local change itself fails, no request is sent and
    // nothing is rolled back.
    await store.toggleBookmark(id);
    try {
      // Fetched inside the try block, so failing to get the call table rolls the favourite back
      // just as a failed request does.
      const api = getApiCall();
      await (wasFavorited ? api.unfavoriteStory(id) : api.favoriteStory(id));
    } catch (error) {
      log.warn('favourite failed, rolling back', id, error);
      // Toggling a second time also undoes the count: a story at 5 favourites goes to 6 on the tap
      // and back to 5 here. The error ends here and is not passed on to the card.
      await useEpisodeItemStore.getState().toggleBookmark(id);
    }
  });
}

/** Puts the backend's like and favourite figures into the shared stores the first time a story shows. */
export function useSeedStory(item: Story): void {
  const { id, stats, user_actions: actions } = item;
  // Runs again when the id, or the stats or actions object, is replaced, even by one with equal
  // contents. Missing figures are seeded as false and zero.
  useEffect(() => {
    useEpisodeItemStore
      .getState()
      .initializeDrama(id, actions?.liked ?? false, actions?.favorited ?? false, stats?.like_count ?? 0, stats?.fav_count ?? 0);
  }, [id, stats, actions]);
}

const cardSheet = createStyleSheet(({ colors, scale: { s, ms } }) => {
  // Line heights are rounded up to whole units so that text is not clipped: a size of 9 gives
  // 10.8, so 11, and a size of 12 gives 14.4, so 15. The chip's height builds on its line, and the
  // title fixes its height to one line.
  const chipLine = Math.ceil(ms(9) * 1.2);
  const titleLine = Math.ceil(ms(12) * 1.2);
  return {
    card: { width: GRID_CARD_IMG_H, borderRadius: s(8), overflow: 'hidden' },
    cover: { width: GRID_CARD_IMG_H, backgroundColor: colors.backgroundSecondary },
    chip: {
      position: 'absolute',
      left: s(8),
      bottom: s(8),
      height: chipLine + s(6),
      flexDirection: 'row',
      alignItems: 'center',
      columnGap: s(3),
      paddingLeft: s(1),
      paddingRight: s(8),
      borderRadius: 9999,
      backgroundColor: 'rgba(0,0,0,0.48)',
    },
    chipIcon: { width: s(16), height: s(16) },
    chipLabel: { flexShrink: 1, color: colors.text, fontSize: ms(9), lineHeight: chipLine },
    bookmark: {
      position: 'absolute',
      top: s(8),
      left: s(8),
      width: s(28),
      height: s(28),
      borderRadius: s(14),
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: 'rgba(0,0,0,0.28)',
    },
    info: {
      height: GRID_CARD_INFO_H,
      backgroundColor: colors.backgroundSecondary,
      paddingHorizontal: s(8),
      paddingVertical: s(6),
      gap: s(6),
      flexDirection: 'row',
    },
    infoOwnLine: { flexDirection: 'column', justifyContent: 'space-between' },
    titleColumn: { flex: 1, minWidth: 0, justifyContent: 'space-between' },
    // No flex at all: the browser reads flex 0 as a zero basis, which would hide the title.
    titleColumnNatural: { minWidth: 0 },
    title: { color: colors.text, fontSize: ms(12), fontWeight: '700', lineHeight: titleLine, height: titleLine },
    creator: { flexDirection: 'row', alignItems: 'center', columnGap: s(5) },
    creatorRing: { borderWidth: s(1), borderColor: 'rgba(255,255,255,0.72)', borderRadius: 9999 },
    creatorName: { flexShrink: 1, color: colors.text, fontSize: ms(9) },
    heat: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-end', columnGap: s(2), maxWidth: s(58), marginBottom: s(1) },
    heatOwnLine: { alignSelf: 'flex-start', maxWidth: undefined },
    heatCount: { flexShrink: 1, color: colors.textSecondary, fontSize: ms(9) },
  };
});

function StarGlyph({ size, filled, outline }: { size: number; filled: boolean; outline: string }) {
  // One colour serves both the stroke and the fill. An empty star keeps the stroke and drops the
  // fill.
  const color = filled ? FAVORITED_STAR : outline;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={filled ? 'grid-card-star-filled' : 'grid-card-star-empty'}>
      <Path
        d="M12 2.8l2.8 5.7 6.3.9-4.6 4.5 1.1 6.3-5.6-3-5.6 3 1.1-6.3-4.6-4.5 6.3-.9z"
        stroke={color}
        strokeWidth={2}
        strokeLinejoin="round"
        fill={filled ? color : 'none'}
      />
    </Svg>
  );
}

export function FavoriteButton({ id }: { id: string }) {
  const { styles, theme } = useStyles(cardSheet);
  // Selects a boolean, not the whole set, so a change to another story's favourite does not redraw
  // this button.
  const favorited = useSocialStore((state) => state.favorites.has(id));
  const toggle = useFavoriteToggle(id);
  const { t } = useTranslation();
  const label = t('a11y.favorite');
  // Widens the touch area on each side without changing the drawn circle. A circle of 28 reaches
  // 44 across this way.
  const hit = 8;
  return (
    <Pressable
      style={styles.bookmark}
      hitSlop={{ top: hit, bottom: hit, left: hit, right: hit }}
      onPress={(event) => {
        // Keeps the tap from also reaching a pressable parent, should a caller nest the button in
        // one. The optional calls let the handler run when there is no event or it lacks this
        // method.
        event?.stopPropagation?.();
        toggle();
      }}
      {...roleState('toggle', favorited)}
      accessibilityLabel={label}
      testID={`grid-card-favorite-${id}`}
    >
      <StarGlyph size={theme.scale.s(18)} filled={favorited} outline={theme.colors.text} />
    </Pressable>
  );
}

/** The tag chip at the foot of a card's cover, kept inside a cover `cardWidth` wide. */
export function CoverTagChip({ tag, cardWidth }: { tag: CoverTag; cardWidth: number }) {
  // The chip sits one s(8) in from the left, and its widest size leaves the same margin on the
  // right: with s(8) at 8, a 172 wide cover allows 156. Longer labels shrink and end in an
  // ellipsis. The chip ignores touches, so a press on it lands on the card.
  const { styles, theme } = useStyles(cardSheet);
  return (
    <View style={[styles.chip, { maxWidth: cardWidth - 2 * theme.scale.s(8) }]} pointerEvents="none" testID="grid-card-tag">
      {tag.icon !== undefined ? <Image source={tag.icon} style={styles.chipIcon} resizeMode="contain" testID="grid-card-tag-icon" /> : null}
      <Text style={styles.chipLabel} numberOfLines={1} ellipsizeMode="tail">
        {tag.label}
      </Text>
    </View>
  );
}

/** A card's play count with its flame; the caller places the row. */
export function HeatCount({ count, style }: { count: number | undefined; style: StyleProp<ViewStyle> }) {
  // An undefined count is shown as zero, so the row stays in place for stories without stats.
  const { styles, theme } = useStyles(cardSheet);
  return (
    <View style={style}>
      <HeatIcon size={theme.scale.s(12)} />
      <Text style={styles.heatCount} numberOfLines={1}>
        {formatNumber(count ?? 0)}
      </Text>
    </View>
  );
}

/**
 * The pressed look of a card drawn beside its button (the favourite star lies over it): the
 * button's press-in and press-out handlers, and whether the card is pressed.
 */
export function usePressedLook(): [pressed: boolean, onPressIn: () => void, onPressOut: () => void] {
  const [pressed, setPressed] = useState(false);
  // The state setter never changes, so both handlers can be kept for the life of the card with no
  // dependencies.
  const onPressIn = useCallback(() => setPressed(true), []);
  const onPressOut = useCallback(() => setPressed(false), []);
  return [pressed, onPressIn, onPressOut];
}

/** A press handler for one story that stays the same while `onPress` changes, so memoised cards are not redrawn. */
export function useStoryPress(onPress: (id: string) => void, id: string): () => void {
  const latestPress = useRef(onPress);
  // Has no dependency list, so it runs after each commit and keeps the ref on the handler of the
  // latest render. Writing the ref here and not while rendering means that an abandoned render
  // cannot leave its handler behind.
  useLayoutEffect(() => {
    latestPress.current = onPress;
  });
  // Depends on the id alone. The handler is looked up at press time, which is why leaving it out
  // of the dependencies is correct.
  return useCallback(() => latestPress.current(id), [id]);
}

/**
 * The inner view's props: here the handler is already bound to the story and takes no argument.
 */
type CardViewProps = Omit<GridDramaCardProps, 'onPress'> & { onPress: () => void };

function GridDramaCardView({
  item,
  onPress: press,
  fallbackTags,
  showTagIcon = false,
  showBookmark = false,
  showCreatorPlaceholder = false,
  heatOnOwnLine = false,
  imgAspectRatio = 1,
}: CardViewProps) {
  const { styles, theme } = useStyles(cardSheet);
  const { s } = theme.scale;
  useSeedStory(item);
  const id = item.id;

  // Rounded to whole units, and the button's height below adds the fixed info area to this same
  // value, so cover and button agree. A ratio of 0.75 on a 172 wide card gives a cover 129 high.
  const coverH = Math.round(GRID_CARD_IMG_H * imgAspectRatio);
  const tag = pickCoverTag(item, fallbackTags, showTagIcon);
  const nickname = item.author?.nickname;
  const [pressed, onPressIn, onPressOut] = usePressedLook();
  // The star lies over the cover beside the card's button, not inside it: a reader meets two
  // controls, and a press on either dims the whole card as before.
  return (
    <View style={[styles.card, pressed && { opacity: 0.82 }]}>
      <Pressable
        onPress={press}
        onPressIn={onPressIn}
        onPressOut={onPressOut}
        style={{ width: GRID_CARD_IMG_H, height: coverH + GRID_CARD_INFO_H }}
        accessibilityRole="button"
        testID={`grid-drama-card-${id}`}
      >
        <View style={[styles.cover, { height: coverH }]}>
          <OssImage
            uri={item.cover_url}
            variant="grid"
            width={GRID_CARD_IMG_H}
            height={coverH}
            borderRadius={s(4)}
            transition={0}
            {...pictureName(null)}
          />
          {tag ? <CoverTagChip tag={tag} cardWidth={GRID_CARD_IMG_H} /> : null}
        </View>
        <View style={[styles.info, heatOnOwnLine && styles.infoOwnLine]}>
          <View style={heatOnOwnLine ? styles.titleColumnNatural : styles.titleColumn}>
            <Text style={styles.title} numberOfLines={1}>
              {item.title}
            </Text>
            {showCreatorPlaceholder ? (
              <View style={styles.creator}>
                <View style={styles.creatorRing}>
                  <OssImage
                    uri={item.author?.avatar}
                    variant="avatar"
                    width={s(14)}
                    fallbackSource={CREATOR_PLACEHOLDER}
                    {...pictureName(null)}
                  />
                </View>
                <Text style={styles.creatorName} numberOfLines={1}>
                  {nickname || 'Creator'}
                </Text>
              </View>
            ) : null}
          </View>
          <HeatCount count={item.stats?.click_count} style={[styles.heat, heatOnOwnLine && styles.heatOwnLine]} />
        </View>
      </Pressable>
      {showBookmark ? <FavoriteButton id={id} /> : null}
    </View>
  );
}

/**
 * Compares by identity. A story must be replaced, not changed in place, for the card to redraw,
 * and a fallback list written inline in the caller's JSX defeats the memo on each render. A new
 * prop of the view has to be added here too, or a change to it alone will not show.
 */
function sameCard(a: CardViewProps, b: CardViewProps): boolean {
  return (
    a.onPress === b.onPress &&
    a.item === b.item &&
    a.fallbackTags === b.fallbackTags &&
    a.showTagIcon === b.showTagIcon &&
    a.showBookmark === b.showBookmark &&
    a.showCreatorPlaceholder === b.showCreatorPlaceholder &&
    a.heatOnOwnLine === b.heatOnOwnLine &&
    a.imgAspectRatio === b.imgAspectRatio
  );
}

const CardView = memo(GridDramaCardView, sameCard);

/** The fixed-width card of two-column story grids; a new `onPress` alone does not redraw it. */
export function GridDramaCard({ onPress, ...rest }: GridDramaCardProps) {
  // The wrapper itself does render when the handler changes. That is what refreshes the ref, while
  // the view beneath it is skipped.
  const press = useStoryPress(onPress, rest.item.id);
  return <CardView {...rest} onPress={press} />;
}
