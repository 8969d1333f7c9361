import type { KeyboardReach, KeyWithin } from './keyboardReach.types';

export type { KeyboardReach, KeyWithin } from './keyboardReach.types';

const listeners = new Set<() => void>();
const menus = new Map<unknown, () => void>();
const within = new Map<unknown, (key: KeyWithin) => boolean>();
const state = { out: undefined as boolean | undefined, focused: false, focus: null as unknown };

/** Under jest: what was put out of reach last, a key press for the listeners, a keyboard focus held. */
export const keyboardReach: KeyboardReach = {
  setOutOfReach: (view, out) => {
    if (view) state.out = out;
  },
  holdsKeyboardFocus: (view) => !!view && state.focused,
  onKeyDown(listener) {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
  onMenuKey(view, open) {
    if (!view) return () => undefined;
    menus.set(view, open);
    return () => {
      if (menus.get(view) === open) menus.delete(view);
    };
  },
  focus(view) {
    if (!view) return false;
    state.focus = view;
    return true;
  },
  onKeysWithin(view, listener) {
    if (!view) return () => undefined;
    within.set(view, listener);
    return () => {
      if (within.get(view) === listener) within.delete(view);
    };
  },
};

export const keyboardReachDouble = {
  /** Whether the view last set is out of reach; undefined when none was set. */
  outOfReach: (): boolean | undefined => state.out,
  /** A key goes down on the page. */
  press(): void {
    for (const listener of [...listeners]) listener();
  },
  /** Whether the keyboard's focus stands in any view asked about. */
  holdFocus(focused: boolean): void {
    state.focused = focused;
  },
  listening: (): number => listeners.size,
  /** The menu key on each view that listens for it (the views themselves, as refs hold them). */
  menuViews: (): unknown[] => [...menus.keys()],
  /** The menu key pressed on a view; false when the view does not listen. */
  pressMenuKey(view: unknown): boolean {
    const open = menus.get(view);
    open?.();
    return !!open;
  },
  /** The view the focus was last put on, or null. */
  focused: (): unknown => state.focus,
  /**
   * A key goes down on the view the focus was last put on, heard by every view that listens for
   * the keys within it (a test draws one); whether one took it.
   */
  pressKeyWithin(key: string, shift = false): boolean {
    let taken = false;
    for (const listener of [...within.values()]) taken = listener({ key, shift, target: state.focus }) || taken;
    return taken;
  },
  reset(): void {
    listeners.clear();
    menus.clear();
    within.clear();
    state.out = undefined;
    state.focused = false;
    state.focus = null;
  },
};
