/*
 * Renders a filter screen: rows of tags above a grid of stories. `useFilterStories` holds the
 * selection, the stories and the load flags; the page draws what it returns and hands chip
 * presses, retries and end-of-list events back to it. While `firstLoad` is set a skeleton stands
 * in for the whole list. After that the tag rows scroll along as the list header, and the footer
 * and the empty slot share out the loading, failed and no-match states.
 */
import { useCallback, useMemo } from 'react';
import { ActivityIndicator, Pressable, ScrollView, View } from 'react-native';
import { FlashList } from '@shopify/flash-list';
import { useRouter } from 'expo-router';
import { useTranslation } from '@/core/i18n/useTranslation';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { Story } from '@/core/api';
import { CoverBackdrop } from '@/ui/backdrop/CoverBackdrop';
import { DramaGridItem } from '@/ui/cards/DramaGridItem';
import { Icon } from '@/ui/kit/Icon';
import { LoadFailed } from '@/ui/kit/LoadFailed';
import { Text } from '@/ui/kit/Text';
import { BackButton } from '@/ui/navigation/BackButton';
import { useGuardedAction } from '@/ui/navigation/useGuardedAction';
import { createStyleSheet, useStyles } from '@/ui/styles/runtime';
import { buildFilterRows, type FilterRow } from './filterRows';
import { FilterPageSkeleton } from './FilterPageSkeleton';
import { GradientText } from './GradientText';
import { useFilterStories, type FilterSelection } from './useFilterStories';
import { roleState } from '@/ui/kit/a11y';

const COLUMNS = 3;

export interface FilterPageProps {
  entrySource?: string;
  onBack: () => void;
}

/**
 * `chipOn` and `chipTextOn` are layered over `chip` and `chipText`, so they hold just the
 * differences: a chosen chip keeps its radius and vertical padding, while its side padding grows
 * from s(8) to s(12).
 */
const sheet = createStyleSheet(({ colors, scale: { s, vs, ms } }) => ({
  root: { flex: 1, backgroundColor: colors.background },
  // Sized to the screen: unsized, the web image takes the picture's own width and widens the page.
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: s(12), height: vs(44) },
  title: { color: colors.text, fontSize: ms(17), fontWeight: '600' },
  headerSpacer: { width: s(24) },
  list: { paddingHorizontal: s(4) },
  rows: { paddingVertical: vs(8), gap: vs(10) },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: s(8) },
  rowPill: {
    paddingHorizontal: s(10),
    paddingVertical: vs(4),
    borderRadius: s(8),
    backgroundColor: 'rgba(255,255,255,0.06)',
    marginRight: s(8),
  },
  rowName: { fontWeight: '600' },
  chips: { alignItems: 'center', gap: s(4) },
  chip: { paddingHorizontal: s(8), paddingVertical: vs(4), borderRadius: s(8) },
  chipOn: { paddingHorizontal: s(12), backgroundColor: 'rgba(255,255,255,0.1)' },
  chipText: { color: colors.textSecondary, fontSize: ms(13) },
  chipTextOn: { color: colors.text, fontWeight: '600' },
  empty: { alignItems: 'center', paddingVertical: vs(60), gap: vs(8) },
  emptyTitle: { color: colors.text, fontSize: ms(15) },
  emptyHint: { color: colors.textSecondary, fontSize: ms(13) },
  footer: { paddingVertical: vs(16), alignItems: 'center' },
  cell: { flex: 1 },
}));

/**
 * Keeps no state of its own. A chip press reports the row and chip ids, a press on the row's name
 * reports the row id alone, and the highlight moves only once the parent passes a new `selection`.
 */
function FilterRows({
  rows,
  selection,
  onChip,
  onRow,
}: {
  rows: FilterRow[];
  selection: FilterSelection;
  onChip: (row: string, slug: string) => void;
  onRow: (row: string) => void;
}) {
  const { styles } = useStyles(sheet);
  return (
    <View style={styles.rows}>
      {rows.map((row) => (
        <View key={row.id} style={styles.row} testID={`filter-row-${row.id}`}>
          <Pressable style={styles.rowPill} onPress={() => onRow(row.id)} accessibilityRole="button" testID={`filter-row-pill-${row.id}`}>
            <GradientText text={row.name} style={styles.rowName} />
          </Pressable>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
            {row.chips.map((chip) => {
              // `selection` holds one chip id per row id, so choosing a chip replaces the row's
              // earlier choice; hence the radio role. A row without an entry compares `undefined`
              // with each id and lights nothing.
              const on = selection[row.id] === chip.id;
              return (
                <Pressable
                  key={chip.key}
                  style={[styles.chip, on && styles.chipOn]}
                  onPress={() => onChip(row.id, chip.id)}
                  {...roleState('radio', on)}
                  testID={`filter-chip-${row.id}-${chip.id}`}
                >
                  <Text style={[styles.chipText, on && styles.chipTextOn]} numberOfLines={1}>
                    {chip.name}
                  </Text>
                </Pressable>
              );
            })}
          </ScrollView>
        </View>
      ))}
    </View>
  );
}

/** Narrows the stories by one tag per row and pages them in a three-column grid. */
export function FilterPage({ entrySource, onBack }: FilterPageProps) {
  const { t, i18n } = useTranslation();
  const { styles, theme } = useStyles(sheet);
  const insets = useSafeAreaInsets();
  const router = useRouter();
  // The language is the only input, so a chip press or a newly loaded page reuses the same rows,
  // and a language switch builds new ones.
  const rows = useMemo(() => buildFilterRows(i18n.language), [i18n.language]);
  const page = useFilterStories(entrySource);

  // Type 'video' goes to the drama route and every other type to the comic route. The
  // `entry_source` sent along is fixed; the `entrySource` prop goes to `useFilterStories` instead.
  const openStory = useGuardedAction((story: Story) => {
    const pathname = story.type === 'video' ? '/dramadetail/[id]' : '/comic/[id]';
    router.push({ pathname, params: { id: story.id, entry_source: 'search_filter' } });
  });

  // Memoized so that the list receives the same function across renders for as long as the guarded
  // action and the cell style keep their identity.
  const renderItem = useCallback(
    ({ item }: { item: Story }) => <DramaGridItem drama={item} onPress={() => openStory(item)} style={styles.cell} />,
    [openStory, styles.cell],
  );

  // The order decides which state wins: a refresh over loading the next page, and both over a
  // failure, so one indicator shows at a time. The failure row also needs stories on screen; with
  // none, `empty` shows the failure, and the retry does not appear twice.
  const footer = page.refreshing ? (
    <View style={styles.footer}>
      <ActivityIndicator size="large" color={theme.colors.text} testID="filter-refreshing" />
    </View>
  ) : page.loadingMore ? (
    <View style={styles.footer}>
      <ActivityIndicator size="small" color={theme.colors.text} testID="filter-loading-more" />
    </View>
  ) : page.failed && page.stories.length > 0 ? (
    <LoadFailed variant="row" onRetry={page.retry} testID="filter-failed" />
  ) : null;

  // Stays null during a refresh because the footer already shows the spinner: with 0 stories and
  // `refreshing` set, the user sees the spinner and not a premature "no results". Once the refresh
  // ends, 0 stories means either a failure, which offers a retry, or a selection that matches
  // nothing.
  const empty =
    page.refreshing || page.stories.length > 0 ? null : page.failed ? (
      <LoadFailed onRetry={page.retry} testID="filter-failed" />
    ) : (
      <View style={styles.empty} testID="filter-empty">
        <Icon name="search" size={theme.scale.s(60)} color={theme.colors.border} />
        <Text style={styles.emptyTitle}>{t('search.noResults')}</Text>
        <Text style={styles.emptyHint}>{t('search.tryOtherKeywords')}</Text>
      </View>
    );

  // The empty spacer balances the back button; without it `space-between` would push the title to
  // the right edge. Grid keys join id and index, so a story that occurs twice in the pages still
  // gets two distinct keys. `loadMore` is requested before the end is reached, at 0.3 of the
  // visible length away from it.
  return (
    <CoverBackdrop style={[styles.root, { paddingTop: insets.top }]}>
      <View style={styles.header}>
        <BackButton size={24} color={theme.colors.text} onPress={onBack} accessibilityLabel={t('common.back')} testID="filter-back" />
        <Text style={styles.title} accessibilityRole="header">
          {t('search.filter')}
        </Text>
        <View style={styles.headerSpacer} />
      </View>
      {page.firstLoad ? (
        <FilterPageSkeleton />
      ) : (
        <FlashList
          data={page.stories}
          numColumns={COLUMNS}
          drawDistance={400}
          renderItem={renderItem}
          keyExtractor={(item, index) => `${item.id}-${index}`}
          ListHeaderComponent={<FilterRows rows={rows} selection={page.selection} onChip={page.pressChip} onRow={page.pressRow} />}
          ListEmptyComponent={empty}
          ListFooterComponent={footer}
          onEndReached={page.loadMore}
          onEndReachedThreshold={0.3}
          contentContainerStyle={styles.list}
          testID="filter-grid"
        />
      )}
    </CoverBackdrop>
  );
}
