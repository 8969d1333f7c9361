/*
 * Renders a background by scene type and tells the host when it has loaded. An image scene shows a
 * spinner until its prefetch settles, and then the report and the switch to the picture are
 * triggered together; other scenes report straight from the effect. Whether a picture is loading
 * is worked out in render, by comparing the current inputs with those last finished.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import { SceneType } from '@/core/episode/vocabulary';
import { prefetchImages } from '@/core/data/providers/imagePrefetch';
import { createLogger } from '@/platform/log';
import { pictureName } from '@/ui/kit/a11y';

const log = createLogger('SceneView');

export interface SceneViewProps {
  /** Accepted for the host's convenience. */
  sceneId?: string;
  sceneType?: SceneType | (string & {});
  /** Image address. */
  backgroundImage?: string;
  /** Video address; the view keeps room for it and creates no player. */
  backgroundVideo?: string;
  /** The view of a component scene. */
  sceneComponent?: ReactNode;
  onSceneLoaded?: () => void;
}

/** A scene background; it reports the scene loaded once its picture is in the cache (or failed to get there). */
export function SceneView({
  sceneType = SceneType.Image,
  backgroundImage,
  backgroundVideo,
  sceneComponent,
  onSceneLoaded,
}: SceneViewProps) {
  // `sceneComponent` is left out of this key, so a new component under the same type does not
  // report again.
  const inputs = `${sceneType}|${backgroundImage ?? ''}|${backgroundVideo ?? ''}`;
  const [loadedFor, setLoadedFor] = useState<string | null>(null);
  const needsPrefetch = sceneType === SceneType.Image && !!backgroundImage;
  // A changed address makes the two differ in that same render, so the new picture is not drawn
  // ahead of its prefetch.
  const loading = needsPrefetch && loadedFor !== inputs;
  const latest = useRef(onSceneLoaded);
  useEffect(() => {
    latest.current = onSceneLoaded;
  });

  useEffect(() => {
    // An image scene without an address also ends here and reports, so the host is not left
    // waiting.
    if (!needsPrefetch || !backgroundImage) {
      latest.current?.();
      return;
    }
    let cancelled = false;
    const done = () => {
      if (cancelled) return;
      setLoadedFor(inputs);
      latest.current?.();
    };
    prefetchImages([backgroundImage], 'disk')
      .then((ok) => {
        // A prefetch that resolves to false is turned into a failure, so it is logged like a
        // rejection.
        if (ok === false) throw new Error(`Image prefetch failed: ${backgroundImage}`);
      })
      .catch((error: unknown) => {
        // A missing picture must not stall the scene change behind the curtain.
        if (!cancelled) log.error('Failed to load scene resources:', error);
      })
      .finally(done);
    // Silences the old run: if the address changes from A to B, A finishing late neither reports
    // nor touches the loaded state.
    return () => {
      cancelled = true;
    };
  }, [inputs, needsPrefetch, backgroundImage]);

  if (loading) {
    return (
      <View style={styles.loading} testID="scene-loading">
        <ActivityIndicator size="large" color="#FFFFFF" />
      </View>
    );
  }
  let content: ReactNode = null;
  if (sceneType === SceneType.Image && backgroundImage) {
    content = (
      <Image {...pictureName(null)} source={{ uri: backgroundImage }} style={styles.fill} contentFit="cover" testID="scene-image" />
    );
  } else if (sceneType === SceneType.Video && backgroundVideo) {
    content = <View style={styles.fill} testID="scene-video" />;
  } else if (sceneType === SceneType.Component && sceneComponent) {
    content = sceneComponent;
  }
  return (
    <View style={styles.stage} pointerEvents="box-none" testID="scene-view">
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  stage: { ...StyleSheet.absoluteFill },
  loading: { ...StyleSheet.absoluteFill, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
  fill: { ...StyleSheet.absoluteFill },
});
