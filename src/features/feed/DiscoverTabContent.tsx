/*
 * Shows the discover tab: a bar of tags over a grid that pages through stories. The recommended
 * list is fetched by the tab itself, while a theme's list is fetched by a wrapper that is mounted
 * anew for each category; both feed the same grid. One exposure tracker serves both grids and
 * reports the stories seen. A press looks the story up first, since its type decides which detail
 * route opens.
 */
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, RefreshControl, View, useWindowDimensions } from 'react-native';
import { FlashList } from '@shopify/flash-list';
import { useRouter } from 'expo-router';
import { useTranslation } from '@/core/i18n/useTranslation';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { Story } from '@/core/api';
import { dataManager, useListDataFetch, usePagedListFetch, type DataProvider } from '@/core/data';
import type { TagItem } from '@/core/data/providers/records';
import { GRID_COLS, GRID_GAP, GRID_H_PADDING, GridDramaCard } from '@/ui/cards/GridDramaCard';
import { trackGraphicExposure } from '@/sdk/tracking/analyticsEvents';
import { mapStoryToExposureProps, type StoryExposureProps } from '@/sdk/tracking/storyProps';
import { useUserProfileStore } from '@/stores/userProfileStore';
import { FilmIcon } from '@/ui/kit/glyphs';
import { LoadFailed } from '@/ui/kit/LoadFailed';
import { Text } from '@/ui/kit/Text';
import { useAppRouter } from '@/ui/navigation/useAppRouter';
import { createStyleSheet, useStyles } from '@/ui/styles/runtime';
import { DiscoverTagBar, type DiscoverTag } from './DiscoverTagBar';
import { useExposureTracker, useListExposure, type ExposureTracker } from '@/sdk/tracking/exposure';

/**
 * Stands beside the category ids as the tag that selects the recommended list instead of a theme.
 */
export const RECOMMEND_TAG_ID = 'recommend';
/**
 * Categories whose key lacks this prefix get no tag.
 */
const THEME_TAB_HEAD = 'theme:';
const PAGE_SIZE = 10;
/**
 * Height kept free for the tab bar, added to the bottom inset below the list and taken off the
 * height of the empty view.
 */
const TAB_BAR_SPACE = 70;
const HEADER_HEIGHT = 44;

/** "Recommended" first, then the backend's theme categories in their order. */
export function discoverTags(categories: readonly TagItem[], recommendLabel: string): DiscoverTag[] {
  // For example, id 3 with key "theme:love" becomes a tag with id "3", while a category with key
  // "other:x" or with no key is left out. Ids become strings so that they compare with the active
  // id.
  return [
    { id: RECOMMEND_TAG_ID, label: recommendLabel },
    ...categories
      .filter((c) => typeof c.key === 'string' && c.key.startsWith(THEME_TAB_HEAD))
      .map((c) => ({ id: String(c.id), label: c.name })),
  ];
}

/** A cached copy (fresh or stale) as a graphic story or a drama, else one fetch; nothing when that fails. */
export async function findStoryForPress(id: string): Promise<Story | undefined> {
  // The graphic copy wins when both caches hold the id; the drama cache is read only when the
  // first gives nothing.
  const cached = dataManager.getCachedOrStaleData<Story>('plot', id) ?? dataManager.getCachedOrStaleData<Story>('drama', id);
  if (cached) return cached;
  return dataManager.getData<Story>({ type: 'plot', id }, dataManager.getDataProvider<Story>('plot') as DataProvider<Story> | undefined);
}

/**
 * Derived from the hook, so the grid's props follow whatever shape the hook returns.
 */
type PagedStories = ReturnType<typeof usePagedListFetch<Story>>;

/**
 * The list comes from outside, which lets one grid draw both the recommended stories and a
 * theme's.
 */
interface StoryGridProps {
  list: PagedStories;
  onStoryPress(id: string): void;
  exposure: ReturnType<typeof useListExposure<Story, StoryExposureProps>>;
}

const sheet = createStyleSheet(({ colors, scale: { s } }) => ({
  root: { flex: 1 },
  footer: { paddingVertical: 12, alignItems: 'center' },
  loading: { paddingTop: 100, alignItems: 'center' },
  empty: { alignItems: 'center', justifyContent: 'center' },
  emptyIcon: {
    width: s(64),
    height: s(64),
    borderRadius: s(32),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
    marginBottom: s(12),
  },
  emptyTitle: { color: colors.text, marginBottom: s(4) },
  emptySubtitle: { color: colors.textTertiary },
}));

/**
 * Draws one paged list in two columns. The list's loading and error flags choose between spinner,
 * failure and empty notice when there are no stories, and choose the footer when there are some.
 */
function StoryGrid({ list, onStoryPress, exposure }: StoryGridProps) {
  const { styles, theme } = useStyles(sheet);
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  // Memoised so that the array stays the same between renders; a new one each time would rebuild
  // renderItem and draw the cells again.
  const fallbackTags = useMemo(() => [t('dramaDetail.fallbackTag1'), t('dramaDetail.fallbackTag2')], [t]);
  // Lets the last row scroll clear of the tab bar: with a bottom inset of 34 it is 70 + 34 + 24 =
  // 128.
  const bottomPadding = TAB_BAR_SPACE + insets.bottom + 24;
  const brand = theme.colors.brandPrimary;

  const renderItem = useCallback(
    ({ item, index }: { item: Story; index: number }) => {
      // Even indexes fall in the left column, which holds for two columns only. Each cell takes
      // the full side padding outside and half the gap inside, so the two halves make one GRID_GAP
      // in the middle.
      const left = index % 2 === 0;
      return (
        <View
          style={{
            paddingLeft: left ? GRID_H_PADDING : GRID_GAP / 2,
            paddingRight: left ? GRID_GAP / 2 : GRID_H_PADDING,
            paddingBottom: GRID_GAP,
          }}
          testID={`discover-cell-${left ? 'left' : 'right'}-${item.id}`}
        >
          <GridDramaCard item={item} onPress={onStoryPress} fallbackTags={fallbackTags} showTagIcon showCreatorPlaceholder />
        </View>
      );
    },
    [onStoryPress, fallbackTags],
  );

  const retry = () => void list.retry();
  // Loading is tested first, so a retry shows the spinner even if the old error is still set. The
  // empty notice is centred in the space left over: a window of 800 with an inset of 34 gives 800
  // - 44 - 104 = 652.
  const empty = list.loading ? (
    <View style={styles.loading} testID="discover-grid-loading">
      <ActivityIndicator size="large" color={brand} />
    </View>
  ) : list.error ? (
    <LoadFailed onRetry={retry} testID="discover-grid-failed" />
  ) : (
    <View style={[styles.empty, { height: height - HEADER_HEIGHT - (TAB_BAR_SPACE + insets.bottom) }]} testID="discover-grid-empty">
      <View style={styles.emptyIcon}>
        <FilmIcon size={theme.scale.s(28)} color={theme.colors.textSecondary} />
      </View>
      <Text variant="body" style={styles.emptyTitle}>
        {t('discover.tabEmpty')}
      </Text>
      <Text variant="caption" style={styles.emptySubtitle}>
        {t('discover.tabEmptySubtitle')}
      </Text>
    </View>
  );

  // After an error, reaching the end loads nothing, so scrolling does not repeat a failing
  // request; the retry row in the footer does it on demand. That row needs stories above it,
  // because an empty list already shows the failure in its place. Loading a further page shows the
  // footer spinner and not the pull-to-refresh one.
  return (
    <FlashList
      testID="discover-grid"
      data={list.data}
      numColumns={GRID_COLS}
      keyExtractor={(story) => story.id}
      renderItem={renderItem}
      onEndReached={list.error ? undefined : list.loadMore}
      onEndReachedThreshold={0.3}
      showsVerticalScrollIndicator={false}
      refreshControl={<RefreshControl refreshing={list.loading && !list.loadingMore} onRefresh={list.refresh} tintColor={brand} />}
      contentContainerStyle={{ paddingBottom: bottomPadding }}
      viewabilityConfig={exposure.viewabilityConfig}
      onViewableItemsChanged={exposure.onViewableItemsChanged}
      ListEmptyComponent={empty}
      ListFooterComponent={
        list.loadingMore ? (
          <View style={styles.footer} testID="discover-grid-loading-more">
            <ActivityIndicator size="small" color={brand} />
          </View>
        ) : list.error && list.data.length > 0 ? (
          <LoadFailed variant="row" onRetry={retry} testID="discover-grid-failed" />
        ) : null
      }
    />
  );
}

/** A theme's list, started over (cached first page, then a fetch) whenever its category changes. */
function TagStoryGrid({ category, ...rest }: Omit<StoryGridProps, 'list'> & { category: string }) {
  // The hook sits in its own component so that a theme is fetched only while its tag is chosen.
  const list = usePagedListFetch<Story>({ type: 'tagDramaList', category, pageSize: PAGE_SIZE });
  return <StoryGrid list={list} {...rest} />;
}

/** The discover tab: theme tags over a two-column grid of graphic stories. */
export function DiscoverTabContent() {
  const { styles } = useStyles(sheet);
  const { t } = useTranslation();
  const router = useRouter();
  const { gotoPlay } = useAppRouter();
  const [activeId, setActiveId] = useState(RECOMMEND_TAG_ID);
  const { data: categories } = useListDataFetch<TagItem>({ type: 'dramaTagByType' });
  // Held by the tab and not by the grid, so the recommended list outlives a visit to a theme and
  // its grid gets the same list back.
  const recommend = usePagedListFetch<Story>({ type: 'plot', pageSize: PAGE_SIZE });
  const tags = useMemo(() => discoverTags(categories, t('discover.tabRecommend')), [categories, t]);
  // Empty for the recommended tag, and also when the active id is not among the categories. It is
  // part of the theme grid's key, so a category that becomes known or changes mounts a new list.
  const tagCategory = activeId === RECOMMEND_TAG_ID ? '' : (categories.find((c) => String(c.id) === activeId)?.key ?? '');

  // Created here, above both grids, so changing tags keeps the same tracker.
  const tracker: ExposureTracker<StoryExposureProps> = useExposureTracker<StoryExposureProps>({
    onExposure: (_id, data) => trackGraphicExposure({ ...data }),
  });
  const exposure = useListExposure<Story, StoryExposureProps>({
    tracker,
    getItemId: (story) => story.id,
    // Reads the user id from the store at the moment of the call, which gives the current one
    // without drawing the tab again when the profile changes.
    getItemData: (story) => mapStoryToExposureProps(story, { currentUserId: useUserProfileStore.getState().user_id }),
  });

  // A video story goes to the drama detail through gotoPlay; any other type, and a story that was
  // not found, goes to the comic route, which loads it by id.
  const onStoryPress = useCallback(
    async (id: string) => {
      const story = await findStoryForPress(id);
      if (story?.type === 'video') {
        await gotoPlay({ pathname: '/dramadetail/[id]', params: { id, entry_source: 'discover' } });
        return;
      }
      router.push({ pathname: '/comic/[id]', params: { id, entry_source: 'discover' } });
    },
    [gotoPlay, router],
  );

  // The bar appears only when there is a theme besides the recommended tag. The keys keep the
  // grids apart, so a change of tag starts a new one, scrolled to the top.
  return (
    <View style={styles.root} testID="discover-tab-content">
      {tags.length > 1 ? <DiscoverTagBar tags={tags} activeId={activeId} onSelect={setActiveId} /> : null}
      {activeId === RECOMMEND_TAG_ID ? (
        <StoryGrid key={RECOMMEND_TAG_ID} list={recommend} onStoryPress={onStoryPress} exposure={exposure} />
      ) : (
        <TagStoryGrid key={`${activeId}:${tagCategory}`} category={tagCategory} onStoryPress={onStoryPress} exposure={exposure} />
      )}
    </View>
  );
}
