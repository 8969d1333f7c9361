import { preloadPictures } from '@/platform/picture';

/** Warms the image cache; a failure only means the screen loads the picture itself. */
export function prefetchImages(urls: string[], cachePolicy?: 'disk' | 'memory-disk' | 'memory'): Promise<boolean> {
  try {
    return Promise.resolve(preloadPictures(urls, cachePolicy));
  } catch (error) {
    return Promise.reject(error);
  }
}
