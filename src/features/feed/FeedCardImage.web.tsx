import type { FeedCardImageProps } from './FeedCardImage.types';

export type { FeedCardImageProps } from './FeedCardImage.types';

/**
 * In a browser a card's picture is a bare image element: the general image view mounts a wrapper,
 * a transition manager and load state per picture, which a fast scroll through the grid pays for
 * on every new cell. The browser keeps the pictures in its own memory and disk caches.
 */
export function FeedCardImage({ uri, width, height, radius }: FeedCardImageProps) {
  return (
    <img
      src={uri}
      alt=""
      decoding="async"
      draggable={false}
      style={{ display: 'block', width, height, borderRadius: radius, objectFit: 'cover' } as React.CSSProperties}
    />
  );
}
