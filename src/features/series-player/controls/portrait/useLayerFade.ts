/*
 * Drives opacity and vertical offset from one shared progress value, so the two cannot drift
 * apart. Progress starts at 0, so a layer that mounts visible still fades in.
 */
import { useEffect } from 'react';
import { Easing, ReduceMotion, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { s } from '@/ui/scale';

const SHOW_MS = 180;
const HIDE_MS = 140;

/** The layer's fade and lift as it shows and hides. */
export function useLayerFade(visible: boolean) {
  const progress = useSharedValue(0);
  useEffect(() => {
    progress.value = withTiming(visible ? 1 : 0, {
      duration: visible ? SHOW_MS : HIDE_MS,
      easing: Easing.out(Easing.cubic),
      reduceMotion: ReduceMotion.System,
    });
  }, [visible, progress]);
  // At progress 0.5 the layer is half opaque and s(2)-ish low; at 1 it sits in place.
  return useAnimatedStyle(() => ({
    opacity: progress.value,
    transform: [{ translateY: s(4) * (1 - progress.value) }],
  }));
}
