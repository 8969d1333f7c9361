import { useEffect, useState } from 'react';
import { fileSystem } from '@/platform/fileSystem';
import { imagePicker, type PickedAsset } from '@/platform/imagePicker';
import { createLogger } from '@/platform/log';

const log = createLogger('PickedPicture');

const SHOWABLE = /^(blob:|data:|https?:|file:)/i;

/** One picture from the library; null when the user cancelled, picked a video or the picker failed. */
export async function pickPicture(): Promise<PickedAsset | null> {
  try {
    const assets = await imagePicker.launchLibrary();
    const picture = assets?.find((asset) => asset.type !== 'video');
    return picture ?? null;
  } catch (error) {
    log.warn('picking a picture failed:', error);
    return null;
  }
}

/** An address an image view can show for a local file or a remote picture. */
export function useShowableUri(uri: string | null | undefined): string | undefined {
  const [resolved, setResolved] = useState<{ path: string; playable?: string } | null>(null);
  const direct = uri && SHOWABLE.test(uri) ? uri : undefined;
  useEffect(() => {
    if (!uri || SHOWABLE.test(uri)) return;
    let live = true;
    fileSystem
      .toPlayableUri(uri)
      .then((playable) => live && setResolved({ path: uri, playable }))
      .catch(() => live && setResolved({ path: uri }));
    return () => {
      live = false;
    };
  }, [uri]);
  if (direct) return direct;
  return uri && resolved?.path === uri ? resolved.playable : undefined;
}
