import type { SharedValue } from 'react-native-reanimated';

/** One report of the soft keyboard: where it is going (or is) and how long its move takes. */
export interface KeyboardMoveEvent {
  /** Points the keyboard covers from the bottom of the window. */
  height: number;
  /** Milliseconds of the move; 0 when the platform does not tell. */
  duration: number;
}

/**
 * Keyboard reports handed to the animation thread. Each handler must be a worklet: it runs on
 * the UI thread on native and may only touch shared values there (runOnJS for anything else).
 */
export interface KeyboardHandlers {
  /** The keyboard starts moving towards `height`. */
  onStart?: (event: KeyboardMoveEvent) => void;
  /** Every frame of the move. */
  onMove?: (event: KeyboardMoveEvent) => void;
  /** The user drags the keyboard. */
  onInteractive?: (event: KeyboardMoveEvent) => void;
  /** The move has finished at `height`. */
  onEnd?: (event: KeyboardMoveEvent) => void;
}

export interface KeyboardShown {
  /** The keyboard's height; 0 on web, where a focused field stands for an open keyboard. */
  height: number;
}

export interface KeyboardMoveEnd {
  open: boolean;
  height: number;
}

export interface KeyboardFacility {
  /** Subscribes the handlers for the life of the calling component (re-subscribed when `deps` change). */
  useKeyboardHandler(handlers: KeyboardHandlers, deps?: unknown[]): void;
  /** A keyboard has finished showing ("didShow") or hiding ("didHide"); returns the unsubscribe. */
  on(event: 'didShow' | 'didHide', listener: (info: KeyboardShown) => void): () => void;
  /** The end of each keyboard movement, telling open from closed; returns the unsubscribe. */
  onMoveEnd(listener: (info: KeyboardMoveEnd) => void): () => void;
  /** Hides the keyboard (on web: takes the focus from the field). */
  dismiss(): void;
}

/** The keyboard's progress, 0 closed to 1 open, readable on the animation thread. */
export type UseKeyboardProgress = () => SharedValue<number>;

/** The `keyboardDismissMode` of a scroll view whose drag hides the keyboard. */
export type DragDismissMode = 'on-drag' | 'none';
