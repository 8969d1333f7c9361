export { SyncManager, SyncStatus, ConflictResolution, SYNC_DEBOUNCE_MS } from './SyncManager';
export type { SyncResult, SyncManagerOptions } from './SyncManager';
