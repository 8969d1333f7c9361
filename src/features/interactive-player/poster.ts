// The poster of a video: shown while it loads and over a node change.
import { Image } from 'expo-image';
import { getCloudflareStreamThumbnailUrl, getR2VideoThumb } from '@/core/media/streamQuality';
import { configureEngineServices } from '@/core/episode/engineServices';

/** What a poster needs of the episode's bundle. */
export interface PosterBundle {
  resolveAssetUrl(name: string): { uri: string };
}

const isRemote = (url: string) => url.startsWith('http://') || url.startsWith('https://');

export function resolveVideoPosterUri(
  bundle: PosterBundle | null | undefined,
  videoUrl: string | null | undefined,
  videoM3u8?: string | null,
): string | null {
  if (videoM3u8) {
    const thumb = getCloudflareStreamThumbnailUrl(videoM3u8);
    if (thumb) return thumb;
  }
  if (!videoUrl) return null;
  if (isRemote(videoUrl)) return getR2VideoThumb(videoUrl);
  try {
    const resolved = bundle?.resolveAssetUrl(videoUrl).uri;
    return resolved ? getR2VideoThumb(resolved) : null;
  } catch {
    return null;
  }
}

/** Resolves the poster and warms it into the image disk cache without waiting. */
export function prefetchVideoPoster(
  bundle: PosterBundle | null | undefined,
  videoUrl: string | null | undefined,
  videoM3u8?: string | null,
): string | null {
  const uri = resolveVideoPosterUri(bundle, videoUrl, videoM3u8);
  if (!uri) return null;
  try {
    Promise.resolve(Image.prefetch(uri, 'disk')).catch(() => undefined);
  } catch {
    // A poster that cannot be warmed is fetched when shown.
  }
  return uri;
}

/** Lets the engine warm the posters of the next nodes through this module. */
export function wirePosterPrefetch(): void {
  configureEngineServices({ prefetchVideoPoster });
}
