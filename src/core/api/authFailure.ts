/*
 * Sorts a failed credential refresh by its HTTP status and turns the class, with the stored login
 * flag, into what startup does next.
 */
import type { AuthFailureClass, BootstrapRefreshDecision } from './types';

/** Only a 401 means the server refused the credential; anything else may pass. */
export function classifyRefreshHttpStatus(status: number): AuthFailureClass {
  return status === 401 ? 'rejected' : 'transient';
}

export function classifyAuthError(error: unknown): AuthFailureClass {
  // Optional chaining lets a thrown null or undefined through. A status that is not a number, such
  // as the string '401', counts as transient.
  const status = (error as { status?: unknown } | null | undefined)?.status;
  return typeof status === 'number' ? classifyRefreshHttpStatus(status) : 'transient';
}

export function resolveBootstrapRefreshFailure(
  classification: AuthFailureClass,
  isLoggedIn: string | null | undefined,
): BootstrapRefreshDecision {
  // A rejection wins over the login flag, so even 'true' leads to device login.
  if (classification === 'rejected') return 'fallback_device_login';
  // Only the exact string 'true' keeps the session offline; null, undefined and '1' all fail
  // without persisting.
  return isLoggedIn === 'true' ? 'offline_session' : 'fail_without_persist';
}
