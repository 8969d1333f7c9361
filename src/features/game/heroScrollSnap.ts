import type { RefObject } from 'react';
import type { ScrollView } from 'react-native';

export interface HeroSnapOptions {
  /** Distance between two snap points. */
  step: number;
  /** Inset before the first card. */
  inset: number;
  count: number;
}

/** On a phone the scroller's own snapping does the work. */
export function useHeroScrollSnap(_ref: RefObject<ScrollView | null>, _options: HeroSnapOptions): void {}
