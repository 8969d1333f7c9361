/*
 * Fetches the 'plot' story list for the chosen category and lays it out in pairs of cards. Tapping
 * a chip changes the selected label, from which the category handed to the list hook is derived,
 * and also calls the hook's refresh with that same category. The loading and failure views appear
 * only while there are no stories to show. A card press and a story picked in the search modal
 * lead to the same detail route. The modal is visible only while it is open and the screen has
 * focus.
 */
import { memo, useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, View, useWindowDimensions } from 'react-native';
import { AppModal } from '@/ui/sheet/AppModal';
import { Image } from 'expo-image';
import { useFocusEffect, useRouter } from 'expo-router';
import { useTranslation } from '@/core/i18n/useTranslation';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { Story } from '@/core/api';
import { useListDataFetch } from '@/core/data';
import { Search, storyDetailRoute } from '@/features/search';
import { createLogger } from '@/platform/log';
import { Icon } from '@/ui/kit/Icon';
import { LoadFailed } from '@/ui/kit/LoadFailed';
import { Text } from '@/ui/kit/Text';
import { useGuardedAction } from '@/ui/navigation/useGuardedAction';
import { createStyleSheet, useStyles } from '@/ui/styles/runtime';
import { popularityFigure } from '../popularity';
import { pictureName, roleState } from '@/ui/kit/a11y';

const log = createLogger('Theatre');

/**
 * Serves as the chip's label and as the value that means no filter: it is compared with the
 * selected label and turned into an empty category. Changing the text changes the label and the
 * comparisons together, and also the chip's test ID.
 */
export const ALL_CHIP = '全部';
const LOADING_TEXT = '加载中...';
export const THEATRE_FRESH_TTL = 3_600_000;
const GUTTER = 12;
const ROW_GAP = 20;
const SIDE = 12;
/**
 * Added to the bottom inset as padding under the wall: with an inset of 34 the content ends 102
 * above the bottom edge, so the last row can be scrolled clear of what lies there.
 */
const NAV_CLEARANCE = 68;
/**
 * The badge goes by position in the list: indexes 0, 4, 8 and so on carry it, which in two columns
 * is the left card of every second row. The other cards show their tag line in its place.
 */
const BADGE_EVERY = 4;
/** No feature supplies user categories yet; the row is built to take them after "全部". */
const USER_CATEGORIES: readonly string[] = [];

/**
 * Tags may be absent, an entry may be null and a tag may have no name; theatreTagLine copes with
 * all three.
 */
type TheatreStory = Story & { tags?: ({ name?: string } | null)[] };

/** The names of the first two tags, joined. */
export function theatreTagLine(story: TheatreStory): string {
  // The cut to two comes before the empty names are dropped, so a nameless tag still uses up a
  // place: null, "A", "B" gives "A", not "A · B". With no usable tag the result is an empty
  // string, and the line keeps its height through minHeight.
  return (story.tags ?? [])
    .slice(0, 2)
    .map((tag) => tag?.name ?? '')
    .filter((name) => name !== '')
    .join(' · ');
}

const sheet = createStyleSheet(({ colors, scale: { s, vs, ms } }) => ({
  root: { flex: 1, backgroundColor: colors.background },
  searchBar: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: SIDE,
    marginTop: vs(8),
    height: vs(40),
    borderRadius: vs(20),
    paddingHorizontal: s(12),
    gap: s(8),
    backgroundColor: colors.whiteAlpha100,
  },
  searchText: { color: colors.textTertiary, fontSize: ms(14) },
  chips: { paddingHorizontal: SIDE, paddingVertical: vs(10), gap: s(16) },
  chip: { backgroundColor: 'transparent', paddingVertical: vs(4) },
  chipText: { fontSize: ms(15), fontWeight: '600' },
  loading: { alignItems: 'center', paddingTop: vs(80), gap: vs(12) },
  loadingText: { color: '#FFFFFF', fontSize: ms(14) },
  wall: { paddingHorizontal: SIDE, rowGap: ROW_GAP },
  row: { flexDirection: 'row', columnGap: GUTTER },
  card: { flex: 1 },
  cover: {
    width: '100%',
    aspectRatio: 2 / 3,
    borderTopLeftRadius: 8,
    borderTopRightRadius: 8,
    overflow: 'hidden',
    backgroundColor: '#1C1C22',
  },
  image: { width: '100%', height: '100%' },
  heat: {
    position: 'absolute',
    left: 8,
    bottom: 6,
    color: '#FFFFFF',
    fontSize: 11,
    fontWeight: '700',
    textShadowColor: 'rgba(0,0,0,0.6)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 3,
  },
  panel: { backgroundColor: '#1C1C22', borderBottomLeftRadius: 8, borderBottomRightRadius: 8, padding: 8, gap: 6 },
  title: { color: '#FFFFFF', fontSize: 14, lineHeight: 18, fontWeight: '600' },
  badge: {
    alignSelf: 'flex-start',
    backgroundColor: '#FF8A1F',
    borderRadius: 4,
    paddingHorizontal: 6,
    height: 18,
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontSize: 10, lineHeight: 14, fontWeight: '700' },
  // As tall as the badge, so the panels of a row line up whichever they show.
  tagLine: { color: '#8E8E99', fontSize: 11, lineHeight: 18, minHeight: 18 },
}));

/**
 * Memoized, so a redraw of the screen, such as opening the search, skips the cards whose story
 * object, index and onOpen are unchanged. A prop that is built anew on each render would undo
 * that.
 */
const TheatreCard = memo(function TheatreCard({
  story,
  index,
  onOpen,
}: {
  story: TheatreStory;
  /**
   * Position in the whole list, not in the row; it decides between badge and tag line and makes
   * the test IDs unique.
   */
  index: number;
  onOpen: (story: Story) => void;
}) {
  const { t } = useTranslation();
  const { styles } = useStyles(sheet);
  return (
    <Pressable
      style={({ pressed }) => [styles.card, pressed && { opacity: 0.85 }]}
      onPress={() => onOpen(story)}
      accessibilityRole="button"
      accessibilityLabel={story.title}
      testID={`theatre-card-${index}`}
    >
      <View style={styles.cover}>
        {story.cover_url ? (
          <Image {...pictureName(null)} source={{ uri: story.cover_url }} style={styles.image} contentFit="cover" />
        ) : null}
        <Text style={styles.heat} testID={`theatre-heat-${index}`}>
          {`🔥 ${popularityFigure(story.stats?.click_count)}${t('theatre.popularity')}`}
        </Text>
      </View>
      <View style={styles.panel}>
        <Text style={styles.title} numberOfLines={2}>
          {story.title}
        </Text>
        {index % BADGE_EVERY === 0 ? (
          <View style={styles.badge} testID={`theatre-badge-${index}`}>
            <Text style={styles.badgeText} numberOfLines={1}>
              {t('theatre.entertainmentRankingNo1')}
            </Text>
          </View>
        ) : (
          <Text style={styles.tagLine} numberOfLines={1} testID={`theatre-tags-${index}`}>
            {theatreTagLine(story)}
          </Text>
        )}
      </View>
    </Pressable>
  );
});

/**
 * The theatre tab: a search bar, the category chips and a two-column wall of graphic stories.
 * It takes no inputs, so it redraws only on its own state.
 */
export const Theatre = memo(function Theatre() {
  const { t } = useTranslation();
  const { styles, theme } = useStyles(sheet);
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const { height } = useWindowDimensions();
  const [selected, setSelected] = useState(ALL_CHIP);
  const [searchOpen, setSearchOpen] = useState(false);
  const [focused, setFocused] = useState(true);
  // The list hook knows no "all" label; an empty category stands for it. selectTheatreCategory
  // makes the same conversion, and the two must agree.
  const category = selected === ALL_CHIP ? '' : selected;
  const list = useListDataFetch<TheatreStory>({ type: 'plot', autoLoad: true, preloadCache: true, category, freshTTL: THEATRE_FRESH_TTL });
  // Taken out of the list so that selectTheatreCategory depends on this function alone, not on the
  // whole list object.
  const { refresh } = list;

  const chips = [ALL_CHIP, ...USER_CATEGORIES];
  log.log('用户分类列表:', USER_CATEGORIES);
  log.log('构建后的筛选标签:', chips);

  // A screen pushed from the search modal must show above it: the modal steps aside while the
  // theatre is covered and comes back, still open, when it is shown again.
  useFocusEffect(
    useCallback(() => {
      // The callback around this needs a stable identity: useFocusEffect runs its cleanup and
      // effect again when the callback changes, and as both set state, an inline function could
      // set off render after render.
      setFocused(true);
      return () => setFocused(false);
    }, []),
  );

  const selectTheatreCategory = useCallback(
    async (label: string) => {
      log.log('========== 切换分类 ==========');
      log.log('传入的 category 参数:', label);
      log.log('category 类型:', typeof label);
      log.log('category 值:', JSON.stringify(label));
      const next = label === ALL_CHIP ? '' : label;
      log.log('转换后的 dramaType:', next);
      log.log('dramaType 类型:', typeof next);
      log.log('dramaType 值:', JSON.stringify(next));
      log.log('准备调用 refresh({category})', JSON.stringify({ category: next }));
      // The label is set before the wait, so the chip lights up at once and not when the data
      // arrives.
      setSelected(label);
      // The category is passed explicitly because the state set just above reaches the hook only
      // with the next render; until then the hook still holds the category of the previous
      // selection.
      await refresh(next);
      log.log('分类切换完成，数据已刷新');
      log.log('=================================');
    },
    [refresh],
  );

  const openStory = useGuardedAction((story: Story) => router.push(storyDetailRoute(story, 'theatre')));
  const openFromSearch = useCallback((story: Story) => router.push(storyDetailRoute(story, 'theatre')), [router]);
  const closeSearch = useCallback(() => setSearchOpen(false), []);

  const stories = list.data;
  const rows: TheatreStory[][] = [];
  // Five stories give rows of 2, 2 and 1, as slice stops at the end of the array. The card index
  // is then r * 2 + c, so the lone card of the third row has index 4. An empty view with the
  // card's flex fills the second column there; without it that card would stretch over the full
  // width.
  for (let i = 0; i < stories.length; i += 2) rows.push(stories.slice(i, i + 2));

  // Stories come first in the choice below, so a refresh or an error does not replace a wall that
  // still has data. An empty list that is neither loading nor failed leaves the area blank. Row
  // and card keys include the position, so a story that occurs twice does not produce the same key
  // twice.
  return (
    <View style={[styles.root, { paddingTop: insets.top }]} testID="theatre-root">
      <Pressable style={styles.searchBar} onPress={() => setSearchOpen(true)} accessibilityRole="search" testID="theatre-search">
        <Icon name="search" size={18} color={theme.colors.textTertiary} />
        <Text style={styles.searchText}>{t('theatre.search')}</Text>
      </Pressable>
      <View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          {chips.map((label) => (
            <Pressable
              key={label}
              style={styles.chip}
              onPress={() => void selectTheatreCategory(label)}
              {...roleState('radio', label === selected)}
              testID={`theatre-chip-${label}`}
            >
              <Text style={[styles.chipText, { color: label === selected ? '#FFFFFF' : '#8E8E99' }]}>{label}</Text>
            </Pressable>
          ))}
        </ScrollView>
      </View>
      {stories.length > 0 ? (
        <ScrollView
          style={{ flex: 1 }}
          showsVerticalScrollIndicator={false}
          contentContainerStyle={[styles.wall, { paddingBottom: NAV_CLEARANCE + insets.bottom }]}
          testID="theatre-wall"
        >
          {rows.map((pair, r) => (
            <View key={pair.map((story) => story.id).join('|') + r} style={styles.row}>
              {pair.map((story, c) => (
                <TheatreCard key={`${story.id}-${r * 2 + c}`} story={story} index={r * 2 + c} onOpen={openStory} />
              ))}
              {pair.length === 1 ? <View style={styles.card} /> : null}
            </View>
          ))}
        </ScrollView>
      ) : list.loading ? (
        <View style={styles.loading} testID="theatre-loading">
          <ActivityIndicator size="large" color="#FFFFFF" />
          <Text style={styles.loadingText}>{LOADING_TEXT}</Text>
        </View>
      ) : list.error ? (
        <LoadFailed onRetry={() => void list.refresh()} style={styles.loading} testID="theatre-failed" />
      ) : null}
      <AppModal
        label={t('a11y.search')}
        visible={searchOpen && focused}
        animationType="slide"
        transparent={false}
        onRequestClose={closeSearch}
      >
        <View style={{ flex: 1, minHeight: height, backgroundColor: theme.colors.background }} testID="theatre-search-modal">
          <Search onClose={closeSearch} onNavigate={openFromSearch} />
        </View>
      </AppModal>
    </View>
  );
});

/** The theatre as a route of the tab group. */
export function Screen() {
  return (
    <View style={{ flex: 1 }} testID="screen-Theatre">
      <Theatre />
    </View>
  );
}
