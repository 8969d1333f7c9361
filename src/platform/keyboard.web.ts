import { useEffect, useLayoutEffect, useRef } from 'react';
import { useSharedValue } from 'react-native-reanimated';
import type {
  DragDismissMode,
  KeyboardFacility,
  KeyboardHandlers,
  KeyboardMoveEnd,
  KeyboardShown,
  UseKeyboardProgress,
} from './keyboard.types';

export type * from './keyboard.types';

// react-native-web hides the keyboard on every scroll of an "on-drag" view, its own scroll to the
// end included, which takes the field's focus the moment a long list moves up for the keyboard.
export const dragDismissMode: DragDismissMode = 'none';

function isTextField(node: EventTarget | null): boolean {
  if (!(node instanceof HTMLElement)) return false;
  if (node.isContentEditable) return true;
  if (node instanceof HTMLTextAreaElement) return true;
  return node instanceof HTMLInputElement && !['button', 'checkbox', 'radio', 'submit', 'file', 'range'].includes(node.type);
}

/** What the visual viewport leaves uncovered at the bottom: the on-screen keyboard, 0 on a desktop. */
function keyboardInset(): number {
  const viewport = typeof window !== 'undefined' ? window.visualViewport : null;
  if (!viewport) return 0;
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
}

/**
 * The browser has no soft-keyboard events: a text field gaining or losing focus, or the visual
 * viewport resizing, is reported as a start and an end at the viewport's keyboard inset.
 */
function useWebKeyboardHandler(handlers: KeyboardHandlers): void {
  const latest = useRef(handlers);
  useLayoutEffect(() => {
    latest.current = handlers;
  });
  useEffect(() => {
    if (typeof window === 'undefined') return;
    const report = () => {
      const event = { height: keyboardInset(), duration: 0 };
      latest.current.onStart?.(event);
      latest.current.onEnd?.(event);
    };
    const onFocusChange = (e: FocusEvent) => {
      if (isTextField(e.target)) report();
    };
    document.addEventListener('focusin', onFocusChange);
    document.addEventListener('focusout', onFocusChange);
    window.visualViewport?.addEventListener('resize', report);
    return () => {
      document.removeEventListener('focusin', onFocusChange);
      document.removeEventListener('focusout', onFocusChange);
      window.visualViewport?.removeEventListener('resize', report);
    };
  }, []);
}

const shownListeners = new Set<(info: KeyboardShown) => void>();
const hiddenListeners = new Set<(info: KeyboardShown) => void>();
const endListeners = new Set<(info: KeyboardMoveEnd) => void>();
let open = false;
let attached = false;

// A focused text field counts as an open keyboard, its blur as a closed one.
function announce(nowOpen: boolean) {
  if (open === nowOpen) return;
  open = nowOpen;
  const height = nowOpen ? keyboardInset() : 0;
  (nowOpen ? shownListeners : hiddenListeners).forEach((l) => l({ height }));
  endListeners.forEach((l) => l({ open: nowOpen, height }));
}

/** A blur is reported a moment late, so a tap on a send button beside the field lands while it still counts as open. */
export const WEB_BLUR_GRACE_MS = 200;
let pendingClose: ReturnType<typeof setTimeout> | null = null;

function attach() {
  if (attached || typeof document === 'undefined') return;
  attached = true;
  document.addEventListener('focusin', (e) => {
    if (!isTextField(e.target)) return;
    if (pendingClose) clearTimeout(pendingClose);
    pendingClose = null;
    announce(true);
  });
  document.addEventListener('focusout', (e) => {
    // Focus moving straight to another field keeps the keyboard open.
    if (!isTextField(e.target) || isTextField(e.relatedTarget)) return;
    if (pendingClose) clearTimeout(pendingClose);
    pendingClose = setTimeout(() => {
      pendingClose = null;
      if (!isTextField(document.activeElement)) announce(false);
    }, WEB_BLUR_GRACE_MS);
  });
}

export const keyboard: KeyboardFacility = {
  useKeyboardHandler: (handlers) => useWebKeyboardHandler(handlers),
  on(event, listener) {
    attach();
    const set = event === 'didShow' ? shownListeners : hiddenListeners;
    set.add(listener);
    return () => set.delete(listener);
  },
  onMoveEnd(listener) {
    attach();
    endListeners.add(listener);
    return () => endListeners.delete(listener);
  },
  dismiss() {
    const active = typeof document !== 'undefined' ? document.activeElement : null;
    if (active instanceof HTMLElement && isTextField(active)) active.blur();
  },
};

export const useKeyboardProgress: UseKeyboardProgress = () => {
  const progress = useSharedValue(open ? 1 : 0);
  useEffect(() => keyboard.onMoveEnd((e) => (progress.value = e.open ? 1 : 0)), [progress]);
  return progress;
};
