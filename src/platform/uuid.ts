import * as Crypto from 'expo-crypto';

export { UUID_V4_PATTERN } from './uuid.shared';

/** A version-4 UUID from the platform's cryptographic random source, lowercase. */
export function randomUUID(): string {
  return Crypto.randomUUID().toLowerCase();
}
