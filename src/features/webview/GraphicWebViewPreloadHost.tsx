/*
 * Loads the address held in the preload store in a transparent web view that takes no touches, and
 * marks that address warm when loading ends; without an address it draws nothing.
 */
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import { useGraphicPreloadStore } from './graphicPreloadStore';

/** Keeps the named graphic story's page loading in a hidden full-screen web view. */
export function GraphicWebViewPreloadHost() {
  const url = useGraphicPreloadStore((s) => s.url);
  const markUrlWarm = useGraphicPreloadStore((s) => s.markUrlWarm);
  if (!url) return null;
  return (
    <View style={styles.hidden} pointerEvents="none" importantForAccessibility="no-hide-descendants">
      <WebView source={{ uri: url }} style={StyleSheet.absoluteFill} onLoadEnd={() => markUrlWarm(url)} />
    </View>
  );
}

/**
 * Only the opacity hides it: the view keeps its full size.
 */
const styles = StyleSheet.create({
  hidden: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, opacity: 0 },
});
