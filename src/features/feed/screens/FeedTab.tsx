/*
 * Draws a full-screen vertical pager of recommended stories. The feed session supplies the items
 * and the active index; the list's viewability moves that index, and from it follow which card
 * plays, which exposure is reported and which graphic story is preloaded. Cards take their video
 * player from a shared pool by index and hand taps up to the screen, which owns navigation and a
 * single comment sheet. Paging rests on the measured height of the root view, so no list is drawn
 * before that is known.
 */
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  TouchableOpacity,
  View,
  useWindowDimensions,
  type ListRenderItemInfo,
  type TextStyle,
  type ViewToken,
} from 'react-native';
import { Picture } from '@/platform/picture';
import { LinearGradient } from 'expo-linear-gradient';
import { useRouter } from 'expo-router';
import { useTranslation } from '@/core/i18n/useTranslation';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Path, Svg } from '@/platform/vectorShapes';
import type { Story } from '@/core/api/records';
import { useAuthGuard } from '@/core/auth/useAuthGuard';
import { getDramaShareUrl } from '@/core/config/share';
import { useCommentSheetPagination } from '@/core/data/hooks/useCommentSheetPagination';
import { getApiCall } from '@/core/di/operations';
import { CommentSheet } from '../LazyCommentSheet';
import type { Comment } from '@/features/comments';
import { reportStoryShare, toggleStoryLike } from '@/core/data/stories/storyReactions';
import { RateAppModal } from '@/ui/rate/LazyRateAppModal';
import { ShareModal } from '@/ui/share/LazyShareModal';
import { fetchStoryComments } from '@/core/data/stories/storyFetchers';
import { useRateAppAutoTrigger } from '@/ui/rate/useRateAppAutoTrigger';
import { isRemixGranted, useRemixGranted } from '@/core/session/remixGrant';
import { getGraphicChatRound } from '@/sdk/tracking/graphicChatRound';
import { useFeedGraphicWebViewPreload, useGraphicWebViewPreload } from '@/core/session/useGraphicWebViewPreload';
import { appState } from '@/platform/appState';
import { createLogger } from '@/platform/log';
import { isWeb } from '@/platform/os';
import type { VideoPlayer } from '@/platform/video';
import { trackGraphicExposure, trackLikeClick, trackShareClick } from '@/sdk/tracking/analyticsEvents';
import { getVideoEpisodeInfo, mapStoryToExposureProps, mapStoryToTrackingProps, type StoryExposureProps } from '@/sdk/tracking/storyProps';
import { useEpisodeItemStore } from '@/core/playerData/episodeItemStore';
import { useSocialStore } from '@/stores/socialStore';
import { useUserProfileStore } from '@/stores/userProfileStore';
import { useNavBar } from '@/ui/contexts/NavBarContext';
import { runAppAction } from '@/ui/errors/apiError';
import { formatNumber } from '@/ui/format/formatNumber';
import { BottomActionBar } from '@/ui/kit/BottomActionBar';
import { HeatIcon } from '@/ui/kit/glyphs';
import { Icon } from '@/ui/kit/Icon';
import { Text } from '@/ui/kit/Text';
import { useAppRouter } from '@/ui/navigation/useAppRouter';
import { useGuardedAction } from '@/ui/navigation/useGuardedAction';
import { buildOSSUrl } from '@/ui/oss';
import { s } from '@/ui/scale';
import { useExposureTracker } from '@/sdk/tracking/exposure';
import { getFeedPlayerPoolIndex, shouldMountFeedVideoSlot } from '../feedVideoSlots';
import { useFeedVideoPlayerPool, VideoSlot } from '../FeedVideoSlot';
import { useFeedRecommendationGateEnabled } from '@/core/startup/recommendationGate';
import { startFeedGraphicStory } from '../startFeedGraphicStory';
import { TextLines } from '@/platform/textLines';
import {
  advanceSynopsisFit,
  INITIAL_SYNOPSIS_FIT,
  joinWord,
  SYNOPSIS_CHEVRON,
  SYNOPSIS_ELLIPSIS,
  synopsisProbeText,
  type SynopsisFit,
} from '../synopsisFit';
import { useImmersiveFeedSession, type RetapHolder } from '../useImmersiveFeedSession';
import { pictureName, TAP_ONLY } from '@/ui/kit/a11y';

const log = createLogger('FeedTab');
const remixIcon = require('../../../../assets/images/icon_float_remix.png') as number;

interface FeedCardProps {
  item: Story;
  /**
   * Borrowed from the screen's pool and shared with other indexes, so the card must not release
   * it.
   */
  player: VideoPlayer;
  /**
   * True for the current story while the tab is open, even when the app is in the background;
   * isScreenFocused is what covers that case.
   */
  isActive: boolean;
  /**
   * Decides whether the video slot is mounted at all. The cover picture is drawn either way.
   */
  shouldLoad: boolean;
  isScreenFocused: boolean;
  onPress: (item: Story) => void;
  onStartPress: (item: Story) => void;
  onTitlePress: (item: Story) => void;
  onCommentPress: (item: Story) => void;
  navBarHeight: number;
  /**
   * Height of the measured tab area, which is also the height of one page; it can be larger than
   * the window's.
   */
  screenHeight: number;
}

/**
 * Shared by the drawn text and the hidden probe. If their sizes differed, the lines counted would
 * not be the lines shown.
 */
const SYNOPSIS_STYLE: TextStyle = { fontSize: 14, lineHeight: 20 };

/** The two-line synopsis with an inline "More" that expands it to the whole text with "Less". */
export function FeedSynopsis({ storyId, description }: { storyId: string; description: string }) {
  const { t } = useTranslation();
  const expandLabel = joinWord(t('dramaFeed.expand'));
  const collapseLabel = joinWord(t('dramaFeed.collapse'));
  const [width, setWidth] = useState(0);
  const [fit, setFit] = useState<SynopsisFit>(INITIAL_SYNOPSIS_FIT);
  const [expanded, setExpanded] = useState(false);
  // A new story, text or width makes the earlier fit worthless, so all three are in the key. The
  // NUL characters keep the parts from running into one another.
  const resetKey = `${storyId}\u0000${description}\u0000${width}`;
  const [measuredFor, setMeasuredFor] = useState(resetKey);
  // Set during render, so React draws again at once and no frame shows the new text with the old
  // fit. Storing the key first is what ends the repetition.
  if (measuredFor !== resetKey) {
    setMeasuredFor(resetKey);
    setFit(INITIAL_SYNOPSIS_FIT);
    setExpanded(false);
  }

  // The fit is found in rounds: the probe text is laid out, its line count goes into
  // advanceSynopsisFit, and the new fit gives the next probe, until the phase is done.
  const probe = synopsisProbeText(description, fit, expandLabel);
  // A measurement counts only for the probe it was made of.
  const onLines = (lines: number) =>
    setFit((f) => (synopsisProbeText(description, f, expandLabel) === probe ? advanceSynopsisFit(f, description, lines) : f));

  const done = fit.phase === 'done';
  const label = (text: string, chevron: boolean) => (
    <Text style={[SYNOPSIS_STYLE, cardStyles.expander]}>
      {text}
      {chevron ? SYNOPSIS_CHEVRON : ''}
    </Text>
  );
  // There are three forms. While measuring, the full text is cut to two lines by the platform, so
  // the card has its text from the start; after that it is either the whole text with the collapse
  // label or the fitted part with the expand label.
  const body = !done ? (
    <Text style={[SYNOPSIS_STYLE, cardStyles.synopsis]} numberOfLines={2}>
      {description}
    </Text>
  ) : expanded ? (
    <Text style={[SYNOPSIS_STYLE, cardStyles.synopsis]}>
      {description}
      {'  '}
      {label(collapseLabel, false)}
    </Text>
  ) : (
    <Text style={[SYNOPSIS_STYLE, cardStyles.synopsis]}>
      {fit.fitted}
      {fit.truncated ? SYNOPSIS_ELLIPSIS : ''}
      {fit.truncated ? label(expandLabel, true) : null}
    </Text>
  );

  // The probe needs a width, which is 0 until the first layout, and goes away once the fit is
  // done. Text that fits gets no toggle, so a tap on it goes to the card and starts the story.
  return (
    <View onLayout={(e) => setWidth(Math.round(e.nativeEvent.layout.width))} testID="feed-synopsis">
      {width > 0 && !done ? <TextLines text={probe} width={width} style={SYNOPSIS_STYLE} onLines={onLines} /> : null}
      {done && fit.truncated ? (
        <TouchableOpacity
          activeOpacity={0.8}
          onPress={() => setExpanded((v) => !v)}
          testID="feed-synopsis-toggle"
          accessibilityRole="button"
          aria-expanded={expanded}
        >
          {body}
        </TouchableOpacity>
      ) : (
        body
      )}
    </View>
  );
}

/**
 * Visibility of the share dialog is the only state the card keeps for itself. The like and its
 * count live in stores keyed by the story id, so a story that appears on two pages shows the same
 * on both.
 */
function FeedCardView({
  item,
  player,
  isActive,
  shouldLoad,
  isScreenFocused,
  onPress,
  onStartPress,
  onTitlePress,
  onCommentPress,
  navBarHeight,
  screenHeight,
}: FeedCardProps) {
  const { t } = useTranslation();
  const router = useRouter();
  const { width: windowWidth, height: windowHeight } = useWindowDimensions();
  // The tab area may reach below the window (the host lets it run under the bar's curve).
  const overhang = Math.max(0, screenHeight - windowHeight);
  const { requireAuth } = useAuthGuard();
  const remixGranted = useRemixGranted();
  const [shareVisible, setShareVisible] = useState(false);
  const id = item.id;
  const isGraphic = item.type === 'graphic';

  // Seeds the count store from the story and runs again when the story's like flag or counts
  // change. Absent counts are seeded as 0.
  useEffect(() => {
    useEpisodeItemStore
      .getState()
      .initializeDrama(id, item.user_actions?.liked === true, false, item.stats?.like_count ?? 0, item.stats?.fav_count ?? 0);
  }, [id, item.user_actions?.liked, item.stats?.like_count, item.stats?.fav_count]);

  const liked = useSocialStore((st) => st.likes.has(id));
  const seededCount = useEpisodeItemStore((st) => st.likeCounts[id]);
  // On the first render the effect above has not run yet, so the story's own count fills in. The
  // ?? lets a stored 0 stand, where || would fall through to the story's count.
  const likeCount = seededCount ?? item.stats?.like_count ?? 0;

  // A function rather than a ready object, so the chat round is read when the event is sent.
  // Graphic stories have no video episode, so that part is left out for them.
  const baseProps = () => ({
    ...mapStoryToTrackingProps(item),
    ...(isGraphic ? {} : getVideoEpisodeInfo(item)),
    chat_round: getGraphicChatRound(id),
  });

  const onLike = useGuardedAction(async () => {
    // Nothing is toggled or tracked until the login check passes.
    if (!(await requireAuth({ persistCurrentRoute: true }))) return;
    // Tracking happens inside the toggle because the toggle supplies the direction and the count
    // that the event needs.
    await toggleStoryLike(
      id,
      (liking, likeNum) =>
        trackLikeClick({ ...baseProps(), like_num: likeNum, click_type: liking ? '点赞' : '取消点赞', like_content: id }),
      log,
    );
  });

  // The share is reported when the dialog opens, before a channel is picked. The chosen channel
  // goes out as a separate tracking event from onShareChannel.
  const onShare = useGuardedAction(() => {
    setShareVisible(true);
    reportStoryShare(id);
  });

  const onShareChannel = useCallback(
    (channel: string) => trackShareClick({ ...baseProps(), share_channel: channel }),
    // baseProps reads only the story.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [item],
  );

  const onRemix = useGuardedAction(async () => {
    if (!(await requireAuth({ persistCurrentRoute: true }))) return;
    // Asked again here instead of using remixGranted, because the login just awaited may have
    // changed the grant since this render.
    if (isRemixGranted()) {
      router.push({
        pathname: '/remix-bot',
        params: { storyId: id, storyName: item.title ?? '', templateSlug: item.template_slug ?? '', entrySource: id, entryMode: 'direct' },
      });
    } else {
      router.push('/invite-code');
    }
  });

  // The picture is requested at the size of the page. A height of 0 is left out of the request,
  // and a story without a cover shows the card's black background.
  const coverUri = item.cover_url
    ? buildOSSUrl(item.cover_url, { width: windowWidth, ...(screenHeight > 0 ? { height: screenHeight } : {}), quality: 90 })
    : null;
  // The remix button is for graphic stories and needs the grant. When it shows, the primary button
  // loses its icon and gets a fixed width to make room.
  const showRemix = isGraphic && remixGranted;

  // The layers are painted in this order: cover, video, gradient, text. The cover therefore shows
  // wherever the video is not drawn yet. The gradient takes no touches and the info block passes
  // on those that miss its children, so both leave the rest of the card open to the tap that
  // starts the story.
  return (
    // A tap anywhere starts the story, as its Start button does: the button is the keyboard's way.
    <Pressable style={[cardStyles.card, { height: screenHeight }]} onPress={() => onPress(item)} testID={`feed-card-${id}`} {...TAP_ONLY}>
      {coverUri ? (
        <Picture
          source={{ uri: coverUri }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          testID="feed-card-cover"
          {...pictureName(null)}
        />
      ) : null}
      {shouldLoad && item.cover_video_url ? (
        <VideoSlot player={player} videoSource={{ uri: item.cover_video_url }} isActive={isActive} isScreenFocused={isScreenFocused} />
      ) : null}
      <LinearGradient
        pointerEvents="none"
        colors={['transparent', 'rgba(0,0,0,0.3)', 'rgba(0,0,0,0.85)']}
        locations={[0, 0.5, 1]}
        style={cardStyles.gradient}
      />
      <View style={[cardStyles.info, { bottom: navBarHeight + 8 + overhang }]} pointerEvents="box-none">
        <TouchableOpacity
          activeOpacity={0.8}
          onPress={() => onTitlePress(item)}
          style={cardStyles.titleRow}
          testID="feed-card-title"
          accessibilityRole="link"
        >
          <Text variant="h3" numberOfLines={1} style={cardStyles.title}>
            {item.title}
          </Text>
          <Icon name="right" size={18} />
        </TouchableOpacity>
        <View style={cardStyles.heatRow} pointerEvents="none">
          <HeatIcon size={14} />
          <Text variant="caption" style={cardStyles.heat} testID="feed-card-heat">
            {formatNumber(item.stats?.click_count ?? 0)}
          </Text>
        </View>
        <FeedSynopsis storyId={id} description={item.description ?? ''} />
        <BottomActionBar
          inline
          style={cardStyles.bar}
          actions={[
            { icon: 'like', label: t('a11y.like'), count: likeCount, active: liked, onPress: () => void onLike() },
            { icon: 'comment', label: t('a11y.comments'), count: item.stats?.comment_count ?? 0, onPress: () => onCommentPress(item) },
            { icon: 'share', label: t('a11y.share'), count: item.stats?.share_count ?? 0, onPress: () => void onShare() },
          ]}
          middleAction={
            showRemix ? (
              <TouchableOpacity
                onPress={() => void onRemix()}
                testID="feed-card-remix"
                accessibilityRole="button"
                accessibilityLabel={t('a11y.remix')}
              >
                <Picture source={remixIcon} style={cardStyles.remix} contentFit="contain" {...pictureName(null)} />
              </TouchableOpacity>
            ) : null
          }
          primaryLabel={isGraphic ? t('dramaDetail.start') : t('dramaFeed.startDrama')}
          onPrimary={() => onStartPress(item)}
          showPrimaryIcon={isGraphic && !showRemix}
          primaryButtonStyle={showRemix ? { width: s(99) } : undefined}
        />
      </View>
      <ShareModal
        visible={shareVisible}
        onClose={() => setShareVisible(false)}
        onShare={onShareChannel}
        shareUrl={getDramaShareUrl(id)}
        title={item.title ?? ''}
      />
    </Pressable>
  );
}

/** One story of the feed, private to this screen; drawn again only when one of its inputs changes. */
const FeedCard = memo(FeedCardView);

/**
 * Used by functions further up, which works because they run after the module has finished
 * loading.
 */
const cardStyles = StyleSheet.create({
  card: { width: '100%', backgroundColor: '#000000', overflow: 'hidden' },
  gradient: { position: 'absolute', left: 0, right: 0, bottom: 0, height: '60%' },
  info: { position: 'absolute', left: 16, right: 16, gap: 8 },
  titleRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', maxWidth: '100%', gap: 2 },
  title: { color: '#ffffff', fontWeight: '700', flexShrink: 1 },
  heatRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  heat: { color: '#ffffff' },
  synopsis: { color: 'rgba(255,255,255,0.55)' },
  expander: { color: '#ffffff', fontWeight: '700' },
  bar: { marginTop: 4 },
  remix: { width: 40, height: 40 },
});

// ---- The screen ----

/** The white magnifying glass of the search button, with a faint dark outline. */
export function DiscoverSearchIcon({ size = 22 }: { size?: number }) {
  // The outline is stroked first and the white shape painted over it, so just the outer part of
  // the stroke remains visible. The inner circle, of radius 7.3 inside 10.5, is drawn in the
  // opposite direction, which the default fill rule turns into a hole.
  const d =
    'M14.5 4a10.5 10.5 0 0 1 8.3 16.9l5 5a1.6 1.6 0 0 1-2.3 2.3l-5-5A10.5 10.5 0 1 1 14.5 4zm0 3.2a7.3 7.3 0 1 0 0 14.6 7.3 7.3 0 0 0 0-14.6z';
  return (
    <Svg width={size} height={size} viewBox="0 0 32 32" testID="discover-search-icon">
      <Path d={d} fill="none" stroke="rgba(0,0,0,0.1)" strokeWidth={2} />
      <Path d={d} fill="#ffffff" />
    </Svg>
  );
}

/**
 * These strings go out as the action type of an exposure, so they are data and do not follow the
 * app's language.
 */
const SWIPE_UP = '上滑';
const SWIPE_DOWN = '下滑';
/**
 * With pages as tall as the list, two stories can never both be 60 percent visible, so at most one
 * is reported. It is a constant because FlatList does not support changing this config while
 * mounted.
 */
const VIEWABILITY = { itemVisiblePercentThreshold: 60 };
// The browser has no momentum events: a scroll that has been still this long has come to rest.
const WEB_SCROLL_REST_MS = 120;

/**
 * Closing the sheet changes visible alone; the story and its total stay until another story is
 * opened.
 */
interface CommentSheetState {
  visible: boolean;
  targetId: string;
  story: Story | null;
  total: number;
}

/** The Feed tab: a full-screen pager of recommended stories. */
export function FeedTab({ isActive = true, onRetap }: { isActive?: boolean; onRetap?: RetapHolder }) {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { navBarHeight } = useNavBar();
  const { t } = useTranslation();
  const { gotoAuthorPage } = useAppRouter();
  const [screenHeight, setScreenHeight] = useState(0);
  // Holds the same height as the state, for callbacks that must read it without being rebuilt.
  const heightRef = useRef(0);
  // An unknown state counts as active at the start, so the first story is not held back; after
  // that only a reported 'active' does.
  const [appActive, setAppActive] = useState(appState.currentState === 'active' || appState.currentState === 'unknown');
  // Playback and exposure need both the open tab and the app in the foreground.
  const focused = isActive && appActive;
  const [rateVisible, setRateVisible] = useState(false);
  const [sheet, setSheet] = useState<CommentSheetState>({ visible: false, targetId: '', story: null, total: 0 });
  const listRef = useRef<FlatList<Story>>(null);
  const pool = useFeedVideoPlayerPool();
  const enabled = useFeedRecommendationGateEnabled();
  const currentUserId = useUserProfileStore((st) => st.user_id);

  useEffect(() => {
    const sub = appState.addListener((next) => setAppActive(next === 'active'));
    return () => sub.remove();
  }, []);

  // Moves the list to an index the session has set itself. Index 3 at a height of 800 is an offset
  // of 2400; before the first layout there is no height and nothing to scroll.
  const onIndexForced = useCallback((index: number) => {
    if (heightRef.current > 0) listRef.current?.scrollToOffset({ offset: index * heightRef.current, animated: false });
  }, []);

  const session = useImmersiveFeedSession({ itemHeight: screenHeight, onIndexForced, onRetap, enabled });
  const { items, activeIndex, setActiveIndex, firstItemSeq } = session;

  // Web: no kept content position, so after a trim the offset moves back by the dropped rows.
  const seqSeen = useRef(firstItemSeq);
  // A layout effect, so the offset is corrected before the browser paints. If a trim moves the
  // active index from 5 to 2 at a height of 800, the offset goes from 4000 to 1600 and the same
  // story stays in view.
  useLayoutEffect(() => {
    if (seqSeen.current === firstItemSeq) return;
    seqSeen.current = firstItemSeq;
    if (isWeb() && heightRef.current > 0) listRef.current?.scrollToOffset({ offset: activeIndex * heightRef.current, animated: false });
  }, [firstItemSeq, activeIndex]);

  // Exposure of the story on screen, with the swipe direction.
  const tracker = useExposureTracker<StoryExposureProps>({ onExposure: (_id, data) => trackGraphicExposure({ ...data }) });
  const previousIndex = useRef(0);
  // Starts as an upward swipe, which is therefore what the first story reports.
  const direction = useRef(SWIPE_UP);
  // Going from index 2 to 3 ends the exposure of story 2, notes an upward swipe and begins story
  // 3. The old story must be hidden first, as its id is found through the previous index.
  useEffect(() => {
    if (items.length === 0) return;
    const previous = previousIndex.current;
    previousIndex.current = activeIndex;
    const moved = previous !== activeIndex;
    if (moved && items[previous]) tracker.onItemHidden(items[previous].id);
    // Kept in a ref, so a story that becomes visible again after the app returns is reported with
    // the last real swipe.
    if (moved) direction.current = activeIndex > previous ? SWIPE_UP : SWIPE_DOWN;
    const story = items[activeIndex];
    if (!story) return;
    if (focused) tracker.onItemVisible(story.id, mapStoryToExposureProps(story, { currentUserId, actionType: direction.current }));
    else tracker.onItemHidden(story.id);
  }, [activeIndex, items, focused, tracker, currentUserId]);

  // Picks the story to preload from the items around the active index, then passes its id on to
  // the preloader.
  const preloadId = useFeedGraphicWebViewPreload({ items, activeIndex, isScreenFocused: focused });
  useGraphicWebViewPreload(preloadId);

  useRateAppAutoTrigger(isActive, setRateVisible);

  // Comments of the selected story.
  const pagination = useCommentSheetPagination<Comment>({ fetchPage: fetchStoryComments });
  const { comments, loading: commentsLoading } = pagination;
  // Without a count of its own, the story's total is the number of comments loaded.
  const listState = `${commentsLoading}|${comments.length}`;
  const [listSeen, setListSeen] = useState(listState);
  // Adjusts state during render, once for each change of the loading flag or list length. The ==
  // null test takes in both null and undefined, so a story that reports 0 comments keeps its own
  // count.
  if (listSeen !== listState) {
    setListSeen(listState);
    if (!commentsLoading && sheet.story && sheet.story.stats?.comment_count == null && sheet.total !== comments.length) {
      setSheet({ ...sheet, total: comments.length });
    }
  }

  const pushDetail = useCallback(
    (story: Story) => router.push({ pathname: '/comic/[id]', params: { id: story.id, entry_source: 'home_feed' } }),
    [router],
  );

  // pushDetail stays outside the guard, so start can fall back on it from within its own guarded
  // run.
  const openDetail = useGuardedAction((story: Story) => pushDetail(story));

  const start = useGuardedAction(async (story: Story) => {
    // The inner catch takes a rejected request and the outer one an error thrown before there is a
    // promise. The call is not awaited, so the report neither delays nor stops the start.
    try {
      getApiCall()
        .clickStory(story.id)
        .catch(() => undefined);
    } catch {
      // The click report is best effort.
    }
    // A graphic story is started through the API, and an error that runAppAction leaves unhandled
    // leads to the detail page instead.
    if (story.type === 'graphic') {
      await runAppAction({
        action: () => startFeedGraphicStory({ item: story, router, playStory: (id) => getApiCall().playStory(id) }),
        onUnhandledError: () => pushDetail(story),
      });
      return;
    }
    // A video story plays its first listed episode; without one, the detail page opens.
    const episodeId = story.extend?.episodes?.[0];
    if (!episodeId) {
      pushDetail(story);
      return;
    }
    router.push({
      pathname: '/play/[episodeId]',
      params: {
        episodeId,
        dramaId: story.id,
        episodePackageUrl: story.extend?.episodePackages?.[episodeId] ?? '',
        entry_source: 'home_feed',
      },
    });
  });

  const openComments = useGuardedAction((story: Story) => {
    // The sheet opens at once with the story's own count, while the first page of comments is
    // still being fetched.
    setSheet({ visible: true, targetId: story.id, story, total: story.stats?.comment_count ?? 0 });
    void pagination.open(story.id);
  });

  // Besides dropping the promise, these keep their identity while the guarded action does, so the
  // memoized cards are not redrawn for a new callback.
  const onStart = useCallback((story: Story) => void start(story), [start]);
  const onTitle = useCallback((story: Story) => void openDetail(story), [openDetail]);
  const onComment = useCallback((story: Story) => void openComments(story), [openComments]);

  const onViewableItemsChanged = useCallback(
    ({ viewableItems }: { viewableItems: ViewToken<Story>[] }) => {
      // Between two pages neither story may reach the threshold. The list is then empty and the
      // active index stays where it was.
      const first = viewableItems[0];
      if (first && typeof first.index === 'number') setActiveIndex(first.index);
    },
    [setActiveIndex],
  );

  const restTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const { onMomentumScrollEnd } = session;
  // Each scroll event starts the wait again, so the session hears of the end after 120 ms without
  // one. Native platforms leave here and rely on the list's own momentum event.
  const onScroll = useCallback(() => {
    if (!isWeb()) return;
    if (restTimer.current) clearTimeout(restTimer.current);
    restTimer.current = setTimeout(onMomentumScrollEnd, WEB_SCROLL_REST_MS);
  }, [onMomentumScrollEnd]);
  // Without this a pending timer would call the session after the screen is gone.
  useEffect(
    () => () => {
      if (restTimer.current) clearTimeout(restTimer.current);
    },
    [],
  );

  // A change of the active index rebuilds this function and runs it for the mounted rows, yet memo
  // redraws just the cards whose props differ: mainly the one left and the one reached. extraData
  // on the list repeats the values that change, so the rows are asked again.
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<Story>) => (
      <FeedCard
        item={item}
        player={pool[getFeedPlayerPoolIndex(index)]}
        isActive={index === activeIndex && isActive}
        shouldLoad={shouldMountFeedVideoSlot({ index, activeIndex, isTabActive: isActive, isScreenFocused: focused })}
        isScreenFocused={focused}
        onPress={onStart}
        onStartPress={onStart}
        onTitlePress={onTitle}
        onCommentPress={onComment}
        navBarHeight={navBarHeight}
        screenHeight={screenHeight}
      />
    ),
    [pool, activeIndex, isActive, focused, onStart, onTitle, onComment, navBarHeight, screenHeight],
  );

  const selected = sheet.story;
  // Null until comments have been opened once, hence the optional reads in the sheet below.
  const selectedProps = selected ? mapStoryToTrackingProps(selected) : null;

  // Row keys are sequence numbers, not story ids, so a story may occur twice. With firstItemSeq 10
  // the row at index 2 has key 12; once two rows are dropped and firstItemSeq is 12, the same row
  // sits at index 0 and still has key 12, so it stays mounted. getItemLayout gives offsets without
  // measuring, which holds because every row is exactly screenHeight tall.
  return (
    <View
      style={styles.root}
      testID="screen-FeedTab"
      onLayout={(e) => {
        // Rounded once here, so the row height and the scroll offsets are multiples of the same
        // whole number. The ref is set first and is thus current before the render that the state
        // causes.
        const h = Math.round(e.nativeEvent.layout.height);
        heightRef.current = h;
        setScreenHeight(h);
      }}
    >
      {/* Ahead of the endless pager, so Tab meets it first; drawn over the pager by its z-order. */}
      <TouchableOpacity
        style={[styles.search, { top: insets.top + 12 }]}
        onPress={() => router.push('/search')}
        testID="feed-search"
        accessibilityRole="button"
        accessibilityLabel={t('a11y.search')}
      >
        <DiscoverSearchIcon size={22} />
      </TouchableOpacity>
      {items.length === 0 && session.loading ? (
        <View style={styles.center}>
          <ActivityIndicator color="#ffffff" testID="feed-loading" />
        </View>
      ) : null}
      {items.length === 0 && !session.loading ? (
        <Pressable
          style={({ pressed }) => [styles.center, pressed && styles.pressed]}
          onPress={() => void session.onRefresh()}
          testID="feed-retry"
        >
          <Text style={styles.stateText}>{session.error ? t('feed.loadFailed') : t('feed.noContent')}</Text>
          <Text variant="caption" style={styles.retryText}>
            {t('feed.tapToRetry')}
          </Text>
        </Pressable>
      ) : null}
      {items.length > 0 && screenHeight > 0 ? (
        <FlatList
          ref={listRef}
          data={items}
          renderItem={renderItem}
          keyExtractor={(_item, index) => String(firstItemSeq + index)}
          getItemLayout={(_data, index) => ({ length: screenHeight, offset: index * screenHeight, index })}
          extraData={`${activeIndex}|${isActive}|${focused}|${screenHeight}`}
          pagingEnabled
          decelerationRate="fast"
          showsVerticalScrollIndicator={false}
          windowSize={5}
          initialNumToRender={1}
          maxToRenderPerBatch={2}
          removeClippedSubviews={false}
          maintainVisibleContentPosition={{ minIndexForVisible: 0 }}
          viewabilityConfig={VIEWABILITY}
          onViewableItemsChanged={onViewableItemsChanged}
          onMomentumScrollEnd={onMomentumScrollEnd}
          onScroll={onScroll}
          scrollEventThrottle={32}
          refreshControl={<RefreshControl refreshing={session.refreshing} onRefresh={() => void session.onRefresh()} tintColor="#ffffff" />}
          testID="feed-pager"
        />
      ) : null}
      <RateAppModal visible={rateVisible} onClose={() => setRateVisible(false)} />
      <CommentSheet
        visible={sheet.visible}
        onClose={() => setSheet((st) => ({ ...st, visible: false }))}
        comments={pagination.comments}
        loading={pagination.loading}
        hasMore={pagination.hasMore}
        loadingMore={pagination.loadingMore}
        onLoadMore={() => void pagination.loadMore()}
        loadFailed={!!pagination.error}
        onRetryLoad={() => void pagination.retry()}
        targetId={sheet.targetId}
        source="story"
        analyticsContentType={selected?.type === 'graphic' ? 'graphic' : 'video'}
        onViewProfile={(user) => {
          // A comment author without an id has no page to open, so the tap does nothing.
          if (user?.id) gotoAuthorPage(user.id, user.name, user.avatar);
        }}
        onCommentUpdate={(list) => pagination.setComments(list)}
        onCommentAdded={(delta) => setSheet((st) => ({ ...st, total: st.total + delta }))}
        totalCommentsCount={sheet.total}
        storyName={selectedProps?.story_name}
        storyLabel={selectedProps?.story_label}
        storyGameType={selectedProps?.story_game_type}
        likeNum={selectedProps?.like_num}
        shareNum={selectedProps?.share_num}
        heat={selectedProps?.heat}
      />
    </View>
  );
}

/**
 * The search button gets its top from the screen, which adds the safe-area inset. Its zIndex also
 * lifts it above the full-size center view, so search can be reached while the feed loads or
 * offers a retry.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000' },
  center: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', gap: 8 },
  pressed: { opacity: 0.7 },
  stateText: { color: '#ffffff', fontSize: 16 },
  retryText: { color: 'rgba(255,255,255,0.6)' },
  search: { position: 'absolute', right: 16, width: 40, height: 40, alignItems: 'center', justifyContent: 'center', zIndex: 1 },
});
