import { SECURE_KEY_PATTERN } from './secureStore.types';

export class InvalidSecureKeyError extends Error {
  constructor(key: string) {
    super(`Invalid secure store key "${key}": only letters, digits, ".", "-" and "_" are allowed`);
    this.name = 'InvalidSecureKeyError';
  }
}

/** The keychain and keystore take only these keys; refuse others before touching the store. */
export function assertSecureKey(key: string): void {
  if (typeof key !== 'string' || !SECURE_KEY_PATTERN.test(key)) throw new InvalidSecureKeyError(String(key));
}

export function assertSecureValue(value: string): void {
  if (typeof value !== 'string') throw new TypeError('Secure store values must be text');
}

let insecureContextReported = false;

/**
 * A page opened over plain HTTP on an address other than localhost (a phone opening the dev
 * machine's LAN address) has no secure context and so no WebCrypto: the session can only be
 * held in memory, and a reload starts a new guest session. Said once, at start.
 */
export function reportInsecureContext(scope: { isSecureContext?: boolean } | undefined, log: (message: string) => void): boolean {
  if (insecureContextReported || !scope || scope.isSecureContext !== false) return false;
  insecureContextReported = true;
  log(
    'No secure context (plain HTTP on an address other than localhost): the session is kept in memory only and a reload starts a new guest session',
  );
  return true;
}
