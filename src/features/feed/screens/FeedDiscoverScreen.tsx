/*
 * Draws the community screen with its discover, follow and live tabs, and keeps the loaded posts
 * in step with the post detail. Opening a post puts it in the feed detail context before the route
 * changes. Patches come back through a registered callback into applyDetailSync, which works out
 * the next follow counter and the changes to loaded posts without touching either itself. Refs
 * carry the latest feed, posts and counter, so the callbacks can stay the same between renders and
 * still read current values.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useRouter } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { createLogger } from '@/platform/log';
import { useFeedDetail, type FeedPostLike, type FeedPostPatch } from '@/ui/contexts/FeedDetailContext';
import { BackButton } from '@/ui/navigation/BackButton';
import { createStyleSheet, useStyles } from '@/ui/styles/runtime';
import { DiscoverTabContent } from '../DiscoverTabContent';
import { FeedGrid, type FeedGridRef } from '../FeedGrid';
import { FeedTabs } from '../FeedTabs';
import { FeedCategory, type FeedPost } from '@/core/data/feed/feedPost';
import { LiveFeedView } from '../LiveFeedView';
import { useFeedData } from '@/core/data/feed/useFeedData';

const log = createLogger('FeedDiscover');

/**
 * One time stamp serves the whole grid, so a like on another post within this second is dropped
 * too.
 */
const LIKE_GUARD_MS = 1000;
const SCROLL_TOP_DELAY_MS = 100;

export interface FollowCounter {
  /** What the counter shows now. */
  value: number;
  /** Per author, what a follow patch without the backend's count added, for its second patch to replace. */
  pending: Record<string, number>;
}

/**
 * An outcome carries either postPatch or unfollowAuthor, not both.
 */
export interface SyncOutcome {
  counter: FollowCounter;
  /** Apply this patch to the one post, on the device. */
  postPatch?: Partial<FeedPost>;
  /** Clear `followedAuthor` on every post of this author, on the device. */
  unfollowAuthor?: string;
}

/** How a patch from the post detail moves the follow counter and the loaded posts. */
export function applyDetailSync(posts: readonly FeedPost[], postId: string, patch: FeedPostPatch, counter: FollowCounter): SyncOutcome {
  // The author is looked up in the loaded posts; a post that is not among them leaves this
  // undefined.
  const authorId = posts.find((p) => p.id === postId)?.author?.id;
  // A reported count of 0 or less is treated as no report, and the number of the author's loaded
  // posts is used instead.
  const reported = typeof patch.authorPostCount === 'number' && patch.authorPostCount > 0 ? patch.authorPostCount : 0;
  const count = reported || (authorId ? posts.filter((p) => p.author?.id === authorId).length : 0);
  let { value } = counter;
  // Copied, so the counter passed in keeps its own entries while this one is edited.
  const pending = { ...counter.pending };

  // Say the counter is 0 and 3 posts of the author are loaded. The first follow patch makes it 3
  // and notes 3 as pending; a second one reporting 12 gives 3 - 3 + 12 = 12 and removes the note.
  if (patch.followedAuthor === true) {
    if (authorId && reported) {
      // The answer's count replaces the guess the first patch of this follow added.
      value = value - (pending[authorId] ?? 0) + count;
      delete pending[authorId];
    } else {
      value += count;
      if (authorId) pending[authorId] = count;
    }
  }

  // Covers every patch except an unfollow of a known author. authorPostCount is taken out because
  // it feeds the counter and is not a field to store on the post.
  if (patch.followedAuthor !== false || !authorId) {
    const { authorPostCount: _count, ...rest } = patch;
    return { counter: { value, pending }, postPatch: rest as Partial<FeedPost> };
  }
  delete pending[authorId];
  // The floor matters when more posts are loaded than were counted: 3 less 5 gives 0, not -2.
  return { counter: { value: Math.max(0, value - count), pending }, unfollowAuthor: authorId };
}

const sheet = createStyleSheet(({ colors }) => ({
  root: { flex: 1, backgroundColor: colors.background },
  header: {
    paddingHorizontal: 16,
    paddingVertical: 8,
    alignItems: 'center',
    backgroundColor: colors.background,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  liveHeader: { position: 'absolute', left: 0, right: 0, top: 0, alignItems: 'center' },
  // Beside the centred tabs: the screen is opened by its address alone, with no tab bar to leave by.
  back: { position: 'absolute', left: 12, top: 14 },
  body: { flex: 1 },
}));

/** The community screen: discover stories, followed authors' posts and the live rooms. */
export function FeedDiscoverScreen() {
  const { styles, theme } = useStyles(sheet);
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const { setPostForDetail, registerSyncToList } = useFeedDetail();
  const [category, setCategory] = useState<string>(FeedCategory.DISCOVER);
  const [liveHeight, setLiveHeight] = useState(0);
  const [counter, setCounter] = useState<FollowCounter>({ value: 0, pending: {} });
  const feed = useFeedData({ category, pageSize: 20, enablePrefetch: true });

  const gridRef = useRef<FeedGridRef>(null);
  const postsRef = useRef(feed.posts);
  const feedRef = useRef({ ...feed, category });
  const counterRef = useRef(counter);
  const lastLike = useRef(0);
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Runs after every render and is declared ahead of the effects that read these refs, since
  // effects run in order of declaration.
  useEffect(() => {
    postsRef.current = feed.posts;
    feedRef.current = { ...feed, category };
  });

  useEffect(() => {
    log.info('[PAGE] Discover 页面已加载');
    return () => {
      log.info('[PAGE] Discover 页面已卸载');
      if (scrollTimer.current) clearTimeout(scrollTimer.current);
    };
  }, []);

  useEffect(() => {
    const first = feed.posts
      .slice(0, 2)
      .map((p) => `${p.id} ${p.title ?? ''}`)
      .join(' | ');
    // The category is read from the ref, so a tab change alone does not log the old posts again.
    log.info(`[POSTS UPDATE] ${feedRef.current.category}: ${feed.posts.length} items`, first);
  }, [feed.posts]);

  useEffect(() => {
    if (feed.error) log.error('[ERROR]', feed.error);
  }, [feed.error]);

  const syncToList = useCallback((postId: string, patch: FeedPostPatch) => {
    const outcome = applyDetailSync(postsRef.current, postId, patch, counterRef.current);
    // The ref is written before the state, so a second patch that arrives before the next render
    // counts on from this value.
    counterRef.current = outcome.counter;
    setCounter(outcome.counter);
    const { updatePost } = feedRef.current;
    // The detail screen's own action already asks the backend, hence the change on the device
    // alone.
    if (outcome.postPatch) updatePost(postId, outcome.postPatch, { localOnly: true });
    if (outcome.unfollowAuthor) {
      // An unfollow concerns the author, so the flag is cleared on all of their loaded posts, and
      // the follow tab's filter then leaves them out.
      for (const post of postsRef.current) {
        if (post.author?.id === outcome.unfollowAuthor) updatePost(post.id, { followedAuthor: false }, { localOnly: true });
      }
    }
  }, []);
  // What the registration returns becomes the effect's cleanup.
  useEffect(() => registerSyncToList(syncToList), [registerSyncToList, syncToList]);

  const onTabChange = useCallback(
    (key: string) => {
      if (key === category) return;
      log.info(`[TAB SWITCH] ${category} → ${key}`);
      setCategory(key);
      // Opening the follow tab starts the counter afresh, in the ref as well as the state, or the
      // next patch would add to the old value.
      if (key === FeedCategory.FOLLOW) {
        counterRef.current = { value: 0, pending: {} };
        setCounter(counterRef.current);
      }
      if (scrollTimer.current) clearTimeout(scrollTimer.current);
      // By the time this fires the new tab's grid can have mounted. On a tab without a grid the
      // ref is null and nothing happens.
      scrollTimer.current = setTimeout(() => gridRef.current?.scrollToOffset({ offset: 0, animated: false }), SCROLL_TOP_DELAY_MS);
    },
    [category],
  );

  const onPostPress = useCallback(
    (post: FeedPost) => {
      // Set before the push, so the detail screen finds its post on the first render and needs no
      // placeholder.
      setPostForDetail(post as unknown as FeedPostLike);
      router.push({ pathname: '/feed/[id]', params: { id: post.id } });
    },
    [router, setPostForDetail],
  );

  const onPostLike = useCallback((postId: string) => {
    const now = Date.now();
    if (now - lastLike.current < LIKE_GUARD_MS) return;
    lastLike.current = now;
    void feedRef.current.like(postId);
  }, []);

  const onRefresh = useCallback(() => {
    log.info(`[REFRESH] ${category}`);
    void feedRef.current.refresh(false);
  }, [category]);

  // What failed is asked again: the first page when nothing shows, else the next one.
  const onRetry = useCallback(() => {
    const { posts, refresh, loadMore } = feedRef.current;
    if (posts.length === 0) void refresh(false);
    else void loadMore();
  }, []);

  const onEndReached = useCallback(() => {
    const { hasMore, isLoading, isRefreshing, loadMore } = feedRef.current;
    // The list can reach its end again while a page is on its way; this check keeps that from
    // asking twice.
    if (hasMore && !isLoading && !isRefreshing) {
      log.info(`[LOAD MORE] ${category}`);
      void loadMore();
    } else {
      log.info(`[LOAD MORE BLOCKED] hasMore: ${hasMore}, isLoading: ${isLoading}, isRefreshing: ${isRefreshing}`);
    }
  }, [category]);

  // The live tab runs under the status bar, so its header and back button add the inset
  // themselves. The card height is 0 until the first layout reports one. The different keys on the
  // two root views make React mount them as separate trees.
  if (category === FeedCategory.LIVE) {
    return (
      <View key="live" style={styles.root} testID="screen-FeedDiscoverScreen" onLayout={(e) => setLiveHeight(e.nativeEvent.layout.height)}>
        <LiveFeedView cardHeight={liveHeight} feedPosts={feed.posts} onRetry={feed.error ? onRetry : undefined} />
        <View style={[styles.liveHeader, { paddingTop: insets.top + 8 }]} pointerEvents="box-none">
          <FeedTabs activeTab={category} onTabChange={onTabChange} followPostsCount={0} />
        </View>
        <BackButton color="#FFFFFF" containerStyle={[styles.back, { top: insets.top + 14 }]} testID="discover-back" />
      </View>
    );
  }

  // Only the discover tab shows the counter; the follow tab passes 0.
  const discover = category === FeedCategory.DISCOVER;
  return (
    <View key="lists" style={[styles.root, { paddingTop: insets.top }]} testID="screen-FeedDiscoverScreen">
      <View style={styles.header}>
        <FeedTabs activeTab={category} onTabChange={onTabChange} followPostsCount={discover ? counter.value : 0} />
        <BackButton color={theme.colors.text} containerStyle={styles.back} testID="discover-back" />
      </View>
      <View style={styles.body}>
        {discover ? (
          <DiscoverTabContent />
        ) : (
          <FeedGrid
            key={category}
            ref={gridRef}
            posts={feed.posts.filter((p) => p.followedAuthor)}
            numColumns={2}
            onPostPress={onPostPress}
            onPostLike={onPostLike}
            onEndReached={onEndReached}
            onRefresh={onRefresh}
            isRefreshing={feed.isRefreshing}
            isLoadingMore={feed.isLoading}
            onRetry={feed.error ? onRetry : undefined}
          />
        )}
      </View>
    </View>
  );
}
