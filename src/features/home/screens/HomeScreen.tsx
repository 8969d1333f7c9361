/*
 * Shows the home tab: a measured header with search and sub-tabs floats over one story grid,
 * chosen by the active sub-tab. `Home` owns the lists for Recommend and Newest, while a tag's list
 * lives in `DynamicTabContent`; all of them draw through `StoryGrid`. A press on a grid card gives
 * only an id, so the story is looked up for its type before a route is opened. The carousel is
 * steered through refs instead of props: `holder` carries its data, `controls` its commands, and
 * `gates` the conditions under which it may play and count exposures.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactElement, type RefObject } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  View,
  useWindowDimensions,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useFocusEffect, useRouter } from 'expo-router';
import { useTranslation } from '@/core/i18n/useTranslation';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { Story } from '@/core/api';
import { useListDataFetch, usePagedListFetch } from '@/core/data';
import type { TagItem } from '@/core/data/providers/records';
import { useExposureTracker, useListExposure } from '@/sdk/tracking/exposure';
import { CoverBackdrop } from '@/ui/backdrop/CoverBackdrop';
import type { TabScreenProps } from '@/ui/navigation/tabScreenProps';
import { createLogger } from '@/platform/log';
import { trackGraphicExposure } from '@/sdk/tracking/analyticsEvents';
import { mapStoryToExposureProps, type StoryExposureProps } from '@/sdk/tracking/storyProps';
import { getGlobalViewDurationTracker, getHomeSubTabPageView } from '@/sdk/tracking/viewDuration';
import { useUserProfileStore } from '@/stores/userProfileStore';
import { useNavBar } from '@/ui/contexts';
import { useCurrentTheme } from '@/ui/styles/runtime';
import { FilterIcon, SearchIcon } from '@/ui/kit/glyphs';
import { LoadFailed } from '@/ui/kit/LoadFailed';
import { Text } from '@/ui/kit/Text';
import { useAppRouter } from '@/ui/navigation/useAppRouter';
import { useGuardedAction } from '@/ui/navigation/useGuardedAction';
import { s, vs } from '@/ui/scale';
import { CarouselSection, getRememberedCarouselIndex, type CarouselControls, type CarouselHolder } from '../CarouselSection';
import { CAROUSEL_SECTION_HEIGHT } from '../DramaCard';
import { HomeGridCard, getHomeGridLayout, type HomeGridLayout } from '../HomeGridCard';
import { HomeTabBar, type HomeSubTab } from '../HomeTabBar';
import RateAppModal from '@/ui/rate/RateAppModal';
import { HomeGridSkeleton } from '../skeletons';
import { lookUpStory } from '../storyLookup';
import { useRateAppAutoTrigger } from '@/ui/rate/useRateAppAutoTrigger';

const log = createLogger('Home');

export const HOME_PAGE_SIZE = 10;
const RECOMMEND = 'recommend';
const NEWEST = 'newest';
/**
 * The carousel counts as out of view once the list has scrolled by 60% of its height.
 */
const CAROUSEL_OUT_OF_VIEW = 0.6 * CAROUSEL_SECTION_HEIGHT;

type OpenSource = 'recommendation' | 'newest';

/** Opens a story's detail by its type; the id always travels as a route parameter. */
function useStoryOpener() {
  const router = useRouter();
  const { gotoPlay } = useAppRouter();
  return useCallback(
    async (id: string, type: string | undefined, source: OpenSource) => {
      // Only the exact type 'video' leads to the player. Any other value, and also a missing type,
      // ends on the comic route.
      if (type === 'video') {
        await gotoPlay({ pathname: '/dramadetail/[id]', params: { id, entry_source: source } });
        return;
      }
      router.push({ pathname: '/comic/[id]', params: { id, entry_source: source } });
    },
    [gotoPlay, router],
  );
}

/** A grid's press handler: looks the story up to learn its type, then opens it. */
function useGridOpener(source: OpenSource) {
  const open = useStoryOpener();
  return useGuardedAction(async (id: string) => {
    // A lookup that yields no story leaves the type undefined, so the press still navigates, to
    // the comic route.
    const story = await lookUpStory(id, log);
    await open(id, story?.type, source);
  });
}

function useGridExposure() {
  const tracker = useExposureTracker<StoryExposureProps>({ onExposure: (_id, data) => trackGraphicExposure({ ...data }) });
  return useListExposure<Story, StoryExposureProps>({
    tracker,
    getItemId: (story) => String(story.id),
    // The user id is read from the store when the item's data is built, not subscribed to, so a
    // change of user does not render the grid again.
    getItemData: (story) => mapStoryToExposureProps(story, { currentUserId: useUserProfileStore.getState().user_id }),
  });
}

/**
 * The insets reserve the space covered by the floating header and the navigation bar; the grid
 * itself runs underneath both.
 */
interface StoryGridProps {
  data: Story[];
  layout: HomeGridLayout;
  onPress: (id: string) => void;
  loadMore: () => void;
  loadingMore: boolean;
  refreshing: boolean;
  onRefresh: () => void;
  topInset: number;
  bottomInset: number;
  header?: ReactElement | null;
  empty?: ReactElement | null;
  /** Given when the last page failed: in place of the empty grid, or below the cards shown. */
  onRetry?: () => void;
  listRef?: RefObject<FlatList<Story> | null>;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onScrollBeginDrag?: () => void;
  onScrollEndDrag?: () => void;
  onMomentumScrollBegin?: () => void;
  onMomentumScrollEnd?: () => void;
  testID: string;
}

/**
 * Kept outside the component so that the list gets the same function on every render.
 */
const keyOf = (story: Story) => String(story.id);

/**
 * Whatever is not picked out by name lands in `scroll` and is spread last onto the list. A new
 * prop added to `StoryGridProps` therefore reaches `FlatList`, and can override its settings,
 * unless it is destructured here.
 */
function StoryGrid({
  data,
  layout,
  onPress,
  loadMore,
  loadingMore,
  refreshing,
  onRefresh,
  topInset,
  bottomInset,
  header,
  empty,
  onRetry,
  listRef,
  testID,
  ...scroll
}: StoryGridProps) {
  const { t } = useTranslation();
  const { colors } = useCurrentTheme();
  const exposure = useGridExposure();
  // A stable array keeps `renderItem` stable; a new one on each render would make the list draw
  // its cards again.
  const fallbackTags = useMemo(() => [t('dramaDetail.fallbackTag1'), t('dramaDetail.fallbackTag2')], [t]);
  const renderItem = useCallback<ListRenderItem<Story>>(
    ({ item }) => (
      <HomeGridCard
        item={item}
        layout={layout}
        onPress={onPress}
        fallbackTags={fallbackTags}
        showTagIcon
        showBookmark={false}
        showCreatorPlaceholder
      />
    ),
    [layout, onPress, fallbackTags],
  );
  // A running page load wins over the failure row. The row needs cards above it, because an empty
  // list already shows the failure in place of its content.
  const footer = loadingMore ? (
    <ActivityIndicator color={colors.gold} style={styles.footer} testID="home-grid-loading-more" />
  ) : onRetry && data.length > 0 ? (
    <LoadFailed variant="row" onRetry={onRetry} testID="home-grid-failed" />
  ) : null;
  // While `onRetry` is given, reaching the end loads nothing, so a failed page is asked for again
  // only by a tap or a pull and not by each scroll. `FlatList` does not allow `numColumns` to
  // change on a mounted list, hence the key; crossing the width limit remounts it and loses the
  // scroll position. The progress offset brings the refresh spinner out from under the header.
  return (
    <FlatList
      // A new column count needs a new list.
      key={`columns-${layout.columns}`}
      ref={listRef}
      testID={testID}
      data={data}
      keyExtractor={keyOf}
      renderItem={renderItem}
      numColumns={layout.columns}
      ListHeaderComponent={header}
      ListEmptyComponent={onRetry ? <LoadFailed onRetry={onRetry} testID="home-grid-failed" /> : empty}
      ListFooterComponent={footer}
      contentContainerStyle={{ paddingHorizontal: layout.contentHorizontalPadding, paddingTop: topInset, paddingBottom: bottomInset }}
      onEndReached={onRetry ? undefined : loadMore}
      onEndReachedThreshold={0.3}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} progressViewOffset={topInset} />}
      viewabilityConfig={exposure.viewabilityConfig}
      onViewableItemsChanged={exposure.onViewableItemsChanged}
      scrollEventThrottle={16}
      showsVerticalScrollIndicator={false}
      {...scroll}
    />
  );
}

function useLayout(): HomeGridLayout {
  const { width } = useWindowDimensions();
  // The same object is kept until the width changes, which the memoised `renderItem` relies on.
  return useMemo(() => getHomeGridLayout(width), [width]);
}

export interface DynamicTabContentProps {
  tagKey: string;
  parentHeaderHeight: number;
  navBarHeight: number;
  onPress: (id: string) => void;
}

/** The grid of one content tag. */
export function DynamicTabContent({ tagKey, parentHeaderHeight, navBarHeight, onPress }: DynamicTabContentProps) {
  const { t } = useTranslation();
  const { colors } = useCurrentTheme();
  const { height } = useWindowDimensions();
  const layout = useLayout();
  const list = usePagedListFetch<Story>({ type: 'tagDramaList', category: tagKey, pageSize: HOME_PAGE_SIZE });
  // Set only by a pull, so the spinner does not appear for the first load or for further pages.
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      // `finally` takes the spinner away even when the refresh throws.
      await list.refresh();
    } finally {
      setRefreshing(false);
    }
  }, [list]);

  const retry = useCallback(() => void list.retry(), [list]);
  // The placeholder stands in only while there is nothing to show; cards already loaded stay
  // during a reload. This return comes after all hooks, as their order must not differ between
  // renders.
  if (list.data.length === 0 && list.loading) {
    return (
      <View style={{ paddingTop: parentHeaderHeight }}>
        <HomeGridSkeleton layout={layout} />
      </View>
    );
  }
  // Fills the space left between the header and the navigation bar, so the text is centred in it:
  // a window of 812 with 120 and 60 taken leaves 632. The lower bound keeps the height from going
  // negative in a very short window.
  const empty = (
    <View style={[styles.empty, { height: Math.max(0, height - parentHeaderHeight - navBarHeight) }]} testID="home-tag-empty">
      <Text variant="h3">{t('home.tabEmpty')}</Text>
      <Text variant="caption" style={{ color: colors.textSecondary }}>
        {t('home.tabEmptySubtitle')}
      </Text>
    </View>
  );
  return (
    <StoryGrid
      testID="home-tag-grid"
      data={list.data}
      layout={layout}
      onPress={onPress}
      loadMore={list.loadMore}
      loadingMore={list.loadingMore}
      refreshing={refreshing}
      onRefresh={() => void onRefresh()}
      topInset={parentHeaderHeight}
      bottomInset={navBarHeight + 24}
      empty={empty}
      onRetry={list.error ? retry : undefined}
    />
  );
}

function SearchBar() {
  const { t } = useTranslation();
  const { colors } = useCurrentTheme();
  const router = useRouter();
  const openSearch = useGuardedAction(() => router.push('/search'));
  const openFilter = useGuardedAction(() => router.push('/search-filter'));
  // The filter button is nested inside the search bar. The innermost pressable takes the touch, so
  // a tap on it, or within 8 points around it, opens the filter and not the search.
  return (
    <Pressable
      style={[styles.search, { backgroundColor: colors.whiteAlpha100 }]}
      onPress={openSearch}
      accessibilityRole="search"
      testID="home-search"
    >
      <SearchIcon size={s(16)} />
      <Text variant="body" numberOfLines={1} style={[styles.placeholder, { color: colors.textTertiary }]}>
        {t('home.searchPlaceholder')}
      </Text>
      <View style={[styles.divider, { backgroundColor: colors.whiteAlpha200 }]} />
      <Pressable
        onPress={openFilter}
        hitSlop={8}
        accessibilityRole="button"
        accessibilityLabel={t('a11y.filter')}
        testID="home-search-filter"
      >
        <FilterIcon size={s(14)} opacity={0.5} />
      </Pressable>
    </Pressable>
  );
}

/** The home tab: the search bar and sub-tabs over the carousel and the story grids; `onRetap` is filled with what a second tap on it does. */
export function Home({ isActive = true, onRetap }: TabScreenProps) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const { navBarHeight } = useNavBar();
  const layout = useLayout();
  // Holds the id of a sub-tab: one of the two fixed names, or a tag's id as a string.
  const [activeTab, setActiveTab] = useState(RECOMMEND);
  const [headerHeight, setHeaderHeight] = useState(0);
  const [rateVisible, setRateVisible] = useState(false);
  const [recommendRefreshing, setRecommendRefreshing] = useState(false);
  const [newestRefreshing, setNewestRefreshing] = useState(false);
  const recommendList = useRef<FlatList<Story>>(null);
  const jumpedToTop = useRef(false);

  // These four fetches belong to `Home`, so the Recommend and Newest lists survive a change of
  // sub-tab and do not depend on the grid being mounted.
  const tags = useListDataFetch<TagItem>({ type: 'tagList' });
  const carousel = useListDataFetch<Story>({ type: 'homeCarousel' });
  const plot = usePagedListFetch<Story>({ type: 'plot', pageSize: HOME_PAGE_SIZE });
  const newest = usePagedListFetch<Story>({ type: 'plotNewest', pageSize: HOME_PAGE_SIZE });

  // The fixed tabs come first and carry no `key`. Tag ids are turned into strings because they are
  // compared with `activeTab`.
  const subTabs = useMemo<HomeSubTab[]>(
    () => [
      { id: RECOMMEND, label: t('home.tabRecommend') },
      { id: NEWEST, label: t('home.tabNewest') },
      ...tags.data.map((tag) => ({ id: String(tag.id), label: tag.name, key: tag.key })),
    ],
    [t, tags.data],
  );
  // The fallback is always defined, since the two fixed tabs are there even before the tags
  // arrive.
  const currentTab = subTabs.find((tab) => tab.id === activeTab) ?? subTabs[0];

  const open = useStoryOpener();
  const openRecommended = useGridOpener('recommendation');
  const openNewest = useGridOpener('newest');
  // A carousel item brings its own type, so it opens without the lookup the grids need.
  const openFromCarousel = useGuardedAction((item: Story) => open(String(item.id), item.type, 'recommendation'));

  // Carousel holder, controls slot and the gates that decide whether it is live.
  const displayList = useMemo(() => carousel.data.map((item, displayIdx) => ({ item, displayIdx })), [carousel.data]);
  // The carousel reads its list and press handler from this ref, so new data does not have to pass
  // through props.
  const holder = useRef<CarouselHolder>({ list: displayList, onPress: openFromCarousel });
  const controls = useRef<CarouselControls | null>(null);
  // The list starts at the top and at rest, so the last two gates begin open.
  const gates = useRef({ active: isActive, onRecommend: activeTab === RECOMMEND, inView: true, settled: true });
  const lastPushed = useRef(false);

  // Live needs all four gates. An unchanged value is dropped unless `always` is set, which keeps
  // frequent scroll events cheap. When no controls are mounted the value is still remembered but
  // reaches nobody.
  const pushLive = useCallback((always: boolean) => {
    const g = gates.current;
    const live = g.active && g.onRecommend && g.inView && g.settled;
    if (!always && live === lastPushed.current) return;
    lastPushed.current = live;
    controls.current?.setAutoPlayEnabled(live);
    controls.current?.setExposureEnabled(live);
  }, []);
  const syncLive = useCallback(() => pushLive(false), [pushLive]);
  // Newly ready controls have received nothing yet, and `lastPushed` may already equal the current
  // value, so this push must skip the comparison.
  const onControlReady = useCallback(() => pushLive(true), [pushLive]);

  // Switching the app tab or the sub-tab closes or opens the carousel in the same commit, before
  // the screen is painted.
  useLayoutEffect(() => {
    gates.current.active = isActive;
    gates.current.onRecommend = activeTab === RECOMMEND;
    syncLive();
  }, [isActive, activeTab, syncLive]);

  // The holder is filled before `refreshData` is called, so a carousel that reads it on that call
  // finds the new list.
  useLayoutEffect(() => {
    holder.current = { list: displayList, onPress: openFromCarousel };
    controls.current?.refreshData();
  }, [displayList, openFromCarousel]);

  // Coming back into focus returns the carousel to its remembered index. The callback has no
  // dependencies, so renders while focused do not move it.
  useFocusEffect(
    useCallback(() => {
      controls.current?.restoreIdx(getRememberedCarouselIndex());
    }, []),
  );

  // Writes to a ref and not to state, so scrolling does not render the screen. The controls hear
  // about it only when the result flips.
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      gates.current.inView = event.nativeEvent.contentOffset.y < CAROUSEL_OUT_OF_VIEW;
      syncLive();
    },
    [syncLive],
  );
  // Builds a handler for either value. A fling runs false at the drag, true at its end, false when
  // momentum begins and true when it stops; a drag without momentum ends at the second step.
  const settle = useCallback(
    (settled: boolean) => () => {
      gates.current.settled = settled;
      syncLive();
    },
    [syncLive],
  );
  const scrollHandlers = useMemo(
    () => ({
      onScroll,
      onScrollBeginDrag: settle(false),
      onMomentumScrollBegin: settle(false),
      onScrollEndDrag: settle(true),
      onMomentumScrollEnd: settle(true),
    }),
    [onScroll, settle],
  );

  // Page view of the shown sub-tab, while the tab is current.
  const pageTabId = currentTab.id;
  const pageTabKey = currentTab.key;
  // Depends on the id and key and not on the tab object, because `subTabs` is rebuilt when tags
  // load and would otherwise replace the same page view again.
  useEffect(() => {
    if (!isActive) return;
    getGlobalViewDurationTracker()?.replaceView(getHomeSubTabPageView({ id: pageTabId, key: pageTabKey }));
  }, [isActive, pageTabId, pageTabKey]);

  // Lets the retap function see the current sub-tab without being installed again on every change.
  // The effect below has no dependency list, so the ref follows each commit.
  const activeTabRef = useRef(activeTab);
  useLayoutEffect(() => {
    activeTabRef.current = activeTab;
  });
  // eslint-disable-next-line react-hooks/immutability -- the effect fills the tab host's retap slot, which the host owns
  useEffect(() => {
    if (!onRetap) return;
    const run = () => {
      // On the other sub-tabs a second tap does nothing.
      if (activeTabRef.current === RECOMMEND) recommendList.current?.scrollToOffset({ offset: 0, animated: true });
    };
    // The holder is the tab host's mutable slot: filling it is its contract.
    // eslint-disable-next-line react-hooks/immutability
    onRetap.current = run;
    return () => {
      // Clears the slot only if it still holds this function, so a newer one put there by someone
      // else is kept.
      if (onRetap.current === run) onRetap.current = null;
    };
  }, [onRetap]);

  useRateAppAutoTrigger(isActive, setRateVisible);

  // The header height is 0 until measured, so the first real value pushes the list content down
  // under an existing scroll position; one jump to the top corrects that. The flag prevents later
  // height changes from throwing a reader back up.
  const onHeaderLayout = useCallback((height: number) => {
    setHeaderHeight(height);
    if (height > 0 && !jumpedToTop.current) {
      jumpedToTop.current = true;
      recommendList.current?.scrollToOffset({ offset: 0, animated: false });
    }
  }, []);

  const refreshRecommend = useCallback(async () => {
    setRecommendRefreshing(true);
    try {
      // The spinner waits for both lists, but a rejection from either one ends it at once while
      // the other may still be running.
      await Promise.all([plot.refresh(), carousel.refresh()]);
    } finally {
      setRecommendRefreshing(false);
    }
  }, [plot, carousel]);
  const refreshNewest = useCallback(async () => {
    setNewestRefreshing(true);
    try {
      await newest.refresh();
    } finally {
      setNewestRefreshing(false);
    }
  }, [newest]);

  // A retry asks again for what failed; the carousel comes along when it failed too.
  const retryRecommend = useCallback(() => {
    void plot.retry();
    if (carousel.error) void carousel.refresh();
  }, [plot, carousel]);
  const retryNewest = useCallback(() => void newest.retry(), [newest]);

  // Only whether there are items decides about the header. Changes within the list reach the
  // carousel through `holder`, so the memoised element stays the same.
  const hasCarousel = displayList.length > 0;
  const carouselHeader = useMemo(
    () =>
      hasCarousel ? (
        <CarouselSection
          dataRef={holder}
          controlRef={controls}
          onControlReady={onControlReady}
          contentHorizontalPadding={layout.contentHorizontalPadding}
        />
      ) : null,
    [hasCarousel, onControlReady, layout.contentHorizontalPadding],
  );
  const bottomInset = navBarHeight + 24;
  // Passed as the grid's empty view, so it is seen only without cards. An empty list that is not
  // loading shows nothing.
  const skeleton = (loading: boolean) => (loading ? <HomeGridSkeleton layout={layout} /> : null);

  let content: ReactElement;
  if (activeTab === RECOMMEND) {
    // The only grid with the carousel header and the scroll handlers, because the gates describe
    // this list's position.
    content = (
      <StoryGrid
        testID="home-recommend-grid"
        listRef={recommendList}
        data={plot.data}
        layout={layout}
        onPress={openRecommended}
        loadMore={plot.loadMore}
        loadingMore={plot.loadingMore}
        refreshing={recommendRefreshing}
        onRefresh={() => void refreshRecommend()}
        topInset={headerHeight}
        bottomInset={bottomInset}
        header={carouselHeader}
        empty={skeleton(plot.loading)}
        onRetry={plot.error ? retryRecommend : undefined}
        {...scrollHandlers}
      />
    );
  } else if (activeTab === NEWEST) {
    // No scroll handlers are passed here; the closed `onRecommend` gate already holds the carousel
    // still.
    content = (
      <StoryGrid
        testID="home-newest-grid"
        data={newest.data}
        layout={layout}
        onPress={openNewest}
        loadMore={newest.loadMore}
        loadingMore={newest.loadingMore}
        refreshing={newestRefreshing}
        onRefresh={() => void refreshNewest()}
        topInset={headerHeight}
        bottomInset={bottomInset}
        empty={skeleton(newest.loading)}
        onRetry={newest.error ? retryNewest : undefined}
      />
    );
  } else {
    // The key mounts fresh content per tag, so a refresh flag or list state does not carry over to
    // the next one. A tag without a key is fetched by its id, and stories opened from here are
    // reported with the recommendation source.
    content = (
      <DynamicTabContent
        key={currentTab.id}
        tagKey={currentTab.key || currentTab.id}
        parentHeaderHeight={headerHeight}
        navBarHeight={navBarHeight}
        onPress={openRecommended}
      />
    );
  }

  // The header's measured height includes the safe-area padding, since the padding sits inside the
  // measured view. It becomes the grid's top inset, so the first row starts below the header while
  // later rows scroll beneath it.
  return (
    <CoverBackdrop style={styles.screen} testID="screen-Home">
      {/* Ahead of the endless grid, so Tab meets the search and sub-tabs first; drawn over the grid by its z-order. */}
      <View style={[styles.header, { paddingTop: insets.top }]} onLayout={(e) => onHeaderLayout(e.nativeEvent.layout.height)}>
        <SearchBar />
        <HomeTabBar tabs={subTabs} activeId={activeTab} onSelect={setActiveTab} />
      </View>
      <View style={styles.content}>{content}</View>
      <RateAppModal visible={rateVisible} onClose={() => setRateVisible(false)} />
    </CoverBackdrop>
  );
}

/**
 * The header is positioned absolutely and takes no room in the layout, which is why the grids
 * depend on the measured inset.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  // Without a size the web image takes the picture's own 750 points and widens the page.
  content: { flex: 1 },
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 2,
    gap: s(4),
    paddingHorizontal: s(12),
    backgroundColor: 'transparent',
  },
  search: { height: vs(40), borderRadius: vs(20), flexDirection: 'row', alignItems: 'center', paddingHorizontal: s(12), gap: s(8) },
  placeholder: { flex: 1 },
  divider: { width: StyleSheet.hairlineWidth * 2, height: vs(18) },
  footer: { marginVertical: 20 },
  empty: { alignItems: 'center', justifyContent: 'center', gap: s(6) },
});
