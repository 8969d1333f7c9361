import { UNLOCK_ALL_BOTS } from '@/core/config/unlock';
import type { SyncResult } from '@/core/sync';
import { interactiveCompletedEpisodeCountKey, KEYS } from '../keys';
import { KeyedSerialQueue, SerialQueue } from '../serialQueue';
import type { ListProviderLookup, PlayerDataStorage, PlayerDataSync } from '../storage';
import { type CompletedCountListener } from '../types';
import { createLogger } from '@/platform/log';

// These lines carry their own prefixes.
const plainLog = createLogger('');

export interface PlayerDataManagerOptions {
  /** Every character counts as unlocked; the build switch by default. */
  unlockAllBots?: boolean;
  /** The data manager's list providers, for the home-screen character fallback. */
  getListProvider?: ListProviderLookup;
}

export const ALL_UNLOCKED_SENTINEL = '__ALL_UNLOCKED__';

/** Storage, queues and options that every group of save data shares. */
export class PlayerDataCore {
  static readonly KEYS = KEYS;
  static readonly ALL_UNLOCKED_SENTINEL = ALL_UNLOCKED_SENTINEL;

  static interactiveCompletedEpisodeCountKey(storyId: string): string {
    return interactiveCompletedEpisodeCountKey(storyId);
  }

  protected readonly interactiveCompletedCountListeners = new Set<CompletedCountListener>();
  protected readonly branchTreeMergeQueue = new SerialQueue();
  protected readonly keyQueues = new KeyedSerialQueue();
  protected readonly unlockAllBots: boolean;
  protected readonly getListProvider: ListProviderLookup;

  constructor(
    protected readonly localProvider: PlayerDataStorage,
    protected readonly syncManager: PlayerDataSync,
    options: PlayerDataManagerOptions = {},
  ) {
    this.unlockAllBots = options.unlockAllBots ?? UNLOCK_ALL_BOTS;
    this.getListProvider = options.getListProvider ?? (() => undefined);
  }

  async initialize(): Promise<void> {
    await this.localProvider.initialize();
    Promise.resolve()
      .then(() => this.syncManager.pull())
      .catch((error: unknown) => plainLog.warn('Failed to sync from cloud on startup', error));
  }

  // ---- storage helpers ----

  protected async read(key: string): Promise<unknown> {
    const item = await this.localProvider.load(key);
    return item?.value;
  }

  protected write(key: string, value: unknown): Promise<void> {
    return this.localProvider.save(key, value);
  }

  /** Read-change-write of one key, never interleaved with another update of that key. */
  protected update<T>(key: string, task: () => Promise<T>): Promise<T> {
    return this.keyQueues.run(key, task);
  }

  // ---- sync and reset ----

  syncToCloud(): Promise<SyncResult> {
    return this.syncManager.sync();
  }

  restoreFromCloud(): Promise<SyncResult> {
    return this.syncManager.pull();
  }

  /** Empties the whole plain store and every save-data file of the device. */
  clearAllData(): Promise<void> {
    return this.localProvider.clear();
  }
}
