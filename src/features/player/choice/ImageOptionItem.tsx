import { useEffect, useState } from 'react';
import { Animated, Image, StyleSheet } from 'react-native';
import { useAssetImage } from '@/features/qte';
import { GlowDot, PlacedFrame, type PlacedOptionItemProps } from './PlacedFrame';
import { optionBox } from './optionBox';
import { useNativeDriver } from '@/platform/os';

/** The looping motion of a picture option, or null for none. */
export function optionMotion(
  kind: string | undefined,
  values: { scale: Animated.Value; opacity: Animated.Value; shift: Animated.Value },
): Animated.CompositeAnimation | null {
  const to = (value: Animated.Value, toValue: number, duration: number) => Animated.timing(value, { toValue, duration, useNativeDriver });
  switch (kind) {
    case 'breathe':
      return Animated.loop(Animated.sequence([to(values.scale, 1.15, 900), to(values.scale, 1, 900)]));
    case 'flash':
      return Animated.loop(Animated.sequence([to(values.opacity, 0.3, 600), to(values.opacity, 1, 600)]));
    case 'shake':
      return Animated.loop(
        Animated.sequence([
          to(values.shift, -6, 80),
          to(values.shift, 6, 80),
          to(values.shift, -6, 80),
          to(values.shift, 6, 80),
          to(values.shift, 0, 80),
          Animated.delay(1200),
        ]),
      );
    default:
      return null;
  }
}

/** A picture from the episode package, placed freely; the glowing dot when it has none. */
export function ImageOptionItem(props: PlacedOptionItemProps) {
  const { option, selected, containerHeight } = props;
  const node = option.node;
  const picture = useAssetImage(node.optionImage);
  const resolved = picture.uri;
  // A picture that fails to load gives way to the dot as well.
  const [failed, setFailed] = useState<string | null>(null);
  const uri = resolved && resolved !== failed ? resolved : null;
  const { size } = optionBox(node, containerHeight);
  const [values] = useState(() => ({ scale: new Animated.Value(1), opacity: new Animated.Value(1), shift: new Animated.Value(0) }));

  const motion = node.optionAnimation;
  useEffect(() => {
    const animation = selected ? null : optionMotion(motion, values);
    animation?.start();
    return () => {
      animation?.stop();
      // A chosen option, or one whose motion changed, rests at its place at full size.
      values.scale.setValue(1);
      values.opacity.setValue(1);
      values.shift.setValue(0);
    };
  }, [selected, motion, values]);

  return (
    <PlacedFrame {...props}>
      <Animated.View
        style={[
          styles.art,
          { width: size, height: size, opacity: values.opacity, transform: [{ translateX: values.shift }, { scale: values.scale }] },
        ]}
        testID={`selection-art-${option.index}`}
      >
        {uri ? (
          <Image
            source={{ uri }}
            style={styles.fill}
            resizeMode="contain"
            onError={() => setFailed(uri)}
            testID={`selection-image-${option.index}`}
          />
        ) : picture.pending ? null : (
          // While its file is being opened the picture has not failed: no dot flashes before it.
          <GlowDot size={size} testID={`selection-dot-${option.index}`} />
        )}
      </Animated.View>
    </PlacedFrame>
  );
}

const styles = StyleSheet.create({
  art: { alignItems: 'center', justifyContent: 'center' },
  fill: { width: '100%', height: '100%' },
});
