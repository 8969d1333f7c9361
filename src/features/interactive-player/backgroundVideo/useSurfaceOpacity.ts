// The surface fades to each new `opacity` prop after the first; the handle fades it on demand.
import { useCallback, useEffect, useRef, type MutableRefObject } from 'react';
import { Animated } from 'react-native';
import { OPACITY_ANIM_MS } from './constants';

export function useSurfaceOpacity(
  surfaceOpacity: Animated.Value,
  opacityAnimRef: MutableRefObject<Animated.CompositeAnimation | null>,
  opacity: number,
) {
  const animateOpacity = useCallback(
    (toValue: number, duration = OPACITY_ANIM_MS) => {
      opacityAnimRef.current?.stop();
      const anim = Animated.timing(surfaceOpacity, { toValue, duration, useNativeDriver: false });
      opacityAnimRef.current = anim;
      anim.start();
    },
    // The animation cell is the component's own ref, the same on every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [surfaceOpacity],
  );
  const firstOpacity = useRef(true);
  useEffect(() => {
    if (firstOpacity.current) {
      firstOpacity.current = false;
      return;
    }
    animateOpacity(opacity);
  }, [opacity, animateOpacity]);
  return animateOpacity;
}
