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

export interface KeyboardFacility {
  /** Subscribes the handlers for the life of the calling component (re-subscribed when `deps` change). */
  useKeyboardHandler(handlers: KeyboardHandlers, deps?: unknown[]): void;
}
