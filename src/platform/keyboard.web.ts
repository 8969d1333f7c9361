import { useEffect, useLayoutEffect, useRef } from 'react';
import type { KeyboardFacility, KeyboardHandlers } from './keyboard.types';

export type * from './keyboard.types';

function isTextField(node: EventTarget | null): boolean {
  if (!(node instanceof HTMLElement)) return false;
  if (node.isContentEditable) return true;
  if (node instanceof HTMLTextAreaElement) return true;
  return node instanceof HTMLInputElement && !['button', 'checkbox', 'radio', 'submit', 'file', 'range'].includes(node.type);
}

/** What the visual viewport leaves uncovered at the bottom: the on-screen keyboard, 0 on a desktop. */
function keyboardInset(): number {
  const viewport = window.visualViewport;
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

export const keyboard: KeyboardFacility = {
  useKeyboardHandler: (handlers) => useWebKeyboardHandler(handlers),
};
