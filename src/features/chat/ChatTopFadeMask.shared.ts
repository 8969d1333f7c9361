import { useMemo, useState, type ReactNode } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { vs } from '@/ui/scale';
import { computeFadeStops, DEFAULT_MASK_HEIGHT, DEFAULT_TOP_FADE, type FadeStops } from './fadeMaskStops';

export interface ChatTopFadeMaskProps {
  /** Top fade in design points; scaled vertically. */
  fadeHeight?: number;
  /** Bottom fade in plain points; 0 for none. */
  bottomFadeHeight?: number;
  /** Plain points under the bottom fade where the content is hidden. */
  bottomFadeBase?: number;
  children?: ReactNode;
}

/** The mask's stops for its laid-out height, and the layout handler that measures it. */
export function useFadeMaskStops({ fadeHeight = DEFAULT_TOP_FADE, bottomFadeHeight = 0, bottomFadeBase = 0 }: ChatTopFadeMaskProps): {
  stops: FadeStops;
  onLayout: (e: LayoutChangeEvent) => void;
} {
  const [height, setHeight] = useState(DEFAULT_MASK_HEIGHT);
  const fade = vs(fadeHeight);
  const stops = useMemo(
    () => computeFadeStops(height, fade, bottomFadeHeight, bottomFadeBase),
    [height, fade, bottomFadeHeight, bottomFadeBase],
  );
  const onLayout = (e: LayoutChangeEvent) => {
    const h = e.nativeEvent.layout.height;
    if (h > 0) setHeight(h);
  };
  return { stops, onLayout };
}
