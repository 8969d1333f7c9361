/*
 * Draws the game tab as a two-column list whose header holds the hero row and the tag strip, with
 * a transparent search header laid over it. The chosen tab id lives here as state and reaches the
 * strip through a context. The same id is turned into a category, which is part of the grid's
 * fetch request, so picking a tab changes what the grid asks for. Heights measured on layout feed
 * back into the list's top padding and the size of the empty notice. Taps go through a ref
 * refilled after each commit, which keeps the memoized header and cells stable.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type ListRenderItem,
} from 'react-native';
import { useRouter } from 'expo-router';
import { useTranslation } from '@/core/i18n/useTranslation';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { Story } from '@/core/api';
import { FEATURE_GAME_TAB_SEARCH_ENABLED } from '@/core/config';
import { useListDataFetch } from '@/core/data';
import type { TagItem } from '@/core/data/providers/records';
import { GridSkeleton } from '@/features/home';
import { GridDramaCard } from '@/ui/cards/GridDramaCard';
import { GRID_GAP, GRID_H_PADDING } from '@/ui/cards/gridLayout';
import type { TabScreenProps } from '@/ui/navigation/tabScreenProps';
import { useNavBar } from '@/ui/contexts';
import { SearchIcon } from '@/ui/kit/glyphs';
import { LoadFailed } from '@/ui/kit/LoadFailed';
import { Text } from '@/ui/kit/Text';
import { useGuardedAction } from '@/ui/navigation/useGuardedAction';
import { useCurrentTheme } from '@/ui/styles/runtime';
import { ms, s, vs } from '@/ui/scale';
import { useGameStoryActions, type GameStoryActions } from '../gameOpeners';
import { ConnectedGameTabBar, GameTabContext, type GameTab, type GameTabSelection } from '../GameTabBar';
import { HeroPeekCarousel } from '../HeroPeekCarousel';

/**
 * Serves both as the initial active id and as the id of the first tab, the one without a tag
 * behind it.
 */
export const TOP_PICKS = 'recommend';

/** The grid's category: none for Top Picks, else the tab's tag key, or its id without one. */
export function gameGridCategory(tab: GameTab | undefined): string {
  // The tab is undefined when the active id is not among the current tabs, for instance after a
  // tag list arrives without it. The grid then asks for the same content as Top Picks.
  if (!tab || tab.id === TOP_PICKS) return '';
  // An empty key counts as no key: { id: '7', key: '' } gives '7', while { id: '7', key: 'x' }
  // gives 'x'.
  return tab.key || tab.id;
}

/** What is left of the window below the header, the list header and the navigation bar; never negative. */
export function gameEmptyHeight(windowHeight: number, headerHeight: number, listHeaderHeight: number, navBarHeight: number): number {
  // For an 800 window, a 100 header, a 400 list header and an 80 bar this leaves 220. With a 700
  // list header the sum is -80, and the clamp gives 0 instead of an invalid height.
  return Math.max(0, windowHeight - headerHeight - listHeaderHeight - navBarHeight);
}

function SearchEntry() {
  const { t } = useTranslation();
  const { colors } = useCurrentTheme();
  const router = useRouter();
  const open = useGuardedAction(() => router.push({ pathname: '/search', params: { entry: 'game' } }));
  return (
    <Pressable
      onPress={open}
      style={({ pressed }) => [styles.search, pressed && styles.searchPressed]}
      accessibilityRole="search"
      testID="game-search"
    >
      <SearchIcon size={s(16)} />
      <Text numberOfLines={1} style={[styles.searchText, { color: colors.whiteAlpha200 }]}>
        {t('game.searchPlaceholder')}
      </Text>
    </Pressable>
  );
}

/**
 * FlatList keys must be strings and must differ between items, so the id is converted here.
 */
const keyOf = (story: Story) => String(story.id);

/**
 * The game tab: a hero row of video dramas, a strip of tags and a two-column grid. It keeps loading
 * whether or not it is shown; `onRetap` is filled with the scroll back to the top.
 */
export function GameScreen({ onRetap }: TabScreenProps) {
  const { t } = useTranslation();
  const { colors } = useCurrentTheme();
  const insets = useSafeAreaInsets();
  const { height: windowHeight } = useWindowDimensions();
  const { navBarHeight } = useNavBar();
  const [activeId, setActiveId] = useState(TOP_PICKS);
  // Both heights are 0 until the first layout event, so the first draw has no top padding and the
  // next one corrects it.
  const [headerHeight, setHeaderHeight] = useState(0);
  const [listHeaderHeight, setListHeaderHeight] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const list = useRef<FlatList<Story>>(null);

  const tags = useListDataFetch<TagItem>({ type: 'tagList' });
  // Top Picks is put in front of the fetched tags, so the strip has a tab even while the tag list
  // is empty.
  const tabs = useMemo<GameTab[]>(
    () => [
      { id: TOP_PICKS, label: t('game.tabTopPicks') },
      ...tags.data.map((tag) => ({ id: String(tag.id), label: tag.name, key: tag.key })),
    ],
    [t, tags.data],
  );
  // Derived on each draw and not stored, so it cannot drift from the tabs or the active id.
  const category = gameGridCategory(tabs.find((tab) => tab.id === activeId));
  const hero = useListDataFetch<Story>({ type: 'gameHeroCarousel' });
  const grid = useListDataFetch<Story>({ type: 'gameTagDramaList', category });

  // Read through a holder, so the hero row and the cells keep their handlers when the router changes.
  const actions = useRef<GameStoryActions | null>(null);
  const latestActions = useGameStoryActions();
  // There is no dependency list on purpose: the ref is refilled after every commit, before the
  // user can touch the new screen. With an empty list the handlers below would keep calling the
  // actions of the first draw.
  useLayoutEffect(() => {
    actions.current = latestActions;
  });
  const openFromHero = useCallback((story: Story) => void actions.current?.openFromHero(story), []);
  const playFromHero = useCallback((story: Story) => void actions.current?.playFromHero(story), []);
  const openFromGrid = useCallback((id: string) => void actions.current?.openFromGrid(id), []);

  // eslint-disable-next-line react-hooks/immutability -- the effect fills the tab host's retap slot, which the host owns
  useEffect(() => {
    if (!onRetap) return;
    // The list ref is read when the function is called, not when it is made, so it can be
    // registered whether or not the list is there yet.
    const toTop = () => list.current?.scrollToOffset({ offset: 0, animated: true });
    // The holder is the tab host's mutable slot: filling it is its contract.
    // eslint-disable-next-line react-hooks/immutability
    onRetap.current = toTop;
    return () => {
      // Clears the slot only while it still holds this function. If another one has been put there
      // since, an unconditional reset would wipe it out.
      if (onRetap.current === toTop) onRetap.current = null;
    };
  }, [onRetap]);

  // The functions are taken out so that onRefresh depends on them alone and not on the whole
  // result objects.
  const { refresh: refreshHero } = hero;
  const { refresh: refreshGrid } = grid;
  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      // Hero and grid reload side by side; the tag list is not part of a pull. The first rejection
      // ends the wait, even if the other request is still running.
      await Promise.all([refreshHero(), refreshGrid()]);
    } finally {
      // Sits in finally so that a failed reload also takes the spinner away.
      setRefreshing(false);
    }
  }, [refreshHero, refreshGrid]);

  // Memoized because a new context value redraws every consumer; this one changes only with the
  // active id.
  const selection = useMemo<GameTabSelection>(() => ({ activeId, onSelect: setActiveId }), [activeId]);
  const onListHeaderLayout = useCallback((event: LayoutChangeEvent) => setListHeaderHeight(event.nativeEvent.layout.height), []);
  // Built without the active tab: a tab change redraws the strip alone.
  const listHeader = useMemo(
    () => (
      <View onLayout={onListHeaderLayout} testID="game-list-header">
        <HeroPeekCarousel items={hero.data} onItemPress={openFromHero} onPlayPress={playFromHero} />
        <ConnectedGameTabBar tabs={tabs} />
      </View>
    ),
    [onListHeaderLayout, hero.data, openFromHero, playFromHero, tabs],
  );

  // With two columns an even index is always the left cell. Each cell brings half of the gap on
  // its inner side, so the two halves add up to one GRID_GAP between the cards.
  const renderItem = useCallback<ListRenderItem<Story>>(
    ({ item, index }) => (
      <View style={index % 2 === 0 ? styles.leftCell : styles.rightCell}>
        <GridDramaCard
          item={item}
          onPress={openFromGrid}
          showTagIcon
          showBookmark={false}
          showCreatorPlaceholder={false}
          heatOnOwnLine
          imgAspectRatio={4 / 3}
        />
      </View>
    ),
    [openFromGrid],
  );

  // FlatList draws this only while the grid has no items. Loading is tested before the error, so a
  // running load shows the skeleton even if an earlier error is still held.
  const empty = grid.loading ? (
    <GridSkeleton rows={3} />
  ) : grid.error ? (
    <LoadFailed onRetry={() => void grid.refresh()} testID="game-grid-failed" />
  ) : (
    <View
      style={[styles.empty, { height: gameEmptyHeight(windowHeight, headerHeight, listHeaderHeight, navBarHeight) }]}
      testID="game-grid-empty"
    >
      <Text variant="body" style={{ color: colors.text }}>
        {t('game.tabEmpty')}
      </Text>
      <Text variant="caption" style={[styles.emptySubtitle, { color: colors.textTertiary }]}>
        {t('game.tabEmptySubtitle')}
      </Text>
    </View>
  );
  // Needs items as well as loading: with an empty grid the skeleton already shows the load, and a
  // spinner below it would show it twice.
  const footer =
    grid.loading && grid.data.length > 0 ? (
      <ActivityIndicator size="small" color={colors.gold} style={styles.footer} testID="game-grid-loading" />
    ) : null;

  // The header floats above the list, so its measured height is given back as top padding and as
  // the offset of the refresh spinner. The provider must wrap the list, since the strip inside the
  // memoized list header gets a new selection only through the context. With "box-none" the
  // header's own area lets touches through to the list, while the search entry still takes them.
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]} testID="screen-GameScreen">
      <GameTabContext.Provider value={selection}>
        <FlatList
          ref={list}
          testID="game-grid"
          data={grid.data}
          keyExtractor={keyOf}
          renderItem={renderItem}
          numColumns={2}
          ListHeaderComponent={listHeader}
          ListEmptyComponent={empty}
          ListFooterComponent={footer}
          contentContainerStyle={{ paddingTop: headerHeight, paddingBottom: navBarHeight + 24 }}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} progressViewOffset={headerHeight} />}
          showsVerticalScrollIndicator={false}
        />
      </GameTabContext.Provider>
      <View
        style={[styles.header, { paddingTop: insets.top }]}
        onLayout={(event) => setHeaderHeight(event.nativeEvent.layout.height)}
        pointerEvents="box-none"
        testID="game-header"
      >
        {FEATURE_GAME_TAB_SEARCH_ENABLED ? <SearchEntry /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 2,
    paddingHorizontal: s(14),
    paddingBottom: s(4),
    backgroundColor: 'transparent',
  },
  search: {
    height: vs(40),
    borderRadius: s(8),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: s(10),
    gap: s(8),
    backgroundColor: 'rgba(128,128,128,0.24)',
  },
  searchPressed: { opacity: 0.85 },
  searchText: { flex: 1, fontSize: ms(12) },
  leftCell: { paddingLeft: GRID_H_PADDING, paddingRight: GRID_GAP / 2, paddingBottom: GRID_GAP },
  rightCell: { paddingLeft: GRID_GAP / 2, paddingRight: GRID_H_PADDING, paddingBottom: GRID_GAP },
  empty: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: s(20) },
  emptySubtitle: { marginTop: s(4) },
  footer: { marginVertical: 20 },
});
