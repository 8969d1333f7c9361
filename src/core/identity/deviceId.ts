import { kvStore } from '@/platform/kvStore';
import { secureStore } from '@/platform/secureStore';
import { randomUUID } from '@/platform/uuid';
import { isKeychainInteractionNotAllowed, toSecureKey } from './keychain';
import { createLogger } from '@/platform/log';
import { STORED_KEYS } from '@/stores/storedKeys';

const log = createLogger('DeviceId');

export const DEVICE_ID_KEY = STORED_KEYS.deviceId.name;
export const INSTALLED_KEY = STORED_KEYS.installed.name;
/** The session's refresh token; stored through `setSecureItem`, so under its secure form. */
export const REFRESH_TOKEN_KEY = STORED_KEYS.refreshToken.name;

let cachedDeviceId: string | undefined;
// Calls that meet before the first id exists share it instead of racing to make two.
let pendingDeviceId: Promise<string> | undefined;

function newDeviceId(): string {
  return randomUUID().replace(/-/g, '').toLowerCase();
}

function logSecureFailure(action: 'read' | 'write', error: unknown): void {
  const fallback = action === 'read' ? 'reading the plain store instead' : 'using the plain store';
  if (isKeychainInteractionNotAllowed(error)) {
    log.info(`iOS Keychain refused the ${action} (first launch), ${fallback}`);
  } else {
    log.warn(`Secure ${action} failed, ${fallback}:`, error);
  }
}

async function resolveDeviceId(): Promise<string> {
  try {
    const secure = await secureStore.getItem(DEVICE_ID_KEY);
    if (secure) {
      cachedDeviceId = secure;
      await kvStore.setItem(DEVICE_ID_KEY, secure).catch(() => undefined);
      return secure;
    }
  } catch (error) {
    logSecureFailure('read', error);
  }

  const plain = await kvStore.getItem(DEVICE_ID_KEY).catch(() => null);
  if (plain) {
    log.info('Using the plain-store copy of the device id');
    cachedDeviceId = plain;
    void secureStore.setItem(DEVICE_ID_KEY, plain).catch(() => undefined);
    return plain;
  }

  const created = newDeviceId();
  // A store that refuses (full, or blocked) leaves the id to this run alone: the app still starts.
  let kept = false;
  try {
    await kvStore.setItem(DEVICE_ID_KEY, created);
    kept = true;
  } catch (error) {
    log.warn('Plain-store write of a new device id failed:', error);
  }
  try {
    await secureStore.setItem(DEVICE_ID_KEY, created);
    kept = true;
  } catch (error) {
    logSecureFailure('write', error);
  }
  if (!kept) log.warn('Neither store keeps the new device id; it lasts until the app closes');
  cachedDeviceId = created;
  return created;
}

/** The installation's id: 32 lowercase hex digits, made once and kept in both stores. */
export function getDeviceId(): Promise<string> {
  if (cachedDeviceId) return Promise.resolve(cachedDeviceId);
  if (!pendingDeviceId) {
    const attempt = resolveDeviceId();
    pendingDeviceId = attempt;
    const clear = () => {
      if (pendingDeviceId === attempt) pendingDeviceId = undefined;
    };
    attempt.then(clear, clear);
  }
  return pendingDeviceId;
}

/** After an account deletion: the next session gets a new identity. */
export async function resetDeviceId(): Promise<void> {
  cachedDeviceId = undefined;
  pendingDeviceId = undefined;
  await Promise.all([
    secureStore.deleteItem(DEVICE_ID_KEY).catch(() => undefined),
    kvStore.removeItem(DEVICE_ID_KEY).catch(() => undefined),
  ]);
}

/**
 * The secure store survives an uninstall on iOS while the plain store does not. On the first
 * run of an installation, an id and a refresh token found there belong to the earlier one.
 */
export async function clearKeychainOnReinstall(): Promise<void> {
  let marker: string | null;
  try {
    marker = await kvStore.getItem(INSTALLED_KEY);
  } catch (error) {
    // Unreadable is not absent: nothing is deleted on a guess.
    log.warn('Could not read the installation mark, skipping the reinstall check:', error);
    return;
  }
  if (marker !== null && marker !== undefined) return;

  try {
    const leftover = await secureStore.getItem(DEVICE_ID_KEY);
    if (leftover) {
      await Promise.all([
        secureStore.deleteItem(DEVICE_ID_KEY).catch(() => undefined),
        secureStore.deleteItem(toSecureKey(REFRESH_TOKEN_KEY)).catch(() => undefined),
      ]);
      cachedDeviceId = undefined;
      pendingDeviceId = undefined;
    }
  } catch (error) {
    if (isKeychainInteractionNotAllowed(error)) {
      log.info('iOS Keychain access denied during reinstall check, skipping cleanup');
    } else {
      log.warn('Keychain cleanup failed:', error);
    }
  }

  try {
    await kvStore.setItem(INSTALLED_KEY, '1');
  } catch (error) {
    // The next start makes the same check again; nothing of this run depends on the mark.
    log.warn('Could not store the installation mark:', error);
  }
}
