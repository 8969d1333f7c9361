import MaskedView from '@react-native-masked-view/masked-view';
import { LinearGradient } from 'expo-linear-gradient';
import { useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, type LayoutChangeEvent } from 'react-native';
import { vs } from '@/ui/scale';
import { computeFadeStops, DEFAULT_MASK_HEIGHT, DEFAULT_TOP_FADE } from './fadeMaskStops';

export interface ChatTopFadeMaskProps {
  /** Top fade in design points; scaled vertically. */
  fadeHeight?: number;
  /** Bottom fade in plain points; 0 for none. */
  bottomFadeHeight?: number;
  /** Plain points under the bottom fade where the content is hidden. */
  bottomFadeBase?: number;
  children?: ReactNode;
}

/** Fades its content out towards the top edge and, when asked, towards a line above the bottom. */
export function ChatTopFadeMask({
  fadeHeight = DEFAULT_TOP_FADE,
  bottomFadeHeight = 0,
  bottomFadeBase = 0,
  children,
}: ChatTopFadeMaskProps) {
  const [height, setHeight] = useState(DEFAULT_MASK_HEIGHT);
  const fade = vs(fadeHeight);
  const stops = useMemo(
    () => computeFadeStops(height, fade, bottomFadeHeight, bottomFadeBase),
    [height, fade, bottomFadeHeight, bottomFadeBase],
  );
  const onLayout = (e: LayoutChangeEvent) => {
    const h = e.nativeEvent.layout.height;
    if (h > 0) setHeight(h);
  };
  return (
    <MaskedView
      testID="chat-fade-mask"
      style={styles.fill}
      onLayout={onLayout}
      maskElement={
        <LinearGradient
          testID="chat-fade-gradient"
          style={StyleSheet.absoluteFill}
          colors={stops.colors as [string, string, ...string[]]}
          locations={stops.locations as [number, number, ...number[]]}
          start={{ x: 0, y: 0 }}
          end={{ x: 0, y: 1 }}
        />
      }
    >
      {children}
    </MaskedView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, width: '100%' } });
