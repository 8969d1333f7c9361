type GlobalHandler = (error: unknown, isFatal?: boolean) => void;

interface ErrorUtilsShape {
  getGlobalHandler(): GlobalHandler | undefined;
  setGlobalHandler(handler: GlobalHandler): void;
}

interface WindowShape {
  addEventListener(type: string, listener: (event: unknown) => void): void;
}

/**
 * Sees every uncaught error: through React Native's global handler on a device (the previous
 * handler still runs, so a fatal error still ends the app), through window events on web.
 */
export function installGlobalErrorHook(onError: (error: unknown, fatal: boolean) => void): void {
  const scope = globalThis as { ErrorUtils?: ErrorUtilsShape; window?: WindowShape };
  const errorUtils = scope.ErrorUtils;
  if (errorUtils && typeof errorUtils.setGlobalHandler === 'function') {
    const previous = errorUtils.getGlobalHandler?.();
    errorUtils.setGlobalHandler((error, isFatal) => {
      try {
        onError(error, isFatal ?? false);
      } finally {
        previous?.(error, isFatal);
      }
    });
    return;
  }
  const win = scope.window;
  if (win && typeof win.addEventListener === 'function') {
    win.addEventListener('error', (event) => {
      const e = event as { error?: unknown; message?: unknown };
      onError(e.error ?? e.message, true);
    });
    win.addEventListener('unhandledrejection', (event) => {
      onError((event as { reason?: unknown }).reason, false);
    });
  }
}
