/*
 * Runs a search screen: a text field over a body that shows one of five views, chosen by the query
 * and the state of the search. A blank query shows recent terms and popular stories; any other
 * query shows a spinner, a result grid, a failure or a no-match notice. History and results live
 * in their own hooks, while the popular list is loaded and kept here. Submitting records the term
 * and then searches; opening a story records its title and leaves through `onNavigate` or the
 * router.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, TextInput, View } from 'react-native';
import { FlashList } from '@shopify/flash-list';
import { useRouter } from 'expo-router';
import { useTranslation } from '@/core/i18n/useTranslation';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { Story } from '@/core/api';
import { dataManager } from '@/core/data';
import { getApiCall } from '@/core/di';
import { CoverBackdrop } from '@/ui/backdrop/CoverBackdrop';
import { DramaGridItem } from '@/ui/cards/DramaGridItem';
import { showAppDialog } from '@/ui/dialog';
import { useFieldRing } from '@/ui/kit/fieldRing';
import { FilterIcon } from '@/ui/kit/glyphs';
import { Icon } from '@/ui/kit/Icon';
import { LoadFailed } from '@/ui/kit/LoadFailed';
import { Text } from '@/ui/kit/Text';
import { BackButton } from '@/ui/navigation/BackButton';
import { useGuardedAction } from '@/ui/navigation/useGuardedAction';
import { createStyleSheet, useStyles } from '@/ui/styles/runtime';
import { useSearchHistory } from './searchHistory';
import { SearchSkeleton } from './SearchSkeleton';
import { storyDetailRoute } from './storyRoute';
import { TopSearchItem } from './TopSearchItem';
import { useSearchResults } from './useSearchResults';

/**
 * Sent with the request only. The answer is not cut to this length here, so what comes back
 * decides how many rows are drawn.
 */
export const TOP_SEARCH_LIMIT = 10;
const COLUMNS = 3;

export interface SearchProps {
  onClose?: () => void;
  onNavigate?: (story: Story, entrySource: string) => void;
  /** Handed on to the filter screen only. */
  entrySource?: string;
}

/**
 * The box radius is half its height, which gives round ends. A history chip is capped at the full
 * width and its text may shrink, so a long term is cut to one line and the remove icon beside it
 * stays visible.
 */
const sheet = createStyleSheet(({ colors, spacing, borderRadius, fontSizes, fontWeights, scale: { s, vs, ms } }) => ({
  root: { flex: 1, backgroundColor: colors.background },
  // Sized to the screen: unsized, the web image takes the picture's own width and widens the page.
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: s(12), paddingVertical: vs(8), gap: s(10) },
  box: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    height: vs(40),
    borderRadius: vs(20),
    paddingHorizontal: s(12),
    gap: s(8),
    backgroundColor: colors.whiteAlpha100,
  },
  input: { flex: 1, color: colors.text, fontSize: ms(fontSizes.lg), padding: 0 },
  body: { flex: 1 },
  idle: { paddingHorizontal: s(16), paddingBottom: vs(40) },
  sectionHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: vs(12), marginBottom: vs(8) },
  sectionTitle: { color: colors.text, fontSize: ms(fontSizes.xl), fontWeight: fontWeights.bold },
  editButtons: { flexDirection: 'row', gap: s(16) },
  editText: { color: colors.textSecondary, fontSize: ms(fontSizes.lg) },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: s(8) },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: '100%',
    paddingHorizontal: s(12),
    paddingVertical: vs(6),
    borderRadius: borderRadius.full,
    backgroundColor: colors.whiteAlpha100,
    gap: s(6),
  },
  chipText: { color: colors.text, fontSize: ms(fontSizes.md), flexShrink: 1 },
  topList: { paddingLeft: s(spacing.xl) },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: vs(8) },
  noTop: { alignItems: 'center', paddingVertical: vs(40), gap: vs(8) },
  emptyTitle: { color: colors.text, fontSize: ms(15) },
  emptyHint: { color: colors.textSecondary, fontSize: ms(13) },
  grid: { paddingHorizontal: s(8), paddingTop: vs(4) },
  cell: { flex: 1 },
}));

/** Finds stories by text, with the device's recent terms and a ranked popular list while idle. */
export function Search({ onClose, onNavigate, entrySource }: SearchProps) {
  const { t } = useTranslation();
  const { styles, theme } = useStyles(sheet);
  const { s } = theme.scale;
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const { history, editing, setEditing, addToSearchHistory, removeSearchHistoryItem, clearSearchHistory } = useSearchHistory();
  // The query text belongs to this hook, not to the screen. Its `failed` is renamed because the
  // popular list has a failure flag of its own, and the two are shown in different views.
  const { query, setQuery, results, searching, failed: searchFailed, performSearch } = useSearchResults();
  const ring = useFieldRing();
  const [top, setTop] = useState<Story[]>([]);
  // Starts true so that the skeleton is up from the first render, also while the services are
  // still starting. Starting false would flash the "no results" notice before the request had even
  // been made.
  const [topLoading, setTopLoading] = useState(true);
  const [topFailed, setTopFailed] = useState(false);
  // Tells the asynchronous popular load whether the screen is still there. A ref is used because
  // changing it must not cause a render, and a running load must see the current value.
  const mounted = useRef(true);

  // Serves as both first load and retry. The outcome is gathered in locals and committed after the
  // await, so success, an empty answer and a failure all pass through the same three setters and
  // none can leave `topLoading` set on a mounted screen.
  const loadTopSearch = useCallback(async () => {
    let items: Story[] = [];
    let failed = false;
    // This check covers a call that arrives after unmount; the one after the await covers an
    // unmount during the request. Clearing `topFailed` at once lets a retry swap the failure
    // notice for the skeleton.
    if (mounted.current) {
      setTopLoading(true);
      setTopFailed(false);
    }
    try {
      // An answer without `items`, or no answer at all, counts as an empty list and leads to the
      // "no results" notice, not to the failure one.
      items = (await getApiCall().getPopularStories({ limit: TOP_SEARCH_LIMIT }))?.items ?? [];
    } catch {
      // `items` is still empty here, so the failure notice, which needs an empty list, can show.
      failed = true;
    }
    if (!mounted.current) return;
    setTop(items);
    setTopFailed(failed);
    setTopLoading(false);
  }, []);
  useEffect(() => {
    // Set again here and not just by the ref's initial value: in development, React's strict mode
    // runs the effect, its cleanup and the effect once more. Without this line the flag would stay
    // false after that and the skeleton would never go away.
    mounted.current = true;
    // A link may open search before the app's services are up.
    dataManager.onServicesReady(() => void loadTopSearch());
    return () => {
      mounted.current = false;
    };
  }, [loadTopSearch]);

  // Text of spaces alone stops here, so it reaches neither the history nor the search. The history
  // gets the trimmed term and the search gets the text as typed: " cat " is recorded as "cat" but
  // passed on with its spaces.
  const handleSearch = useCallback(() => {
    const term = query.trim();
    if (!term) return;
    void addToSearchHistory(term);
    void performSearch(query);
  }, [query, addToSearchHistory, performSearch]);

  // Shared by the result grid and the popular list, which `source` tells apart as 'search' and
  // 'search_popular'. The title is recorded as a history term, so opening a popular story also
  // adds to the recent terms; a story without a title adds nothing. When `onNavigate` is given it
  // replaces the route push entirely.
  const openSearchResult = useGuardedAction((story: Story, source: string = 'search') => {
    if (story.title) void addToSearchHistory(story.title);
    if (onNavigate) onNavigate(story, source);
    else router.push(storyDetailRoute(story, source));
  });

  // The `entry` parameter is left out altogether when there is no entry source; an empty string
  // counts as none.
  const openSearchFilter = useGuardedAction(() => {
    if (entrySource) router.push({ pathname: '/search-filter', params: { entry: entrySource } });
    else router.push('/search-filter');
  });

  // `onClose` takes precedence, for a host that shows the search inside its own view. Otherwise
  // `canGoBack` is asked first, as a screen opened directly by a link may have no earlier route to
  // return to.
  const handleBack = useCallback(() => {
    if (onClose) onClose();
    else if (router.canGoBack()) router.back();
  }, [onClose, router]);

  // Pressing delete-all only opens this dialog. The history is cleared in the handler of the OK
  // button and nowhere else on this screen; the cancel button carries no handler.
  const askClearHistory = useCallback(() => {
    showAppDialog({
      title: t('search.clearHistoryTitle'),
      message: t('search.clearHistoryMessage'),
      buttons: [
        { text: t('common.cancel'), style: 'cancel' },
        { text: t('common.ok'), onPress: () => void clearSearchHistory() },
      ],
      cancelable: true,
    });
  }, [t, clearSearchHistory]);

  const renderResult = useCallback(
    ({ item }: { item: Story }) => <DramaGridItem drama={item} onPress={() => openSearchResult(item, 'search')} style={styles.cell} />,
    [openSearchResult, styles.cell],
  );

  // The hint to try other keywords suits only a typed query, so the popular list passes false. A
  // fragment is returned so that each caller supplies its own container, layout and test id.
  const noResults = (withHint: boolean) => (
    <>
      <Icon name="search" size={s(60)} color={theme.colors.border} />
      <Text style={styles.emptyTitle}>{t('search.noResults')}</Text>
      {withHint ? <Text style={styles.emptyHint}>{t('search.tryOtherKeywords')}</Text> : null}
    </>
  );

  let body;
  // Tested first, so emptying the field brings back the idle view at once, even if results are
  // still held. It trims as `handleSearch` does, so spaces alone stay idle. A history chip goes
  // through `setQuery`, just as typing does, and chips are keyed by their term, so `history` must
  // hold each term once. "handled" lets a tap on a chip or story act while the keyboard is up,
  // instead of merely closing it.
  if (!query.trim()) {
    body = (
      <ScrollView
        style={styles.body}
        contentContainerStyle={styles.idle}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
      >
        {history.length > 0 ? (
          <View testID="search-history">
            <View style={styles.sectionHead}>
              <Text style={styles.sectionTitle}>{t('search.history')}</Text>
              {editing ? (
                <View style={styles.editButtons}>
                  <Pressable onPress={askClearHistory} accessibilityRole="button" testID="search-history-delete-all">
                    <Text style={styles.editText}>{t('search.deleteAll')}</Text>
                  </Pressable>
                  <Pressable onPress={() => setEditing(false)} accessibilityRole="button" testID="search-history-done">
                    <Text style={styles.editText}>{t('search.done')}</Text>
                  </Pressable>
                </View>
              ) : (
                <Pressable
                  onPress={() => setEditing(true)}
                  hitSlop={8}
                  accessibilityRole="button"
                  accessibilityLabel={t('a11y.editSearchHistory')}
                  testID="search-history-edit"
                >
                  <Icon name="trash" size={s(18)} color={theme.colors.textSecondary} />
                </Pressable>
              )}
            </View>
            <View style={styles.chips}>
              {history.map((term, i) => (
                <Pressable
                  key={term}
                  style={styles.chip}
                  onPress={() => setQuery(term)}
                  accessibilityRole="button"
                  accessibilityLabel={term}
                  testID={`search-history-chip-${i}`}
                >
                  <Text style={styles.chipText} numberOfLines={1}>
                    {term}
                  </Text>
                  {editing ? (
                    <Pressable
                      onPress={() => void removeSearchHistoryItem(term)}
                      hitSlop={6}
                      accessibilityRole="button"
                      accessibilityLabel={t('a11y.removeSearchTerm', { term })}
                      testID={`search-history-remove-${i}`}
                    >
                      <Icon name="close" size={s(12)} color={theme.colors.textSecondary} />
                    </Pressable>
                  ) : null}
                </Pressable>
              ))}
            </View>
          </View>
        ) : null}
        <View style={styles.sectionHead}>
          <Text style={styles.sectionTitle}>{t('search.topSearch')}</Text>
        </View>
        {topLoading ? (
          <SearchSkeleton />
        ) : top.length > 0 ? (
          <View style={styles.topList} testID="top-search">
            {top.map((story, i) => (
              <TopSearchItem
                key={`${story.id}-${i}`}
                drama={story}
                rank={i + 1}
                onPress={() => openSearchResult(story, 'search_popular')}
              />
            ))}
          </View>
        ) : topFailed ? (
          <LoadFailed onRetry={() => void loadTopSearch()} testID="top-search-failed" />
        ) : (
          <View style={styles.noTop} testID="top-search-empty">
            {noResults(false)}
          </View>
        )}
      </ScrollView>
    );
  } else if (searching) {
    // Comes before the results check, so a grid from an earlier search is not shown while a new
    // one runs.
    body = (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={theme.colors.brandPrimary} testID="search-searching" />
      </View>
    );
  } else if (results.length > 0) {
    // Results win over a failure: if the hook reports both, the grid stays. The index in the key
    // keeps a story listed twice from producing duplicate keys.
    body = (
      <FlashList
        data={results}
        numColumns={COLUMNS}
        renderItem={renderResult}
        keyExtractor={(item, index) => `search-${item.id}-${index}`}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.grid}
        testID="search-results"
      />
    );
  } else if (searchFailed) {
    // The retry searches for what the field holds now, which may differ from the text that failed.
    // It calls `performSearch` directly, so the history is left alone.
    body = (
      <View style={styles.center}>
        <LoadFailed onRetry={() => void performSearch(query)} testID="search-failed" />
      </View>
    );
  } else {
    // Reached only with a non-blank query, no search running, no results and no failure.
    body = (
      <View style={styles.center} testID="search-no-results">
        {noResults(true)}
      </View>
    );
  }

  // The bar sits outside the switched body, so the input stays mounted, and keeps its focus, when
  // the body changes. The clear button tests the untrimmed query: with only spaces typed it is
  // shown although the body is still idle. The ring's focus handlers go on the input, while its
  // styles are split between the box and the input.
  return (
    <CoverBackdrop style={[styles.root, { paddingTop: insets.top }]} testID="search-root">
      <View style={styles.bar}>
        <BackButton size={24} color={theme.colors.text} onPress={handleBack} testID="search-back" />
        <View style={[styles.box, ring.boxStyle]}>
          <Icon name="search" size={s(18)} color={theme.colors.textSecondary} />
          <TextInput
            value={query}
            onChangeText={setQuery}
            onSubmitEditing={handleSearch}
            autoFocus
            returnKeyType="search"
            enterKeyHint="search"
            placeholder={t('theatre.search')}
            placeholderTextColor={theme.colors.textTertiary}
            style={[styles.input, ring.areaStyle]}
            onFocus={ring.onFocus}
            onBlur={ring.onBlur}
            autoCorrect={false}
            autoCapitalize="none"
            testID="search-input"
          />
          {query !== '' ? (
            <Pressable
              onPress={() => setQuery('')}
              hitSlop={8}
              accessibilityRole="button"
              accessibilityLabel={t('a11y.clear')}
              testID="search-clear"
            >
              <Icon name="close" size={s(16)} color={theme.colors.textSecondary} />
            </Pressable>
          ) : null}
        </View>
        <Pressable
          onPress={openSearchFilter}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel={t('a11y.filter')}
          testID="search-filter"
        >
          <FilterIcon size={s(20)} color={theme.colors.text} opacity={0.5} />
        </Pressable>
      </View>
      <View style={styles.body}>{body}</View>
    </CoverBackdrop>
  );
}
