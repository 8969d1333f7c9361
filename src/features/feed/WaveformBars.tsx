import { memo, useEffect, useMemo, useRef } from 'react';
import { Animated, Easing, View } from 'react-native';

export interface WaveBarProfile {
  base: number;
  peak: number;
  duration: number;
  delay: number;
}

/** Heights as fractions of the tallest bar; their unequal cycles keep the bars out of step. */
export const WAVE_BAR_PROFILES: readonly WaveBarProfile[] = [
  { base: 0.35, peak: 0.9, duration: 420, delay: 0 },
  { base: 0.55, peak: 1, duration: 360, delay: 80 },
  { base: 0.75, peak: 1, duration: 300, delay: 40 },
  { base: 0.55, peak: 0.95, duration: 380, delay: 120 },
  { base: 0.35, peak: 0.85, duration: 440, delay: 60 },
];

export interface WaveBarProps {
  cfg: WaveBarProfile;
  barWidth: number;
  maxHeight: number;
  color: string;
}

const ease = Easing.inOut(Easing.sin);

/** One bar: after its delay, grows to its peak and back for ever; heights are laid out, not transformed. */
export const WaveBar = memo(function WaveBar({ cfg, barWidth, maxHeight, color }: WaveBarProps) {
  const height = useRef(new Animated.Value(cfg.base * maxHeight)).current;
  useEffect(() => {
    let loop: Animated.CompositeAnimation | null = null;
    // A new maximum starts over from where the bar stands now.
    const start = setTimeout(() => {
      loop = Animated.loop(
        Animated.sequence([
          Animated.timing(height, { toValue: cfg.peak * maxHeight, duration: cfg.duration, easing: ease, useNativeDriver: false }),
          Animated.timing(height, { toValue: cfg.base * maxHeight, duration: cfg.duration, easing: ease, useNativeDriver: false }),
        ]),
      );
      loop.start();
    }, cfg.delay);
    return () => {
      clearTimeout(start);
      loop?.stop();
      height.stopAnimation();
    };
  }, [height, cfg, maxHeight]);
  return <Animated.View style={{ width: barWidth, height, borderRadius: barWidth / 2, backgroundColor: color }} testID="wave-bar" />;
});

export interface WaveformBarsProps {
  barWidth: number;
  maxHeight: number;
  color: string;
}

export const WaveformBars = memo(function WaveformBars({ barWidth, maxHeight, color }: WaveformBarsProps) {
  const row = useMemo(
    () => ({ flexDirection: 'row' as const, alignItems: 'center' as const, columnGap: barWidth, height: maxHeight }),
    [barWidth, maxHeight],
  );
  return (
    <View style={row} testID="waveform-bars">
      {WAVE_BAR_PROFILES.map((cfg, i) => (
        <WaveBar key={i} cfg={cfg} barWidth={barWidth} maxHeight={maxHeight} color={color} />
      ))}
    </View>
  );
});
