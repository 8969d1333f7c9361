/*
 * Lays the hero stories out in a horizontal row that stops at one card per swipe, with the edge of
 * the next card in view. One geometry, derived from the window width, feeds the card size, the
 * padding, the gap and the snap interval, so these must change together or cards stop off their
 * mark.
 */
import { memo, useRef } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import type { Story } from '@/core/api';
import { s } from '@/ui/scale';
import { GameHeroCard } from './GameHeroCard';
import { useHeroScrollSnap } from './heroScrollSnap';

export interface HeroGeometry {
  cardWidth: number;
  cardHeight: number;
  /** Distance between snap points: a card and the gap after it. */
  step: number;
  inset: number;
  gap: number;
}

/** The hero cards leave the next card's edge showing at the right. */
export function getHeroGeometry(windowWidth: number): HeroGeometry {
  // At a width of 375, where s leaves sizes as they are, a card is 375 - 14 - 40 = 321 wide and
  // 427 high, and the step is 329. After the inset, the card and the gap, 32 of the next card
  // show.
  const inset = s(14);
  const gap = s(8);
  const cardWidth = windowWidth - inset - s(40);
  return { cardWidth, cardHeight: Math.round(cardWidth * 1.33125), step: cardWidth + gap, inset, gap };
}

export interface HeroPeekCarouselProps {
  items: readonly Story[];
  onItemPress: (story: Story) => void;
  onPlayPress?: (story: Story) => void;
}

/** The game tab's row of large cards, one card per swipe. */
export const HeroPeekCarousel = memo(function HeroPeekCarousel({ items, onItemPress, onPlayPress }: HeroPeekCarouselProps) {
  const { width } = useWindowDimensions();
  const geometry = getHeroGeometry(width);
  const row = useRef<ScrollView>(null);
  // Called before the empty return, since hooks must run in the same order on every render.
  useHeroScrollSnap(row, { step: geometry.step, inset: geometry.inset, count: items.length });
  if (items.length === 0) return null;
  // Without a play handler the cover does the same as the info block.
  const play = onPlayPress ?? onItemPress;
  return (
    <ScrollView
      ref={row}
      horizontal
      showsHorizontalScrollIndicator={false}
      snapToInterval={geometry.step}
      snapToAlignment="start"
      disableIntervalMomentum
      decelerationRate="normal"
      style={[styles.row, { width }]}
      contentContainerStyle={{ paddingHorizontal: geometry.inset, gap: geometry.gap }}
      testID="game-hero-row"
      {...{ dataSet: { heroSnap: 'row' } }}
    >
      {items.map((item) => (
        <View key={String(item.id)} {...{ dataSet: { heroSnap: 'card' } }}>
          <GameHeroCard item={item} width={geometry.cardWidth} height={geometry.cardHeight} onPress={onItemPress} onPlayPress={play} />
        </View>
      ))}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  row: { flexGrow: 0, marginVertical: s(8) },
});
