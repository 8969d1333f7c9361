/*
 * Shows the home carousel's bench page, or its floor page for exactly `floor=1`, both with ten
 * cards unless `cards` is a positive number.
 */
import { useLocalSearchParams } from 'expo-router';
import { HomeCarouselBenchPage, HomeCarouselFloorPage } from '../../pages/HomeCarouselPages';

export default function HomeCarouselRoute() {
  const { cards, floor } = useLocalSearchParams<{ cards?: string; floor?: string }>();
  const count = Number(cards) > 0 ? Number(cards) : 10;
  return floor === '1' ? <HomeCarouselFloorPage count={count} /> : <HomeCarouselBenchPage count={count} />;
}
