/*
 * Draws a pulsing placeholder made of two rows of chips and a six-cell grid. `skeletonDelays`
 * works out when each block starts, and each `Pulse` waits that long before looping its own
 * opacity between LOW and HIGH. All blocks share one rhythm, so the differing starts make the
 * pulse travel across the page.
 */
import { useEffect, useState } from 'react';
import { Animated, View, type DimensionValue } from 'react-native';
import { createStyleSheet, useStyles } from '@/ui/styles/runtime';

const LOW = 0.35;
const HIGH = 0.75;
const STEP_MS = 900;
/**
 * Indexed by chip position, so it needs at least as many entries as the longest row in
 * `skeletonDelays`, now 4.
 */
const CHIP_WIDTHS = [48, 54, 60, 66];

/** Start delays of the blocks, in ms: rows by 50, chips 30 apart, cells 60 apart, titles 40 after their cover. */
export function skeletonDelays() {
  // 3 and 4 are the chip counts of the two rows. The second row has its pill at 50 and its chips
  // at 80, 110, 140 and 170.
  const rows = [3, 4].map((chips, row) => {
    const pill = row * 50;
    return { pill, chips: Array.from({ length: chips }, (_, i) => pill + (i + 1) * 30) };
  });
  // The last cell, index 5, starts its cover at 300 and its title at 340.
  const cells = Array.from({ length: 6 }, (_, i) => ({ cover: i * 60, title: i * 60 + 40 }));
  return { rows, cells };
}

function Pulse({ delay, width, height, radius }: { delay: number; width: DimensionValue; height: number; radius: number }) {
  const { theme } = useStyles(sheet);
  // The lazy initializer keeps one animated value for the block's lifetime; a new one on each
  // render would reset the opacity and rerun the effect.
  const [opacity] = useState(() => new Animated.Value(LOW));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: HIGH, duration: STEP_MS, useNativeDriver: true }),
        Animated.timing(opacity, { toValue: LOW, duration: STEP_MS, useNativeDriver: true }),
      ]),
    );
    // The delay sits outside the loop, so it is waited once and not in each 1800 ms cycle. Cleanup
    // has to clear the timer too, or a block unmounted before its delay ran out would still start
    // its loop.
    const timer = setTimeout(() => loop.start(), delay);
    return () => {
      clearTimeout(timer);
      loop.stop();
    };
  }, [opacity, delay]);
  return <Animated.View style={{ width, height, borderRadius: radius, backgroundColor: theme.colors.surface, opacity }} />;
}

/**
 * `Pulse` above refers to this constant, which works because it is read at render time, after the
 * module has been evaluated.
 */
const sheet = createStyleSheet(({ scale: { s, vs } }) => ({
  root: { paddingHorizontal: s(12), paddingTop: vs(8), gap: vs(12) },
  row: { flexDirection: 'row', alignItems: 'center', gap: s(8) },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginTop: vs(8) },
  cell: { width: '33.333%', paddingHorizontal: s(2), paddingBottom: s(10), gap: vs(6) },
}));

export function FilterPageSkeleton() {
  const { styles, theme } = useStyles(sheet);
  const { s, vs } = theme.scale;
  const delays = skeletonDelays();
  return (
    <View style={styles.root} testID="filter-skeleton">
      {delays.rows.map((row, r) => (
        <View key={r} style={styles.row}>
          <Pulse delay={row.pill} width={s(64)} height={vs(28)} radius={s(8)} />
          {row.chips.map((delay, i) => (
            <Pulse key={i} delay={delay} width={s(CHIP_WIDTHS[i])} height={vs(28)} radius={s(8)} />
          ))}
        </View>
      ))}
      <View style={styles.grid}>
        {delays.cells.map((cell, i) => (
          <View key={i} style={styles.cell}>
            <Pulse delay={cell.cover} width="100%" height={s(130)} radius={s(8)} />
            <Pulse delay={cell.title} width="75%" height={vs(12)} radius={s(8)} />
          </View>
        ))}
      </View>
    </View>
  );
}
