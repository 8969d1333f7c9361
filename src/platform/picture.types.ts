import type { ImageStyle, StyleProp } from 'react-native';

/** A picture by address, or a bundled one (`require('./x.png')`). */
export type PictureSource = { uri: string } | number;

/** How the picture fills its box, as CSS `object-fit` names it. */
export type PictureFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface PictureProps {
  source: PictureSource;
  style?: StyleProp<ImageStyle>;
  /** Default "cover". */
  contentFit?: PictureFit;
  testID?: string;
  /** With `accessibilityLabel`, as `pictureName` gives them. */
  accessible?: boolean;
  accessibilityLabel?: string;
  /** The device's image caches; the browser keeps its own. */
  cachePolicy?: 'none' | 'disk' | 'memory' | 'memory-disk';
}

/** Loads pictures ahead: true once all loaded, false at the first that fails. */
export type PreloadPictures = (urls: string[], cachePolicy?: 'disk' | 'memory-disk' | 'memory') => Promise<boolean>;
