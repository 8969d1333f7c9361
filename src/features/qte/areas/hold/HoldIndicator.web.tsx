/*
 * Draws the same hold ring and dot with plain SVG circles. A reaction copies the shared progress
 * into React state, and each new value renders the circle again with its offset or radius worked
 * out from the copy.
 */
import { useState } from 'react';
import { runOnJS, useAnimatedReaction, type SharedValue } from 'react-native-reanimated';
import { Circle, Svg } from 'react-native-svg';
import { BOX, CIRCUMFERENCE, RING_RADIUS, dotRadius, ringDashOffset } from './geometry';

// On web the circles are redrawn from a logic-side copy of the progress, handed over by a
// reaction, rather than through Reanimated's animated SVG props.
function useProgressCopy(progress: SharedValue<number>): number {
  const [value, setValue] = useState(progress.value);
  useAnimatedReaction(
    () => progress.value,
    (now, before) => {
      // State has to be set on the JS side, hence runOnJS. On the first run there is no earlier
      // value, so the current progress is handed over even if it moved since the first render;
      // after that, equal values cause no call.
      if (now !== before) runOnJS(setValue)(now);
    },
  );
  return value;
}

export function HoldRing({ progress }: { progress: SharedValue<number> }) {
  const value = useProgressCopy(progress);
  return (
    <Svg width={BOX} height={BOX} style={RING_CANVAS} pointerEvents="none">
      <Circle
        cx={BOX / 2}
        cy={BOX / 2}
        r={RING_RADIUS}
        fill="none"
        stroke="rgba(255,255,255,0.9)"
        strokeWidth={8}
        strokeLinecap="round"
        strokeDasharray={`${CIRCUMFERENCE} ${CIRCUMFERENCE}`}
        strokeDashoffset={ringDashOffset(value)}
        transform={`rotate(-90 ${BOX / 2} ${BOX / 2})`}
        testID="qte-hold-ring"
      />
    </Svg>
  );
}

export function HoldDot({ progress }: { progress: SharedValue<number> }) {
  const value = useProgressCopy(progress);
  return (
    <Svg width={BOX} height={BOX} style={RING_CANVAS} pointerEvents="none">
      <Circle cx={BOX / 2} cy={BOX / 2} r={dotRadius(value)} fill="rgba(255,255,255,0.9)" testID="qte-hold-dot" />
    </Svg>
  );
}

const RING_CANVAS = { position: 'absolute', left: 0, top: 0 } as const;
