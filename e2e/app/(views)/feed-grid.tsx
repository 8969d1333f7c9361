import { useLocalSearchParams } from 'expo-router';
import { FeedGridBenchPage, FeedGridFloorPage } from '../../pages/FeedPages';

/** As many posts as `bench/post-grid.ts` scrolls through. */
const DEFAULT_POSTS = 200;

/** The scroll benchmark's grid and floor; the post grid's browser test runs on the app's `/discover`. */
export default function FeedGridRoute() {
  const { bench, floor } = useLocalSearchParams<{ bench?: string; floor?: string }>();
  if (Number(floor) > 0) return <FeedGridFloorPage height={Number(floor)} />;
  return <FeedGridBenchPage count={Number(bench) > 0 ? Number(bench) : DEFAULT_POSTS} />;
}
