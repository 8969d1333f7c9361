/*
 * Connects views to the browser's keyboard handling by making them inert, moving and testing
 * focus, and listening for keydown on the document or on one element. Each view arrives as unknown
 * and is narrowed to an HTMLElement first; anything else gets a no-op, false or an empty stop.
 * Subscriptions live in the DOM until their returned stop runs.
 */
import type { KeyboardReach } from './keyboardReach.types';

export type { KeyboardReach, KeyWithin } from './keyboardReach.types';

const MODIFIERS = new Set(['Shift', 'Control', 'Alt', 'AltGraph', 'Meta', 'CapsLock', 'NumLock', 'Fn']);

const elementOf = (view: unknown): HTMLElement | null => (typeof HTMLElement !== 'undefined' && view instanceof HTMLElement ? view : null);

const isMenuKey = (event: KeyboardEvent) =>
  event.key === 'ContextMenu' || (event.key === 'F10' && event.shiftKey && !event.ctrlKey && !event.altKey);

/** A key meant for something of its own: a text field, a dialog over the page, or a press of the focused control. */
function aimedElsewhere(event: KeyboardEvent): boolean {
  const target = event.target;
  if (!(target instanceof Element)) return false;
  const presses = event.key === 'Enter' || event.key === ' ';
  // Enter on a button with tabIndex 0 presses that button, so it counts as aimed; Tab on the same
  // button falls through to the checks below.
  if (presses && target instanceof HTMLElement && target !== target.ownerDocument.body && target.tabIndex >= 0) return true;
  if (target instanceof HTMLElement && (target.isContentEditable || target.tagName === 'INPUT' || target.tagName === 'TEXTAREA'))
    return true;
  return !!target.closest('[role="dialog"], [aria-modal="true"]');
}

export const keyboardReach: KeyboardReach = {
  setOutOfReach(view, out) {
    const el = elementOf(view);
    if (!el || el.inert === out) return;
    el.inert = out;
  },
  holdsKeyboardFocus(view) {
    const el = elementOf(view);
    const active = globalThis.document?.activeElement;
    if (!el || !active || !el.contains(active)) return false;
    // matches() throws on a selector the browser cannot parse, so a browser without :focus-visible
    // answers false.
    try {
      return active.matches(':focus-visible');
    } catch {
      return false;
    }
  },
  onKeyDown(listener) {
    const doc = globalThis.document;
    if (!doc) return () => undefined;
    const onKey = (event: KeyboardEvent) => {
      // A modifier going down alone is skipped, so Shift+Tab is heard once, at the Tab.
      if (MODIFIERS.has(event.key) || aimedElsewhere(event)) return;
      listener();
    };
    // Capturing: the listener runs before the key's own move (Tab's focus step) is made.
    doc.addEventListener('keydown', onKey, true);
    return () => doc.removeEventListener('keydown', onKey, true);
  },
  onMenuKey(view, open) {
    const el = elementOf(view);
    if (!el) return () => undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.target !== el || !isMenuKey(event)) return;
      // The browser's own menu would cover the app's.
      event.preventDefault();
      open();
    };
    el.addEventListener('keydown', onKey);
    return () => el.removeEventListener('keydown', onKey);
  },
  focus(view, options) {
    const el = elementOf(view);
    if (!el?.isConnected) return false;
    el.focus({ preventScroll: options?.scroll === false });
    // focus() returns nothing and does nothing on an element that cannot take it, so the result is
    // read back.
    return el.ownerDocument.activeElement === el;
  },
  onKeysWithin(view, listener) {
    const el = elementOf(view);
    if (!el) return () => undefined;
    const onKey = (event: KeyboardEvent) => {
      // Keys of an input method's composition and shortcuts with Ctrl, Alt or Meta pass untouched;
      // Shift is handed on.
      if (event.isComposing || event.ctrlKey || event.altKey || event.metaKey) return;
      if (listener({ key: event.key, shift: event.shiftKey, target: event.target })) {
        event.preventDefault();
        // Views listening further out do not hear a taken key, but onKeyDown's capturing listener
        // has already run.
        event.stopPropagation();
      }
    };
    el.addEventListener('keydown', onKey);
    return () => el.removeEventListener('keydown', onKey);
  },
};
