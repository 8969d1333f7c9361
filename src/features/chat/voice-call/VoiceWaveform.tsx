/*
 * Draws a row of bars that bounce while `active` is true and settle when it turns false. Each
 * `WaveBar` takes its heights, timing and tint from its index through the waveform helpers and
 * animates its own shared value, so the bars need no coordination.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';
import { s, vs } from '@/ui/scale';
import { BAR_COUNT, REST_MS, barHeights, barTiming, bellCurve } from './waveform';

const inOut = Easing.inOut(Easing.ease);

export interface WaveBarProps {
  active: boolean;
  index: number;
}

/** One bar: loops between its peak and low while active, else settles at its rest height. */
export function WaveBar({ active, index }: WaveBarProps) {
  const height = useSharedValue(s(3));
  const { peak, low, rest } = barHeights(index, vs(32), s(1));
  // Unpacked so the effect depends on plain values; a re-render with equal numbers does not
  // restart the loop.
  const { delay, up, down } = barTiming(index);

  useEffect(() => {
    // Stops the endless loop or a settling move before the next animation takes over.
    cancelAnimation(height);
    if (active) {
      const loop = withSequence(withTiming(peak, { duration: up, easing: inOut }), withTiming(low, { duration: down, easing: inOut }));
      // The delay wraps the repeat, so it applies once and the bars keep their offset from one
      // another.
      height.set(withDelay(delay, withRepeat(loop, -1, false)));
    } else {
      height.set(withTiming(rest, { duration: REST_MS, easing: Easing.out(Easing.ease) }));
    }
  }, [active, height, peak, low, rest, delay, up, down]);

  const animated = useAnimatedStyle(() => ({ height: height.get() }));
  // A curve value of 0 gives alpha 0.3, and 1 gives full colour.
  const color = `rgba(0, 212, 255, ${0.3 + 0.7 * bellCurve(index)})`;
  return (
    <Animated.View
      style={[styles.bar, { width: s(2.5), borderRadius: s(1.5), marginHorizontal: s(1), backgroundColor: color }, animated]}
    />
  );
}

/** A bell-shaped row of bars rippling out from its centre while the viewer speaks. */
export function VoiceWaveform({ active }: { active: boolean }) {
  return (
    <View testID="voice-waveform" accessibilityState={{ busy: active }} style={[styles.row, { height: vs(48) }]}>
      {Array.from({ length: BAR_COUNT }, (_, i) => (
        <WaveBar key={i} index={i} active={active} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  bar: {},
});
