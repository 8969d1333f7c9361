import { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { feedListMockProvider } from '@/core/data/mock';
import type { FeedPost } from '@/core/data/feed/feedPost';
import { LiveFeedView } from '@/features/feed';

/** Bars that never start, for the frame-interval floor: every loop of the page becomes a no-op. */
function stopAllLoops() {
  const idle: Animated.CompositeAnimation = { start: () => {}, stop: () => {}, reset: () => {} };
  (Animated as { loop: typeof Animated.loop }).loop = () => idle;
}

/** `/feed-live[?bars=off]`: the live pager with ten rooms from the mock feed's video posts. */
export function FeedLivePage({ barsOff = false }: { barsOff?: boolean }) {
  if (barsOff) stopAllLoops();
  const { height } = useWindowDimensions();
  const [posts, setPosts] = useState<FeedPost[]>([]);
  useEffect(() => {
    void feedListMockProvider.fetchFromServer('live', { page: 1, pageSize: 100 } as never).then((page) => {
      const videos = (page.items as unknown as FeedPost[]).filter((p) => p.type?.toUpperCase() === 'VIDEO');
      // Ten rooms: the mock's video posts, repeated under fresh ids.
      setPosts(Array.from({ length: 10 }, (_, i) => ({ ...videos[i % videos.length], id: `${videos[i % videos.length].id}_${i}` })));
    });
  }, []);
  const cards = posts;
  if (cards.length === 0) return <Text style={styles.text}>Loading rooms…</Text>;
  return (
    <View style={styles.fill} testID="feed-live-page">
      <LiveFeedView cardHeight={height} feedPosts={cards} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000000' },
  text: { color: '#FFFFFF', fontSize: 12 },
});
