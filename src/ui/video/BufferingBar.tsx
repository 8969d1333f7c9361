// A thin bar whose fill grows from the centre and fades, over and over, while a video buffers.
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { s, vs } from '@/ui/scale';
import { spacing } from '@/ui/theme/tokens';
import { useNativeDriver } from '@/platform/os';

/**
 * One cycle lasts the sum of these three, 400 + 200 + 100 = 700 ms. The fade's own delay is
 * BAR_GROW_MS, so a change to the growth time moves the fade's start with it.
 */
export const BAR_GROW_MS = 400;
export const BAR_FADE_MS = 200;
export const BAR_PAUSE_MS = 100;

export function BufferingBar() {
  const insets = useSafeAreaInsets();
  // Kept in state for its lazy initialiser: one Animated.Value is made on the first render and the
  // same object returns on later ones, so the effect below does not restart the loop.
  const [scale] = useState(() => new Animated.Value(0));
  const [opacity] = useState(() => new Animated.Value(1));

  useEffect(() => {
    // A loop puts both values back to their start before each cycle.
    const cycle = Animated.loop(
      Animated.sequence([
        Animated.parallel([
          Animated.timing(scale, { toValue: 1, duration: BAR_GROW_MS, useNativeDriver }),
          Animated.sequence([
            Animated.delay(BAR_GROW_MS),
            Animated.timing(opacity, { toValue: 0, duration: BAR_FADE_MS, useNativeDriver }),
          ]),
        ]),
        Animated.delay(BAR_PAUSE_MS),
      ]),
    );
    cycle.start();
    // Without the stop the loop would go on driving the values after the bar has unmounted.
    return () => cycle.stop();
  }, [scale, opacity]);

  // `scaleX` works from the middle of the fill, so it spreads to both sides at once; growing a
  // width from `left: 0` would run from one edge. Transform and opacity are also properties the
  // native driver can animate, which width is not.
  return (
    <View
      pointerEvents="none"
      testID="buffering-bar"
      style={[styles.bar, { bottom: insets.bottom + 19, left: s(spacing.lg), right: s(spacing.lg), height: vs(2), borderRadius: s(1) }]}
    >
      <Animated.View style={[styles.fill, { opacity, transform: [{ scaleX: scale }] }]} testID="buffering-bar-fill" />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', backgroundColor: 'rgba(255,255,255,0.15)', overflow: 'hidden' },
  fill: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, backgroundColor: 'rgba(255,255,255,0.4)' },
});
