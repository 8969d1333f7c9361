import { useLocalSearchParams } from 'expo-router';
import { FeedGridBenchPage, FeedGridFloorPage, FeedGridPage } from '../../pages/FeedPages';

export default function FeedGridRoute() {
  const { bench, floor } = useLocalSearchParams<{ bench?: string; floor?: string }>();
  if (Number(floor) > 0) return <FeedGridFloorPage height={Number(floor)} />;
  if (Number(bench) > 0) return <FeedGridBenchPage count={Number(bench)} />;
  return <FeedGridPage />;
}
