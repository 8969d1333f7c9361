import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { vs } from '@/ui/scale';
import { computeFadeStops, DEFAULT_MASK_HEIGHT, DEFAULT_TOP_FADE, fadeStopsToCss } from './fadeMaskStops';
import type { ChatTopFadeMaskProps } from './ChatTopFadeMask';

export type { ChatTopFadeMaskProps } from './ChatTopFadeMask';

/**
 * The web's masked view draws only the mask, never the content, so the browser masks the
 * container itself with a CSS gradient of the same stops.
 */
export function ChatTopFadeMask({
  fadeHeight = DEFAULT_TOP_FADE,
  bottomFadeHeight = 0,
  bottomFadeBase = 0,
  children,
}: ChatTopFadeMaskProps) {
  const [height, setHeight] = useState(DEFAULT_MASK_HEIGHT);
  const ref = useRef<View>(null);
  const fade = vs(fadeHeight);
  const mask = useMemo(
    () => fadeStopsToCss(computeFadeStops(height, fade, bottomFadeHeight, bottomFadeBase)),
    [height, fade, bottomFadeHeight, bottomFadeBase],
  );
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node?.style) return;
    node.style.setProperty('mask-image', mask);
    node.style.setProperty('-webkit-mask-image', mask);
  }, [mask]);
  const onLayout = (e: LayoutChangeEvent) => {
    const h = e.nativeEvent.layout.height;
    if (h > 0) setHeight(h);
  };
  return (
    <View ref={ref} testID="chat-fade-mask" style={styles.fill} onLayout={onLayout}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, width: '100%' } });
