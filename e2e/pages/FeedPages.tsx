import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { getDataManager } from '@/core/data';
import { feedActionMockProvider, feedListMockProvider } from '@/core/data/mock';
import type { FeedPost } from '@/core/data/feed/feedPost';
import { FeedGrid } from '@/features/feed';
import { FeedDetailProvider } from '@/ui/contexts';

let registered = false;

/** The developer mock feed as the post source and the post actions; only these test pages register it. */
function useMockFeed() {
  if (!registered) {
    registered = true;
    getDataManager().registerListProvider('feedList', feedListMockProvider as never);
    getDataManager().registerFeedActionProvider(feedActionMockProvider);
  }
}

/** The mock posts repeated under distinct ids until there are `count`. */
function useRepeatedPosts(count: number): FeedPost[] | null {
  const [posts, setPosts] = useState<FeedPost[] | null>(null);
  useEffect(() => {
    void feedListMockProvider.fetchFromServer('DISCOVER', { page: 1, pageSize: 100 } as never).then((page) => {
      const base = page.items as unknown as FeedPost[];
      const out: FeedPost[] = [];
      for (let i = 0; base.length > 0 && out.length < count; i++) {
        const post = base[i % base.length];
        out.push({ ...post, id: `${post.id}-r${Math.floor(i / base.length)}` });
      }
      setPosts(out);
    });
  }, [count]);
  return posts;
}

/** `/feed-grid?bench=<count>`: the post grid alone over `count` posts, no paging, for the scroll benchmark. */
export function FeedGridBenchPage({ count }: { count: number }) {
  useMockFeed();
  const posts = useRepeatedPosts(count);
  if (!posts) return <Text style={styles.text}>Loading posts…</Text>;
  return (
    <FeedDetailProvider>
      <View style={styles.fill} testID="feed-grid-bench">
        <FeedGrid posts={posts} onPostPress={() => undefined} onPostLike={() => undefined} />
      </View>
    </FeedDetailProvider>
  );
}

/** `/feed-grid?floor=<px>`: a plain scroll view of static boxes, `height` px of content, the benchmark's floor. */
export function FeedGridFloorPage({ height }: { height: number }) {
  const rows = Math.max(1, Math.ceil(height / 240));
  return (
    <ScrollView style={styles.fill} testID="feed-grid-floor">
      {Array.from({ length: rows }, (_, i) => (
        <View key={i} style={[styles.floorRow, { height: i === rows - 1 ? height - 240 * (rows - 1) : 240 }]}>
          <View style={styles.floorBox} />
          <View style={styles.floorBox} />
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000000' },
  text: { color: '#FFFFFF', fontSize: 12 },
  floorRow: { flexDirection: 'row', paddingHorizontal: 6, paddingVertical: 4 },
  floorBox: { flex: 1, marginHorizontal: 4, borderRadius: 8, backgroundColor: '#2A2A33' },
});
