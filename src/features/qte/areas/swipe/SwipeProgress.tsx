/*
 * Draws a progress value as a bar or as a ring. Both are stateless and pass the value through the
 * same clamp, so out-of-range input cannot overflow the drawing.
 */
import { StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

const BAR_W = 120;
const RING = 100;
/**
 * The stroke reaches 3 points past the radius, so the ring ends at 47 and fits the 50 available
 * from the centre.
 */
const RADIUS = 44;
const STROKE = 6;
/**
 * About 276.5. The dash is as long as the whole circle and the offset hides the rest: progress
 * 0.25 shifts it by about 207.3 and leaves 69.1 visible.
 */
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/**
 * NaN and both infinities become 0, so positive infinity shows empty, not full.
 */
const clamp01 = (p: number) => (Number.isFinite(p) ? Math.min(Math.max(p, 0), 1) : 0);

/** A 120 x 8 track filled from the left by `progress` (0 to 1). */
export function SwipeProgressBar({ progress }: { progress: number }) {
  return (
    <View style={styles.track} testID="qte-swipe-progress-bar">
      <View style={[styles.fill, { width: BAR_W * clamp01(progress) }]} testID="qte-swipe-progress-fill" />
    </View>
  );
}

/** A ring drawn clockwise from the top by `progress` (0 to 1). */
export function SwipeProgressArc({ progress }: { progress: number }) {
  const c = RING / 2;
  return (
    <View style={styles.ring} testID="qte-swipe-progress-arc">
      <Svg width={RING} height={RING}>
        <Circle cx={c} cy={c} r={RADIUS} stroke="rgba(255,255,255,0.25)" strokeWidth={STROKE} fill="none" />
        <Circle
          cx={c}
          cy={c}
          r={RADIUS}
          stroke="rgba(255,255,255,0.9)"
          strokeWidth={STROKE}
          strokeLinecap="round"
          fill="none"
          strokeDasharray={[CIRCUMFERENCE, CIRCUMFERENCE]}
          strokeDashoffset={CIRCUMFERENCE * (1 - clamp01(progress))}
          // Start at the top, run clockwise.
          transform={`rotate(-90 ${c} ${c})`}
          testID="qte-swipe-progress-arc-fill"
        />
      </Svg>
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips the fill to the rounded track.
 */
const styles = StyleSheet.create({
  track: { marginTop: 8, width: BAR_W, height: 8, borderRadius: 4, overflow: 'hidden', backgroundColor: 'rgba(255,255,255,0.25)' },
  fill: { height: 8, borderRadius: 4, backgroundColor: 'rgba(255,255,255,0.9)' },
  ring: { marginTop: 4, width: RING, height: RING },
});
