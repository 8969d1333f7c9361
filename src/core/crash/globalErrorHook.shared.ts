/**
 * Turns the page's uncaught errors and unhandled rejections into calls to one callback, the first
 * marked fatal and the second not.
 */
export type ErrorSink = (error: unknown, fatal: boolean) => void;

interface WindowShape {
  addEventListener(type: string, listener: (event: unknown) => void): void;
}

/** Listens for the page's uncaught errors and unhandled rejections; false without a window. */
export function hookWindowErrors(onError: ErrorSink): boolean {
  const win = (globalThis as { window?: WindowShape }).window;
  if (!win || typeof win.addEventListener !== 'function') return false;
  win.addEventListener('error', (event) => {
    const e = event as { error?: unknown; message?: unknown };
    // The message stands in when the event's error is null or missing.
    onError(e.error ?? e.message, true);
  });
  win.addEventListener('unhandledrejection', (event) => {
    onError((event as { reason?: unknown }).reason, false);
  });
  return true;
}
