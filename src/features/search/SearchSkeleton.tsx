/*
 * Shows eight pulsing placeholder rows, each a cover block beside four text bars. A row's number
 * and the offsets in BARS give each block its start delay, and each `SkeletonBlock` then runs its
 * own opacity loop. The cover size is taken from `TopSearchItem`, so changing it there changes the
 * placeholder too.
 */
import { useEffect, useState } from 'react';
import { Animated, View, type DimensionValue } from 'react-native';
import { createStyleSheet, useStyles } from '@/ui/styles/runtime';
import { TOP_COVER_HEIGHT, TOP_COVER_WIDTH } from './TopSearchItem';

const LOW = 0.35;
const HIGH = 0.75;
const PULSE_MS = 900;
export const SKELETON_ROWS = 8;
const ROW_STEP_MS = 60;
/**
 * `after` counts in ms from the start of the row. The delays and the drawn bars both follow this
 * array's order and are matched by index.
 */
const BARS = [
  { width: '80%', height: 16, after: 30 },
  { width: '55%', height: 12, after: 60 },
  { width: '90%', height: 11, after: 90 },
  { width: '70%', height: 11, after: 100 },
] as const;

/** Start delays of each row's cover and bars, in ms, so the rows shimmer one after another. */
export function searchSkeletonDelays(row: number): { cover: number; bars: number[] } {
  // Row 2 starts at 120, so its cover waits 120 and its bars 150, 180, 210 and 220.
  const start = row * ROW_STEP_MS;
  return { cover: start, bars: BARS.map((bar) => start + bar.after) };
}

export function SkeletonBlock({
  width,
  height,
  radius = 6,
  delay = 0,
}: {
  width: DimensionValue;
  height: number;
  radius?: number;
  delay?: number;
}) {
  const { theme } = useStyles(sheet);
  // Created once per block; a new value on each render would throw the pulse back to LOW and rerun
  // the effect.
  const [opacity] = useState(() => new Animated.Value(LOW));
  useEffect(() => {
    const timing = (toValue: number) => Animated.timing(opacity, { toValue, duration: PULSE_MS, useNativeDriver: false });
    // The delay precedes the loop and is waited once. Inside the loop it would lengthen each 1800
    // ms cycle by a different amount per block, and the rows would drift out of their order.
    const pulse = Animated.sequence([Animated.delay(delay), Animated.loop(Animated.sequence([timing(HIGH), timing(LOW)]))]);
    pulse.start();
    // Stopping the outer sequence ends whichever part is running, the delay or the loop, so no
    // separate timer needs clearing.
    return () => pulse.stop();
  }, [opacity, delay]);
  return (
    <Animated.View
      testID="search-skeleton-block"
      {...{ dataSet: { delay: String(delay) } }}
      style={{ width, height, borderRadius: radius, backgroundColor: theme.colors.surface, opacity }}
    />
  );
}

const sheet = createStyleSheet(({ spacing, scale: { s } }) => ({
  row: { flexDirection: 'row', alignItems: 'flex-start', marginTop: s(spacing.lg), marginBottom: s(spacing.sm) },
  bars: { flex: 1, marginLeft: s(spacing.md), gap: s(spacing.sm) },
}));

/** Placeholder rows of the popular list while it loads. */
export function SearchSkeleton() {
  const { styles, theme } = useStyles(sheet);
  const { s, vs } = theme.scale;
  return (
    <View testID="search-skeleton">
      {Array.from({ length: SKELETON_ROWS }, (_, row) => {
        const delays = searchSkeletonDelays(row);
        return (
          <View key={row} style={styles.row}>
            <SkeletonBlock width={s(TOP_COVER_WIDTH)} height={s(TOP_COVER_HEIGHT)} radius={4} delay={delays.cover} />
            <View style={styles.bars}>
              {BARS.map((bar, i) => (
                <SkeletonBlock key={i} width={bar.width} height={vs(bar.height)} delay={delays.bars[i]} />
              ))}
            </View>
          </View>
        );
      })}
    </View>
  );
}
