/*
 * Draws pulsing placeholder blocks in the shape of a banner, a three-card carousel and card grids.
 * Each shape is built from SkeletonBlock, which owns its opacity animation, so blocks share no
 * state and differ in phase only through the delay they are given. Both grids go through
 * BlockGrid: GridSkeleton feeds it sizes fixed at module load, while HomeGridSkeleton takes a
 * layout from its caller or computes one from the live window width. HomeSkeleton stacks banner,
 * carousel and the fixed grid into one full screen.
 */
import { useEffect, useState } from 'react';
import { Animated, Dimensions, Easing, StyleSheet, View, useWindowDimensions, type DimensionValue } from 'react-native';
import { useCurrentTheme } from '@/ui/styles/runtime';
import { s } from '@/ui/scale';
import { ADJACENT_SCALE, CARD_HEIGHT, CARD_WIDTH, CAROUSEL_SECTION_HEIGHT, SELECTED_SCALE } from './DramaCard';
import { GRID_CARD_H, GRID_COLS, GRID_GAP, GRID_H_PADDING } from '@/ui/cards/gridLayout';
import { getHomeGridLayout, type HomeGridLayout } from './homeGridLayout';

/**
 * Length of one fade direction; a full cycle up and back takes twice this, 1800 ms.
 */
const PULSE_MS = 900;
/**
 * Width divided by height: a 390 wide window gives 390 / 1.5429, rounded to a height of 253.
 */
const BANNER_ASPECT = 1.542857142857143;
const GRID_TOP = s(24);
const STAGGER_MS = 80;
/** Read once: the two-column placeholder keeps the size its cards had at load. */
const GRID_BLOCK_WIDTH = Math.floor((Dimensions.get('window').width - 2 * GRID_H_PADDING - GRID_GAP * (GRID_COLS - 1)) / GRID_COLS);

interface SkeletonBlockProps {
  width?: DimensionValue;
  height: number;
  radius?: number;
  delay?: number;
  testID?: string;
}

function SkeletonBlock({ width = '100%', height, radius = 8, delay = 0, testID = 'skeleton-block' }: SkeletonBlockProps) {
  const { colors } = useCurrentTheme();
  // The lazy initializer keeps one animated value across renders. It starts at the low end of the
  // pulse, so the first fade begins without a jump.
  const [opacity] = useState(() => new Animated.Value(0.35));
  useEffect(() => {
    const timing = (toValue: number) =>
      Animated.timing(opacity, { toValue, duration: PULSE_MS, easing: Easing.inOut(Easing.ease), useNativeDriver: false });
    // The delay stands outside the loop and so runs once. Inside it, each cycle would gain a pause
    // and blocks with different delays would drift apart.
    const pulse = Animated.sequence([Animated.delay(delay), Animated.loop(Animated.sequence([timing(0.75), timing(0.35)]))]);
    pulse.start();
    // The loop has no end of its own, so it must be stopped on unmount and before a changed delay
    // starts a new one.
    return () => pulse.stop();
  }, [opacity, delay]);
  return (
    <Animated.View
      testID={testID}
      // The pulse delay is kept on the view so the placeholder's stagger can be read back.
      {...{ dataSet: { delay: String(delay) } }}
      style={{ width, height, borderRadius: radius, backgroundColor: colors.backgroundSecondary, opacity }}
    />
  );
}

/**
 * The inset is added after rounding, so it extends the block without changing the banner's
 * proportions.
 */
export function BannerSkeleton({ topInset = 0 }: { topInset?: number }) {
  const { width } = useWindowDimensions();
  return <SkeletonBlock testID="banner-skeleton" height={Math.round(width / BANNER_ASPECT) + topInset} radius={0} />;
}

const CAROUSEL_PLACES = [-1, 0, 1] as const;

export function CarouselSkeleton() {
  return (
    <View style={styles.carousel} testID="carousel-skeleton">
      {CAROUSEL_PLACES.map((place) => {
        // The scale goes into the block's width and height, not into a transform, so the corner
        // radius stays unscaled.
        const scale = place === 0 ? SELECTED_SCALE : ADJACENT_SCALE;
        return (
          <View
            key={place}
            style={[
              styles.carouselCard,
              { zIndex: place === 0 ? 10 : 5, opacity: place === 0 ? 1 : 0.55, transform: [{ translateX: place * 72 }] },
            ]}
          >
            <SkeletonBlock width={Math.round(CARD_WIDTH * scale)} height={Math.round(CARD_HEIGHT * scale)} delay={place === 0 ? 0 : 150} />
          </View>
        );
      })}
    </View>
  );
}

interface BlockGridProps {
  rows: number;
  columns: number;
  width: number;
  height: number;
  gap: number;
  padding: number;
  testID: string;
}

/**
 * Delays follow reading order across rows: with 2 columns, the first block of the second row waits
 * (1 * 2 + 0) * 80 = 160 ms.
 */
function BlockGrid({ rows, columns, width, height, gap, padding, testID }: BlockGridProps) {
  return (
    <View style={{ paddingHorizontal: padding, paddingTop: GRID_TOP, gap }} testID={testID}>
      {Array.from({ length: rows }, (_, row) => (
        <View key={row} style={[styles.row, { gap }]}>
          {Array.from({ length: columns }, (_, col) => (
            <SkeletonBlock key={col} width={width} height={height} radius={12} delay={(row * columns + col) * STAGGER_MS} />
          ))}
        </View>
      ))}
    </View>
  );
}

export function GridSkeleton({ rows = 3 }: { rows?: number }) {
  return (
    <BlockGrid
      rows={rows}
      columns={GRID_COLS}
      width={GRID_BLOCK_WIDTH}
      height={GRID_CARD_H}
      gap={GRID_GAP}
      padding={GRID_H_PADDING}
      testID="grid-skeleton"
    />
  );
}

export function HomeGridSkeleton({ rows = 3, layout }: { rows?: number; layout?: HomeGridLayout }) {
  const { width } = useWindowDimensions();
  // A given layout wins over the computed one. The window width is read either way, because a hook
  // may not be called conditionally.
  const grid = layout ?? getHomeGridLayout(width);
  return (
    <BlockGrid
      rows={rows}
      columns={grid.columns}
      width={grid.cardWidth}
      height={grid.cardHeight}
      gap={grid.gap}
      padding={grid.gridHorizontalPadding}
      testID="home-grid-skeleton"
    />
  );
}

export function HomeSkeleton({ topInset = 0 }: { topInset?: number }) {
  const { colors } = useCurrentTheme();
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]} testID="home-skeleton">
      <BannerSkeleton topInset={topInset} />
      <CarouselSkeleton />
      <GridSkeleton rows={3} />
    </View>
  );
}

const styles = StyleSheet.create({
  carousel: { height: CAROUSEL_SECTION_HEIGHT, marginTop: s(20), alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  carouselCard: { position: 'absolute' },
  row: { flexDirection: 'row' },
  screen: { flex: 1 },
});
