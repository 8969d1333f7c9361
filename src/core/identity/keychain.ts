/**
 * iOS refuses keychain access until the device has been unlocked once after boot and says so
 * with this text; callers treat it as an expected state, not a fault.
 */
const INTERACTION_NOT_ALLOWED = 'User interaction is not allowed';

export function isKeychainInteractionNotAllowed(error: unknown): boolean {
  if (typeof error === 'string') return error.includes(INTERACTION_NOT_ALLOWED);
  if (error && typeof error === 'object') {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string' && message.includes(INTERACTION_NOT_ALLOWED)) return true;
  }
  try {
    return String(error).includes(INTERACTION_NOT_ALLOWED);
  } catch {
    return false;
  }
}

/**
 * The form of a key in the secure store, which takes only letters, digits, ".", "_" and "-":
 * every other 16-bit unit becomes one "_".
 */
export function toSecureKey(key: string): string {
  return key.replace(/[^A-Za-z0-9._-]/g, '_');
}
