// The views every swipe kind draws: the bouncing arrow, the progress indicator and the hint.
import { useEffect, useState } from 'react';
import { Animated, Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import Svg, { Circle } from 'react-native-svg';
import { HINT_BOX_BACKGROUND } from '../../art';
import { useAssetImageUri } from '../../assets';
import { isDiagonal } from './direction';
import { useNativeDriver } from '@/platform/os';

const BAR_W = 120;
const RING = 100;
const RADIUS = 44;
const STROKE = 6;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

const BOUNCE_MS = 800;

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

/** The indicator `progressStyle` picks: the ring for "arc", the bar otherwise. */
export function SwipeProgress({ progress, arc }: { progress: number; arc: boolean }) {
  return arc ? <SwipeProgressArc progress={progress} /> : <SwipeProgressBar progress={progress} />;
}

// The arrow pictures point right (cardinal) or up and right (diagonal).
const ROTATION: Record<string, number> = {
  Up: -90,
  Down: 90,
  Left: 180,
  Right: 0,
  UpLeft: -90,
  UpRight: 0,
  DownLeft: 180,
  DownRight: 90,
};
const HEADING: Record<string, [number, number]> = {
  Up: [0, -1],
  Down: [0, 1],
  Left: [-1, 0],
  Right: [1, 0],
  UpLeft: [-1, -1],
  UpRight: [1, -1],
  DownLeft: [-1, 1],
  DownRight: [1, 1],
};

/** The arrow's turn for a direction, `fallback` outside the eight. */
export const arrowRotation = (direction: string | null | undefined, fallback: number): number =>
  (direction ? ROTATION[direction] : undefined) ?? fallback;

/** The bounce offset for a direction: `reach` along an axis, `diagonalReach` on both for a diagonal; `fallback` outside the eight. */
export function arrowBounceOffset(
  direction: string | null | undefined,
  reach: number,
  diagonalReach: number,
  fallback: [number, number],
): [number, number] {
  const heading = direction ? HEADING[direction] : undefined;
  if (!heading) return fallback;
  const r = isDiagonal(direction ?? '') ? diagonalReach : reach;
  return [heading[0] * r, heading[1] * r];
}

/** A looping bounce of the arrow towards `offset`, restarted when the offset changes, stopped by `stopped`. */
export function useArrowBounce(offset: [number, number], stopped: boolean) {
  const [x] = useState(() => new Animated.Value(0));
  const [y] = useState(() => new Animated.Value(0));
  const [ox, oy] = offset;
  useEffect(() => {
    if (stopped) return;
    const leg = (value: Animated.Value, to: number) =>
      Animated.sequence([
        Animated.timing(value, { toValue: to, duration: BOUNCE_MS, useNativeDriver }),
        Animated.timing(value, { toValue: 0, duration: BOUNCE_MS, useNativeDriver }),
      ]);
    const loop = Animated.loop(Animated.parallel([leg(x, ox), leg(y, oy)]));
    loop.start();
    return () => {
      loop.stop();
      x.setValue(0);
      y.setValue(0);
    };
  }, [x, y, ox, oy, stopped]);
  return { x, y };
}

/** The configured arrow picture, or `builtin` when there is none or it failed to load. */
export function useArrowSource(backgroundImage: string | undefined, builtin: ImageSourcePropType) {
  const customUri = useAssetImageUri(backgroundImage);
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const source = customUri && failedUri !== customUri ? { uri: customUri } : builtin;
  const onError = () => customUri && setFailedUri(customUri);
  return { source, onError };
}

interface SwipeArrowProps {
  source: ImageSourcePropType;
  rotation: number;
  bounceOffset: [number, number];
  /** Holds the arrow still. */
  still?: boolean;
  size: number;
  onError?: () => void;
  testID: string;
}

/** The arrow picture, turned to its direction and bouncing towards it. */
export function SwipeArrow({ source, rotation, bounceOffset, still = false, size, onError, testID }: SwipeArrowProps) {
  const bounce = useArrowBounce(bounceOffset, still);
  return (
    <Animated.View
      pointerEvents="none"
      style={[
        { width: size, height: size },
        { transform: [{ translateX: bounce.x }, { translateY: bounce.y }, { rotate: `${rotation}deg` }] },
      ]}
      testID={testID}
    >
      <Image source={source} style={styles.picture} resizeMode="contain" onError={onError} testID={`${testID}-image`} />
    </Animated.View>
  );
}

/** The hint label under a gesture square, over the backing picture. */
export function QteGestureHint({ text, testID }: { text: string; testID?: string }) {
  return (
    <View style={styles.hint} pointerEvents="none" testID={testID}>
      <View style={styles.hintBackground}>
        <Image source={HINT_BOX_BACKGROUND} resizeMode="center" style={styles.picture} />
      </View>
      <Text style={styles.hintText} testID={testID ? `${testID}-text` : undefined}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  track: { marginTop: 8, width: BAR_W, height: 8, borderRadius: 4, overflow: 'hidden', backgroundColor: 'rgba(255,255,255,0.25)' },
  fill: { height: 8, borderRadius: 4, backgroundColor: 'rgba(255,255,255,0.9)' },
  ring: { marginTop: 4, width: RING, height: RING },
  picture: { width: '100%', height: '100%' },
  hint: { marginTop: 30, paddingHorizontal: 8, paddingVertical: 2, alignItems: 'center', justifyContent: 'center' },
  hintBackground: {
    position: 'absolute',
    left: '-15%',
    top: '-15%',
    width: '130%',
    height: '130%',
    alignItems: 'center',
    justifyContent: 'center',
  },
  hintText: { fontSize: 16, fontWeight: '600', color: '#FFF', textAlign: 'center' },
});
