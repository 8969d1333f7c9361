import { hookWindowErrors, type ErrorSink } from './globalErrorHook.shared';

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;

interface ErrorUtilsShape {
  getGlobalHandler(): GlobalHandler | undefined;
  setGlobalHandler(handler: GlobalHandler): void;
}

/**
 * Sees every uncaught error through React Native's global handler (the previous handler still
 * runs, so a fatal error still ends the app); through window events where there is none.
 */
export function installGlobalErrorHook(onError: ErrorSink): void {
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsShape }).ErrorUtils;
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
  hookWindowErrors(onError);
}
