/*
 * Forwards the facility's calls to expo-updates and narrows what comes back to plain booleans or
 * nothing.
 */
import * as Updates from 'expo-updates';
import type { UpdatesFacility } from './updates.types';

export const updates: UpdatesFacility = {
  isEnabled: () => Updates.isEnabled,
  isUpdatePending: () => Updates.latestContext?.isUpdatePending === true,
  addPendingListener(listener) {
    // An event without a context or mark reads as false, so the listener gets a strict boolean.
    const sub = Updates.addUpdatesStateChangeListener((event) => listener(event.context?.isUpdatePending === true));
    return () => sub.remove();
  },
  async checkForUpdate() {
    const result = await Updates.checkForUpdateAsync();
    return { isAvailable: result.isAvailable };
  },
  async fetchUpdate() {
    await Updates.fetchUpdateAsync();
  },
  reload: () => Updates.reloadAsync(),
};
