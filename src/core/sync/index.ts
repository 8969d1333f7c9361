export { SyncManager, SyncStatus, ConflictResolution, SYNC_DEBOUNCE_MS, SYNC_DIRTY_KEYS_KEY, syncDirtyKeysKey } from './SyncManager';
export type { SyncResult, SyncManagerOptions } from './SyncManager';
