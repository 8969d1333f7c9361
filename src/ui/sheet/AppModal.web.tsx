import { useCallback, useEffect, useRef, useState } from 'react';
import { Modal } from 'react-native';
import type { AppModalProps } from './AppModal';

export type { AppModalProps } from './AppModal';

// What a keyboard or screen-reader user can work: a backdrop that closes the sheet on a tap is
// out of the Tab order, though a script may focus it, and is no place to start from.
const CONTROLS = [
  'a[href]',
  'button',
  'input',
  'textarea',
  'select',
  ...['button', 'link', 'checkbox', 'radio', 'switch', 'tab', 'menuitem', 'slider', 'textbox', 'searchbox', 'combobox'].map(
    (role) => `[role="${role}"]`,
  ),
].join(', ');

/** Frames to wait for the modal's focus trap to take the focus in, once the modal has shown. */
const TRAP_FRAMES = 20;

function isUsable(el: Element): el is HTMLElement {
  return el instanceof HTMLElement && el.tabIndex >= 0 && el.getAttribute('aria-disabled') !== 'true' && el.checkVisibility();
}

const firstControl = (dialog: HTMLElement) => [...dialog.querySelectorAll(CONTROLS)].find(isUsable);

/**
 * Once the focus trap has taken the focus into the dialog (to its first focusable element, which
 * is often the backdrop), moves it on to the dialog's first control, unless it already stands on
 * one (a field the sheet focuses itself). While the dialog is open, a control that leaves the page
 * under the focus (a list drawn again once its rows arrive) hands it to the first control, rather
 * than dropping it on the page behind, and the focus the trap's wrap-round puts on a backdrop goes
 * on to the first control. Closing gives the focus back to the opener (the trap's).
 */
function keepFocusInside(dialog: HTMLElement): () => void {
  let frame = 0;
  let left = TRAP_FRAMES;
  const step = () => {
    const active = document.activeElement;
    if (!active || !dialog.contains(active)) {
      if (--left > 0) frame = requestAnimationFrame(step);
      return;
    }
    if (!active.matches(CONTROLS) || !isUsable(active)) firstControl(dialog)?.focus();
  };
  frame = requestAnimationFrame(step);

  const onFocusOut = (event: FocusEvent) => {
    if (event.relatedTarget) return;
    cancelAnimationFrame(frame);
    frame = requestAnimationFrame(() => {
      if (dialog.isConnected && (document.activeElement === document.body || document.activeElement === null))
        firstControl(dialog)?.focus();
    });
  };
  // Tab past the last control wraps round by the trap, which focuses the dialog's first element
  // that takes a focus at all: often a backdrop out of the Tab order, which is handed on.
  const onFocusIn = (event: FocusEvent) => {
    const target = event.target;
    if (target instanceof HTMLElement && target !== dialog && target.tabIndex < 0 && !target.matches(CONTROLS))
      firstControl(dialog)?.focus();
  };
  dialog.addEventListener('focusout', onFocusOut);
  dialog.addEventListener('focusin', onFocusIn);
  return () => {
    cancelAnimationFrame(frame);
    dialog.removeEventListener('focusout', onFocusOut);
    dialog.removeEventListener('focusin', onFocusIn);
  };
}

/**
 * react-native-web gives a modal the dialog role only while it is the one on top and shown (not
 * while it fades in, nor while another covers it), and leaves it `aria-modal` all along, which
 * only a dialog may carry: a reader is told of an attribute that means nothing there. The flag
 * follows the role.
 */
function keepModalFlagWithRole(dialog: HTMLElement): () => void {
  const sync = () => {
    if (dialog.getAttribute('role')) dialog.setAttribute('aria-modal', 'true');
    else dialog.removeAttribute('aria-modal');
  };
  const observer = new MutationObserver(sync);
  observer.observe(dialog, { attributes: true, attributeFilter: ['role'] });
  sync();
  return () => observer.disconnect();
}

/**
 * Every modal of the app on web: a dialog named by `label`, which a keyboard user enters at its
 * first control, and which stops calling itself modal while another covers it.
 */
export function AppModal({ label, onShow, ...rest }: AppModalProps) {
  const dialog = useRef<HTMLElement | null>(null);
  const [shown, setShown] = useState(0);
  useEffect(() => {
    const node = dialog.current;
    if (shown === 0 || !node) return;
    return keepFocusInside(node);
  }, [shown]);
  // From the moment the dialog's element is there, before it has shown.
  const attach = useCallback((modal: Modal | null) => {
    const node = modal as unknown as HTMLElement | null;
    if (!node?.querySelectorAll) return;
    dialog.current = node;
    const stop = keepModalFlagWithRole(node);
    return () => {
      stop();
      if (dialog.current === node) dialog.current = null;
    };
  }, []);
  return (
    <Modal
      ref={attach}
      aria-label={label}
      {...rest}
      onShow={(event) => {
        setShown((n) => n + 1);
        onShow?.(event);
      }}
    />
  );
}
