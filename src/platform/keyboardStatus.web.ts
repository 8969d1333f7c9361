import { useEffect } from 'react';
import { useSharedValue } from 'react-native-reanimated';
import type { KeyboardMoveEnd, KeyboardShown, KeyboardStatusFacility, UseKeyboardProgress } from './keyboardStatus.types';

export type { KeyboardStatusFacility, KeyboardShown, KeyboardMoveEnd, UseKeyboardProgress } from './keyboardStatus.types';

// Browsers have no soft-keyboard events: a focused text field counts as an open keyboard, its blur as a closed one.
const isTextField = (target: EventTarget | null): boolean => {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable || target instanceof HTMLTextAreaElement) return true;
  return target instanceof HTMLInputElement && !['button', 'checkbox', 'radio', 'range', 'submit', 'file'].includes(target.type);
};

/** The visual viewport's keyboard inset; 0 in a desktop browser. */
const inset = (): number => {
  const vv = typeof window !== 'undefined' ? window.visualViewport : null;
  return vv ? Math.max(0, Math.round(window.innerHeight - vv.height)) : 0;
};

const shownListeners = new Set<(info: KeyboardShown) => void>();
const hiddenListeners = new Set<(info: KeyboardShown) => void>();
const endListeners = new Set<(info: KeyboardMoveEnd) => void>();
let open = false;
let attached = false;

function announce(nowOpen: boolean) {
  if (open === nowOpen) return;
  open = nowOpen;
  const height = nowOpen ? inset() : 0;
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

export const keyboardStatus: KeyboardStatusFacility = {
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
  useEffect(() => keyboardStatus.onMoveEnd((e) => (progress.value = e.open ? 1 : 0)), [progress]);
  return progress;
};
