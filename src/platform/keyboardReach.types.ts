export interface KeyboardReach {
  /**
   * Takes a view and everything in it out of the Tab order, the pointer's and a reader's reach
   * (web: `inert`), or gives them back. The view is the host instance a ref to a `View` holds.
   */
  setOutOfReach(view: unknown, out: boolean): void;
  /** Whether the keyboard's focus stands inside the view (not one a tap or a click left there). */
  holdsKeyboardFocus(view: unknown): boolean;
  /**
   * Hears each key that goes down outside a text field and a dialog, before the page acts on it,
   * so what it shows takes part in that key's move. Returns the stop.
   */
  onKeyDown(listener: () => void): () => void;
  /**
   * Opens a view's own menu, the one a long press opens, on the keys that ask a focused element
   * for its menu: the menu key and Shift+F10. Only while the focus stands on the view itself.
   * Returns the stop.
   */
  onMenuKey(view: unknown, open: () => void): () => void;
  /**
   * Puts the keyboard's focus on the view, brought into sight unless `scroll` is false; on the
   * device, a screen reader's. False when the view is not there to take it.
   */
  focus(view: unknown, options?: { scroll?: boolean }): boolean;
  /**
   * Hears each key that goes down while the focus stands inside the view, with the element it
   * went down on; a listener that answers true has taken the key, which does nothing else.
   * Returns the stop.
   */
  onKeysWithin(view: unknown, listener: (key: KeyWithin) => boolean): () => void;
}

/** A key that went down inside a view. */
export interface KeyWithin {
  key: string;
  shift: boolean;
  /** The element it went down on, as a ref to it holds it. */
  target: unknown;
}
