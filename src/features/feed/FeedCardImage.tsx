import { Image } from 'expo-image';
import type { FeedCardImageProps } from './FeedCardImage.types';
import { pictureName } from '@/ui/kit/a11y';

export type { FeedCardImageProps } from './FeedCardImage.types';

/** A picture of a post card, filling its box and cropped to cover it, from the memory-and-disk cache. */
export function FeedCardImage({ uri, width, height, radius }: FeedCardImageProps) {
  return (
    <Image
      {...pictureName(null)}
      source={{ uri }}
      style={{ width, height, borderRadius: radius }}
      contentFit="cover"
      cachePolicy="memory-disk"
    />
  );
}
