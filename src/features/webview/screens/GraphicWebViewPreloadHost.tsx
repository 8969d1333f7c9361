/*
 * Mounts a page ahead of its opening: a url in the store brings the view up, clearing it takes the
 * view down, and the page's ready signal marks that url as warm.
 */
import { StyleSheet, View } from 'react-native';
import { useGraphicPreloadStore } from '@/core/session/graphicPreloadStore';
import { WebViewScreen } from '../WebViewScreen';

/** Keeps the named graphic story's page loading in a hidden, inactive web view (no play tracking). */
export function GraphicWebViewPreloadHost() {
  const url = useGraphicPreloadStore((s) => s.url);
  const storyId = useGraphicPreloadStore((s) => s.storyId);
  const markUrlWarm = useGraphicPreloadStore((s) => s.markUrlWarm);
  if (!url) return null;
  return (
    <View style={styles.hidden} pointerEvents="none" importantForAccessibility="no-hide-descendants" aria-hidden>
      <WebViewScreen url={url} dramaId={storyId ?? undefined} playActive={false} onReady={() => markUrlWarm(url)} />
    </View>
  );
}

/**
 * Transparent rather than zero-sized, so the page lays out over its parent's full area.
 */
const styles = StyleSheet.create({
  hidden: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, opacity: 0 },
});
