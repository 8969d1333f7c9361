import type { SharedValue } from 'react-native-reanimated';

export interface KeyboardShown {
  /** The keyboard's height; 0 on web, where a focused field stands for an open keyboard. */
  height: number;
}

export interface KeyboardMoveEnd {
  open: boolean;
  height: number;
}

export interface KeyboardStatusFacility {
  /** A keyboard has finished showing ("didShow") or hiding ("didHide"); returns the unsubscribe. */
  on(event: 'didShow' | 'didHide', listener: (info: KeyboardShown) => void): () => void;
  /** The end of each keyboard movement, telling open from closed; returns the unsubscribe. */
  onMoveEnd(listener: (info: KeyboardMoveEnd) => void): () => void;
  /** Hides the keyboard (on web: takes the focus from the field). */
  dismiss(): void;
}

/** The keyboard's progress, 0 closed to 1 open, readable on the animation thread. */
export type UseKeyboardProgress = () => SharedValue<number>;
