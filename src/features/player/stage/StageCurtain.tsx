import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import type { CurtainState } from '@/features/player/engine/executors/SceneExecutor';
import { windowSize } from '@/platform/windowSize';

export type { CurtainState } from '@/features/player/engine/executors/SceneExecutor';

export interface StageCurtainProps {
  state: CurtainState | (string & {});
  /** Milliseconds per slide. */
  duration?: number;
  onAnimationComplete?: (finalState: CurtainState | (string & {})) => void;
}

const DEFAULT_DURATION_MS = 500;

const FINAL: Record<string, CurtainState> = { closing: 'closed', closed: 'closed', opening: 'open', open: 'open' };

/** Two black panels that meet at the centre over a scene change and slide off again. */
export function StageCurtain({ state, duration = DEFAULT_DURATION_MS, onAnimationComplete }: StageCurtainProps) {
  // Half the window as it was at start; later size changes are not followed.
  const half = windowSize.width / 2;
  // 0 covers the panel's half; ±1 puts it entirely off the stage. The curtain starts open.
  const [left] = useState(() => new Animated.Value(-1));
  const [right] = useState(() => new Animated.Value(1));
  const latest = useRef(onAnimationComplete);
  useEffect(() => {
    latest.current = onAnimationComplete;
  });
  // Declared before the slide, so on removal it is cleared before the slide's stop would report.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    const target = FINAL[state];
    if (!target) return;
    const closing = target === 'closed';
    // Driven in JS, so the report comes as the panels arrive on every platform.
    const useNativeDriver = false;
    const slide = Animated.parallel([
      Animated.timing(left, { toValue: closing ? 0 : -1, duration, useNativeDriver }),
      Animated.timing(right, { toValue: closing ? 0 : 1, duration, useNativeDriver }),
    ]);
    // Reported whether the slide ran to its end or was cut short; "closing" reports "closed".
    slide.start(() => {
      if (mounted.current) latest.current?.(state === 'closing' ? 'closed' : state === 'opening' ? 'open' : state);
    });
    return () => slide.stop();
  }, [state, duration, left, right]);

  const offset = (value: Animated.Value) => value.interpolate({ inputRange: [-1, 1], outputRange: [-half, half] });
  return (
    <View style={styles.stage} pointerEvents="none" testID="stage-curtain">
      <Animated.View
        style={[styles.panel, { left: 0, width: half, transform: [{ translateX: offset(left) }] }]}
        testID="stage-curtain-left"
      />
      <Animated.View
        style={[styles.panel, { left: half, width: half, transform: [{ translateX: offset(right) }] }]}
        testID="stage-curtain-right"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  stage: { ...StyleSheet.absoluteFill, zIndex: 100, overflow: 'hidden' },
  panel: { position: 'absolute', top: 0, bottom: 0, backgroundColor: '#000000' },
});
