/*
 * Draws a placeholder block that pulses until it is unmounted. A plain function works out its size
 * and corners, while the component owns one animated opacity value and the loop that drives it.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, type DimensionValue, type ViewProps } from 'react-native';
import { createStyleSheet, useStyles } from '../styles/runtime';

export interface SkeletonProps extends ViewProps {
  variant?: 'rect' | 'circle' | 'text' | string;
  width?: DimensionValue;
  height?: number;
  radius?: number;
}

export const SKELETON_LOW = 0.3;
/**
 * Length of one direction; a full pulse up and back takes 1600 ms.
 */
export const SKELETON_LEG_MS = 800;

export const skeletonStyleSheet = createStyleSheet(({ colors }) => ({
  fill: { backgroundColor: colors.surface },
}));

/** The placeholder's size and corners for its shape; a caller's value replaces the default. */
export function skeletonShape(
  variant: string | undefined,
  width: DimensionValue | undefined,
  height: number | undefined,
  radius: number | undefined,
  s: (n: number) => number,
) {
  // Height and radius are ignored for a circle. A percentage width can't be halved into a radius,
  // so it gives way to `s(40)`; a width of 48 gives radius 24.
  if (variant === 'circle') {
    const d = typeof width === 'number' ? width : s(40);
    return { width: d, height: d, borderRadius: d / 2 };
  }
  if (variant === 'text') return { width: width ?? '100%', height: height ?? s(14), borderRadius: radius ?? s(4) };
  // Any other variant string lands here as a rectangle.
  return { width: width ?? '100%', height: height ?? s(40), borderRadius: radius ?? s(8) };
}

export function Skeleton({ variant = 'rect', width, height, radius, style, ...rest }: SkeletonProps) {
  const { styles, theme } = useStyles(skeletonStyleSheet);
  // The lazy initialiser creates the value once, so rerenders don't restart the pulse. It begins
  // at the low end, where each cycle also finishes, so the loop repeats without a jump.
  const [opacity] = useState(() => new Animated.Value(SKELETON_LOW));

  useEffect(() => {
    const ease = Easing.inOut(Easing.ease);
    // Runs on the native driver, so a busy logic thread does not stop the pulse.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 1, duration: SKELETON_LEG_MS, easing: ease, useNativeDriver: true }),
        Animated.timing(opacity, { toValue: SKELETON_LOW, duration: SKELETON_LEG_MS, easing: ease, useNativeDriver: true }),
      ]),
    );
    loop.start();
    // Without this the loop would go on after the placeholder is gone.
    return () => loop.stop();
  }, [opacity]);

  const shape = skeletonShape(variant, width, height, radius, theme.scale.s);
  return <Animated.View {...rest} style={[styles.fill, shape as object, { opacity }, style]} />;
}
