import { create } from 'zustand';

export type ToastType = 'success' | 'error' | 'info';

export interface AppToast {
  id: number;
  type: ToastType;
  /** One line: white space runs are folded into single spaces. */
  text: string;
}

/** Every toast is a short one: it stays 2 s, or until the next toast takes its place. */
export const TOAST_DURATION_MS = 2000;

interface ToastState {
  current: AppToast | null;
}

/**
 * The app's one toast at a time. The timer lives here, not in the host, so a toast shown by a
 * screen that then goes away still ends on time over the screen below.
 */
export const useToastStore = create<ToastState>()(() => ({ current: null }));

let nextId = 1;
let timer: ReturnType<typeof setTimeout> | undefined;

export function showToast(type: ToastType, text: string): number | undefined {
  const line = String(text ?? '')
    .replace(/\s+/g, ' ')
    .trim();
  if (!line) return undefined;
  const id = nextId++;
  if (timer !== undefined) clearTimeout(timer);
  useToastStore.setState({ current: { id, type, text: line } });
  timer = setTimeout(() => hideToast(id), TOAST_DURATION_MS);
  return id;
}

/** Hides the toast on show (or only the one with this id). */
export function hideToast(id?: number): void {
  const current = useToastStore.getState().current;
  if (!current || (id !== undefined && current.id !== id)) return;
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
  useToastStore.setState({ current: null });
}

/** The one call shape for screens: `toast.success(text)`, `toast.error(text)`, `toast.info(text)`. */
export const toast = {
  success: (text: string) => showToast('success', text),
  error: (text: string) => showToast('error', text),
  info: (text: string) => showToast('info', text),
};
