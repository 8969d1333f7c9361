import { useLayoutEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { fadeStopsToCss } from './fadeMaskStops';
import { useFadeMaskStops, type ChatTopFadeMaskProps } from './ChatTopFadeMask.shared';

export type { ChatTopFadeMaskProps } from './ChatTopFadeMask.shared';

/**
 * The web's masked view draws only the mask, never the content, so the browser masks the
 * container itself with a CSS gradient of the same stops.
 */
export function ChatTopFadeMask({ children, ...fades }: ChatTopFadeMaskProps) {
  const ref = useRef<View>(null);
  const { stops, onLayout } = useFadeMaskStops(fades);
  const mask = useMemo(() => fadeStopsToCss(stops), [stops]);
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node?.style) return;
    node.style.setProperty('mask-image', mask);
    node.style.setProperty('-webkit-mask-image', mask);
  }, [mask]);
  return (
    <View ref={ref} testID="chat-fade-mask" style={styles.fill} onLayout={onLayout}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, width: '100%' } });
