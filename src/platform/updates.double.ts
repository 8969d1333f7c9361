/*
 * An in-memory update facility that answers from one shared state object, which tests script
 * through updatesDouble. Each request raises its counter first, then throws its scripted error or
 * resolves; fetching and reloading leave `pending` as it was.
 */
import type { UpdatesFacility } from './updates.types';

const state = {
  enabled: true,
  pending: false,
  available: false,
  checkError: undefined as unknown,
  fetchError: undefined as unknown,
  reloadError: undefined as unknown,
  checks: 0,
  fetches: 0,
  reloads: 0,
};
const listeners = new Set<(p: boolean) => void>();

export const updates: UpdatesFacility = {
  isEnabled: () => state.enabled,
  isUpdatePending: () => state.pending,
  addPendingListener(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  async checkForUpdate() {
    state.checks += 1;
    if (state.checkError) throw state.checkError;
    return { isAvailable: state.available };
  },
  async fetchUpdate() {
    state.fetches += 1;
    if (state.fetchError) throw state.fetchError;
  },
  async reload() {
    state.reloads += 1;
    if (state.reloadError) throw state.reloadError;
  },
};

/** Scripts the facility for a test: enabled, pending, available and failures. */
export const updatesDouble = {
  state,
  set(patch: Partial<typeof state>) {
    // Tells no listener, so a `pending` set here is silent; emitPending is the way to notify.
    Object.assign(state, patch);
  },
  emitPending(value: boolean) {
    state.pending = value;
    listeners.forEach((l) => l(value));
  },
  reset() {
    // Refilled in place, because `updatesDouble.state` and the facility's methods hold this same
    // object.
    Object.assign(state, {
      enabled: true,
      pending: false,
      available: false,
      checkError: undefined,
      fetchError: undefined,
      reloadError: undefined,
      checks: 0,
      fetches: 0,
      reloads: 0,
    });
    listeners.clear();
  },
};
