/*
 * Shows a story's episodes as numbered cells, split into ranges with a tab for each range when
 * there is more than one. The active range is local state that follows the current episode but can
 * be moved by a tab until the episode or the count changes. From that range come the numbers, from
 * the numbers the cells, and the cells are placed in a row, a scrolling grid or a plain grid. In
 * the row, an effect centres the current episode unless the change came from a press here. Indexes
 * are 0-based in props and callbacks, while the numbers shown are 1-based.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, View, useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';
import { Button, TabItem, Text, createStyleSheet, useStyles } from '@/ui';
import { useScale } from '@/ui/scale';
import { EpisodeSelectedBg } from './EpisodeSelectedBg';
import { LockGlyph } from './LockGlyph';
import { EPISODES_PER_RANGE, episodeRanges } from './episodeRanges';
import { roleState } from '@/ui/kit/a11y';

export interface EpisodeSelectorProps {
  episodeCount: number;
  /** 0-based; outside the episodes (the detail passes -1) nothing is highlighted. */
  currentIndex: number;
  onSelectEpisode: (index: number) => void;
  /**
   * Optional: without it a press on a locked episode does nothing.
   */
  onLockedEpisodePress?: (index: number) => void;
  /** Without it every episode is unlocked. */
  isEpisodeUnlocked?: (index: number) => boolean;
  scrollable?: boolean;
  /**
   * Wins over scrollable when both are set, as the layout tests it first.
   */
  horizontal?: boolean;
  style?: StyleProp<ViewStyle>;
  gridContentContainerStyle?: StyleProp<ViewStyle>;
}

export const LOCKED_OPACITY = 0.45;

export function EpisodeSelector({
  episodeCount,
  currentIndex,
  onSelectEpisode,
  onLockedEpisodePress,
  isEpisodeUnlocked,
  scrollable = false,
  horizontal = false,
  style,
  gridContentContainerStyle,
}: EpisodeSelectorProps) {
  const { styles, theme } = useStyles(sheet);
  const scale = useScale();
  const { width: windowWidth } = useWindowDimensions();
  const ranges = useMemo(() => episodeRanges(episodeCount), [episodeCount]);
  const [activeRange, setActiveRange] = useState(0);
  // Set by a press on an unlocked cell and used up by the scroll effect. A ref is enough, because
  // changing it must not cause a render.
  const pressedHere = useRef(false);
  const rowRef = useRef<ScrollView>(null);
  const pendingFrame = useRef<number | null>(null);
  // With 10 episodes, indexes 0 to 9 pass; -1 and 10 do not, and then neither the range nor the
  // row moves.
  const hasCurrent = currentIndex >= 0 && currentIndex < episodeCount;

  // The range follows the current episode whenever it or the count changes.
  const [followed, setFollowed] = useState<[number, number] | null>(null);
  // State is set during render, so React renders again at once and no frame shows the old range.
  // The comparison is what ends the loop. It starts as null, so the first render also picks the
  // range; a tab press changes neither value and is therefore kept.
  if (!followed || followed[0] !== currentIndex || followed[1] !== episodeCount) {
    setFollowed([currentIndex, episodeCount]);
    if (hasCurrent) setActiveRange(Math.floor(currentIndex / EPISODES_PER_RANGE));
  }

  // Any redraw drops a scroll that has not run yet.
  useEffect(() => () => cancelFrame(pendingFrame));

  const itemWidth = scale.vs(56);
  // The effect also runs when a tab changes the range, since the position is counted from the
  // start of that range.
  useEffect(() => {
    if (!horizontal || !hasCurrent) return;
    // A press here never moves the row under the finger.
    if (pressedHere.current) {
      pressedHere.current = false;
      return;
    }
    // Half the free space beside one cell is taken off to centre it. With a window of 390 and
    // cells of 56, position 5 gives 280 - 167 = 113, while position 2 gives -55 and is held at 0.
    // An episode before the active range has a negative position and also ends at 0.
    const position = currentIndex - EPISODES_PER_RANGE * activeRange;
    const x = Math.max(0, position * itemWidth - (windowWidth - itemWidth) / 2);
    // Scrolling waits one frame, so the cells of a newly chosen range are in the row first. The
    // ref is emptied when the frame runs, so a later cleanup has nothing to cancel.
    pendingFrame.current = requestAnimationFrame(() => {
      pendingFrame.current = null;
      rowRef.current?.scrollTo({ x, y: 0, animated: false });
    });
    return () => cancelFrame(pendingFrame);
  }, [horizontal, hasCurrent, activeRange, currentIndex, episodeCount, windowWidth, itemWidth]);

  // The active range can point past the list after the count has shrunk without a current episode;
  // the first range is shown then. With no ranges at all, the list of cells is empty.
  const range = ranges[activeRange] ?? ranges[0];
  const items = useMemo(() => {
    if (!range) return [];
    const numbers: number[] = [];
    for (let n = range.first; n <= range.last; n++) numbers.push(n);
    return numbers;
  }, [range]);

  // The flag goes up before the callback, so it is already set when the parent's new currentIndex
  // reaches the effect.
  const press = (index: number, unlocked: boolean) => {
    if (!unlocked) {
      onLockedEpisodePress?.(index);
      return;
    }
    pressedHere.current = true;
    onSelectEpisode(index);
  };

  // The current cell is disabled while locked, so its press reports nothing. Other locked cells
  // stay pressable, which is how onLockedEpisodePress is reached.
  const cells = items.map((n) => {
    const index = n - 1;
    const unlocked = isEpisodeUnlocked ? isEpisodeUnlocked(index) : true;
    const current = index === currentIndex;
    return (
      <View
        key={n}
        testID={`episode-item-${index}`}
        style={[horizontal ? { width: itemWidth } : styles.gridItem, styles.itemInset, !unlocked && { opacity: LOCKED_OPACITY }]}
      >
        {current ? (
          <Pressable
            testID={`episode-${index}`}
            {...roleState('radio', true)}
            aria-disabled={!unlocked}
            disabled={!unlocked}
            onPress={() => press(index, unlocked)}
            style={({ pressed }) => [styles.current, pressed && { opacity: 0.7 }]}
          >
            <EpisodeSelectedBg width={scale.s(48)} height={scale.vs(36)} />
            <Text style={[styles.currentNumber, { fontSize: scale.ms(theme.fontSizes.lg) }]}>{String(n)}</Text>
          </Pressable>
        ) : (
          <Button
            testID={`episode-${index}`}
            variant="solid-dark"
            size="sm"
            shape="rounded"
            style={styles.button}
            {...roleState('radio', false)}
            onPress={() => press(index, unlocked)}
          >
            {String(n)}
          </Button>
        )}
        {!unlocked ? (
          <View style={styles.lock} pointerEvents="none">
            <LockGlyph size={scale.s(10)} color={theme.colors.textSecondary} />
          </View>
        ) : null}
      </View>
    );
  });

  const tabs =
    ranges.length > 1 ? (
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.tabStrip}
        contentContainerStyle={styles.tabs}
        accessibilityRole="tablist"
      >
        {ranges.map((r, k) => (
          <TabItem key={r.label} label={r.label} variant="secondary" active={k === activeRange} onPress={() => setActiveRange(k)} />
        ))}
      </ScrollView>
    ) : null;

  return (
    <View style={[scrollable && styles.shrink, style]} testID="episode-selector">
      {tabs}
      {horizontal ? (
        <ScrollView
          ref={rowRef}
          testID="episode-row"
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={gridContentContainerStyle}
        >
          {cells}
        </ScrollView>
      ) : scrollable ? (
        <ScrollView testID="episode-grid-scroll" showsVerticalScrollIndicator={false} contentContainerStyle={gridContentContainerStyle}>
          <View style={styles.grid}>{cells}</View>
        </ScrollView>
      ) : (
        <View style={[styles.grid, gridContentContainerStyle]}>{cells}</View>
      )}
    </View>
  );
}

/**
 * Clearing the ref makes a second call harmless, which matters because two effects clean up the
 * same frame.
 */
function cancelFrame(ref: { current: number | null }) {
  if (ref.current !== null) cancelAnimationFrame(ref.current);
  ref.current = null;
}

/**
 * Six cells of 16.66 percent come to 99.96, so rounding does not push the sixth onto the next
 * line.
 */
const sheet = createStyleSheet(({ spacing, fontWeights, scale: { s, vs } }) => ({
  shrink: { flexShrink: 1, minHeight: 0 },
  tabStrip: { flexGrow: 0, maxHeight: vs(40) },
  tabs: { alignItems: 'center', gap: s(spacing.xl) },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  gridItem: { width: '16.66%' },
  itemInset: { padding: s(spacing.xxs) },
  button: { alignSelf: 'stretch' },
  current: { alignItems: 'center', justifyContent: 'center' },
  currentNumber: { position: 'absolute', color: '#FFFFFF', fontWeight: fontWeights.semibold, textAlign: 'center' },
  lock: { position: 'absolute', top: 4, right: 4 },
}));
