/*
 * Draws one card of a ring-shaped carousel and animates it between its places. The card's index,
 * the selected index and the ring size give a signed distance, and that distance alone decides
 * offset, scale, tilt, dimming, stacking and text size. Animated values spring to the new numbers,
 * while the face inside is memoized apart and redraws only when its own inputs change. The memo
 * comparison of the card uses the same distance function, so the two must keep agreeing on what
 * counts as a move.
 */
import { memo, useEffect, useState } from 'react';
import { Animated, Image, Pressable, StyleSheet, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import type { Story } from '@/core/api';
import { formatNumber } from '@/ui/format/formatNumber';
import { HeatIcon } from '@/ui/kit/glyphs';
import { OssImage } from '@/ui/kit/OssImage';
import { Text } from '@/ui/kit/Text';
import { useCurrentTheme } from '@/ui/styles/runtime';
import { ms, s } from '@/ui/scale';
import { CREATOR_PLACEHOLDER } from '@/ui/cards/tagIcons';
import { pictureName } from '@/ui/kit/a11y';

export const CARD_WIDTH = s(175);
export const CARD_HEIGHT = s(233);
export const SELECTED_SCALE = 1;
export const ADJACENT_SCALE = 0.863;
/**
 * Rounded up so the selected card, the tallest one, is not cut by a fraction of a pixel; the rest
 * is spare room around it.
 */
export const CAROUSEL_SECTION_HEIGHT = Math.ceil(CARD_HEIGHT * SELECTED_SCALE) + s(14);
/**
 * Much smaller than the card width, so neighbours overlap and zIndex has to decide which one is in
 * front.
 */
export const CARD_STEP = s(64);
/**
 * Both the clamp of the distance and the first distance at which a card is hidden. The literal 2
 * in getCarouselRenderDiff has to stay one below it.
 */
export const DISTANCE_LIMIT = 3;

const TURN_DEGREES = 10;
const SELECTED_TEXT_FACTOR = 1.32;
const OTHER_TEXT_FACTOR = 0.88;
/**
 * The damping ratio is about 0.91 here and 0.82 for the mask, so both overshoot slightly before
 * they settle. The objects are module constants because useSpringTo has its config as a
 * dependency: one built inline would restart the spring on every redraw.
 */
const PLACE_SPRING = { damping: 20, stiffness: 150, mass: 0.8 };
const MASK_SPRING = { damping: 20, stiffness: 150, mass: 1 };
export const DESCRIPTION_FALLBACK = 'A fresh interactive story from the creator.';
export const CREATOR_FALLBACK = 'Creator';

const hotBadge = require('../../../assets/images/tag_hot.webp') as number;

/** The signed ring distance of a card from the selected one, clamped to ±3. */
export function getCarouselRenderDiff(displayIdx: number, selectedIdx: number, total: number): number {
  // Without this an empty ring would compute a remainder by zero, and NaN would reach the styles.
  if (total <= 0) return 0;
  // Adding total keeps the remainder from going negative, provided both indices lie in 0 to total
  // - 1. With total 6, card 0 and selection 5 it gives 1: the card follows the last one.
  const r = (displayIdx - selectedIdx + total) % total;
  // Turns the way forward into the shorter way. With total 6 a remainder of 4 becomes -2, while
  // exactly half, 3, stays positive. With total 5 a remainder of 3 becomes -2.
  const d = r > Math.floor(total / 2) ? r - total : r;
  if (d > 2) return DISTANCE_LIMIT;
  if (d < -2) return -DISTANCE_LIMIT;
  return d;
}

export interface CardPlacement {
  translateX: number;
  scale: number;
  rotateY: number;
  maskOpacity: number;
  zIndex: number;
  /** Multiplies every text size, line height and the hot badge. */
  textScale: number;
  /**
   * False from distance 3 on: the card stays mounted but is transparent and takes no touches.
   */
  visible: boolean;
}

/**
 * At distance -1 this gives an offset of -CARD_STEP, scale 0.863, a tilt of -10 degrees, mask 0.4
 * and zIndex 9. The text factor is divided by the scale because the whole card is scaled
 * afterwards: 0.88 / 0.863 is about 1.02, which shows as 0.88 on screen.
 */
export function getCardPlacement(d: number): CardPlacement {
  const far = Math.abs(d);
  const scale = d === 0 ? SELECTED_SCALE : ADJACENT_SCALE;
  return {
    translateX: d * CARD_STEP,
    scale,
    rotateY: d === 0 ? 0 : Math.sign(d) * TURN_DEGREES,
    maskOpacity: d === 0 ? 0 : far === 1 ? 0.4 : 0.6,
    zIndex: 10 - Math.min(far, 9),
    textScale: (d === 0 ? SELECTED_TEXT_FACTOR : OTHER_TEXT_FACTOR) / scale,
    visible: far < DISTANCE_LIMIT,
  };
}

export interface DramaCardProps {
  item: Story;
  displayIdx: number;
  selectedIdx: number;
  total: number;
  onPress: (item: Story, displayIdx: number) => void;
}

type SpringConfig = typeof PLACE_SPRING;

/** Springs one value to its target whenever that target changes; the other values keep their own runs. */
function useSpringTo(value: Animated.Value, toValue: number, config: SpringConfig) {
  useEffect(() => {
    // The JS driver is used for all values of the card, which share one view tree; a value cannot
    // go back to the JS driver once the native one has taken it.
    const spring = Animated.spring(value, { toValue, ...config, useNativeDriver: false });
    spring.start();
    // Runs before the next target's effect and on unmount. The value stays where it was stopped,
    // so a quick second move continues from there without a jump.
    return () => spring.stop();
  }, [value, toValue, config]);
}

function DramaCardView({ item, displayIdx, selectedIdx, total, onPress }: DramaCardProps) {
  // This is worked out on each draw, but the lazy initial states below use it only on the first. A
  // new card therefore appears in its place, and later draws only change the spring targets.
  const place = getCardPlacement(getCarouselRenderDiff(displayIdx, selectedIdx, total));
  const [translateX] = useState(() => new Animated.Value(place.translateX));
  const [scale] = useState(() => new Animated.Value(place.scale));
  const [rotate] = useState(() => new Animated.Value(place.rotateY));
  const [mask] = useState(() => new Animated.Value(place.maskOpacity));
  // Built once: a new interpolation on every redraw would rebuild the card's animated style graph.
  const [transform] = useState(() => [
    { perspective: s(500) },
    { translateX },
    { scale },
    { rotateY: rotate.interpolate({ inputRange: [-360, 360], outputRange: ['-360deg', '360deg'] }) },
  ]);

  useSpringTo(translateX, place.translateX, PLACE_SPRING);
  useSpringTo(scale, place.scale, PLACE_SPRING);
  useSpringTo(rotate, place.rotateY, PLACE_SPRING);
  useSpringTo(mask, place.maskOpacity, MASK_SPRING);

  // Opacity, zIndex and touch handling switch at once, while offset, scale, tilt and mask follow
  // by spring. A card that becomes the selected one is thus in front from the start of its move.
  return (
    <Animated.View
      pointerEvents={place.visible ? 'auto' : 'none'}
      testID={`carousel-card-${displayIdx}`}
      style={[styles.card, { zIndex: place.zIndex, opacity: place.visible ? 1 : 0, transform }]}
    >
      <CardFace item={item} displayIdx={displayIdx} onPress={onPress} textScale={place.textScale} mask={mask} />
    </Animated.View>
  );
}

/** The cover and the avatar do not change with the text factor; a face redraw keeps them. */
const CardPicture = memo(OssImage);

interface CardFaceProps {
  item: Story;
  displayIdx: number;
  onPress: DramaCardProps['onPress'];
  textScale: number;
  /**
   * The Animated.Value object stays the same for the card's life, so a fading mask does not break
   * the memo of the face.
   */
  mask: Animated.Value;
}

/**
 * The picture and texts of a card. Its text factor is the same at every distance but 0, so a card
 * that only moves between side places keeps its face and redraws just its placement.
 */
const CardFace = memo(function CardFace({ item, displayIdx, onPress, textScale: k, mask }: CardFaceProps) {
  const { colors } = useCurrentTheme();
  const titleSize = ms(10) * k;
  const textSize = ms(9) * k;
  // Uses || so that an empty string also gets the fallback, not just a missing one.
  const description = item.description || DESCRIPTION_FALLBACK;
  const nickname = item.author?.nickname || CREATOR_FALLBACK;
  const avatar = item.author?.avatar || undefined;
  const cover = typeof item.cover_url === 'string' ? item.cover_url : undefined;

  // Order matters here: the mask comes after picture and texts and dims them together, and the
  // touch layer comes last.
  return (
    <Pressable style={styles.fill} onPress={() => onPress(item, displayIdx)} accessibilityRole="button">
      <View style={styles.picture}>
        <CardPicture uri={cover} variant="poster" width={CARD_WIDTH} height={CARD_HEIGHT} {...pictureName(null)} />
        <Image source={hotBadge} resizeMode="contain" style={[styles.hot, { width: s(24) * k, height: s(11) * k }]} />
        <LinearGradient pointerEvents="none" colors={['transparent', 'rgba(0,0,0,0.82)']} style={styles.gradient} />
        <View pointerEvents="none" style={styles.info}>
          <Text numberOfLines={1} style={{ fontSize: titleSize, lineHeight: titleSize * 1.2, fontWeight: '700', color: colors.text }}>
            {item.title}
          </Text>
          <Text numberOfLines={1} style={{ fontSize: textSize, lineHeight: textSize * 1.2, color: colors.textSecondary }}>
            {description}
          </Text>
          <View style={styles.meta}>
            <View style={styles.creator}>
              <CardPicture
                uri={avatar}
                variant="avatar"
                width={s(14)}
                fallbackSource={CREATOR_PLACEHOLDER}
                containerStyle={styles.avatar}
                {...pictureName(null)}
              />
              <Text numberOfLines={1} style={[styles.shrink, { fontSize: textSize, lineHeight: textSize * 1.2, color: colors.text }]}>
                {nickname}
              </Text>
            </View>
            <View style={styles.heat}>
              <HeatIcon size={s(10)} />
              <Text numberOfLines={1} style={{ fontSize: textSize, lineHeight: textSize * 1.2, color: colors.textSecondary }}>
                {formatNumber(item.stats?.click_count ?? 0)}
              </Text>
            </View>
          </View>
        </View>
        <Animated.View pointerEvents="none" style={[styles.mask, { opacity: mask }]} />
        {/* Takes the touch above the pictures, so a browser drag over the cover swipes instead of dragging the image. */}
        <View style={styles.touchLayer} />
      </View>
    </Pressable>
  );
});

/** A move of the selection redraws only the cards whose distance changed. */
export function sameCard(prev: DramaCardProps, next: DramaCardProps): boolean {
  // With 10 cards and the selection going from 0 to 1, card 5 has remainders 5 and then 4, both
  // clamped to 3, so it is skipped. Card 1 goes from 1 to 0 and redraws. Items are compared by
  // reference, so a story changed in place would not show. A new prop must be added here, or its
  // changes are ignored.
  return (
    prev.item === next.item &&
    prev.displayIdx === next.displayIdx &&
    prev.total === next.total &&
    prev.onPress === next.onPress &&
    getCarouselRenderDiff(prev.displayIdx, prev.selectedIdx, prev.total) ===
      getCarouselRenderDiff(next.displayIdx, next.selectedIdx, next.total)
  );
}

export const DramaCard = memo(DramaCardView, sameCard);

/**
 * Half offsets with negative half margins put the card in the middle of its parent, which is why a
 * translateX of 0 means the centre.
 */
const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    width: CARD_WIDTH,
    height: CARD_HEIGHT,
    left: '50%',
    top: '50%',
    marginLeft: -CARD_WIDTH / 2,
    marginTop: -CARD_HEIGHT / 2,
  },
  fill: { flex: 1 },
  picture: { flex: 1, borderRadius: s(4), overflow: 'hidden' },
  hot: { position: 'absolute', top: s(8), left: s(8) },
  gradient: { position: 'absolute', left: 0, right: 0, bottom: 0, height: s(112) },
  info: { position: 'absolute', left: s(8), right: s(8), bottom: s(8), gap: s(2) },
  meta: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: s(4) },
  creator: { flexDirection: 'row', alignItems: 'center', gap: s(5), flexShrink: 1 },
  avatar: { borderWidth: s(1), borderColor: 'rgba(255,255,255,0.72)', borderRadius: s(7) },
  shrink: { flexShrink: 1 },
  heat: { flexDirection: 'row', alignItems: 'center', gap: s(2), flexShrink: 0 },
  mask: { ...StyleSheet.absoluteFill, backgroundColor: '#000000' },
  touchLayer: { ...StyleSheet.absoluteFill },
});
