import { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { getDataManager } from '@/core/data';
import { feedActionMockProvider, feedListMockProvider, mockFeed } from '@/core/data/mock';
import type { FeedPost } from '@/core/data/feed/feedPost';
import { LiveFeedView } from '@/features/feed';
import { FeedDiscoverScreen } from '@/features/feed/screens/FeedDiscoverScreen';
import { FeedDetailProvider } from '@/ui/contexts';

/** The author the discover page's viewer follows, so "Following" has posts of a followed author. */
export const FOLLOWED_AUTHOR = 'char-mara';

let registered = false;
function registerMockFeed() {
  if (registered) return;
  registered = true;
  getDataManager().registerListProvider('feedList', feedListMockProvider as never);
  getDataManager().registerFeedActionProvider(feedActionMockProvider);
}

/** Follows the page's author once, through the mock actions, before the screen loads its posts. */
function useFollowedAuthor(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void (async () => {
      if (!(await mockFeed.isAuthorFollowed(FOLLOWED_AUTHOR))) await mockFeed.followAuthor(FOLLOWED_AUTHOR);
      setReady(true);
    })();
  }, []);
  return ready;
}

/** `/feed-discover`: the discover screen over the mock feed, its viewer following one author. */
export function FeedDiscoverPage() {
  registerMockFeed();
  const ready = useFollowedAuthor();
  if (!ready) return <Text style={styles.text}>Following…</Text>;
  return (
    <FeedDetailProvider>
      <View style={styles.fill} testID="feed-discover-page">
        <FeedDiscoverScreen />
      </View>
    </FeedDetailProvider>
  );
}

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
