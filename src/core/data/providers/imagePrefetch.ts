import { Image } from 'expo-image';

/** Warms the image cache; a failure only means the screen loads the picture itself. */
export function prefetchImages(urls: string[], cachePolicy?: 'disk' | 'memory-disk' | 'memory'): Promise<boolean> {
  try {
    return Promise.resolve(cachePolicy ? Image.prefetch(urls, cachePolicy) : Image.prefetch(urls));
  } catch (error) {
    return Promise.reject(error);
  }
}
