/*
 * Draws its children through a vertical gradient used as an alpha mask: content shows where a stop
 * is opaque and vanishes where it is transparent. The layout handler sits on the masked view
 * because the gradient fills that view, and the stops are worked out for its height.
 */
import MaskedView from '@react-native-masked-view/masked-view';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';
import { useFadeMaskStops, type ChatTopFadeMaskProps } from './ChatTopFadeMask.shared';

export type { ChatTopFadeMaskProps } from './ChatTopFadeMask.shared';

/** Fades its content out towards the top edge and, when asked, towards a line above the bottom. */
export function ChatTopFadeMask({ children, ...fades }: ChatTopFadeMaskProps) {
  // Until a layout reports a height above 0, the stops are those of the default mask height.
  const { stops, onLayout } = useFadeMaskStops(fades);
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
