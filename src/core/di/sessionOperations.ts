import { deleteSecureItem, getSecureItem, REFRESH_TOKEN_KEY } from '@/core/identity';
import { kvStore } from '@/platform/kvStore';
import { CACHED_CREDENTIALS_KEY, USER_ID_KEY } from './authBootstrap';
import { ServiceContainer } from './ServiceContainer';
import { createLogger } from '@/platform/log';

const log = createLogger('ServiceContainer');

const container = () => ServiceContainer.getInstance();
const SLOW_REINIT_MS = 10000;

/** Removes the stored session (refresh token, user id, cached credentials); never fails. */
export async function clearPersistedAuth(): Promise<void> {
  await Promise.all([
    deleteSecureItem(REFRESH_TOKEN_KEY).catch(() => {}),
    kvStore.removeItem(USER_ID_KEY).catch(() => {}),
    kvStore.removeItem(CACHED_CREDENTIALS_KEY).catch(() => {}),
  ]);
}

export async function reinitializeServices(): Promise<void> {
  const c = container();
  c.setReinitializing(true);
  const timer = setTimeout(() => {
    log.warn('reinitializeServices() 超过预期耗时，仍在等待 reset()/initialize() 完成');
  }, SLOW_REINIT_MS);
  try {
    await c.reset();
    await c.initialize();
  } finally {
    clearTimeout(timer);
    c.setReinitializing(false);
  }
}

/** Sign-out: the device's guest session follows. */
export async function switchToGuestSession(): Promise<void> {
  try {
    const token = await getSecureItem(REFRESH_TOKEN_KEY);
    const c = container();
    if (token && c.isInitialized()) await c.apiCall.kestrinLogout(token);
  } catch {
    // a failed logout call does not keep the user signed in
  }
  await clearPersistedAuth();
  await reinitializeServices();
}

let recovery: Promise<void> | undefined;

/** After the backend rejected a refresh: one recovery for any number of callers. */
export function recoverGuestSessionAfterAuthExpiry(): Promise<void> {
  if (recovery) return recovery;
  const running = (async () => {
    await clearPersistedAuth();
    await reinitializeServices();
  })();
  recovery = running;
  const clear = () => {
    if (recovery === running) recovery = undefined;
  };
  running.then(clear, clear);
  return running;
}

// Developer operations kept for the developer screens; they change nothing in this build.
export async function setRefreshTokenForDebug(_token: string): Promise<void> {}
export async function corruptPersistedRefreshTokenForDebug(): Promise<void> {}
export async function getPersistedLoginStatusForDebug(): Promise<undefined> {
  return undefined;
}

container().onRefreshRejected = recoverGuestSessionAfterAuthExpiry;
