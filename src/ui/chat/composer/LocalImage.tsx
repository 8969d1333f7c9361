/*
 * Shows an image from a URL directly, or from a file path once toPlayableUri has settled; until
 * then it draws nothing.
 */
import { useEffect, useState } from 'react';
import { Image, type ImageStyle, type StyleProp } from 'react-native';
import { fileSystem } from '@/platform/fileSystem';

const isFilePath = (uri: string) => uri.startsWith('/') || uri.startsWith('file://');

/** An image of the file layer: on web its files are not URLs, so they are resolved first. */
export function LocalImage({ uri, style, testID }: { uri: string; style: StyleProp<ImageStyle>; testID?: string }) {
  const [resolved, setResolved] = useState<{ from: string; to: string } | null>(null);
  useEffect(() => {
    if (!isFilePath(uri)) return;
    let live = true;
    // A failed lookup falls back to the path itself, so the image is still tried.
    fileSystem.toPlayableUri(uri).then(
      (to) => live && setResolved({ from: uri, to }),
      () => live && setResolved({ from: uri, to: uri }),
    );
    // Drops an answer that arrives after the uri changed or the view unmounted.
    return () => {
      live = false;
    };
  }, [uri]);
  // Comparing from with uri keeps the former image from showing in the render before the new path
  // resolves.
  const shown = !isFilePath(uri) ? uri : resolved?.from === uri ? resolved.to : null;
  if (!shown) return null;
  return <Image testID={testID} source={{ uri: shown }} style={style} />;
}
