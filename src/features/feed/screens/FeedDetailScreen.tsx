/*
 * Shows one community post, found by the id in the route, either as an image view with its
 * comments or as a video view with a comment sheet. The post is read from the feed detail context,
 * and changes go back there as patches. A like, favorite or follow first changes the social store
 * and the context, then asks the provider, merges its answer, and undoes both changes if the call
 * throws. While no post is known a skeleton shows, and after a short wait the not-found page.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useTranslation } from '@/core/i18n/useTranslation';
import { useListDataFetch } from '@/core/data/hooks';
import { getFeedActionProvider } from '@/core/data/providers/dataProviders';
import { isVideoPost } from '@/core/format/postFormat';
import { CommentSheet } from '@/features/comments';
import type { Comment, CommentUser } from '@/features/comments';
import { ImageDetailSkeleton } from '../ImageDetailSkeleton';
import { ImageDetailView } from '../ImageDetailView';
import { VideoDetailView } from '../VideoDetailView';
import type { FeedPost } from '@/core/data/feed/feedPost';
import { createLogger } from '@/platform/log';
import { useSocialStore } from '@/stores/socialStore';
import { useFeedDetail } from '@/ui/contexts';
import { Text } from '@/ui/kit/Text';
import { MyHeader, useAppRouter, useBackHandler, useGuardedAction } from '@/ui/navigation';
import { createStyleSheet, useStyles } from '@/ui/styles/runtime';

const log = createLogger('FeedDetail');

/** How long an unknown post shows the placeholder before the not-found page. */
export const POST_NOT_FOUND_DELAY_MS = 600;
export const POST_COMMENTS_LIST_TYPE = 'postComments';

const sheet = createStyleSheet(() => ({
  root: { flex: 1, backgroundColor: '#000000' },
  notFound: { flex: 1, backgroundColor: '#0f0f0f' },
  notFoundBody: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  notFoundText: { color: '#999999', fontSize: 14 },
}));

/** The context's posts are the feed's own records. */
type DetailPost = FeedPost & { [field: string]: unknown };

type LikeAnswer = { isLiked?: boolean; likes?: number };
type FavoriteAnswer = { isFavorited?: boolean; favorites?: number };
type FollowAnswer = { followedAuthor?: boolean; authorPostCount?: number };

/** The answer's fields that it actually carries, so a partial answer never blanks the post. */
function defined<T extends object>(answer: unknown, keys: (keyof T)[]): Partial<T> {
  // Only undefined is dropped; false, 0 and null pass. An answer of { likes: 5 } yields { likes: 5
  // }, so the isLiked set a moment before stays as it is.
  const out: Partial<T> = {};
  if (!answer || typeof answer !== 'object') return out;
  for (const key of keys) {
    const value = (answer as T)[key];
    if (value !== undefined) out[key] = value;
  }
  return out;
}

/**
 * A route parameter can arrive as an array, of which the first entry counts. A missing value or an
 * empty array gives an empty id, which the screen treats as no post.
 */
function routeId(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

/** One community post full screen: the image view with its comments, or the video view with the comment sheet. */
export function FeedDetailScreen() {
  const { styles } = useStyles(sheet);
  const { t } = useTranslation();
  const router = useRouter();
  const { gotoAuthorPage } = useAppRouter();
  const id = routeId(useLocalSearchParams<{ id?: string | string[] }>().id);
  const { postForDetail, setPostForDetail, getPostById, updateDetailPost } = useFeedDetail<DetailPost>();

  // The context may still hold the post of an earlier visit, so it counts only when its id matches
  // the route. The ids are compared as strings because the route's id is one.
  const held = postForDetail && String(postForDetail.id) === id ? postForDetail : null;
  const post = held ?? (id ? getPostById(id) : null);

  useEffect(() => {
    // Later patches go to the context's detail post, so it must be this one.
    if (post && post !== postForDetail) setPostForDetail(post);
  }, [post, postForDetail, setPostForDetail]);

  const hasPost = !!post;
  const [notFound, setNotFound] = useState(false);
  // A post that turns up clears the flag, so losing it again starts a fresh wait.
  if (hasPost && notFound) setNotFound(false);
  // Depends on whether there is a post, not on the post itself, so patches do not restart the
  // wait. A post that arrives within the 600 ms cancels the timer through the cleanup.
  useEffect(() => {
    if (hasPost) return;
    const timer = setTimeout(() => setNotFound(true), POST_NOT_FOUND_DELAY_MS);
    return () => clearTimeout(timer);
  }, [hasPost]);

  const [sheetVisible, setSheetVisible] = useState(false);
  // The post id serves as the list's category, and without an id nothing is loaded.
  const comments = useListDataFetch<Comment>({ type: POST_COMMENTS_LIST_TYPE, category: id, autoLoad: !!id });

  useBackHandler();

  // The actions read the post as the context holds it now, patches of a moment ago included.
  const rendered = useRef(post);
  // Without a dependency list this runs after every commit, so the ref follows the post last
  // drawn.
  useLayoutEffect(() => {
    rendered.current = post;
  });
  // The context's copy comes first; the last drawn post steps in when the lookup finds nothing.
  const current = useCallback(() => (id ? getPostById(id) : null) ?? rendered.current, [getPostById, id]);

  const onLike = useGuardedAction(async () => {
    const p = current();
    if (!p?.id) return;
    // Taken before the first patch, so a failed call can put back the exact old values.
    const before = { isLiked: p.isLiked, likes: p.likes };
    // The direction comes from the social store, not from the post's own flag, and must be read
    // before the toggle below.
    const wasLiked = useSocialStore.getState().isLiked(p.id);
    useSocialStore.getState().toggleLike(p.id);
    const liked = !wasLiked;
    const likes = p.likes ?? 0;
    // From 10 likes this shows 11 or 9 at once; taking a like back at 0 stays at 0.
    updateDetailPost({ isLiked: liked, likes: liked ? likes + 1 : Math.max(0, likes - 1) });
    // Without a provider the change stays on the device and nothing is rolled back.
    const provider = getFeedActionProvider();
    if (!provider) return;
    try {
      const answer = await provider.like(p.id);
      // The backend's values replace the guessed ones, field by field.
      updateDetailPost(defined<LikeAnswer>(answer, ['isLiked', 'likes']));
    } catch (error) {
      // A second toggle returns the store to its state before the tap, and the saved fields do the
      // same for the post.
      useSocialStore.getState().toggleLike(p.id);
      updateDetailPost(before);
      log.error('like failed:', error);
    }
  });

  const onFavorite = useGuardedAction(async () => {
    const p = current();
    if (!p?.id) return;
    // Works as the like does: snapshot, toggle, guess, ask, then merge or roll back.
    const before = { isFavorited: p.isFavorited, favorites: p.favorites };
    const wasFavorited = useSocialStore.getState().isFavorited(p.id);
    useSocialStore.getState().toggleFavorite(p.id);
    const favorited = !wasFavorited;
    const favorites = p.favorites ?? 0;
    updateDetailPost({ isFavorited: favorited, favorites: favorited ? favorites + 1 : Math.max(0, favorites - 1) });
    const provider = getFeedActionProvider();
    if (!provider) return;
    try {
      const answer = await provider.favorite(p.id);
      updateDetailPost(defined<FavoriteAnswer>(answer, ['isFavorited', 'favorites']));
    } catch (error) {
      useSocialStore.getState().toggleFavorite(p.id);
      updateDetailPost(before);
      log.error('favorite failed:', error);
    }
  });

  const onFollowAuthor = useGuardedAction(async () => {
    const authorId = current()?.author?.id;
    if (!authorId) return;
    useSocialStore.getState().toggleFollow(authorId);
    // Read after the toggle, unlike in the like, so this is the new state and the rollback below
    // writes its opposite.
    const following = useSocialStore.getState().isFollowing(authorId);
    updateDetailPost({ followedAuthor: following });
    const provider = getFeedActionProvider();
    if (!provider) return;
    try {
      const answer = await provider.followAuthor(authorId);
      // The first patch carries no authorPostCount. When the answer brings one, the discover
      // screen's applyDetailSync swaps its own guess for it.
      updateDetailPost(defined<FollowAnswer>(answer, ['followedAuthor', 'authorPostCount']));
    } catch (error) {
      useSocialStore.getState().toggleFollow(authorId);
      updateDetailPost({ followedAuthor: !following });
      log.error('followAuthor failed:', error);
    }
  });

  const onCommentAdded = useCallback(
    (delta: number) => {
      const p = current();
      if (!p) return;
      // The delta may be negative, so the count is held at 0 or above; a post without a count
      // starts from 0.
      updateDetailPost({ comments: Math.max(0, (p.comments ?? 0) + delta) });
    },
    [current, updateDetailPost],
  );

  const onViewProfile = useCallback(
    (user: CommentUser) => {
      if (user?.id) gotoAuthorPage(String(user.id), user.name, user.avatar);
    },
    [gotoAuthorPage],
  );

  const onBack = useCallback(() => router.back(), [router]);
  const openComments = useCallback(() => setSheetVisible(true), []);
  const closeComments = useCallback(() => setSheetVisible(false), []);
  // These wrappers drop the promise, so the views get plain callbacks with nothing to wait for.
  const like = useCallback(() => void onLike(), [onLike]);
  const favorite = useCallback(() => void onFavorite(), [onFavorite]);
  const follow = useCallback(() => void onFollowAuthor(), [onFollowAuthor]);

  if (!post) {
    if (!notFound) {
      return (
        <View style={styles.root} testID="screen-FeedDetailScreen">
          <ImageDetailSkeleton />
        </View>
      );
    }
    return (
      <View style={styles.notFound} testID="screen-FeedDetailScreen">
        <MyHeader title={t('feedDetail.postNotFound')} />
        <View style={styles.notFoundBody}>
          <Text style={styles.notFoundText} testID="feed-detail-not-found">
            {t('feedDetail.postNotFound')}
          </Text>
        </View>
      </View>
    );
  }

  const commentsCount = post.comments ?? 0;
  // The image view takes the comment list directly, while the video view gets just the count and a
  // way to open the sheet. Both paths share the same list and setter, so an edited comment lands
  // in the same data.
  if (!isVideoPost(post)) {
    return (
      <View style={styles.root} testID="screen-FeedDetailScreen">
        <ImageDetailView
          post={post}
          onBack={onBack}
          onLike={like}
          onFavorite={favorite}
          onFollowAuthor={follow}
          targetId={post.id}
          comments={comments.data}
          commentsLoading={comments.loading}
          hasMore={false}
          onCommentUpdate={comments.setData}
          onCommentAdded={onCommentAdded}
          onViewProfile={onViewProfile}
        />
      </View>
    );
  }
  return (
    <View style={styles.root} testID="screen-FeedDetailScreen">
      <VideoDetailView
        post={post}
        onBack={onBack}
        onLike={like}
        onFavorite={favorite}
        onOpenComments={openComments}
        onFollowAuthor={follow}
        commentsCount={commentsCount}
      />
      <CommentSheet
        visible={sheetVisible}
        onClose={closeComments}
        comments={comments.data}
        loading={comments.loading}
        targetId={post.id}
        source="feed"
        onViewProfile={onViewProfile}
        onCommentUpdate={comments.setData}
        onCommentAdded={onCommentAdded}
        totalCommentsCount={commentsCount}
      />
    </View>
  );
}
