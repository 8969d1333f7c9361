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
