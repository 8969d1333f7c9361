/*
 * Shows one video drama with its cover, heading, description, actions, episode picker and
 * recommendations, plus the share and comment sheets. The exported component keys the view by
 * story id, and the view gathers data from hooks and shared stores and passes it to small
 * presentational parts. Episode progress decides what can be picked, and the same rule guards the
 * main button before the chosen index goes to the parent. Likes change the store first and the
 * server second, while the comment count is kept locally and moved by the sheet.
 */
import { useRouter } from 'expo-router';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useTranslation } from '@/core/i18n/useTranslation';
import { Dimensions, Image, Pressable, ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { NamedSlug, Story } from '@/core/api/records';
import { useAuthGuard } from '@/core/auth/useAuthGuard';
import { canSelectInteractiveEpisode, isInteractiveStoryLike } from '@/core/characterStatus/interactiveGating';
import { getDramaShareUrl } from '@/core/config/share';
import { useCommentSheetPagination, useCursorFetch } from '@/core/data/hooks';
import { getApiCall } from '@/core/di';
import { CommentSheet, type Comment, type CommentUser } from '@/features/comments';
import { ShareModal } from '@/ui/share/ShareModal';
import { fetchStoryComments } from '@/core/data/stories/storyFetchers';
import { fetchRecommendedStories } from '@/core/data/stories/storyPages';
import type { ShareChannel } from '@/ui/share/shareTargets';
import { getGraphicChatRound } from '@/sdk/tracking/graphicChatRound';
import { showAppDialog } from '@/ui/dialog';
import { createLogger } from '@/platform/log';
import { trackLikeClick, trackShareClick } from '@/sdk/tracking/analyticsEvents';
import { mapStoryToTrackingProps } from '@/sdk/tracking/storyProps';
import { useEpisodeItemStore } from '@/core/playerData/episodeItemStore';
import { useSocialStore } from '@/stores/socialStore';
import { BottomActionBar, HeatIcon, Icon, LoadFailed, TAP_ONLY, Text, createStyleSheet, useStyles } from '@/ui';
import { formatNumber } from '@/ui/format/formatNumber';
import { BackButton } from '@/ui/navigation/BackButton';
import { useAppRouter } from '@/ui/navigation/useAppRouter';
import { useGuardedAction } from '@/ui/navigation/useGuardedAction';
import { vs } from '@/ui/scale';
import { DramaGridCard } from './DramaGridCard';
import { EpisodeSelector } from './EpisodeSelector';
import { openEpisodesBeforeLock } from './dramaDetailProgress';
import { storyToDrama } from '@/core/data/stories/storyToDrama';
import { useEpisodeProgress } from './useEpisodeProgress';

const log = createLogger('DramaDetail');

// Taken once per run: the cover keeps its height when the window later changes.
const COVER_HEIGHT = Dimensions.get('window').height * 0.65;
/**
 * Length in characters above which the more link appears: a description of 80 has none, one of 81
 * does.
 */
const DESCRIPTION_FOLD = 80;
/**
 * One more than the cards shown, so that six remain when the story on screen is among the seven
 * and gets dropped.
 */
const RECOMMENDATION_PAGE = 7;
const RECOMMENDATION_CARDS = 6;
const COMMENT_PAGE = 20;

export interface DramaDetailProps {
  /** The story with its extension block; one without it has no episodes. */
  drama: Story;
  onBack: () => void;
  /** The chosen episode's index, only for an episode the order rule lets play. */
  onRead: (index: number) => void;
}

/** The video drama's detail view. A new story gets a fresh view, so no state carries over. */
export function DramaDetail(props: DramaDetailProps) {
  return <DramaDetailView key={props.drama.id} {...props} />;
}

/**
 * The fade covers only the bottom band of the cover. Its top fifth is fully transparent, it
 * reaches half black at 30% and ends in the page background, so the heading, which the body's
 * negative margin pulls up over the cover, stays readable and no edge shows.
 */
function DramaCover({ coverUrl }: { coverUrl: string | undefined }) {
  const { styles, theme } = useStyles(sheet);
  return (
    <View style={[styles.cover, { height: COVER_HEIGHT }]}>
      {coverUrl ? <Image source={{ uri: coverUrl }} style={styles.fill} resizeMode="cover" testID="drama-detail-cover" /> : null}
      <LinearGradient
        pointerEvents="none"
        style={[styles.coverFade, { height: vs(200) }]}
        colors={['transparent', 'rgba(0,0,0,0.5)', theme.colors.background]}
        locations={[0.2, 0.3, 1]}
      />
    </View>
  );
}

/** Title, heat and the story's tags. */
function DramaHeading({ story, tags }: { story: Story; tags: NamedSlug[] }) {
  const { styles, theme } = useStyles(sheet);
  return (
    <>
      <Text variant="h2" style={styles.title} testID="drama-detail-title" accessibilityRole="header">
        {story.title}
      </Text>
      <View style={styles.heatRow}>
        <HeatIcon size={theme.scale.s(14)} />
        <Text variant="caption" style={styles.heat}>
          {formatNumber(story.stats?.click_count ?? 0)}
        </Text>
      </View>
      {tags.length > 0 ? (
        <View style={styles.tags}>
          {tags.map((tag, i) => (
            <Pressable key={`${tag.slug}-${i}`} style={({ pressed }) => [styles.tag, pressed && { opacity: 0.7 }]} {...TAP_ONLY}>
              <Text variant="caption" style={styles.tagText}>
                {tag.name}
              </Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </>
  );
}

/** The description folded to four lines, with a more link when it is long. */
function DramaDescription({ description, expanded, onExpand }: { description: string; expanded: boolean; onExpand(): void }) {
  const { t } = useTranslation();
  const { styles } = useStyles(sheet);
  // Judged by character count, not by measured lines, while the four-line limit applies to any
  // text until it is expanded. Expanding hides the link, and nothing here folds the text again.
  const folded = !expanded && description.length > DESCRIPTION_FOLD;
  return (
    <View>
      <Text variant="body" style={styles.description} numberOfLines={expanded ? undefined : 4} testID="drama-detail-description">
        {description}
      </Text>
      {folded ? (
        <Pressable style={styles.more} onPress={onExpand} accessibilityRole="button" testID="drama-detail-more">
          <Text variant="body" style={styles.description}>
            {'... '}
            <Text variant="body" style={styles.moreText}>
              {t('dramaDetail.more')}
            </Text>
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** Other video dramas, two to a row; when none could be loaded, the section says so with a retry. */
function DramaRecommendations({
  cards,
  onOpen,
  onRetry,
}: {
  cards: ReturnType<typeof storyToDrama>[];
  onOpen(cardId: string): void;
  /** Given when the list failed to load. */
  onRetry?(): void;
}) {
  const { t } = useTranslation();
  const { styles } = useStyles(sheet);
  return (
    <View testID="drama-detail-recommendations">
      <Text variant="bodyEmphasis" style={[styles.sectionTitle, styles.recommendTitle]}>
        {t('dramaDetail.guessYouLike')}
      </Text>
      <View style={styles.grid}>
        {cards.map((card) => (
          <DramaGridCard key={card.id} item={card} variant="compact" style={styles.gridCell} onPress={onOpen} />
        ))}
      </View>
      {onRetry ? (
        <LoadFailed variant={cards.length > 0 ? 'row' : 'block'} onRetry={onRetry} testID="drama-detail-recommendations-failed" />
      ) : null}
    </View>
  );
}

/** Recommended video dramas, without the one on screen. */
function useRecommendedDramas(id: string, language: string) {
  // The empty dependency list keeps one function identity across renders, and the 'video' kind is
  // fixed here so the hook only supplies cursor and limit. The cache key carries the language, so
  // lists fetched under different languages stay apart.
  const fetchPage = useCallback((cursor: string | undefined, limit: number) => fetchRecommendedStories('video', cursor, limit), []);
  const recommendations = useCursorFetch<Story>({
    fetchPage,
    limit: RECOMMENDATION_PAGE,
    cacheKey: `drama-detail-recommendations:video:${language}`,
  });
  // The filter has to run before the cut. With seven stories loaded and this one among them, six
  // are left; if it is not among them, the seventh is cut. Cutting first could leave only five.
  const cards = useMemo(
    () =>
      recommendations.data
        .filter((s) => s.id !== id)
        .slice(0, RECOMMENDATION_CARDS)
        .map(storyToDrama),
    [recommendations.data, id],
  );
  const { error, retry } = recommendations;
  const onRetry = useCallback(() => void retry(), [retry]);
  // A retry is offered only when a failed load leaves the section short. Six cards plus an error
  // show no failure at all, four cards plus an error show a retry row under the grid, and no cards
  // plus an error show the larger block.
  return { cards, onRetry: error && cards.length < RECOMMENDATION_CARDS ? onRetry : undefined };
}

/**
 * State below starts from the story passed at mount and is not reset by hand when the story
 * changes. That relies on the id key set by the exported component, so render this view through
 * it.
 */
function DramaDetailView({ drama: story, onBack, onRead }: DramaDetailProps) {
  const { t, i18n } = useTranslation();
  const { styles, theme } = useStyles(sheet);
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const { gotoAuthorPage } = useAppRouter();
  const { requireAuth } = useAuthGuard();
  const id = story.id;
  const interactive = isInteractiveStoryLike(story);
  // A story without the extension block gives an empty list, hence a count of 0, which disables
  // the main button.
  const episodes = story.extend?.episodes ?? [];
  const episodeCount = episodes.length;

  // Starts from the story's own figure and then lives here: the comment sheet reports each change
  // as a delta, and the sum is held at 0 or above. With 12 comments, a delta of -1 shows 11 on
  // both the action bar and the sheet.
  const [commentCount, setCommentCount] = useState(story.stats?.comment_count ?? 0);
  const [expanded, setExpanded] = useState(false);
  const [shareVisible, setShareVisible] = useState(false);
  const [commentsVisible, setCommentsVisible] = useState(false);

  // Like state and count are read from shared stores through selectors, so a change made there
  // redraws this view. The count shows 0 while the store has no entry for this id.
  const liked = useSocialStore((s) => s.likes.has(id));
  const likeCount = useEpisodeItemStore((s) => s.likeCounts[id] ?? 0);
  const trackingProps = useMemo(() => mapStoryToTrackingProps(story), [story]);

  // Seeded once per story for the run: a later visit shows the like as the viewer left it.
  useEffect(() => {
    useEpisodeItemStore
      .getState()
      .initializeDrama(
        id,
        story.user_actions?.liked ?? false,
        story.user_actions?.favorited ?? false,
        story.stats?.like_count ?? 0,
        story.stats?.fav_count ?? 0,
      );
  }, [id, story]);

  // Episode indexes are zero-based throughout; one is added only where a number is reported to
  // tracking. `resume` can be null, which means there is no episode to continue.
  const { selected, setSelected, resume, completed, progressReady } = useEpisodeProgress(id, interactive, episodeCount);

  // One rule serves both the episode picker and the main button, so what looks unlocked and what
  // can start cannot drift apart. It changes identity when `completed` changes, which lets the
  // picker redraw its locks.
  const selectable = useCallback((index: number) => canSelectInteractiveEpisode(interactive, completed, index), [interactive, completed]);
  // Only interactive stories wait for their progress, because their locks depend on it. Meanwhile
  // the picker gets -1, so no episode is marked as current, and the main button is disabled. Other
  // stories are usable at once.
  const waiting = interactive && !progressReady;

  const onLockedEpisodePress = useCallback(() => {
    // The number of open episodes doubles as the one-based number of the last open one, which the
    // hint names: a result of 3 puts episode 3 in the message. With 0 there is no episode to point
    // to, so no dialog appears.
    const open = openEpisodesBeforeLock(interactive, completed, episodeCount);
    if (open > 0) {
      showAppDialog({
        title: '',
        message: t('dramaDetail.lockedEpisodeHint', { episode: open }),
        buttons: [{ text: t('common.ok') }],
        cancelable: true,
      });
    }
  }, [interactive, completed, episodeCount, t]);

  const handleRead = () => {
    // Checked again at the press, since the parent expects only an index the order rule lets play;
    // a locked selection does nothing.
    if (selectable(selected)) onRead(selected);
  };

  const handleLike = useGuardedAction(async () => {
    // Comes before any tracking or store change, so a viewer who does not pass the sign-in check
    // leaves no trace of a like.
    if (!(await requireAuth({ persistCurrentRoute: true }))) return;
    // Read from the store after the wait above rather than from the rendered values, which may be
    // out of date by then. Both reads must come before the toggle, because tracking, the choice of
    // request and the new count all depend on the earlier state.
    const items = useEpisodeItemStore.getState();
    const wasLiked = items.isLiked(id);
    const shown = items.getLikeCount(id);
    // Reports the count as it will be after the tap: 41 becomes 42 for a like and 40 for an
    // unlike, never below 0. It is sent before the request, so it records the tap and not the
    // server's answer.
    trackLikeClick({
      ...trackingProps,
      like_num: wasLiked ? Math.max(0, shown - 1) : shown + 1,
      video_curepisode: selected + 1,
      video_episode: episodeCount,
      chat_round: getGraphicChatRound(id),
      click_type: wasLiked ? 'unlike' : 'like',
      like_content: id,
    });
    // The store flips before the request so the heart and count respond at once. From here on
    // `wasLiked` picks the request, as the store already holds the opposite.
    await items.toggleLike(id, shown);
    try {
      if (wasLiked) await getApiCall().unlikeStory(id);
      else await getApiCall().likeStory(id);
    } catch (error) {
      log.warn('like request failed, undone:', error);
      // A second toggle takes the first one back. The count is read afresh because `shown` dates
      // from before the first toggle and no longer matches the store.
      await useEpisodeItemStore.getState().toggleLike(id, useEpisodeItemStore.getState().getLikeCount(id));
    }
  });

  const comments = useCommentSheetPagination<Comment>({ fetchPage: fetchStoryComments, limit: COMMENT_PAGE });
  const openComments = () => {
    // The sheet opens first and the load starts after it without being awaited, so the viewer sees
    // its loading state instead of a delayed opening.
    setCommentsVisible(true);
    void comments.open(id);
  };
  const viewProfile = (user: CommentUser) => {
    // A comment's user without an id has no page to go to, so the tap is ignored.
    if (user.id) gotoAuthorPage(user.id, user.name, user.avatar);
  };

  // Opening the share sheet is what gets reported to the server, whether or not a channel is then
  // chosen. The report runs alongside the sheet, and a failure is only logged, so it cannot block
  // sharing.
  const handleShare = () => {
    setShareVisible(true);
    getApiCall()
      .shareStory(id)
      .catch((error: unknown) => log.info('share report failed:', error));
  };
  // Tracks the chosen channel, separately from the report sent when the sheet opened.
  const onShare = (channel: ShareChannel) => {
    trackShareClick({ ...trackingProps, chat_round: getGraphicChatRound(id), share_channel: channel });
  };

  const { cards, onRetry: retryCards } = useRecommendedDramas(id, i18n.language);
  // Pushes a new screen instead of replacing this one, so going back returns to the drama the
  // viewer came from.
  const openCard = useGuardedAction((cardId: string) => {
    router.push({ pathname: '/dramadetail/[id]', params: { id: cardId } });
  });

  // Backgrounds come before scenarios, and a missing list counts as empty. The same slug may occur
  // in both, which is why the heading adds the position to each key.
  const tags = [...(story.backgrounds ?? []), ...(story.scenarios ?? [])];
  const description = story.description ?? '';
  // The continue label shows only while the selected episode is the one to resume. If that is
  // index 0, selecting index 3 switches to the start label and going back to 0 restores it. The
  // explicit null check matters because 0 is a valid index.
  const primaryLabel = resume !== null && resume === selected ? t('dramaDetail.continueWatching') : t('dramaFeed.startDrama');
  // Empty or missing slugs are dropped here, for the comment sheet only; the heading still shows
  // those tags by name.
  const labels = tags.map((tag) => tag.slug).filter(Boolean);

  return (
    <View style={styles.root} testID="drama-detail">
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={{ paddingBottom: insets.bottom + vs(32) }}>
        <DramaCover coverUrl={story.cover_url} />
        <View style={[styles.body, { marginTop: -vs(115) }]}>
          <DramaHeading story={story} tags={tags} />
          {description ? <DramaDescription description={description} expanded={expanded} onExpand={() => setExpanded(true)} /> : null}
          <BottomActionBar
            inline
            style={styles.actions}
            actions={[
              {
                icon: 'like',
                label: t('a11y.like'),
                count: likeCount,
                active: liked,
                onPress: () => void handleLike(),
                testID: 'drama-detail-like',
              },
              { icon: 'comment', label: t('a11y.comments'), count: commentCount, onPress: openComments, testID: 'drama-detail-comments' },
              { icon: 'share', label: t('a11y.share'), count: 0, onPress: handleShare, testID: 'drama-detail-share' },
            ]}
            primaryLabel={primaryLabel}
            onPrimary={handleRead}
            primaryDisabled={episodeCount === 0 || waiting}
          />
          <View style={styles.sectionHead}>
            <Icon name="episodes" variant="solid" tone="light" size={theme.scale.s(18)} />
            <Text variant="bodyEmphasis" style={styles.sectionTitle}>
              {t('dramaDetail.episodes')}
            </Text>
          </View>
          <EpisodeSelector
            horizontal
            episodeCount={episodeCount}
            currentIndex={waiting ? -1 : selected}
            isEpisodeUnlocked={selectable}
            onSelectEpisode={setSelected}
            onLockedEpisodePress={onLockedEpisodePress}
          />
          {cards.length > 0 || retryCards ? (
            <DramaRecommendations cards={cards} onOpen={(cardId) => void openCard(cardId)} onRetry={retryCards} />
          ) : null}
        </View>
      </ScrollView>
      <View style={[styles.back, { top: insets.top + 8 }]}>
        <BackButton color="#FFFFFF" onPress={onBack} testID="drama-detail-back" />
      </View>
      <ShareModal
        visible={shareVisible}
        onClose={() => setShareVisible(false)}
        shareUrl={getDramaShareUrl(id)}
        title={story.title}
        onShare={onShare}
      />
      <CommentSheet
        visible={commentsVisible}
        onClose={() => setCommentsVisible(false)}
        comments={comments.comments}
        loading={comments.loading}
        hasMore={comments.hasMore}
        loadingMore={comments.loadingMore}
        onLoadMore={() => void comments.loadMore()}
        loadFailed={!!comments.error}
        onRetryLoad={() => void comments.retry()}
        targetId={id}
        source="story"
        totalCommentsCount={commentCount}
        onCommentUpdate={comments.setComments}
        onCommentAdded={(delta: number) => setCommentCount((n) => Math.max(0, n + delta))}
        onViewProfile={viewProfile}
        storyName={trackingProps.story_name}
        storyLabel={labels}
        storyGameType={trackingProps.story_game_type}
        likeNum={likeCount}
        shareNum={0}
        heat={story.stats?.click_count ?? 0}
      />
    </View>
  );
}

/**
 * Some of these styles depend on each other. The more link sits over the end of the last text line
 * and needs the page background to hide the words beneath it. Grid cells are 47% wide, so two fill
 * 94% of a row, the remaining 6% becomes the gap between them, and a third wraps.
 */
const sheet = createStyleSheet(({ colors, spacing, borderRadius, scale: { s, ms } }) => ({
  root: { flex: 1, backgroundColor: colors.background },
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  cover: { width: '100%', backgroundColor: colors.backgroundTertiary },
  coverFade: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  body: { paddingHorizontal: s(spacing.lg), gap: s(spacing.md) },
  title: { color: '#FFFFFF', fontWeight: '700' },
  heatRow: { flexDirection: 'row', alignItems: 'center', gap: s(spacing.xs) },
  heat: { color: 'rgba(255,255,255,0.5)' },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: s(spacing.sm) },
  tag: {
    paddingHorizontal: s(spacing.sm),
    paddingVertical: s(spacing.xxs),
    borderRadius: borderRadius.sm,
    backgroundColor: colors.whiteAlpha100,
  },
  tagText: { color: colors.textSecondary },
  description: { color: colors.textSecondary, fontSize: ms(14), lineHeight: ms(20) },
  more: { position: 'absolute', right: 0, bottom: 0, backgroundColor: colors.background, paddingLeft: s(spacing.xs) },
  moreText: { color: '#FFFFFF', fontWeight: '700' },
  actions: { marginTop: s(spacing.xs) },
  sectionHead: { flexDirection: 'row', alignItems: 'center', gap: s(spacing.xs), marginTop: s(spacing.md) },
  sectionTitle: { color: colors.text },
  recommendTitle: { marginTop: s(spacing.xl), marginBottom: s(spacing.sm) },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  gridCell: { width: '47%' },
  back: { position: 'absolute', left: s(spacing.md) },
}));
