import { uuidFromBytes } from './uuid.shared';

export { UUID_V4_PATTERN } from './uuid.shared';

/**
 * crypto.randomUUID exists only on secure pages (https, localhost); a page opened over plain
 * http on a LAN address still has getRandomValues, which is just as random.
 */
export function randomUUID(): string {
  const c = globalThis.crypto;
  if (typeof c?.randomUUID === 'function') return c.randomUUID().toLowerCase();
  return uuidFromBytes(c.getRandomValues(new Uint8Array(16)));
}
