/*
 * Draws the progress of a hold as a ring that closes or a dot that grows. Both read the shared
 * value inside animated props, so a progress change moves the circle without a React render.
 */
import Animated, { useAnimatedProps, type SharedValue } from 'react-native-reanimated';
import { Circle, Svg } from 'react-native-svg';
import { B2_DOT_MIN_R, BOX, CIRCUMFERENCE, RING_RADIUS, dotRadius, ringDashOffset } from './geometry';

/**
 * Created once at module level: a wrapper made during render would be a new component type each
 * time and remount the circle.
 */
const AnimatedCircle = Animated.createAnimatedComponent(Circle);

/** The ring of the default look, drawn on the UI thread from the animated progress. */
export function HoldRing({ progress }: { progress: SharedValue<number> }) {
  // The dash is as long as the whole ring, so the offset alone decides how much shows: at progress
  // 0.25 it is about 221.5 of 295.3, leaving a quarter drawn, clockwise from the top.
  const animatedProps = useAnimatedProps(() => ({ strokeDashoffset: ringDashOffset(progress.value) }));
  return (
    <Svg width={BOX} height={BOX} style={RING_CANVAS} pointerEvents="none">
      <AnimatedCircle
        cx={BOX / 2}
        cy={BOX / 2}
        r={RING_RADIUS}
        fill="none"
        stroke="rgba(255,255,255,0.9)"
        strokeWidth={8}
        strokeLinecap="round"
        strokeDasharray={`${CIRCUMFERENCE} ${CIRCUMFERENCE}`}
        transform={`rotate(-90 ${BOX / 2} ${BOX / 2})`}
        animatedProps={animatedProps}
        testID="qte-hold-ring"
      />
    </Svg>
  );
}

/** The growing dot of "builtin-2". */
export function HoldDot({ progress }: { progress: SharedValue<number> }) {
  const animatedProps = useAnimatedProps(() => ({ r: dotRadius(progress.value) }));
  return (
    <Svg width={BOX} height={BOX} style={RING_CANVAS} pointerEvents="none">
      <AnimatedCircle
        cx={BOX / 2}
        cy={BOX / 2}
        r={B2_DOT_MIN_R}
        fill="rgba(255,255,255,0.9)"
        animatedProps={animatedProps}
        testID="qte-hold-dot"
      />
    </Svg>
  );
}

const RING_CANVAS = { position: 'absolute', left: 0, top: 0 } as const;
