/*
 * Draws the avatar inside a coloured ring and a soft halo, both animated through shared values
 * that worklets read on the UI thread. The loops start on mount and run until unmount; `speaking`
 * moves only `intensity`, which the frame functions use to decide how much swell and glow shows,
 * while the ring keeps turning regardless. Sizes come from `ringGeometry` in design units and pass
 * through `s` when styles are built. Render order stacks the layers: halo, ring, dark disc,
 * picture.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';
import { s } from '@/ui/scale';
import { pictureName } from '@/ui/kit/a11y';

/**
 * The last two hex digits are alpha (44 is about 27%), which multiplies with the opacity from
 * `haloFrame`.
 */
export const HALO_STOPS = ['#FF007A44', '#FF8A0044', '#00D4FF44', '#FF007A44'] as const;
export const RING_STOPS = ['#FF007A', '#FF8A00', '#FFD700', '#00D4FF', '#7B61FF', '#FF007A'] as const;
const STROKE = 3;
const INNER = '#111111';
const inOut = Easing.inOut(Easing.ease);

/** Diameters in design units: avatar D, ring R = D + 2w + 8, halo H = R + 24. */
export function ringGeometry(size: number): { avatar: number; ring: number; halo: number; inner: number; stroke: number } {
  // For 120 this is 120 + 6 + 8 = 134; the inner disc is then 128, leaving a 4-unit dark gap
  // around the picture.
  const ring = size + 2 * STROKE + 8;
  return { avatar: size, ring, halo: ring + 24, inner: ring - 2 * STROKE, stroke: STROKE };
}

/** The halo at one frame. */
export function haloFrame(halo: number, glow: number, intensity: number): { scale: number; opacity: number } {
  'worklet';
  // At intensity 0 the result is scale 1 and opacity 0.15 wherever the loops stand; at 1 the
  // opacity moves between 0.2 and 0.4 with `glow`.
  return { scale: 1 + 0.25 * halo * intensity, opacity: 0.5 * (0.3 + intensity * (0.1 + 0.4 * glow)) };
}

/** The ring at one frame (its turn is `rotation` itself). */
export function ringFrame(pulse: number, glow: number, intensity: number): { scale: number; opacity: number } {
  'worklet';
  // With inputs in 0..1 the opacity peaks at 0.25 + 0.75 = 1.
  return { scale: 1 + 0.06 * pulse * intensity, opacity: 0.25 + intensity * (0.35 + 0.4 * glow) };
}

export interface AvatarGlowRingProps {
  avatarUrl: string;
  speaking: boolean;
  size?: number;
}

/** A turning gradient ring round the avatar that swells and glows while the character speaks. */
export function AvatarGlowRing({ avatarUrl, speaking, size = 120 }: AvatarGlowRingProps) {
  const rotation = useSharedValue(0);
  const pulse = useSharedValue(0);
  const glow = useSharedValue(0);
  const halo = useSharedValue(0);
  const intensity = useSharedValue(0);

  useEffect(() => {
    // The sequence itself returns to 0, so repeating it without reverse has no jump.
    const swing = (up: number, down: number, upEasing = inOut, downEasing = inOut) =>
      withRepeat(
        withSequence(withTiming(1, { duration: up, easing: upEasing }), withTiming(0, { duration: down, easing: downEasing })),
        -1,
        false,
      );
    // 360 and 0 degrees look the same, and linear easing keeps the speed constant across that
    // seam.
    rotation.set(withRepeat(withTiming(360, { duration: 3000, easing: Easing.linear }), -1, false));
    pulse.set(swing(800, 800));
    glow.set(swing(1000, 1000));
    halo.set(swing(1200, 1200, Easing.out(Easing.ease), Easing.in(Easing.ease)));
    // The loops are endless, so unmounting has to cancel them.
    return () => {
      for (const value of [rotation, pulse, glow, halo, intensity]) cancelAnimation(value);
    };
  }, [rotation, pulse, glow, halo, intensity]);

  // From wherever it stands, so quick flips blend without a jump.
  useEffect(() => {
    intensity.set(withTiming(speaking ? 1 : 0, { duration: 500, easing: inOut }));
  }, [speaking, intensity]);

  const haloStyle = useAnimatedStyle(() => {
    const frame = haloFrame(halo.get(), glow.get(), intensity.get());
    return { opacity: frame.opacity, transform: [{ scale: frame.scale }] };
  });
  const ringStyle = useAnimatedStyle(() => {
    const frame = ringFrame(pulse.get(), glow.get(), intensity.get());
    return { opacity: frame.opacity, transform: [{ rotate: `${rotation.get()}deg` }, { scale: frame.scale }] };
  });

  const g = ringGeometry(size);
  // Scaling does not affect layout: at full swell a 158-unit halo is drawn 197.5 wide, past this
  // box.
  const box = s(g.halo);
  const circle = (d: number) => ({
    position: 'absolute' as const,
    width: s(d),
    height: s(d),
    borderRadius: s(d) / 2,
    overflow: 'hidden' as const,
  });
  return (
    <View testID="avatar-glow-ring" style={[styles.box, { width: box, height: box }]}>
      <Animated.View style={[circle(g.halo), haloStyle]}>
        <LinearGradient colors={[...HALO_STOPS]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={StyleSheet.absoluteFill} />
      </Animated.View>
      <Animated.View style={[circle(g.ring), ringStyle]}>
        <LinearGradient colors={[...RING_STOPS]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={StyleSheet.absoluteFill} />
      </Animated.View>
      <View style={[circle(g.inner), { backgroundColor: INNER }]} />
      {avatarUrl ? (
        <Image
          {...pictureName(null)}
          testID="avatar-glow-ring-avatar"
          source={{ uri: avatarUrl }}
          style={circle(g.avatar)}
          contentFit="cover"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ box: { alignItems: 'center', justifyContent: 'center' } });
