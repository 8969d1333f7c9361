/*
 * Draws the bottom sheet of the series player, with an intro tab and a grid of episodes. The
 * parent owns visibility, the open tab and the current episode; the sheet keeps its own height
 * mode, chosen range and drag offset. Compact, it shows one range of episodes and an upward drag
 * expands it; expanded, it shows them all in a scroll view and a downward drag shrinks it. The
 * drag moves the sheet through a shared value, and React state changes once the finger lifts past
 * the threshold. Presses go back to the parent through callbacks, except the title, which opens
 * the detail route itself.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from '@/core/i18n/useTranslation';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { AppModal } from '@/ui/sheet/AppModal';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { runOnJS, useAnimatedStyle, useSharedValue, withSpring, type SharedValue } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useRouter } from 'expo-router';
import Svg, { Path } from 'react-native-svg';
import { useListDataFetch } from '@/core/data/hooks';
import type { Drama } from '@/core/data/stories/storyToDrama';
import { HeatIcon, Icon, LoadFailed, roleState } from '@/ui';
import { GestureRoot } from '@/ui/kit/GestureRoot';
import { formatNumber } from '@/ui/format/formatNumber';
import { LockGlyph } from '@/features/detail';
import {
  COMPACT_MAX_CELLS,
  DETAIL_OPEN_DELAY_MS,
  DRAG_THRESHOLD,
  EPISODE_COLUMNS,
  ROW_GAP,
  SHEET_SIDE_PADDING,
  episodeRanges,
  pickRecommendations,
  rangeScrollOffset,
} from './episodeSheetLayout';
import { TAP_ONLY } from '@/ui/kit/a11y';

export type EpisodeModalTab = 'intro' | 'episodes';

export interface EpisodeListEntry {
  id: string;
  episodeNumber: number;
}

export interface EpisodeModalProps {
  visible: boolean;
  drama: Drama;
  episodeList: EpisodeListEntry[];
  /**
   * Counted from 0, as are the indexes given to isEpisodeUnlocked and onEpisodeSelect; the cells
   * print index + 1.
   */
  currentIndex: number;
  /** Any other value shows the tab row without content. */
  episodeModalTab: EpisodeModalTab | string;
  isEpisodeUnlocked: (index: number) => boolean;
  onClose: () => void;
  onTabChange: (tab: EpisodeModalTab) => void;
  onEpisodeSelect: (index: number) => void;
}

/** A recommendation as the list delivers it: a story, or a drama built from one. */
interface RecommendationItem {
  id: string;
  title?: string;
  cover?: unknown;
  cover_url?: unknown;
  heatCount?: number;
  stats?: { click_count?: number };
  dramaEngmt?: { totalPlays?: number };
  extend?: { totalPlays?: number };
}

/**
 * The first count that is present wins, and 0 is present: a click_count of 0 hides a heatCount of
 * 50.
 */
const heatOf = (item: RecommendationItem) =>
  item.stats?.click_count ?? item.heatCount ?? item.dramaEngmt?.totalPlays ?? item.extend?.totalPlays ?? 0;
/**
 * Covers are typed unknown, so a value that is not a string is passed over; with neither a string,
 * the card shows its plain background.
 */
const coverOf = (item: RecommendationItem) =>
  typeof item.cover === 'string' ? item.cover : typeof item.cover_url === 'string' ? item.cover_url : undefined;

/** The series player's episode list: the drama's intro with recommendations, and every episode. */
export function EpisodeModal({
  visible,
  drama,
  episodeList,
  currentIndex,
  episodeModalTab,
  isEpisodeUnlocked,
  onClose,
  onTabChange,
  onEpisodeSelect,
}: EpisodeModalProps) {
  const { t } = useTranslation();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  const [expanded, setExpanded] = useState(false);
  // The range drawn in the compact grid. It is kept apart from the highlighted chip because a chip
  // pressed in the expanded sheet scrolls and leaves this as it is.
  const [selectedRange, setSelectedRange] = useState(0);
  const [highlightedChip, setHighlightedChip] = useState(0);
  // A shared value, so the sheet follows the finger without a React draw for every movement.
  const dragOffset = useSharedValue(0);
  // Null while the sheet is compact, as the scroll view is mounted only when expanded.
  const gridRef = useRef<ScrollView>(null);
  const detailTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Each opening starts compact and unshifted.
  const [wasVisible, setWasVisible] = useState(visible);
  // State is set during the draw, not in an effect, so an opening sheet is never painted at its
  // old expanded height. Updating wasVisible first makes the condition false on the repeated draw,
  // which ends the loop.
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setExpanded(false);
  }
  useEffect(() => {
    if (visible) dragOffset.value = 0;
  }, [visible, dragOffset]);

  // The empty dependency list ties this to unmount alone. openDetail closes the sheet before its
  // timer fires, so clearing on close would cancel the navigation.
  useEffect(
    () => () => {
      if (detailTimer.current) clearTimeout(detailTimer.current);
    },
    [],
  );

  // Loading and cache preloading both follow visible, so a sheet that is mounted but closed does
  // not ask for recommendations.
  const {
    data,
    error: recommendationsError,
    refresh: refreshRecommendations,
  } = useListDataFetch<RecommendationItem>({
    type: 'drama',
    autoLoad: visible,
    preloadCache: visible,
  });
  const recommendations = useMemo(() => pickRecommendations(data, drama.id), [data, drama.id]);

  const ranges = useMemo(() => episodeRanges(episodeList.length), [episodeList.length]);
  // A list that has shrunk can leave the selected range past the end; the first range then stands
  // in. With no range at all this is undefined, and the compact grid is empty.
  const shownRange = ranges[selectedRange] ?? ranges[0];

  // The sheet is told to close first and the route is pushed after a delay, so the two do not
  // happen together. A second press replaces the timer, so one push follows. The id is taken at
  // the press, and a later change of drama does not alter the target.
  const openDetail = () => {
    onClose();
    if (detailTimer.current) clearTimeout(detailTimer.current);
    const id = drama.id;
    detailTimer.current = setTimeout(() => {
      detailTimer.current = null;
      // The id travels as a parameter, so no character of it can change the route.
      router.push({ pathname: '/dramadetail/[id]', params: { id, entry_source: 'player' } });
    }, DETAIL_OPEN_DELAY_MS);
  };

  const pressChip = (index: number) => {
    setHighlightedChip(index);
    // Compact, a chip swaps the range on show. Expanded, all episodes are already drawn, so the
    // chip scrolls to its range.
    if (!expanded) {
      setSelectedRange(index);
      return;
    }
    // The width is needed because cells are sized from it, and so the height of the rows above a
    // range changes with the screen.
    gridRef.current?.scrollTo({ x: 0, y: rangeScrollOffset(ranges[index], width), animated: true });
  };

  // Compact: an upward drag on the handle or the grid; expanded: a downward drag anywhere. Each
  // detector is mounted only in its state, so no disabled gesture lingers on the other.
  const handleDrag = useMemo(() => upwardDrag(dragOffset, setExpanded, 'episode-sheet-handle-pan'), [dragOffset]);
  // A gesture object belongs to one detector, so the grid gets its own and does not share the
  // handle's. The memo keeps it the same across draws, so a redraw in mid-drag does not swap it.
  const gridDrag = useMemo(() => upwardDrag(dragOffset, setExpanded, 'episode-sheet-grid-pan'), [dragOffset]);
  const downDrag = useMemo(() => downwardDrag(dragOffset, setExpanded), [dragOffset]);

  const sheetShift = useAnimatedStyle(() => ({ transform: [{ translateY: dragOffset.value }] }));
  // On a screen 800 high with insets of 40 and 20, the sheet is 740 expanded and 480 compact.
  const sheetHeight = expanded ? height - insets.top - insets.bottom : 0.6 * height;
  const rowWidth = width - 2 * SHEET_SIDE_PADDING;
  // Six cells and five gaps fill the row exactly: 6 × 0.15 + 5 × 0.02 = 1. A row of 360 gives
  // cells of 54 and gaps of 7.2. Changing one share, or the number of columns, means changing the
  // others, or the last cell wraps.
  const cellSize = rowWidth * 0.15;
  const gap = rowWidth * 0.02;

  // Draws one episode from its index in the whole list, not its place in the range, so the number,
  // the lock and the press agree in both height modes. The last cell of a row has no right margin:
  // with six columns, indexes 5, 11 and 17.
  const cell = (index: number) => {
    const unlocked = isEpisodeUnlocked(index);
    const current = index === currentIndex;
    return (
      <Pressable
        key={index}
        testID={`episode-cell-${index}`}
        disabled={!unlocked}
        {...roleState('radio', current)}
        aria-disabled={!unlocked}
        onPress={() => onEpisodeSelect(index)}
        style={[
          styles.cell,
          { width: cellSize, height: cellSize, marginRight: index % EPISODE_COLUMNS === EPISODE_COLUMNS - 1 ? 0 : gap },
          current && styles.cellCurrent,
          !unlocked && styles.cellLocked,
        ]}
      >
        {current ? (
          <View style={styles.speaker} testID="episode-cell-speaker">
            <SpeakerGlyph />
          </View>
        ) : null}
        <Text style={[styles.cellNumber, current && styles.cellNumberCurrent]}>{index + 1}</Text>
        {!unlocked ? (
          <View style={styles.lockBadge} testID="episode-cell-lock">
            <LockGlyph size={8} color="#FFFFFF" />
          </View>
        ) : null}
      </Pressable>
    );
  };

  // Range bounds count from 1 and indexes from 0, hence the - 1: a range of 31 to 40 has ten
  // cells, indexes 30 to 39. COMPACT_MAX_CELLS caps the number, as the compact grid cannot scroll.
  const gridIndexes = expanded
    ? episodeList.map((_, i) => i)
    : shownRange
      ? Array.from({ length: Math.min(shownRange.last - shownRange.first + 1, COMPACT_MAX_CELLS) }, (_, i) => shownRange.first - 1 + i)
      : [];
  // Each row starts at a multiple of six, so the gaps line up in the compact grid too.
  const grid = <View style={[styles.grid, { rowGap: ROW_GAP }]}>{gridIndexes.map(cell)}</View>;

  // The compact grid is a plain view, which leaves the upward drag free to expand the sheet;
  // expanded, the same cells sit in a scroll view. Chips are keyed by label, so labels must differ
  // from one another.
  const episodesTab = (
    <View style={styles.tabBody}>
      <View style={styles.chips}>
        {ranges.map((range, k) => (
          <Pressable
            key={range.label}
            testID={`episode-range-${k}`}
            onPress={() => pressChip(k)}
            style={[styles.chip, k === highlightedChip && styles.chipActive]}
          >
            <Text style={[styles.chipText, k === highlightedChip && styles.chipTextActive]}>{range.label}</Text>
          </Pressable>
        ))}
      </View>
      {expanded ? (
        <ScrollView ref={gridRef} testID="episode-grid" style={styles.flex} contentContainerStyle={{ paddingBottom: insets.bottom }}>
          {grid}
        </ScrollView>
      ) : (
        <GestureDetector gesture={gridDrag}>
          <View testID="episode-grid">{grid}</View>
        </GestureDetector>
      )}
    </View>
  );

  // The failure notice needs both an error and an empty list, so recommendations already at hand
  // stay on show when a refresh fails.
  const introTab = (
    <ScrollView style={styles.flex} contentContainerStyle={[styles.tabBody, { paddingBottom: insets.bottom }]} testID="episode-intro">
      {drama.description ? <Text style={styles.description}>{drama.description}</Text> : null}
      {drama.tags?.length ? (
        <View style={styles.tags}>
          {drama.tags.map((tag, i) => (
            <View key={`${tag}-${i}`} style={styles.tag}>
              <Text style={styles.tagText}>{tag}</Text>
              <Icon name="right" size={12} color="#A3A3A3" />
            </View>
          ))}
        </View>
      ) : null}
      <View style={styles.sectionTitleRow}>
        <View style={styles.sectionLine} />
        <Text style={styles.sectionTitle}>{t('player.moreRecommendations')}</Text>
        <View style={styles.sectionLine} />
      </View>
      <View style={styles.cards}>
        {recommendations.map((item, i) => {
          // Three cards make a row: 3 × 31.5% and two gaps of 2.5% come to 99.5%. The gap goes on
          // the first two of each three, since one on the third would push it to the next row.
          const cover = coverOf(item);
          return (
            <View key={item.id} testID={`episode-recommendation-${item.id}`} style={[styles.card, i % 3 < 2 && styles.cardGap]}>
              <View style={styles.cardCover}>{cover ? <Image source={{ uri: cover }} style={StyleSheet.absoluteFill} /> : null}</View>
              <Text style={styles.cardTitle} numberOfLines={1}>
                {item.title}
              </Text>
              <View style={styles.heatRow}>
                <HeatIcon size={10} />
                <Text style={styles.heatText}>{formatNumber(heatOf(item))}</Text>
              </View>
            </View>
          );
        })}
      </View>
      {recommendations.length === 0 && recommendationsError ? (
        <LoadFailed onRetry={() => void refreshRecommendations()} testID="episode-recommendations-failed" />
      ) : null}
    </ScrollView>
  );

  // Shared by both height modes. Compact, it gets a detector of its own; expanded, the detector
  // around the whole sheet already covers it.
  const handleStrip = (
    <View style={styles.handleStrip} testID="episode-sheet-handle">
      <View style={styles.handle} />
    </View>
  );
  // The height comes from the mode and the shift from the drag, so a drag slides the sheet without
  // laying out its content again.
  const sheetView = (
    <Animated.View style={[styles.sheet, { height: sheetHeight }, sheetShift]} testID="episode-sheet">
      {expanded ? handleStrip : <GestureDetector gesture={handleDrag}>{handleStrip}</GestureDetector>}
      <View style={styles.dramaRow}>
        <View style={styles.dramaCover}>
          {drama.cover ? <Image source={{ uri: drama.cover }} style={StyleSheet.absoluteFill} testID="episode-drama-cover" /> : null}
        </View>
        <View style={styles.dramaInfo}>
          <View style={styles.titleRow}>
            <Pressable style={styles.titleButton} onPress={openDetail} testID="episode-drama-title" accessibilityRole="link">
              <Text style={styles.dramaTitle} numberOfLines={1}>
                {drama.title}
              </Text>
              <Icon name="right" size={20} color="#999" />
            </Pressable>
            <View style={styles.collect} testID="episode-collect">
              <Text style={styles.collectText}>{drama.isCollected ? t('player.collected') : t('player.collect')}</Text>
            </View>
          </View>
          <View style={styles.infoLine}>
            <Text style={styles.infoText}>
              {t('player.completed')} {t('player.totalEpisodesCount', { count: episodeList.length })}
            </Text>
            <Text style={[styles.infoText, styles.likes]}>
              {formatNumber(drama.dramaEngmt?.totalLikes ?? 0)}
              {t('dramaDetail.likes')}
            </Text>
          </View>
        </View>
      </View>
      <View style={styles.tabs}>
        {(['intro', 'episodes'] as const).map((tab) => (
          <Pressable key={tab} testID={`episode-tab-${tab}`} onPress={() => onTabChange(tab)} accessibilityRole="tab">
            <Text style={[styles.tabText, episodeModalTab === tab && styles.tabTextActive]}>
              {tab === 'intro' ? t('player.intro') : t('player.selectEpisode')}
            </Text>
          </Pressable>
        ))}
      </View>
      {episodeModalTab === 'intro' ? introTab : episodeModalTab === 'episodes' ? episodesTab : null}
    </Animated.View>
  );

  // The backdrop takes the room the sheet leaves above it, and a press there closes the sheet, as
  // the system's back request does. The downward drag wraps the sheet alone, so it does not start
  // on the backdrop.
  return (
    <AppModal
      label={t('player.selectEpisode')}
      transparent
      visible={visible}
      animationType="slide"
      onRequestClose={onClose}
      statusBarTranslucent={expanded}
    >
      {/* A modal is a window of its own on Android, so the gestures need their root inside it. */}
      <GestureRoot style={styles.backdrop} testID="episode-modal">
        <Pressable style={styles.flex} onPress={onClose} testID="episode-modal-backdrop" {...TAP_ONLY} />
        {expanded ? <GestureDetector gesture={downDrag}>{sheetView}</GestureDetector> : sheetView}
      </GestureRoot>
    </AppModal>
  );
}

/**
 * The pan takes over after 5 points upward and gives up after 5 downward, so a tap with a slight
 * slip still reaches the cell under it.
 */
function upwardDrag(dragOffset: SharedValue<number>, setExpanded: (on: boolean) => void, testId: string) {
  return Gesture.Pan()
    .activeOffsetY(-5)
    .failOffsetY(5)
    .onUpdate((e) => {
      // Held at or below 0: a drag of -40 lifts the sheet by 40, while +10 leaves it at rest.
      dragOffset.value = Math.min(0, e.translationY);
    })
    .onEnd((e) => {
      // Gesture callbacks run on the UI thread and React state lives on the JS thread, so the
      // setter has to cross with runOnJS. A drag of exactly the threshold does not expand.
      if (e.translationY < -DRAG_THRESHOLD) runOnJS(setExpanded)(true);
    })
    .onFinalize(() => {
      // The spring back is here and not in onEnd because onFinalize also runs for a failed or
      // cancelled gesture, which would otherwise leave the sheet shifted.
      dragOffset.value = withSpring(0);
    })
    .withTestId(testId);
}

/**
 * The mirror of upwardDrag, for the expanded sheet: it starts after 5 points downward and fails
 * after 5 upward.
 */
function downwardDrag(dragOffset: SharedValue<number>, setExpanded: (on: boolean) => void) {
  return Gesture.Pan()
    .activeOffsetY(5)
    .failOffsetY(-5)
    .onUpdate((e) => {
      // Held at or above 0, so the expanded sheet cannot be pulled past its top position.
      dragOffset.value = Math.max(0, e.translationY);
    })
    .onEnd((e) => {
      // A shorter drag changes no state, and the spring below brings the sheet back to full
      // height.
      if (e.translationY > DRAG_THRESHOLD) runOnJS(setExpanded)(false);
    })
    .onFinalize(() => {
      dragOffset.value = withSpring(0);
    })
    .withTestId('episode-sheet-pan');
}

function SpeakerGlyph() {
  return (
    <Svg width={10} height={10} viewBox="0 0 10 10">
      <Path d="M1 3.5h2L5.5 1.5v7L3 6.5H1z" fill="#FFFFFF" />
      <Path d="M7 3a2.5 2.5 0 0 1 0 4" stroke="#FFFFFF" strokeWidth={1} fill="none" />
    </Svg>
  );
}

/**
 * Cells have no size here because it depends on the window width and is added inline. The speaker
 * and the lock badge are placed absolutely, so the episode number stays centred with or without
 * them. The sheet hides its overflow to keep content inside the rounded corners.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)' },
  sheet: { backgroundColor: '#1a1a1a', borderTopLeftRadius: 16, borderTopRightRadius: 16, overflow: 'hidden' },
  handleStrip: { paddingVertical: 16, alignItems: 'center' },
  handle: { width: 40, height: 4, borderRadius: 2, backgroundColor: '#555' },
  dramaRow: { flexDirection: 'row', paddingHorizontal: SHEET_SIDE_PADDING, gap: 12 },
  dramaCover: { width: 64, height: 80, borderRadius: 6, overflow: 'hidden', backgroundColor: '#2a2a2a' },
  dramaInfo: { flex: 1, justifyContent: 'center', gap: 8 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  titleButton: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  dramaTitle: { flexShrink: 1, color: '#fff', fontSize: 16, fontWeight: '700' },
  collect: { backgroundColor: '#E7393A', borderRadius: 14, paddingHorizontal: 12, paddingVertical: 5 },
  collectText: { color: '#fff', fontSize: 12, fontWeight: '600' },
  infoLine: { flexDirection: 'row', alignItems: 'center' },
  infoText: { color: '#999', fontSize: 12 },
  likes: { marginLeft: 16 },
  tabs: { flexDirection: 'row', gap: 24, paddingHorizontal: SHEET_SIDE_PADDING, paddingVertical: 14 },
  tabText: { color: '#999', fontSize: 15, fontWeight: '600' },
  tabTextActive: { color: '#fff' },
  tabBody: { flexGrow: 1, paddingHorizontal: SHEET_SIDE_PADDING },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 12 },
  chip: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 14 },
  chipActive: { backgroundColor: '#333' },
  chipText: { color: '#999', fontSize: 13 },
  chipTextActive: { color: '#fff' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { borderRadius: 8, backgroundColor: '#2a2a2a', alignItems: 'center', justifyContent: 'center' },
  cellCurrent: { backgroundColor: '#d97706' },
  cellLocked: { opacity: 0.45 },
  cellNumber: { color: '#999', fontSize: 15, fontWeight: '600' },
  cellNumberCurrent: { color: '#fff' },
  speaker: { position: 'absolute', top: 4, left: 4 },
  lockBadge: {
    position: 'absolute',
    top: 3,
    right: 3,
    width: 14,
    height: 14,
    borderRadius: 7,
    backgroundColor: '#F43F5E',
    alignItems: 'center',
    justifyContent: 'center',
  },
  description: { color: '#ccc', fontSize: 14, lineHeight: 20 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  tag: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#262626',
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  tagText: { color: '#A3A3A3', fontSize: 14 },
  sectionTitleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10, marginVertical: 18 },
  sectionLine: { width: 24, height: StyleSheet.hairlineWidth, backgroundColor: '#666' },
  sectionTitle: { color: '#fff', fontSize: 14, fontWeight: '600' },
  cards: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 12 },
  card: { width: '31.5%' },
  cardGap: { marginRight: '2.5%' },
  cardCover: { width: '100%', aspectRatio: 1 / 1.5, borderRadius: 6, overflow: 'hidden', backgroundColor: '#2a2a2a' },
  cardTitle: { color: '#fff', fontSize: 13, marginTop: 6 },
  heatRow: { flexDirection: 'row', alignItems: 'center', gap: 3, marginTop: 2 },
  heatText: { color: '#999', fontSize: 11 },
});
