import { kvStore } from '@/platform/kvStore';
import { secureStore } from '@/platform/secureStore';
import { isKeychainInteractionNotAllowed, toSecureKey } from './keychain';
import { createLogger } from '@/platform/log';

const log = createLogger('SecureStorage');

/**
 * Values the secure store refused to take, held for this process only. A secret never falls
 * back to the plain store: after a restart it is simply gone.
 */
const heldInMemory = new Map<string, string>();

/** Reads a secret: memory hold, then the secure store, then a plain-store copy left by an older version (moved across). */
export async function getSecureItem(key: string): Promise<string | null> {
  const held = heldInMemory.get(key);
  if (held !== undefined) return held;

  const secureKey = toSecureKey(key);
  try {
    const value = await secureStore.getItem(secureKey);
    if (value !== null && value !== undefined) return value;
  } catch (error) {
    if (isKeychainInteractionNotAllowed(error)) {
      log.info('iOS Keychain access denied (first launch), treating as null');
    } else {
      log.warn('Secure read failed, trying the plain store:', error);
    }
  }

  let legacy: string | null;
  try {
    legacy = await kvStore.getItem(key);
  } catch {
    return null;
  }
  if (legacy === null || legacy === undefined) return null;

  try {
    await secureStore.setItem(secureKey, legacy);
    await kvStore.removeItem(key);
  } catch (error) {
    log.warn('Migration to the secure store failed, the plain-store value stays:', error);
  }
  return legacy;
}

export async function setSecureItem(key: string, value: string): Promise<void> {
  try {
    await secureStore.setItem(toSecureKey(key), value);
    heldInMemory.delete(key);
  } catch (error) {
    if (isKeychainInteractionNotAllowed(error)) {
      log.info('iOS Keychain refused the write (first launch), keeping the value in memory');
    } else {
      log.warn('Secure write failed, keeping the value in memory only:', error);
    }
    heldInMemory.set(key, value);
  }
}

export async function deleteSecureItem(key: string): Promise<void> {
  heldInMemory.delete(key);
  await Promise.all([secureStore.deleteItem(toSecureKey(key)).catch(() => undefined), kvStore.removeItem(key).catch(() => undefined)]);
}
