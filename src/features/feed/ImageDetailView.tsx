import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { Image } from 'expo-image';
import { useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Animated, { interpolate, useAnimatedStyle, Extrapolation } from 'react-native-reanimated';
import { getApiCall } from '@/core/di';
import { getPostCoverUrl } from '@/core/format/postFormat';
import { keyboard, useKeyboardProgress } from '@/platform/keyboard';
import { useLoginDataStore } from '@/stores/loginDataStore';
import { useSocialStore } from '@/stores/socialStore';
import { useUserProfileStore } from '@/stores/userProfileStore';
import { CommentItem } from '@/features/comments/CommentItem';
import { findComment, insertReply, marksOf, updateComment, type Marks } from '@/features/comments/commentEdits';
import { useHiddenComments } from '@/features/comments/hiddenComments';
import {
  isTemporaryId,
  TEMPORARY_ID_LEAD,
  toggleInteraction,
  type Comment,
  type CommentInteraction,
  type CommentUser,
} from '@/features/comments/types';
import { Icon, Text, createStyleSheet, useStyles } from '@/ui';
import { formatNumber } from '@/ui/format/formatNumber';
import { useGuardedAction } from '@/ui/navigation/useGuardedAction';
import { BackButton } from '@/ui/navigation/BackButton';
import { FEED_DETAIL_FOOTER_HEIGHT } from './FeedDetailFooter';
import { FeedPostMeta } from './FeedPostMeta';
import type { FeedPost } from './feedPost';
import { PostAuthorRow } from './PostAuthorRow';
import { IMAGE_DEFAULT_HEIGHT, IMAGE_DETAIL_WIDTH as W, IMAGE_MAX_HEIGHT } from './imageDetailMetrics';

export const FOCUS_DELAY_MS = 80;
export const KEYBOARD_CHECK_MS = 500;
const MAX_LENGTH = 500;

export interface ImageDetailViewProps {
  post: FeedPost;
  onBack(): void;
  onLike(): void;
  onFavorite(): void;
  onFollowAuthor?(): void;
  targetId: string;
  comments?: Comment[];
  commentsLoading?: boolean;
  hasMore?: boolean;
  onLoadMore?(): void;
  onCommentUpdate?(list: Comment[]): void;
  onCommentAdded?(delta: number): void;
  onViewProfile?(user: CommentUser): void;
}

type FeedCommentCalls = {
  FeedAddComment(postId: string, body: { content: string; replyToId?: string }): Promise<Comment>;
  FeedCommentLike(id: string): Promise<Marks>;
  FeedCommentDislike(id: string): Promise<Marks>;
  FeedCommentReplies(id: string, page: number, pageSize: number): Promise<{ data: Comment[] }>;
};
const calls = () => getApiCall() as unknown as FeedCommentCalls;

/** The pager's new height once a picture of w × h has loaded: it only grows, up to the cap. */
export function grownImageHeight(current: number, w: number, h: number): number {
  if (!(w > 0) || !(h > 0)) return current;
  return Math.max(current, Math.min((W * h) / w, IMAGE_MAX_HEIGHT));
}

const sheet = createStyleSheet(({ colors, spacing, fontWeights, borderRadius, scale: { s, vs } }) => ({
  root: { flex: 1, backgroundColor: colors.background },
  top: { flexDirection: 'row', alignItems: 'center', gap: s(spacing.sm), paddingHorizontal: s(spacing.md), paddingBottom: s(spacing.sm) },
  author: { flexDirection: 'row', alignItems: 'center', gap: s(spacing.sm), flexShrink: 1 },
  name: { color: colors.text, flexShrink: 1 },
  share: { marginLeft: 'auto' },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: s(6), paddingVertical: s(spacing.sm) },
  dot: { width: s(6), height: s(6), borderRadius: s(3) },
  body: { paddingHorizontal: s(spacing.lg), gap: s(spacing.sm), paddingVertical: s(spacing.md) },
  title: { color: colors.text, fontWeight: fontWeights.semibold },
  caption: { color: colors.textSecondary },
  count: { color: colors.text, paddingHorizontal: s(spacing.lg), paddingVertical: s(spacing.sm), fontWeight: fontWeights.medium },
  state: { alignItems: 'center', paddingVertical: s(32), gap: s(spacing.sm) },
  muted: { color: colors.textTertiary, textAlign: 'center' },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.card,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  barRow: {
    height: FEED_DETAIL_FOOTER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: s(spacing.md),
    paddingHorizontal: s(spacing.lg),
  },
  pill: {
    flex: 1,
    height: vs(36),
    borderRadius: borderRadius.full,
    backgroundColor: colors.surface,
    justifyContent: 'center',
    paddingHorizontal: s(spacing.lg),
  },
  counter: { flexDirection: 'row', alignItems: 'center', gap: s(4), minWidth: s(36) },
  floating: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.surface,
    paddingHorizontal: s(spacing.lg),
    paddingTop: s(spacing.sm),
  },
  replyLine: { flexDirection: 'row', alignItems: 'center', paddingBottom: s(spacing.xs) },
  inputRow: { flexDirection: 'row', alignItems: 'center', gap: s(spacing.sm), paddingBottom: s(spacing.sm) },
  field: {
    flex: 1,
    color: colors.text,
    minHeight: vs(32),
    maxHeight: vs(80),
    backgroundColor: colors.background,
    borderRadius: s(borderRadius.lg),
    paddingHorizontal: s(spacing.md),
  },
  send: { color: colors.primary, fontWeight: fontWeights.semibold },
}));

function useCurrentUser(): CommentUser {
  const login = useLoginDataStore((st) => st.loginData);
  const nickname = useUserProfileStore((st) => st.nickname);
  const avatar = useUserProfileStore((st) => st.avatar);
  if (!login) return { id: '1', name: 'Me', avatar: '', type: 'human' };
  return { id: String(login.uid), name: nickname || login.nickname, avatar: avatar || login.avatar, type: 'human' };
}

/** An image post with its pictures, author, text, inline comments, bottom bar and the floating input. */
export function ImageDetailView(props: ImageDetailViewProps) {
  const { post, onBack, onLike, onFavorite, onFollowAuthor, targetId, commentsLoading = false, hasMore = false, onLoadMore } = props;
  const { styles, theme } = useStyles(sheet);
  const { t } = useTranslation();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const hidden = useHiddenComments();
  const currentUser = useCurrentUser();
  const progress = useKeyboardProgress();
  const progressRef = useRef(progress);
  useEffect(() => {
    progressRef.current = progress;
  });
  const { s } = theme.scale;
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  const pictures = post.mediaUrls?.length ? post.mediaUrls : [getPostCoverUrl(post)].filter(Boolean);
  const [active, setActive] = useState(0);
  const [imageHeight, setImageHeight] = useState(IMAGE_DEFAULT_HEIGHT);

  // The working comment list follows the host's list; writes start from what is shown.
  const [list, setListState] = useState<Comment[]>(props.comments ?? []);
  const [heldComments, setHeldComments] = useState(props.comments);
  if (heldComments !== props.comments) {
    setHeldComments(props.comments);
    setListState(props.comments ?? []);
  }
  const listRef = useRef(list);
  useEffect(() => {
    listRef.current = list;
  }, [list]);
  const show = useCallback((next: Comment[]) => {
    listRef.current = next;
    setListState(next);
    latest.current.onCommentUpdate?.(next);
  }, []);

  const [text, setText] = useState('');
  const [inputOpen, setInputOpen] = useState(false);
  const [replyTarget, setReplyTarget] = useState<Comment | null>(null);
  const rememberedParent = useRef<string | null>(null);
  const field = useRef<TextInput>(null);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const clearTimers = () => {
    timers.current.forEach(clearTimeout);
    timers.current = [];
  };
  useEffect(() => clearTimers, []);

  const closeInput = useCallback(() => {
    clearTimers();
    field.current?.blur();
    setInputOpen(false);
    setReplyTarget(null);
    rememberedParent.current = null;
    setText('');
  }, []);
  const openInput = useCallback(() => {
    clearTimers();
    setInputOpen(true);
    timers.current.push(setTimeout(() => field.current?.focus(), FOCUS_DELAY_MS));
    timers.current.push(
      setTimeout(() => {
        if (progressRef.current.get() < 0.1) closeInput();
      }, KEYBOARD_CHECK_MS),
    );
  }, [closeInput]);
  useEffect(() => keyboard.onMoveEnd((e) => !e.open && closeInput()), [closeInput]);

  const onReply = useCallback(
    (comment: Comment) => {
      rememberedParent.current = null;
      setReplyTarget(comment);
      openInput();
    },
    [openInput],
  );
  const onReplyToReply = useCallback(
    (parentId: string, reply: Comment) => {
      rememberedParent.current = parentId;
      setReplyTarget({ ...pickReply(reply), postId: latest.current.targetId, replies: [] });
      openInput();
    },
    [openInput],
  );

  // Posts an entry already in the list; a failure keeps it there, marked, with its text for a retry.
  const deliver = async (tempId: string, content: string, parent: string | null, replyToId: string | undefined) => {
    try {
      const answer = await calls().FeedAddComment(latest.current.targetId, { content, replyToId });
      show(
        updateComment(listRef.current, tempId, (c) =>
          parent === null
            ? answer
            : {
                ...pickReply(answer),
                ...((answer.replyToUser ?? c.replyToUser) ? { replyToUser: answer.replyToUser ?? c.replyToUser } : {}),
              },
        ),
      );
    } catch {
      // Only this add is marked; changes made meanwhile stay.
      show(updateComment(listRef.current, tempId, (c) => ({ ...c, failure: 'send' })));
      latest.current.onCommentAdded?.(-1);
    }
  };

  const add = useGuardedAction(async (content: string, target: Comment | null) => {
    const parent = rememberedParent.current ?? target?.id ?? null;
    const repliedUser = rememberedParent.current !== null ? target?.user : undefined;
    rememberedParent.current = null;
    const tempId = `${TEMPORARY_ID_LEAD}${Date.now()}`;
    const entry: Comment = {
      id: tempId,
      content,
      likes: 0,
      dislikes: 0,
      createdAt: new Date().toISOString(),
      user: currentUser,
      ...(repliedUser ? { replyToUser: repliedUser } : {}),
    };
    const base = listRef.current;
    show(
      parent === null
        ? [{ ...entry, postId: latest.current.targetId, replies: [] }, ...base]
        : insertReply(base, parent, entry, target?.id),
    );
    latest.current.onCommentAdded?.(1);
    await deliver(tempId, content, parent, target?.id);
  });

  const retry = useGuardedAction(async (tempId: string) => {
    const list = listRef.current;
    const parent = list.find((c) => c.replies?.some((r) => r.id === tempId));
    const entry = parent ? parent.replies?.find((r) => r.id === tempId) : list.find((c) => c.id === tempId);
    if (!entry || entry.failure !== 'send') return;
    show(updateComment(list, tempId, ({ failure: _failure, ...c }) => c));
    latest.current.onCommentAdded?.(1);
    await deliver(tempId, entry.content, parent?.id ?? null, parent?.id);
  });
  const onRetrySend = useCallback((tempId: string) => void retry(tempId), [retry]);

  const send = () => {
    const trimmed = text.trim();
    if (!trimmed) return;
    // A send the guard drops keeps its text and reply line.
    if (add(trimmed, replyTarget) === undefined) return;
    setText('');
    setReplyTarget(null);
    rememberedParent.current = null;
  };

  const toggle = useGuardedAction(async (id: string, kind: CommentInteraction) => {
    const before = findComment(listRef.current, id);
    if (!before) return;
    const previous = marksOf(before);
    show(updateComment(listRef.current, id, (c) => ({ ...toggleInteraction(c, kind), failure: undefined })));
    try {
      const answer = await (kind === 'like' ? calls().FeedCommentLike(id) : calls().FeedCommentDislike(id));
      show(updateComment(listRef.current, id, (c) => ({ ...c, ...marksOf(answer as Comment) })));
    } catch {
      show(updateComment(listRef.current, id, (c) => ({ ...c, ...previous, failure: 'interaction' })));
    }
  });
  const onToggleInteraction = useCallback(
    (id: string, kind: CommentInteraction) => {
      if (!isTemporaryId(id)) void toggle(id, kind);
    },
    [toggle],
  );
  const onFetchReplies = useCallback(
    async (id: string, page: number, size: number) => (await calls().FeedCommentReplies(id, page, size)).data,
    [],
  );

  const author = post.author;
  const liked = useSocialStore((st) => st.likes.has(post.id));
  const favorited = useSocialStore((st) => st.favorites.has(post.id));
  const openAuthor = () => {
    if (!author?.id) return;
    if (author.type === 'ai') router.push({ pathname: '/ai-profile/[characterId]', params: { characterId: author.id } });
    else if (author.type === 'human') router.push({ pathname: '/user-profile/[userId]', params: { userId: author.id } });
  };

  const barStyle = useAnimatedStyle(() => ({ opacity: interpolate(progress.value, [0, 0.5], [1, 0], Extrapolation.CLAMP) }));
  const floatingStyle = useAnimatedStyle(() => ({
    opacity: interpolate(progress.value, [0, 0.5], [0, 1], Extrapolation.CLAMP),
    paddingBottom: interpolate(progress.value, [0, 1], [insets.bottom, 0], Extrapolation.CLAMP),
  }));

  const header = (
    <View>
      <View style={[styles.top, { paddingTop: insets.top + s(8) }]}>
        <BackButton color={theme.colors.text} onPress={onBack} />
        <PostAuthorRow
          author={author}
          onPress={openAuthor}
          onFollowAuthor={onFollowAuthor}
          testID="image-detail-author"
          pressStyle={styles.author}
          nameStyle={styles.name}
        />
        <View style={styles.share}>
          <Icon name="share" size={s(22)} color={theme.colors.text} />
        </View>
      </View>
      {pictures.length > 0 ? (
        <View testID="image-detail-pager">
          <ScrollView
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            scrollEventThrottle={16}
            onScroll={(e) => setActive(Math.round(e.nativeEvent.contentOffset.x / W))}
            style={{ height: imageHeight }}
          >
            {pictures.map((uri, i) => (
              <Image
                key={`${uri}-${i}`}
                testID="image-detail-picture"
                source={{ uri }}
                style={{ width: W, height: imageHeight }}
                contentFit="cover"
                transition={200}
                cachePolicy="memory-disk"
                onLoad={(e) => setImageHeight((h) => grownImageHeight(h, e.source.width, e.source.height))}
              />
            ))}
          </ScrollView>
          {pictures.length > 1 ? (
            <View style={styles.dots} testID="image-detail-dots">
              {pictures.map((uri, i) => (
                <View
                  key={`${uri}-${i}`}
                  testID={i === active ? 'image-detail-dot-active' : 'image-detail-dot'}
                  style={[styles.dot, { backgroundColor: i === active ? theme.colors.primary : theme.colors.textTertiary }]}
                />
              ))}
            </View>
          ) : null}
        </View>
      ) : null}
      <View style={styles.body}>
        <Text variant="h3" style={styles.title}>
          {post.title || post.caption || ''}
        </Text>
        {post.caption ? <Text style={styles.caption}>{post.caption}</Text> : null}
        {post.createdAt !== undefined ? (
          <FeedPostMeta post={post} showLocation={!!post.location} showTime textColor={theme.colors.textTertiary} iconSize={s(12)} />
        ) : null}
      </View>
      <Text style={styles.count}>{`${t('feedDetail.commentsLabel')} (${formatNumber(post.comments ?? 0)})`}</Text>
      {list.length === 0 ? (
        commentsLoading ? (
          <View style={styles.state}>
            <ActivityIndicator size="small" color={theme.colors.textTertiary} />
            <Text style={styles.muted}>{t('feedDetail.loadingComments')}</Text>
          </View>
        ) : (
          <View style={styles.state}>
            <Text style={styles.muted}>{t('feedDetail.noCommentsYet')}</Text>
            <Text style={styles.muted}>{t('feedDetail.noCommentsHint')}</Text>
          </View>
        )
      ) : null}
    </View>
  );

  const footer =
    list.length === 0 ? null : hasMore ? (
      <View style={styles.state}>
        <Text style={styles.muted}>{t('feedDetail.loadingMore')}</Text>
      </View>
    ) : (
      <View style={styles.state}>
        <Text style={styles.muted}>{t('feedDetail.allLoaded')}</Text>
      </View>
    );

  return (
    <View style={styles.root} testID="image-detail">
      <FlatList
        data={list}
        keyExtractor={(c) => c.id}
        ListHeaderComponent={header}
        ListFooterComponent={footer}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="interactive"
        contentContainerStyle={{ paddingBottom: insets.bottom + FEED_DETAIL_FOOTER_HEIGHT }}
        onEndReachedThreshold={0.2}
        onEndReached={() => hasMore && onLoadMore?.()}
        renderItem={({ item }) => (
          <CommentItem
            comment={item}
            onViewProfile={props.onViewProfile}
            onReply={onReply}
            onToggleInteraction={onToggleInteraction}
            onRetrySend={onRetrySend}
            onFetchReplies={onFetchReplies}
            onReplyToReply={onReplyToReply}
            isHidden={hidden.isHidden}
            hideComment={hidden.hideComment}
            showComment={hidden.showComment}
            targetId={targetId}
            source="feed"
          />
        )}
      />
      <Animated.View style={[styles.bar, { paddingBottom: Math.max(insets.bottom, s(8)) }, barStyle]} testID="image-detail-bar">
        <View style={styles.barRow}>
          <Pressable style={styles.pill} onPress={openInput} testID="image-detail-pill">
            <Text variant="caption" style={styles.muted}>
              {t('feedDetail.saySomething')}
            </Text>
          </Pressable>
          <Pressable style={styles.counter} onPress={onLike} testID="image-detail-like">
            <Icon name="like" variant="solid" tone={liked ? 'color' : 'light'} size={s(20)} />
            <Text variant="label">{formatNumber(post.likes ?? 0)}</Text>
          </Pressable>
          <Pressable style={styles.counter} onPress={onFavorite} testID="image-detail-favorite">
            <Icon name="bookmark" variant="solid" tone={favorited ? 'color' : 'light'} size={s(20)} />
            <Text variant="label">{formatNumber(post.favorites ?? 0)}</Text>
          </Pressable>
          <Pressable style={styles.counter} onPress={openInput} testID="image-detail-comments">
            <Icon name="comment" size={s(20)} />
            <Text variant="label">{formatNumber(post.comments ?? 0)}</Text>
          </Pressable>
        </View>
      </Animated.View>
      <Animated.View pointerEvents={inputOpen ? 'auto' : 'none'} style={[styles.floating, floatingStyle]} testID="image-detail-input">
        {replyTarget ? (
          <View style={styles.replyLine} testID="image-detail-reply-line">
            <Text style={[styles.muted, { flex: 1, textAlign: 'left' }]} numberOfLines={1}>
              {t('feedDetail.replyingTo')} <Text style={styles.title}>@{replyTarget.user?.name ?? ''}</Text>
            </Text>
            <Pressable
              hitSlop={12}
              accessibilityRole="button"
              accessibilityLabel={t('feedDetail.close')}
              onPress={() => {
                setReplyTarget(null);
                rememberedParent.current = null;
              }}
            >
              <Icon name="close" size={s(14)} color={theme.colors.textTertiary} />
            </Pressable>
          </View>
        ) : null}
        <View style={styles.inputRow}>
          <TextInput
            ref={field}
            testID="image-detail-field"
            style={styles.field}
            multiline
            maxLength={MAX_LENGTH}
            value={text}
            onChangeText={setText}
            placeholder={t(replyTarget ? 'feedDetail.addReply' : 'feedDetail.saySomething')}
            placeholderTextColor={theme.colors.textTertiary}
            returnKeyType="send"
            submitBehavior="submit"
            onSubmitEditing={send}
          />
          <Pressable accessibilityRole="button" accessibilityLabel={t('feedDetail.send')} onPress={send} disabled={!text.trim()}>
            <Text style={[styles.send, { opacity: text.trim() ? 1 : 0.5 }]}>{t('feedDetail.send')}</Text>
          </Pressable>
        </View>
      </Animated.View>
    </View>
  );
}

function pickReply(c: Comment): Comment {
  return {
    id: c.id,
    content: c.content,
    likes: c.likes,
    dislikes: c.dislikes,
    createdAt: c.createdAt,
    isLiked: c.isLiked,
    isDisliked: c.isDisliked,
    user: c.user,
  };
}
