import type { StorageProvider, StoredItem } from '@/core/storage/types';
import { kvStore } from '@/platform/kvStore';
import { createLogger } from '@/platform/log';
import { SAVE_DATA_PREFIXES, STORED_KEY_FAMILIES, STORED_KEYS } from '@/stores/storedKeys';

const log = createLogger('SyncManager');
// These lines carry their own prefixes.
const plainLog = createLogger('');

/**
 * The plain-store record of the keys changed and not yet pushed, so a change made just before
 * the app stops still reaches the cloud copy after the next start. One record per user.
 */
export const SYNC_DIRTY_KEYS_KEY = STORED_KEYS.syncDirtyKeys.name;

export function syncDirtyKeysKey(userId?: string): string {
  return userId ? STORED_KEY_FAMILIES.syncDirtyKeysForUser.at(userId).name : SYNC_DIRTY_KEYS_KEY;
}

export enum SyncStatus {
  Idle = 'idle',
  Syncing = 'syncing',
  Success = 'success',
  Failed = 'failed',
  Conflict = 'conflict',
}

export enum ConflictResolution {
  LocalFirst = 'local_first',
  RemoteFirst = 'remote_first',
  TimestampFirst = 'timestamp_first',
  Manual = 'manual',
}

export interface SyncResult {
  status: SyncStatus;
  syncedKeys: string[];
  failedKeys: string[];
  conflictKeys: string[];
  timestamp: number;
  error?: unknown;
}

export interface SyncManagerOptions {
  excludePrefixes?: string[];
  /** Where the dirty marks are kept between launches; `syncDirtyKeysKey()` when absent. */
  dirtyRecordKey?: string;
}

export const SYNC_DEBOUNCE_MS = 5000;
const CONFLICT_WINDOW_MS = 60000;
const CHAT_PREFIX = SAVE_DATA_PREFIXES.CHAT;

function emptyResult(timestamp = Date.now()): SyncResult {
  return { status: SyncStatus.Success, syncedKeys: [], failedKeys: [], conflictKeys: [], timestamp };
}

function stampOf(item: StoredItem): number | undefined {
  const ts = item.metadata?.timestamp;
  return typeof ts === 'number' && ts !== 0 ? ts : undefined;
}

/**
 * Keeps the local provider and the cloud copy in step: local changes are pushed 5 s after
 * the last one, pulls bring cloud items in, and near-simultaneous edits go to the conflict rule.
 */
export class SyncManager {
  readonly localProvider: StorageProvider;
  readonly cloudProvider: StorageProvider;
  private readonly excludePrefixes: string[];
  private readonly dirtyKeys = new Set<string>();
  private syncDebounceTimer: ReturnType<typeof setTimeout> | undefined;
  private syncStatus = SyncStatus.Idle;
  private conflictResolution: ConflictResolution | string = ConflictResolution.TimestampFirst;
  private readonly statusListeners: ((status: SyncStatus) => void)[] = [];
  /** Counts local changes per key, so a step can tell that a key changed while it waited. */
  private readonly changeCounts = new Map<string, number>();
  private readonly dirtyRecordKey: string;
  /** The marks of the last launch, read back; every push and record write waits for it. */
  private readonly restored: Promise<void>;
  /** The restored marks are pushed once, before the first pull. */
  private startupPush: Promise<unknown> | undefined;
  private readonly restoredKeys: string[] = [];
  private persisting = false;
  private persistWanted = false;

  constructor(localProvider: StorageProvider, cloudProvider: StorageProvider, options: SyncManagerOptions = {}) {
    this.localProvider = localProvider;
    this.cloudProvider = cloudProvider;
    this.excludePrefixes = [...(options.excludePrefixes ?? [])];
    this.dirtyRecordKey = options.dirtyRecordKey ?? syncDirtyKeysKey();
    this.restored = this.restoreDirtyKeys();
    localProvider.onDataChanged((keys) => {
      for (const key of keys) {
        this.changeCounts.set(key, (this.changeCounts.get(key) ?? 0) + 1);
        this.markDirty(key);
      }
    });
  }

  private async restoreDirtyKeys(): Promise<void> {
    try {
      const text = await kvStore.getItem(this.dirtyRecordKey);
      const keys: unknown = text ? JSON.parse(text) : [];
      if (!Array.isArray(keys)) return;
      for (const key of keys) {
        if (typeof key !== 'string' || this.isExcluded(key)) continue;
        this.dirtyKeys.add(key);
        this.restoredKeys.push(key);
      }
    } catch (error) {
      log.warn('Failed to read the unpushed changes of the last launch:', error);
    }
  }

  /** Writes the dirty set as it is now; writes never overlap and the last state always lands. */
  private persistDirtyKeys(): void {
    this.persistWanted = true;
    if (this.persisting) return;
    this.persisting = true;
    void (async () => {
      try {
        await this.restored;
        while (this.persistWanted) {
          this.persistWanted = false;
          const keys = [...this.dirtyKeys];
          if (keys.length > 0) await kvStore.setItem(this.dirtyRecordKey, JSON.stringify(keys));
          else await kvStore.removeItem(this.dirtyRecordKey);
        }
      } catch (error) {
        log.warn('Failed to keep the unpushed changes:', error);
      } finally {
        this.persisting = false;
      }
    })();
  }

  private clearDirty(key: string): void {
    if (this.dirtyKeys.delete(key)) this.persistDirtyKeys();
  }

  private isExcluded(key: string): boolean {
    return this.excludePrefixes.some((p) => key.startsWith(p));
  }

  markDirty(key: string): void {
    if (this.isExcluded(key)) return;
    this.dirtyKeys.add(key);
    this.persistDirtyKeys();
    if (this.syncDebounceTimer !== undefined) clearTimeout(this.syncDebounceTimer);
    this.syncDebounceTimer = setTimeout(() => {
      this.syncDebounceTimer = undefined;
      void this.push();
    }, SYNC_DEBOUNCE_MS);
  }

  getDirtyKeys(): string[] {
    return [...this.dirtyKeys];
  }

  private changeCount(key: string): number {
    return this.changeCounts.get(key) ?? 0;
  }

  async push(): Promise<SyncResult> {
    await this.restored;
    return this.pushKeys([...this.dirtyKeys]);
  }

  private async pushKeys(keys: string[]): Promise<SyncResult> {
    const result = emptyResult();
    if (keys.length === 0) return result;
    for (const key of keys) {
      try {
        const seen = this.changeCount(key);
        const local = await this.localProvider.load(key);
        if (!local) {
          // The key was removed locally: the copy goes too, or the next pull would bring it back.
          await this.cloudProvider.remove(key);
          if (this.changeCount(key) === seen) this.clearDirty(key);
          result.syncedKeys.push(key);
          continue;
        }
        const metadata = { ...local.metadata, synced: true };
        await this.cloudProvider.save(key, local.value, metadata);
        // A newer local write landed while the copy was written: keep it, and push it next time.
        if (this.changeCount(key) !== seen) continue;
        // The mark is written only over the value read: a write still in flight must not be undone.
        if (this.localProvider.markSynced) {
          if (!(await this.localProvider.markSynced(key, local))) continue;
        } else await this.localProvider.save(key, local.value, metadata);
        result.syncedKeys.push(key);
        // The write-back is one change of its own; any further one is a newer write to push next time.
        if (this.changeCount(key) <= seen + 1) this.clearDirty(key);
      } catch (error) {
        plainLog.error(`Failed to push key: ${key}`, error);
        result.failedKeys.push(key);
      }
    }
    return result;
  }

  async pull(): Promise<SyncResult> {
    // Changes of the last launch that never reached the cloud copy go first, or this pull
    // would bring back what was removed.
    this.startupPush ??= this.restored
      .then(() => this.pushKeys(this.restoredKeys.filter((key) => this.dirtyKeys.has(key))))
      .catch(() => undefined);
    await this.startupPush;
    const result = emptyResult();
    let remoteItems: StoredItem[];
    try {
      remoteItems = await this.cloudProvider.loadAll();
    } catch (error) {
      return { ...result, status: SyncStatus.Failed, error };
    }
    for (const remote of remoteItems) {
      const key = remote.key;
      if (key.startsWith(CHAT_PREFIX)) continue;
      try {
        const seen = this.changeCount(key);
        const local = await this.localProvider.load(key);
        const writeLocal = async () => {
          if (this.changeCount(key) !== seen) return false;
          await this.localProvider.save(key, remote.value, remote.metadata);
          return true;
        };
        if (!local) {
          // Removed here and not pushed yet: the removal wins over the old copy.
          if (this.dirtyKeys.has(key)) continue;
          if (await writeLocal()) result.syncedKeys.push(key);
        } else if (this.detectConflict(local, remote)) {
          if (this.resolveConflictInternal(local, remote)) {
            await this.cloudProvider.save(key, local.value, local.metadata);
          } else {
            await writeLocal();
          }
          result.conflictKeys.push(key);
        } else {
          const localTs = stampOf(local);
          const remoteTs = stampOf(remote);
          if (localTs !== undefined && remoteTs !== undefined && remoteTs > localTs) {
            if (await writeLocal()) result.syncedKeys.push(key);
          }
        }
      } catch (error) {
        plainLog.error(`Failed to sync key: ${key}`, error);
        result.failedKeys.push(key);
      }
    }
    return result;
  }

  async sync(): Promise<SyncResult> {
    const timestamp = Date.now();
    this.updateStatus(SyncStatus.Syncing);
    try {
      const pulled = await this.pull();
      const pushed = await this.push();
      const result: SyncResult = {
        status: SyncStatus.Success,
        syncedKeys: [...pulled.syncedKeys, ...pushed.syncedKeys],
        failedKeys: [...pulled.failedKeys, ...pushed.failedKeys],
        conflictKeys: [...pulled.conflictKeys, ...pushed.conflictKeys],
        timestamp,
      };
      if (pulled.status === SyncStatus.Failed || result.failedKeys.length > 0) {
        result.status = SyncStatus.Failed;
        if (pulled.error !== undefined) result.error = pulled.error;
      } else if (result.conflictKeys.length > 0) {
        result.status = SyncStatus.Conflict;
      }
      this.updateStatus(result.status);
      return result;
    } catch (error) {
      this.updateStatus(SyncStatus.Failed);
      return { ...emptyResult(timestamp), status: SyncStatus.Failed, error };
    }
  }

  detectConflict(local: StoredItem, remote: StoredItem): boolean {
    const localTs = stampOf(local);
    const remoteTs = stampOf(remote);
    if (localTs === undefined || remoteTs === undefined) return false;
    return Math.abs(localTs - remoteTs) < CONFLICT_WINDOW_MS && local.metadata.synced !== true;
  }

  /** True when the local copy wins. */
  resolveConflictInternal(local: StoredItem, remote: StoredItem): boolean {
    switch (this.conflictResolution) {
      case ConflictResolution.LocalFirst:
        return true;
      case ConflictResolution.RemoteFirst:
        return false;
      case ConflictResolution.TimestampFirst:
      case ConflictResolution.Manual: {
        const localTs = local.metadata?.timestamp;
        const remoteTs = remote.metadata?.timestamp;
        if (typeof localTs !== 'number' || typeof remoteTs !== 'number') return true;
        return localTs > remoteTs;
      }
      default:
        return true;
    }
  }

  getStatus(): SyncStatus {
    return this.syncStatus;
  }

  setConflictResolution(mode: ConflictResolution | string): void {
    this.conflictResolution = mode;
  }

  async resolveConflict(key: string, value: unknown): Promise<void> {
    await this.localProvider.save(key, value);
    await this.cloudProvider.save(key, value);
    this.clearDirty(key);
  }

  updateStatus(status: SyncStatus): void {
    this.syncStatus = status;
    for (const listener of [...this.statusListeners]) listener(status);
  }

  onStatusChange(listener: (status: SyncStatus) => void): () => void {
    this.statusListeners.push(listener);
    let removed = false;
    return () => {
      if (removed) return;
      removed = true;
      const at = this.statusListeners.indexOf(listener);
      if (at >= 0) this.statusListeners.splice(at, 1);
    };
  }
}
