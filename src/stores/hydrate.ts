import { loadStoredFlags } from './featureFlagStore';
import { loadStoredRemixUnlock } from './remixUnlockStore';
import { loadStoredRemixUnread } from './remixUnreadStore';

/** Reads the stored state of the stores that load it themselves; each load runs once. */
export function loadStoredStores(): Promise<void> {
  return Promise.all([loadStoredFlags(), loadStoredRemixUnlock(), loadStoredRemixUnread()]).then(() => undefined);
}
