/*
 * Shows the live feed page; only the exact value `bars=off` sets `barsOff`.
 */
import { useLocalSearchParams } from 'expo-router';
import { FeedLivePage } from '../../pages/FeedLivePage';

export default function FeedLiveRoute() {
  const { bars } = useLocalSearchParams<{ bars?: string }>();
  return <FeedLivePage barsOff={bars === 'off'} />;
}
