import type { ComponentType } from 'react';
import { Image } from 'expo-image';
import type { PictureProps, PreloadPictures } from './picture.types';

export type * from './picture.types';

/** expo-image's own view on the device, with its caches. */
export const Picture = Image as ComponentType<PictureProps>;

export const preloadPictures: PreloadPictures = (urls, cachePolicy) =>
  cachePolicy ? Image.prefetch(urls, cachePolicy) : Image.prefetch(urls);
