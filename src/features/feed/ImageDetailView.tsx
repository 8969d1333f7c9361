/*
 * Shows an image post as one scrolling list: the post itself is the list header and the comments
 * are the rows. A bar and a comment field are both pinned to the bottom, and one keyboard progress
 * value fades the first out while the second fades in. The view holds the current page and picture
 * height, while hooks supply the working comment list, the input state and the comment writes.
 * Those hooks share refs, so they must be called in the order they stand: list first, then input,
 * then writes. Likes, favorites and follows are left to the caller's callbacks.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';
import { ActivityIndicator, FlatList, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { Image } from 'expo-image';
import { useRouter } from 'expo-router';
import { useTranslation } from '@/core/i18n/useTranslation';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Animated, { interpolate, useAnimatedStyle, Extrapolation } from 'react-native-reanimated';
import { getPostCoverUrl } from '@/core/format/postFormat';
import { useKeyboardProgress } from '@/platform/keyboard';
import { useLoginDataStore } from '@/stores/loginDataStore';
import { useSocialStore } from '@/stores/socialStore';
import { useUserProfileStore } from '@/stores/userProfileStore';
import { CommentItem, useHiddenComments } from '@/features/comments';
import type { Comment, CommentUser } from '@/features/comments';
import { Icon, Text, createStyleSheet, useStyles } from '@/ui';
import { formatNumber } from '@/ui/format/formatNumber';
import { BackButton } from '@/ui/navigation/BackButton';
import { FEED_DETAIL_FOOTER_HEIGHT } from './FeedDetailFooter';
import { FeedPostMeta } from './FeedPostMeta';
import type { FeedPost } from '@/core/data/feed/feedPost';
import { useCommentWrites, useWorkingComments } from './imageDetailComments';
import { PostAuthorRow } from './PostAuthorRow';
import { IMAGE_DEFAULT_HEIGHT, IMAGE_DETAIL_WIDTH as W, IMAGE_MAX_HEIGHT } from './imageDetailMetrics';
import { useImageDetailInput } from './useImageDetailInput';
import { pictureName, roleState } from '@/ui/kit/a11y';

export { FOCUS_DELAY_MS, KEYBOARD_CHECK_MS } from './useImageDetailInput';
/**
 * Caps the raw field text, outer spaces included, since trimming happens only when the text is
 * sent.
 */
const MAX_LENGTH = 500;

export interface ImageDetailViewProps {
  post: FeedPost;
  onBack(): void;
  onLike(): void;
  onFavorite(): void;
  /**
   * Without it the author row shows no follow button.
   */
  onFollowAuthor?(): void;
  /**
   * Handed to each comment row unchanged.
   */
  targetId: string;
  comments?: Comment[];
  /**
   * Matters only while the list is empty, where it picks the spinner over the "no comments yet"
   * text.
   */
  commentsLoading?: boolean;
  /**
   * While false, reaching the end of the list does not call onLoadMore, and the note under the
   * last comment says that all are loaded.
   */
  hasMore?: boolean;
  onLoadMore?(): void;
  /**
   * This view does not call it directly. Like onCommentAdded below, it reaches the comment hooks
   * through the ref that holds the latest props.
   */
  onCommentUpdate?(list: Comment[]): void;
  onCommentAdded?(delta: number): void;
  onViewProfile?(user: CommentUser): void;
}

/** The pager's new height once a picture of w × h has loaded: it only grows, up to the cap. */
export function grownImageHeight(current: number, w: number, h: number): number {
  // Written as !(w > 0) rather than w <= 0 so that NaN is turned away too, along with zero and
  // negative sizes; the height then stays as it was and nothing divides by zero.
  if (!(w > 0) || !(h > 0)) return current;
  // Scales the picture to the page width W. If W were 400 and the cap 600, a 400 × 500 picture
  // would raise a current height of 300 to 500, a 400 × 1000 one would stop at 600, and an 800 ×
  // 400 one would give 200 and leave the 300 alone. Taking the larger value last is what keeps the
  // pager from shrinking when a flatter picture loads later.
  return Math.max(current, Math.min((W * h) / w, IMAGE_MAX_HEIGHT));
}

/**
 * The bar and the floating input are both absolute at the bottom of the root and overlap, so their
 * opacity and touch handling decide which one the user meets. The share icon reaches the right
 * edge through its automatic left margin, and the text field grows with its lines between its
 * minimum and maximum height.
 */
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

/**
 * Builds the author for comments written here from two stores. The profile store's nickname and
 * avatar win; an empty string there counts as missing and falls back to the login data. Each call
 * returns a new object, so its identity must not be used to detect a change of user.
 */
function useCurrentUser(): CommentUser {
  const login = useLoginDataStore((st) => st.loginData);
  const nickname = useUserProfileStore((st) => st.nickname);
  const avatar = useUserProfileStore((st) => st.avatar);
  // With no login data there is no uid to read, so a fixed local identity stands in and callers
  // never have to handle a missing user.
  if (!login) return { id: '1', name: 'Me', avatar: '', type: 'human' };
  return { id: String(login.uid), name: nickname || login.nickname, avatar: avatar || login.avatar, type: 'human' };
}

interface PagerProps {
  pictures: string[];
  /**
   * Zero-based index into pictures; the dot at this index is the highlighted one.
   */
  active: number;
  onPage(index: number): void;
  /**
   * One height for all pages, so a picture of another shape is cropped by the cover fit rather
   * than changing the height as the user swipes.
   */
  imageHeight: number;
  /**
   * Gets the loaded picture's own size, not its size on screen; the caller turns it into a height
   * for the pager.
   */
  onPictureSize(w: number, h: number): void;
}

/** The post's pictures side by side, one page each, with a dot per picture when there are several. */
function PicturePager({ pictures, active, onPage, imageHeight, onPictureSize }: PagerProps) {
  const { styles, theme } = useStyles(sheet);
  const { t } = useTranslation();
  // The page index is the scroll offset divided by W and rounded, so the dot switches halfway
  // through a swipe: an offset of 0.4 W is still page 0, and 0.6 W is already page 1. Keys join
  // the address with the index because the same picture may appear twice in a post.
  return (
    <View testID="image-detail-pager">
      {/* Focusable, so a keyboard can page through the pictures too; a reader hears what it holds. */}
      <ScrollView
        horizontal
        pagingEnabled
        focusable
        role="region"
        aria-label={t('a11y.picture')}
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={(e) => onPage(Math.round(e.nativeEvent.contentOffset.x / W))}
        style={{ height: imageHeight }}
      >
        {pictures.map((uri, i) => (
          <Image
            key={`${uri}-${i}`}
            testID="image-detail-picture"
            {...pictureName(t('a11y.picture'))}
            source={{ uri }}
            style={{ width: W, height: imageHeight }}
            contentFit="cover"
            transition={200}
            cachePolicy="memory-disk"
            onLoad={(e) => onPictureSize(e.source.width, e.source.height)}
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
  );
}

/** Back, the author with its follow button, and share. */
function ImageDetailTop({ post, onBack, onFollowAuthor }: Pick<ImageDetailViewProps, 'post' | 'onBack' | 'onFollowAuthor'>) {
  const { styles, theme } = useStyles(sheet);
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { s } = theme.scale;
  const author = post.author;
  // Opens the profile that fits the author's type, as AI characters and people have separate
  // routes with different parameter names. A missing id, or a type other than these two, makes the
  // press do nothing.
  const openAuthor = () => {
    if (!author?.id) return;
    if (author.type === 'ai') router.push({ pathname: '/ai-profile/[characterId]', params: { characterId: author.id } });
    else if (author.type === 'human') router.push({ pathname: '/user-profile/[userId]', params: { userId: author.id } });
  };
  return (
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
  );
}

/** Title, caption and meta, the comment count, and what shows while there are no comments. */
function PostTextAndCount({ post, empty, loading }: { post: FeedPost; empty: boolean; loading: boolean }) {
  const { styles, theme } = useStyles(sheet);
  const { t } = useTranslation();
  const { s } = theme.scale;
  // The post's title heads the page; an untitled post has none.
  const title = post.title || post.caption || '';
  // The number in the count line comes from the post, not from the length of the loaded list, so
  // it can be higher than the rows shown while more pages remain. The spinner and the empty text
  // are nested under empty, so loading more comments below existing ones never brings the spinner
  // back here.
  return (
    <>
      <View style={styles.body}>
        <Text variant="h3" style={styles.title} accessibilityRole={title ? 'header' : undefined}>
          {title}
        </Text>
        {post.caption ? <Text style={styles.caption}>{post.caption}</Text> : null}
        {post.createdAt !== undefined ? (
          <FeedPostMeta post={post} showLocation={!!post.location} showTime textColor={theme.colors.textTertiary} iconSize={s(12)} />
        ) : null}
      </View>
      <Text style={styles.count}>{`${t('feedDetail.commentsLabel')} (${formatNumber(post.comments ?? 0)})`}</Text>
      {empty ? (
        loading ? (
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
    </>
  );
}

/** Under the last comment: more on the way, or all loaded. */
function ListEndNote({ hasMore }: { hasMore: boolean }) {
  // The parent renders this only when there is at least one comment; otherwise it would stand
  // beneath the empty state and say that all are loaded.
  const { styles } = useStyles(sheet);
  const { t } = useTranslation();
  return (
    <View style={styles.state}>
      <Text style={styles.muted}>{t(hasMore ? 'feedDetail.loadingMore' : 'feedDetail.allLoaded')}</Text>
    </View>
  );
}

/**
 * Taken from the hook's return type, so the bar and the input accept exactly what
 * useKeyboardProgress gives.
 */
type Progress = ReturnType<typeof useKeyboardProgress>;

interface BarProps {
  post: FeedPost;
  progress: Progress;
  /**
   * Called by both the text pill and the comment counter.
   */
  onOpenInput(): void;
  onLike(): void;
  onFavorite(): void;
}

/** The bottom bar, fading out as the keyboard comes up. */
function ImageDetailBar({ post, progress, onOpenInput, onLike, onFavorite }: BarProps) {
  const { styles, theme } = useStyles(sheet);
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const { s } = theme.scale;
  // Whether the icon is lit comes from the social store, while the number beside it comes from the
  // post, so a like has to reach both for them to agree. The selector returns a boolean, so likes
  // on other posts do not re-render the bar; the favorites line below works the same way.
  const liked = useSocialStore((st) => st.likes.has(post.id));
  const favorited = useSocialStore((st) => st.favorites.has(post.id));
  // Gone by the time the keyboard is halfway up: progress 0 gives opacity 1, 0.25 gives 0.5, and
  // from 0.5 on it is 0. The clamp stops values outside that range from being extrapolated.
  const barStyle = useAnimatedStyle(() => ({ opacity: interpolate(progress.value, [0, 0.5], [1, 0], Extrapolation.CLAMP) }));
  return (
    <Animated.View style={[styles.bar, { paddingBottom: Math.max(insets.bottom, s(8)) }, barStyle]} testID="image-detail-bar">
      <View style={styles.barRow}>
        <Pressable style={styles.pill} onPress={onOpenInput} testID="image-detail-pill" accessibilityRole="button">
          <Text variant="caption" style={styles.muted}>
            {t('feedDetail.saySomething')}
          </Text>
        </Pressable>
        <Pressable
          style={styles.counter}
          onPress={onLike}
          testID="image-detail-like"
          {...roleState('toggle', liked)}
          accessibilityLabel={`${t('a11y.like')} ${formatNumber(post.likes ?? 0)}`}
        >
          <Icon name="like" variant="solid" tone={liked ? 'color' : 'light'} size={s(20)} />
          <Text variant="label">{formatNumber(post.likes ?? 0)}</Text>
        </Pressable>
        <Pressable
          style={styles.counter}
          onPress={onFavorite}
          testID="image-detail-favorite"
          {...roleState('toggle', favorited)}
          accessibilityLabel={`${t('a11y.favorite')} ${formatNumber(post.favorites ?? 0)}`}
        >
          <Icon name="bookmark" variant="solid" tone={favorited ? 'color' : 'light'} size={s(20)} />
          <Text variant="label">{formatNumber(post.favorites ?? 0)}</Text>
        </Pressable>
        <Pressable
          style={styles.counter}
          onPress={onOpenInput}
          testID="image-detail-comments"
          accessibilityRole="button"
          accessibilityLabel={`${t('a11y.comments')} ${formatNumber(post.comments ?? 0)}`}
        >
          <Icon name="comment" size={s(20)} />
          <Text variant="label">{formatNumber(post.comments ?? 0)}</Text>
        </Pressable>
      </View>
    </Animated.View>
  );
}

interface FloatingInputProps {
  progress: Progress;
  /**
   * While false the input takes no touches. It lies over the bottom bar even when transparent, so
   * without this it would swallow presses meant for the bar.
   */
  open: boolean;
  /**
   * Null means a plain comment. A target adds the reply line and changes the placeholder.
   */
  replyTarget: Comment | null;
  onClearReply(): void;
  /**
   * Owned by the input hook and attached to the text field here, so the hook can reach the native
   * field.
   */
  fieldRef: RefObject<TextInput | null>;
  text: string;
  onChangeText(text: string): void;
  onSend(): void;
}

/** The input over the keyboard, with the line naming whom a reply goes to. */
function FloatingCommentInput({ progress, open, replyTarget, onClearReply, fieldRef, text, onChangeText, onSend }: FloatingInputProps) {
  const { styles, theme } = useStyles(sheet);
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const { s } = theme.scale;
  // The mirror of the bar's fade, complete at half progress. The bottom padding shrinks over the
  // whole way instead: with an inset of 34 it is 34 when closed, 17 at half and 0 when the
  // keyboard is fully up, where room for the inset is no longer needed.
  const floatingStyle = useAnimatedStyle(() => ({
    opacity: interpolate(progress.value, [0, 0.5], [0, 1], Extrapolation.CLAMP),
    paddingBottom: interpolate(progress.value, [0, 1], [insets.bottom, 0], Extrapolation.CLAMP),
  }));
  // The field is multiline, yet submitBehavior "submit" makes the return key send instead of
  // adding a line, and keeps the focus. The send button is disabled for blank text, but the return
  // key is not, so onSend has to handle blank text itself.
  return (
    <Animated.View pointerEvents={open ? 'auto' : 'none'} style={[styles.floating, floatingStyle]} testID="image-detail-input">
      {replyTarget ? (
        <View style={styles.replyLine} testID="image-detail-reply-line">
          <Text style={[styles.muted, { flex: 1, textAlign: 'left' }]} numberOfLines={1}>
            {t('feedDetail.replyingTo')} <Text style={styles.title}>@{replyTarget.user?.name ?? ''}</Text>
          </Text>
          <Pressable hitSlop={12} accessibilityRole="button" accessibilityLabel={t('feedDetail.close')} onPress={onClearReply}>
            <Icon name="close" size={s(14)} color={theme.colors.textTertiary} />
          </Pressable>
        </View>
      ) : null}
      <View style={styles.inputRow}>
        <TextInput
          ref={fieldRef}
          testID="image-detail-field"
          style={styles.field}
          multiline
          maxLength={MAX_LENGTH}
          value={text}
          onChangeText={onChangeText}
          placeholder={t(replyTarget ? 'feedDetail.addReply' : 'feedDetail.saySomething')}
          placeholderTextColor={theme.colors.textTertiary}
          returnKeyType="send"
          submitBehavior="submit"
          onSubmitEditing={onSend}
        />
        <Pressable accessibilityRole="button" accessibilityLabel={t('feedDetail.send')} onPress={onSend} disabled={!text.trim()}>
          <Text style={[styles.send, { opacity: text.trim() ? 1 : 0.5 }]}>{t('feedDetail.send')}</Text>
        </Pressable>
      </View>
    </Animated.View>
  );
}

/** An image post with its pictures, author, text, inline comments, bottom bar and the floating input. */
export function ImageDetailView(props: ImageDetailViewProps) {
  const { post, onBack, onLike, onFavorite, onFollowAuthor, targetId, commentsLoading = false, hasMore = false, onLoadMore } = props;
  const { styles } = useStyles(sheet);
  const insets = useSafeAreaInsets();
  const hidden = useHiddenComments();
  const currentUser = useCurrentUser();
  const progress = useKeyboardProgress();
  // Keeps the current progress object within reach of the input hook's callbacks without
  // rebuilding them. The effect has no dependency list, so it runs after every render.
  const progressRef = useRef(progress);
  useEffect(() => {
    progressRef.current = progress;
  });
  // Holds the newest props, so a callback made in an earlier render still sees the current post
  // and handlers. Effects of one component run in the order they are declared, so this ref is
  // already fresh when effects of the hooks called below run.
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  // Falls back to the cover when the post has no media list or an empty one. An empty cover
  // address is filtered out, which leaves an empty array, and the header then draws no pager at
  // all.
  const pictures = post.mediaUrls?.length ? post.mediaUrls : [getPostCoverUrl(post)].filter(Boolean);
  const [active, setActive] = useState(0);
  const [imageHeight, setImageHeight] = useState(IMAGE_DEFAULT_HEIGHT);

  const { list, listRef, show } = useWorkingComments(props.comments, latest);
  const input = useImageDetailInput(progressRef, latest);
  const { text, setText, replyTarget, rememberedParentRef } = input;
  // Ties the other two hooks together: the writes get the list ref and show from the working
  // comments, and the remembered parent from the input hook. Both must therefore have been called
  // before this line.
  const { add, onRetrySend, onToggleInteraction, onFetchReplies } = useCommentWrites({
    hostRef: latest,
    listRef,
    show,
    rememberedParentRef,
    currentUser,
  });

  // Serves the send button and the return key alike. The text and the reply target are passed to
  // add first and cleared only once it has accepted them; clearing earlier would lose the user's
  // words when a send is refused.
  const send = () => {
    const trimmed = text.trim();
    if (!trimmed) return;
    // A send the guard drops keeps its text and reply line.
    if (add(trimmed, replyTarget) === undefined) return;
    input.setText('');
    input.clearReplyTarget();
  };

  // Passed to the list as an element rather than as an inline component, so a re-render updates it
  // in place; a new component function each time would remount the pager and lose its scroll
  // position. The top row is part of it and scrolls away with the post. The height update uses the
  // held value, so several pictures loading close together cannot overwrite each other's growth.
  const header = (
    <View>
      <ImageDetailTop post={post} onBack={onBack} onFollowAuthor={onFollowAuthor} />
      {pictures.length > 0 ? (
        <PicturePager
          pictures={pictures}
          active={active}
          onPage={setActive}
          imageHeight={imageHeight}
          onPictureSize={(w, h) => setImageHeight((held) => grownImageHeight(held, w, h))}
        />
      ) : null}
      <PostTextAndCount post={post} empty={list.length === 0} loading={commentsLoading} />
    </View>
  );

  // The bottom padding leaves room for the bar, which is absolute and takes no space in the
  // layout. The next page is asked for within a fifth of a screen from the end, and only while
  // hasMore holds. Taps on rows work with the keyboard open because of keyboardShouldPersistTaps.
  // The input comes after the bar so that it is drawn on top.
  return (
    <View style={styles.root} testID="image-detail">
      <FlatList
        data={list}
        keyExtractor={(c) => c.id}
        ListHeaderComponent={header}
        ListFooterComponent={list.length === 0 ? null : <ListEndNote hasMore={hasMore} />}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="interactive"
        contentContainerStyle={{ paddingBottom: insets.bottom + FEED_DETAIL_FOOTER_HEIGHT }}
        onEndReachedThreshold={0.2}
        onEndReached={() => hasMore && onLoadMore?.()}
        renderItem={({ item }) => (
          <CommentItem
            comment={item}
            onViewProfile={props.onViewProfile}
            onReply={input.onReply}
            onToggleInteraction={onToggleInteraction}
            onRetrySend={onRetrySend}
            onFetchReplies={onFetchReplies}
            onReplyToReply={input.onReplyToReply}
            isHidden={hidden.isHidden}
            hideComment={hidden.hideComment}
            showComment={hidden.showComment}
            targetId={targetId}
            source="feed"
          />
        )}
      />
      <ImageDetailBar post={post} progress={progress} onOpenInput={input.openInput} onLike={onLike} onFavorite={onFavorite} />
      <FloatingCommentInput
        progress={progress}
        open={input.inputOpen}
        replyTarget={replyTarget}
        onClearReply={input.clearReplyTarget}
        fieldRef={input.fieldRef}
        text={text}
        onChangeText={setText}
        onSend={send}
      />
    </View>
  );
}
