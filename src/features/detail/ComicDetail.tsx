/*
 * Draws the page of a graphic story before it is started: cover, heading, foldable description,
 * action bar and similar stories, with the share, comment, menu and report layers beside the
 * scroll view. The story comes in as a prop, but its like state and like count are read from
 * shared stores, the count falling back to the prop until an effect has seeded it. Comments and
 * similar stories each have their own paged source. Liking and remixing wait for sign-in first,
 * while starting the story and leaving the page are handed to the parent through callbacks.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from '@/core/i18n/useTranslation';
import { Dimensions, Pressable, RefreshControl, ScrollView, StyleSheet, TouchableOpacity, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { Story } from '@/core/api/records';
import { useAuthGuard } from '@/core/auth/useAuthGuard';
import { getDramaShareUrl } from '@/core/config/share';
import { useCursorFetch } from '@/core/data/hooks';
import { CommentSheet } from '@/features/comments';
import { GRID_GAP, GRID_H_PADDING, GridDramaCard } from '@/ui/cards/GridDramaCard';
import { ShareModal } from '@/ui/share/ShareModal';
import { fetchSimilarStories } from '@/core/data/stories/storyPages';
import { isRemixGranted, useRemixGranted } from '@/core/session/remixGrant';
import { getGraphicChatRound } from '@/sdk/tracking/graphicChatRound';
import { createLogger } from '@/platform/log';
import { TextLines } from '@/platform/textLines';
import { trackLikeClick, trackShareClick } from '@/sdk/tracking/analyticsEvents';
import { mapStoryToTrackingProps, type StoryTrackingProps } from '@/sdk/tracking/storyProps';
import { useEpisodeItemStore } from '@/core/playerData/episodeItemStore';
import { useSocialStore } from '@/stores/socialStore';
import { LoadFailed, Text, createStyleSheet, useStyles } from '@/ui';
import { formatNumber } from '@/ui/format/formatNumber';
import { BottomActionBar } from '@/ui/kit/BottomActionBar';
import { HeatIcon } from '@/ui/kit/glyphs';
import { useAppRouter } from '@/ui/navigation/useAppRouter';
import { useGuardedAction } from '@/ui/navigation/useGuardedAction';
import { ms, s, vs } from '@/ui/scale';
import { ComicBackIcon, ComicMoreIcon } from './ComicIcons';
import { DESCRIPTION_COLLAPSED_LINES } from './comicDescription';
import { CoverVideo } from './CoverVideo';
import { StoryActionMenu } from './StoryActionMenu';
import { StoryDislikeConfirmModal } from './StoryDislikeConfirmModal';
import { StoryReportSheet } from './StoryReportSheet';
import { reportStoryShare, toggleStoryLike } from '@/core/data/stories/storyReactions';
import { useComicDescription } from './useComicDescription';
import { useStoryComments } from './useStoryComments';
import { useStoryMenu } from './useStoryMenu';
import { pictureName } from '@/ui/kit/a11y';

const log = createLogger('ComicDetail');
const remixIcon = require('../../../assets/images/icon_float_remix.png') as number;

// Taken once per run: the cover keeps its height when the window later changes.
let coverHeight: number | null = null;
function coverBlockHeight(): number {
  // Measured on the first call, not when the module loads. A window 800 high gives 520, and later
  // calls return 520 even after a rotation.
  if (coverHeight === null) coverHeight = Dimensions.get('window').height * 0.65;
  return coverHeight;
}

/**
 * One more than the cards shown: if the answer contains the story being viewed, dropping it from a
 * full page of 7 still leaves 6.
 */
const SIMILAR_LIMIT = 7;
const SIMILAR_CARDS = 6;

/**
 * onRefreshDetail must return a promise that settles, because the pull spinner stays until it
 * does. onStart receives props built at the moment of the press, not at render.
 */
export interface ComicDetailProps {
  drama: Story;
  currentUserId: number | string;
  onBack(): void;
  onRefreshDetail(): Promise<unknown>;
  onStart(props: StoryTrackingProps): void;
}

function storyTags(story: Story, fallback: readonly string[]): string[] {
  // Backgrounds come before scenarios, and missing lists, null tags and empty names are skipped.
  // The fallback is used only when no name remains, so a story with one named tag shows just that
  // one, never a mix.
  const named = [...(story.backgrounds ?? []), ...(story.scenarios ?? [])].map((tag) => tag?.name ?? '').filter((name) => name.length > 0);
  return named.length > 0 ? named : [...fallback];
}

/** The cover video, else the cover image, fading into the page below. */
function ComicCover({ drama }: { drama: Story }) {
  // A video takes precedence and still gets the image address; with neither, the block keeps its
  // height and shows its plain background. The gradient ends in the page's background colour, so
  // the texts pulled up over the cover's lower edge stay on a dark-to-page fade, and it takes no
  // touches.
  const { styles, theme } = useStyles(sheet);
  return (
    <View style={[styles.cover, { height: coverBlockHeight() }]}>
      {drama.cover_video_url ? (
        <CoverVideo coverVideoUrl={drama.cover_video_url} coverUrl={drama.cover_url} />
      ) : drama.cover_url ? (
        <Image
          {...pictureName(null)}
          source={{ uri: drama.cover_url }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          testID="comic-cover-image"
        />
      ) : null}
      <LinearGradient
        pointerEvents="none"
        colors={['transparent', 'transparent', 'rgba(0,0,0,0.5)', theme.colors.background]}
        locations={[0, 0.2, 0.3, 1]}
        style={[styles.coverFade, { height: vs(200) }]}
      />
    </View>
  );
}

/** Title, heat and tags. */
function ComicHeading({ drama, tags }: { drama: Story; tags: string[] }) {
  // The tag key includes the index because a background and a scenario may carry the same name,
  // and the name alone would then give two siblings one key.
  const { styles } = useStyles(sheet);
  return (
    <>
      <Text variant="h3" style={styles.title} testID="comic-title" accessibilityRole="header">
        {drama.title}
      </Text>
      <View style={styles.heatRow}>
        <HeatIcon size={s(14)} />
        <Text variant="caption" style={styles.heat} testID="comic-heat">
          {formatNumber(drama.stats?.click_count ?? 0)}
        </Text>
      </View>
      <View style={styles.tags}>
        {tags.map((tag, index) => (
          <View key={`${tag}-${index}`} style={styles.tag}>
            <Text variant="caption" style={styles.tagText}>
              {tag}
            </Text>
          </View>
        ))}
      </View>
    </>
  );
}

/**
 * Takes the whole result of useComicDescription beside the text, so the parent can spread the
 * hook's state straight into the block.
 */
type DescriptionProps = { description: string } & ReturnType<typeof useComicDescription>;

/** The folded description with its hidden line probe and the more link when it overflows. */
function ComicDescriptionBlock({ description, measureKey, expanded, expand, onLines, overflows }: DescriptionProps) {
  const { t } = useTranslation();
  const { styles, theme } = useStyles(sheet);
  // The probe and the visible text share this style. If their font size or line height differed,
  // the probe's lines would no longer match the visible wrapping, and the more link could appear
  // on a text that fits or be absent from one that is cut. The probe is also keyed by measureKey,
  // so a new key mounts a fresh one, and its onLines handler is made for that same key.
  const descriptionStyle = { fontSize: ms(14), lineHeight: Math.round(ms(14) * theme.lineHeights.normal) };
  return (
    <View testID="comic-description">
      <TextLines
        key={measureKey}
        text={description}
        style={descriptionStyle}
        onLines={onLines(measureKey)}
        testID="comic-description-probe"
      />
      <Text style={[styles.description, descriptionStyle]} numberOfLines={expanded ? undefined : DESCRIPTION_COLLAPSED_LINES}>
        {description}
      </Text>
      {!expanded && overflows ? (
        <TouchableOpacity style={styles.more} onPress={expand} testID="comic-description-more">
          <Text style={[styles.moreText, descriptionStyle]}>
            {'... '}
            <Text style={[styles.moreLabel, descriptionStyle]}>{t('dramaDetail.more')}</Text>
          </Text>
        </TouchableOpacity>
      ) : null}
    </View>
  );
}

/**
 * The cards arrive already filtered and cut to length. onRetry doubles as the failure flag: when
 * it is given, the failure notice is drawn, as a row below existing cards or as a block when there
 * are none.
 */
interface SimilarProps {
  cards: Story[];
  fallbackTags: string[];
  onOpen(cardId: string): void;
  /** Given when the list failed to load. */
  onRetry?(): void;
}

/** Two columns of similar stories. */
function SimilarStories({ cards, fallbackTags, onOpen, onRetry }: SimilarProps) {
  const { t } = useTranslation();
  const { styles } = useStyles(sheet);
  const { width } = useWindowDimensions();
  // Padding is taken off both sides, then one gap is split between two columns. For instance, a
  // width of 390 with padding 16 and gap 10 would give a grid of 358 and cards of 174. Using the
  // live window width makes the cards follow a resize, unlike the cover height.
  const gridWidth = width - 2 * GRID_H_PADDING;
  const cardWidth = (gridWidth - GRID_GAP) / 2;
  return (
    <View style={styles.similar} testID="comic-similar">
      <Text variant="h3" style={[styles.sectionTitle, styles.similarTitle]}>
        {t('dramaDetail.guessYouLike')}
      </Text>
      <View style={[styles.grid, { width: gridWidth, gap: GRID_GAP }]}>
        {cards.map((item) => (
          <View key={item.id} style={{ width: cardWidth }}>
            <GridDramaCard item={item} onPress={onOpen} fallbackTags={fallbackTags} showTagIcon showCreatorPlaceholder />
          </View>
        ))}
      </View>
      {onRetry ? <LoadFailed variant={cards.length > 0 ? 'row' : 'block'} onRetry={onRetry} testID="comic-similar-failed" /> : null}
    </View>
  );
}

/** Back and more, floating over the cover. */
function ComicHeaderButtons({ onBack, onMore }: { onBack(): void; onMore(): void }) {
  const { t } = useTranslation();
  const { styles, theme } = useStyles(sheet);
  // The top inset keeps the buttons below the status bar or notch. The bar spans the page's width,
  // and box-none lets touches between the two buttons reach the scroll view underneath.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.header, { top: insets.top + s(theme.spacing.sm) }]} pointerEvents="box-none">
      <Pressable
        style={styles.headerButton}
        onPress={onBack}
        accessibilityRole="button"
        accessibilityLabel={t('common.back')}
        testID="comic-back"
      >
        <ComicBackIcon size={s(24)} />
      </Pressable>
      <Pressable
        style={styles.headerButton}
        onPress={onMore}
        accessibilityRole="button"
        accessibilityLabel={t('a11y.more')}
        testID="comic-more"
      >
        <ComicMoreIcon size={s(22)} />
      </Pressable>
    </View>
  );
}

/** One pull refreshes every source at once; a pull while one runs is ignored. */
function usePullRefresh(refreshAll: () => Promise<unknown>[]) {
  const [refreshing, setRefreshing] = useState(false);
  // The state drives the spinner, but a second pull can come before the re-render that would show
  // it as true. The ref changes at once, so it is the one checked.
  const refreshingRef = useRef(false);
  const onPull = () => {
    if (refreshingRef.current) return;
    refreshingRef.current = true;
    setRefreshing(true);
    // allSettled waits for both outcomes and does not reject, so one failed source neither stops
    // the spinner early nor leaves it turning.
    void Promise.allSettled(refreshAll()).then(() => {
      refreshingRef.current = false;
      setRefreshing(false);
    });
  };
  return { refreshing, onPull };
}

/** The graphic story before it is played: cover, texts, actions and similar stories. */
export function ComicDetail({ drama, currentUserId, onBack, onRefreshDetail, onStart }: ComicDetailProps) {
  const { styles } = useStyles(sheet);
  const { t, i18n } = useTranslation();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { gotoAuthorPage } = useAppRouter();
  const { requireAuth } = useAuthGuard();
  const { width, fontScale } = useWindowDimensions();
  const params = useLocalSearchParams<{ commentId?: string }>();
  // A route parameter can also arrive as an array or be absent; anything but a non-empty string
  // counts as no comment. The value goes to the comment loading and to the sheet as the entry to
  // highlight.
  const commentId = typeof params.commentId === 'string' && params.commentId ? params.commentId : undefined;
  const remixGranted = useRemixGranted();
  const id = drama.id;
  // Shared by the heading and the similar cards, so a story without named tags gets the same two
  // translated words in both places.
  const fallbackTags = [t('dramaDetail.fallbackTag1'), t('dramaDetail.fallbackTag2')];

  // Seed the shared counters; the store keeps the first values seen for a story.
  const liked0 = drama.user_actions?.liked === true;
  const favorited0 = drama.user_actions?.favorited === true;
  const likeCount0 = drama.stats?.like_count ?? 0;
  const favCount0 = drama.stats?.fav_count ?? 0;
  // Runs after the render is committed, and again when a refresh brings new user_actions or stats
  // objects, even if the four values are equal.
  useEffect(() => {
    useEpisodeItemStore.getState().initializeDrama(id, liked0, favorited0, likeCount0, favCount0);
  }, [id, liked0, favorited0, likeCount0, favCount0, drama.user_actions, drama.stats]);
  const liked = useSocialStore((st) => st.likes.has(id));
  // The store has no count for this story until the effect above has run, so the first render may
  // use the story's own number. A stored 0 is kept, because ?? replaces only null and undefined.
  const likeCount = useEpisodeItemStore((st) => st.likeCounts[id]) ?? likeCount0;

  const trackingProps = (): StoryTrackingProps => mapStoryToTrackingProps(drama, { currentUserId });
  // The like count is read from the store when the user presses start, so a like given on this
  // page is included. The remaining counts are those the story was loaded with. These fields come
  // after the spread and therefore override any of the same name in it.
  const startProps = (): StoryTrackingProps => ({
    ...trackingProps(),
    like_num: useEpisodeItemStore.getState().getLikeCount(id),
    comment_num: drama.stats?.comment_count ?? 0,
    share_num: drama.stats?.share_count ?? 0,
    heat: drama.stats?.click_count ?? 0,
  });

  const description = drama.description ?? '';
  // The hook is called even for an empty description, since hooks may not be conditional; only the
  // block is left out. Text, language, width and font scale are passed along because a change in
  // them can alter where the lines break.
  const descriptionState = useComicDescription(id, description, i18n.resolvedLanguage ?? i18n.language, width, fontScale);

  // Without sign-in nothing is toggled or tracked. The event is sent from the callback, which
  // receives the direction and the count from toggleStoryLike, so the handler does not have to
  // work them out from values captured at render.
  const onLike = useGuardedAction(async () => {
    if (!(await requireAuth({ persistCurrentRoute: true }))) return;
    await toggleStoryLike(
      id,
      (liking, likeNum) =>
        trackLikeClick({
          ...trackingProps(),
          like_num: likeNum,
          chat_round: getGraphicChatRound(id),
          click_type: liking ? '点赞' : '取消点赞',
          like_content: id,
        }),
      log,
    );
  });

  const [shareVisible, setShareVisible] = useState(false);
  // Opening the share window already reports a share of the story. The channel is tracked
  // separately, when the user picks one in the window.
  const onShare = useGuardedAction(() => {
    setShareVisible(true);
    reportStoryShare(id);
  });

  // The list lives in pagination, while visibility, target and total live in comments. The sheet
  // changes the total by deltas: from 12, a send makes it 13, a failure brings it back to 12, and
  // a retry that goes through leaves 13. The functional update matters there, as a delta can
  // arrive long after the render that created the handler.
  const { pagination, comments, setComments, openComments, commentProps } = useStoryComments(drama, currentUserId, commentId);

  const onRemix = useGuardedAction(async () => {
    if (!(await requireAuth({ persistCurrentRoute: true }))) return;
    // Asked again after the sign-in wait rather than taken from remixGranted, which belongs to the
    // render of the tap and may be out of date by now. Without the grant the user lands on the
    // invite code page.
    if (isRemixGranted()) {
      router.push({
        pathname: '/remix-bot',
        params: {
          storyId: id,
          storyName: drama.title ?? '',
          templateSlug: drama.template_slug ?? '',
          entrySource: id,
          entryMode: 'direct',
        },
      });
    } else {
      router.push('/invite-code');
    }
  });

  // Keeps its identity until the story id changes, so ordinary re-renders hand the paging hook the
  // same function.
  const fetchPage = useCallback((cursor: string | undefined, limit: number) => fetchSimilarStories(id, cursor, limit), [id]);
  const similar = useCursorFetch<Story>({ fetchPage, limit: SIMILAR_LIMIT });
  // The filter must come before the cut. With 7 answers and the current story in second place,
  // this order gives 6 cards; cutting first would leave 5.
  const similarCards = similar.data.filter((item) => item.id !== id).slice(0, SIMILAR_CARDS);
  const openSimilar = useGuardedAction((cardId: string) => {
    // Only a card known to be a video opens the drama page; other types, and an id no longer among
    // the cards, go to the comic page.
    const card = similarCards.find((item) => item.id === cardId);
    router.push({ pathname: card?.type === 'video' ? '/dramadetail/[id]' : '/comic/[id]', params: { id: cardId } });
  });

  // Both calls start together when the pull is accepted; neither waits for the other, and comments
  // are not reloaded.
  const { refreshing, onPull } = usePullRefresh(() => [onRefreshDetail(), similar.refresh()]);
  // menu and report are refs handed to the sheets at the bottom of the tree, so the header button
  // opens the menu through its ref, while the dislike confirmation is shown by state. The hook
  // also gets onBack and can therefore leave the page itself.
  const { menu, report, confirmVisible, setConfirmVisible, onNotInterested, onReport, onConfirmDislike } = useStoryMenu(id, onBack, log);

  // The header buttons and the sheets are siblings after the scroll view, so they stay in place
  // while the page scrolls and are drawn over it. The content's negative top margin lifts the
  // heading onto the cover's fade, and the spacer at the end keeps the last cards clear of the
  // bottom inset.
  return (
    <View style={styles.root}>
      <ScrollView
        style={styles.root}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onPull} tintColor="#FFFFFF" />}
        testID="comic-detail-scroll"
      >
        <ComicCover drama={drama} />
        <View style={[styles.content, { marginTop: -vs(115) }]}>
          <ComicHeading drama={drama} tags={storyTags(drama, fallbackTags)} />
          {description ? <ComicDescriptionBlock description={description} {...descriptionState} /> : null}
          <BottomActionBar
            inline
            style={styles.bar}
            actions={[
              { icon: 'like', label: t('a11y.like'), count: likeCount, active: liked, onPress: () => void onLike(), testID: 'comic-like' },
              {
                icon: 'comment',
                label: t('a11y.comments'),
                count: drama.stats?.comment_count ?? 0,
                onPress: () => void openComments(),
                testID: 'comic-comments',
              },
              {
                icon: 'share',
                label: t('a11y.share'),
                count: drama.stats?.share_count ?? 0,
                onPress: () => void onShare(),
                testID: 'comic-share',
              },
            ]}
            middleAction={
              remixGranted ? (
                <TouchableOpacity
                  onPress={() => void onRemix()}
                  testID="comic-remix"
                  accessibilityRole="button"
                  accessibilityLabel={t('a11y.remix')}
                >
                  <Image {...pictureName(null)} source={remixIcon} style={styles.remix} contentFit="contain" />
                </TouchableOpacity>
              ) : null
            }
            primaryLabel={t('dramaDetail.start')}
            onPrimary={() => onStart(startProps())}
            showPrimaryIcon={!remixGranted}
            primaryButtonStyle={remixGranted ? { width: s(99) } : undefined}
          />
          {similarCards.length > 0 || similar.error ? (
            <SimilarStories
              cards={similarCards}
              fallbackTags={fallbackTags}
              onOpen={(cardId) => void openSimilar(cardId)}
              onRetry={similar.error ? () => void similar.retry() : undefined}
            />
          ) : null}
          <View style={{ height: insets.bottom + vs(24) }} />
        </View>
      </ScrollView>
      <ComicHeaderButtons onBack={onBack} onMore={() => menu.current?.present()} />
      <ShareModal
        visible={shareVisible}
        onClose={() => setShareVisible(false)}
        onShare={(channel) => trackShareClick({ ...trackingProps(), chat_round: getGraphicChatRound(id), share_channel: channel })}
        shareUrl={getDramaShareUrl(id)}
        title={drama.title ?? ''}
      />
      <CommentSheet
        visible={comments.visible}
        onClose={() => setComments((st) => ({ ...st, visible: false }))}
        comments={pagination.comments}
        loading={pagination.loading}
        hasMore={pagination.hasMore}
        loadingMore={pagination.loadingMore}
        onLoadMore={() => void pagination.loadMore()}
        loadFailed={!!pagination.error}
        onRetryLoad={() => void pagination.retry()}
        onCommentUpdate={(list) => pagination.setComments(list)}
        targetId={comments.targetId}
        source="story"
        analyticsContentType="graphic"
        highlightCommentId={commentId}
        totalCommentsCount={comments.total}
        onCommentAdded={(delta) => setComments((st) => ({ ...st, total: st.total + delta }))}
        onViewProfile={(user) => {
          // An author without an id has no page to open, so a tap on one does nothing.
          if (user?.id) gotoAuthorPage(user.id, user.name, user.avatar);
        }}
        storyName={commentProps?.story_name}
        storyLabel={commentProps?.story_label}
        storyGameType={commentProps?.story_game_type}
        likeNum={commentProps?.like_num}
        shareNum={commentProps?.share_num}
        heat={commentProps?.heat}
      />
      <StoryActionMenu ref={menu} onNotInterested={onNotInterested} onReport={onReport} />
      <StoryDislikeConfirmModal
        visible={confirmVisible}
        onCancel={() => setConfirmVisible(false)}
        onConfirm={() => void onConfirmDislike()}
      />
      <StoryReportSheet ref={report} />
    </View>
  );
}

/**
 * Some entries depend on each other. The similar block's negative margin cancels the content's
 * horizontal padding, because its grid is sized from the full window width and centred; the title
 * then adds the same padding back. The more link sits at the bottom right with the page's
 * background colour, hiding the end of the last folded line behind it, so both colours have to
 * change together.
 */
const sheet = createStyleSheet(({ colors, spacing, borderRadius, scale: { s: sc, vs: v } }) => ({
  root: { flex: 1, backgroundColor: colors.background },
  cover: { width: '100%', overflow: 'hidden', backgroundColor: colors.backgroundSecondary },
  coverFade: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  content: { paddingHorizontal: sc(spacing.lg), gap: v(spacing.md) },
  title: { color: '#FFFFFF', fontWeight: '700' },
  heatRow: { flexDirection: 'row', alignItems: 'center', gap: sc(spacing.xs) },
  heat: { color: '#FFFFFF' },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: sc(spacing.sm) },
  tag: {
    paddingHorizontal: sc(spacing.sm),
    paddingVertical: v(spacing.xxs),
    borderRadius: sc(borderRadius.full),
    backgroundColor: colors.whiteAlpha200,
  },
  tagText: { color: '#FFFFFF' },
  description: { color: colors.textSecondary },
  more: { position: 'absolute', right: 0, bottom: 0, backgroundColor: colors.background, paddingLeft: sc(spacing.xs) },
  moreText: { color: colors.textSecondary },
  moreLabel: { color: '#FFFFFF', fontWeight: '700' },
  bar: { marginTop: v(spacing.sm) },
  remix: { width: sc(40), height: sc(40) },
  similar: { marginTop: v(spacing.xl), gap: v(spacing.md), marginHorizontal: -sc(spacing.lg) },
  similarTitle: { paddingHorizontal: sc(spacing.lg) },
  sectionTitle: { color: '#FFFFFF' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', alignSelf: 'center' },
  header: {
    position: 'absolute',
    left: sc(spacing.md),
    right: sc(spacing.md),
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  headerButton: { width: sc(36), height: sc(36), alignItems: 'center', justifyContent: 'center' },
}));
