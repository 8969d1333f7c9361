/*
 * Shared props that keep the native and web card pictures interchangeable.
 */
import type { DimensionValue } from 'react-native';

export interface FeedCardImageProps {
  uri: string;
  width: DimensionValue;
  height: DimensionValue;
  radius?: number;
}
