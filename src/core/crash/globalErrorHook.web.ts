import { hookWindowErrors, type ErrorSink } from './globalErrorHook.shared';

/**
 * On web only window events mean "uncaught". The bundle runtime's ErrorUtils also sees errors
 * that are caught further up: a lazy import first tries the module synchronously, and the miss
 * passes through its fatal handler before being rethrown to the import, which then loads the
 * bundle.
 */
export function installGlobalErrorHook(onError: ErrorSink): void {
  hookWindowErrors(onError);
}
