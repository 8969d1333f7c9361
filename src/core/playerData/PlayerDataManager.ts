import { normalizeInteractiveCompletedCount } from '@/core/characterStatus/interactiveGating';
import { UNLOCK_ALL_BOTS } from '@/core/config/unlock';
import type { SyncResult } from '@/core/sync';
import { mergeBranchTreeRecord } from './branchTreeMerge';
import {
  BRANCH_TREE_VISITS_PREFIX,
  branchTreeVisitsKey,
  interactiveCompletedEpisodeCountKey,
  KEYS,
} from './keys';
import { asList, asMap, getEntry, hasEntry, isMap, setEntry, type JsonMap } from './records';
import { KeyedSerialQueue, SerialQueue } from './serialQueue';
import type { ListProviderLookup, PlayerDataStorage, PlayerDataSync } from './storage';
import {
  DAILY_LIMIT_KINDS,
  type BranchTreeVisits,
  type BranchTreeVisitsPatch,
  type CharacterStatus,
  type ChatEpisodeEntry,
  type CompletedCountListener,
  type DailyLimit,
  type DailyLimitKind,
  type DramaHistory,
  type DramaRelations,
  type RewardProgressEntry,
  type WatchedEpisodeEntry,
} from './types';
import { createLogger } from '@/platform/log';

const log = createLogger('PlayerDataManager');
// These lines carry their own prefixes.
const plainLog = createLogger('');

export interface PlayerDataManagerOptions {
  /** Every character counts as unlocked; the build switch by default. */
  unlockAllBots?: boolean;
  /** The data manager's list providers, for the home-screen character fallback. */
  getListProvider?: ListProviderLookup;
}

const ALL_UNLOCKED_SENTINEL = '__ALL_UNLOCKED__';
const DEFAULT_REWARD_STATUS = 'in_progress';

function madeUpStatus(characterId: string): CharacterStatus {
  return { characterId, bookId: '', unlocked: true, unlockedTime: 0, bookFinished: false };
}

function freshDailyLimit(date: string): DailyLimit {
  return {
    videoUnlock: { count: 0, points: 0 },
    botInteraction: { count: 0, points: 0 },
    botChat: { count: 0, points: 0 },
    date,
  };
}

function firstItemId(page: unknown): string | null {
  const items = Array.isArray(page) ? page : isMap(page) && Array.isArray(page.items) ? page.items : [];
  const first: unknown = items[0];
  if (!isMap(first)) return null;
  const id = first.id;
  if (typeof id === 'string' && id) return id;
  if (typeof id === 'number') return String(id);
  return null;
}

/**
 * Typed access to the player's save data. Every write goes through the local storage provider,
 * so the sync manager sees it. Read-change-write updates of one key are applied one after
 * another (a queue per key); branch-tree visits share one queue across all episodes.
 */
export class PlayerDataManager {
  static readonly KEYS = KEYS;
  static readonly ALL_UNLOCKED_SENTINEL = ALL_UNLOCKED_SENTINEL;

  static interactiveCompletedEpisodeCountKey(storyId: string): string {
    return interactiveCompletedEpisodeCountKey(storyId);
  }

  private readonly interactiveCompletedCountListeners = new Set<CompletedCountListener>();
  private readonly branchTreeMergeQueue = new SerialQueue();
  private readonly keyQueues = new KeyedSerialQueue();
  private readonly unlockAllBots: boolean;
  private readonly getListProvider: ListProviderLookup;

  constructor(
    private readonly localProvider: PlayerDataStorage,
    private readonly syncManager: PlayerDataSync,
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

  private async read(key: string): Promise<unknown> {
    const item = await this.localProvider.load(key);
    return item?.value;
  }

  private write(key: string, value: unknown): Promise<void> {
    return this.localProvider.save(key, value);
  }

  /** Read-change-write of one key, never interleaved with another update of that key. */
  private update<T>(key: string, task: () => Promise<T>): Promise<T> {
    return this.keyQueues.run(key, task);
  }

  // ---- player name ----

  async getPlayerName(): Promise<string> {
    const value = await this.read(KEYS.PLAYER.NAME);
    return typeof value === 'string' ? value : '';
  }

  setPlayerName(name: string): Promise<void> {
    return this.update(KEYS.PLAYER.NAME, () => this.write(KEYS.PLAYER.NAME, name));
  }

  // ---- drama histories ----

  private async readDramaHistories(): Promise<DramaHistory[]> {
    const value = await this.read(KEYS.DATA.DRAMA_HISTORIES);
    if (Array.isArray(value)) return value as DramaHistory[];
    await this.write(KEYS.DATA.DRAMA_HISTORIES, []);
    return [];
  }

  getDramaHistories(): Promise<DramaHistory[]> {
    // May write the empty list back, so it queues with the other updates of the key.
    return this.update(KEYS.DATA.DRAMA_HISTORIES, () => this.readDramaHistories());
  }

  async getDramaHistory(dramaId: string): Promise<DramaHistory | null> {
    const histories = await this.getDramaHistories();
    return histories.find((h) => h?.dramaId === dramaId) ?? null;
  }

  async saveDramaHistory(history: DramaHistory, drama?: DramaRelations | null): Promise<void> {
    await this.update(KEYS.DATA.DRAMA_HISTORIES, async () => {
      const histories = [...(await this.readDramaHistories())];
      const entry: DramaHistory = { ...history, lastPlayedTime: Date.now() };
      const index = histories.findIndex((h) => h?.dramaId === history.dramaId);
      if (index >= 0) histories[index] = entry;
      else histories.push(entry);
      await this.write(KEYS.DATA.DRAMA_HISTORIES, histories);
    });
    for (const characterId of drama?.relatedCharacterIds ?? []) {
      await this.setCharacterMaxWatchedEpisode(characterId, history.episode);
    }
  }

  // ---- completed interactive episodes ----

  async getInteractiveCompletedEpisodeCount(storyId: string): Promise<number> {
    return normalizeInteractiveCompletedCount(await this.read(interactiveCompletedEpisodeCountKey(storyId)));
  }

  /** Raises the story's count, never lowers it; listeners hear of each raise. */
  setInteractiveCompletedEpisodeCount(storyId: string, count: unknown): Promise<void> {
    const key = interactiveCompletedEpisodeCountKey(storyId);
    return this.update(key, async () => {
      const next = normalizeInteractiveCompletedCount(count);
      const stored = normalizeInteractiveCompletedCount(await this.read(key));
      if (next <= stored) return;
      await this.write(key, next);
      this.notifyInteractiveCompletedEpisodeCountChanged(storyId, next);
    });
  }

  markInteractiveEpisodeCompleted(storyId: string, count: unknown): Promise<void> {
    return this.setInteractiveCompletedEpisodeCount(storyId, count);
  }

  onInteractiveCompletedEpisodeCountChanged(listener: CompletedCountListener): () => void {
    this.interactiveCompletedCountListeners.add(listener);
    return () => {
      this.interactiveCompletedCountListeners.delete(listener);
    };
  }

  notifyInteractiveCompletedEpisodeCountChanged(storyId: string, count: number): void {
    for (const listener of [...this.interactiveCompletedCountListeners]) listener(storyId, count);
  }

  // ---- chat-episode histories ----

  async getChatHistories(): Promise<ChatEpisodeEntry[]> {
    return asList<ChatEpisodeEntry>(await this.read(KEYS.DATA.CHAT_HISTORIES));
  }

  saveChatEpisode(entry: ChatEpisodeEntry): Promise<void> {
    return this.update(KEYS.DATA.CHAT_HISTORIES, async () => {
      const stored = await this.read(KEYS.DATA.CHAT_HISTORIES);
      const stamped: ChatEpisodeEntry = { ...entry, lastPlayedTime: Date.now() };
      let histories: ChatEpisodeEntry[];
      if (stored !== undefined && stored !== null && !Array.isArray(stored)) {
        log.error('❌ saveChatEpisode: histories 不是数组');
        histories = [stamped];
      } else {
        histories = asList<ChatEpisodeEntry>(stored);
        const index = histories.findIndex((h) => h?.chatEpisodeAssetGuid === entry.chatEpisodeAssetGuid);
        if (index >= 0) histories[index] = stamped;
        else histories.push(stamped);
      }
      await this.write(KEYS.DATA.CHAT_HISTORIES, histories);
    });
  }

  async findChatEpisode(guid: string): Promise<ChatEpisodeEntry | null> {
    const stored = await this.read(KEYS.DATA.CHAT_HISTORIES);
    if (stored === undefined || stored === null) return null;
    if (!Array.isArray(stored)) {
      log.error('❌ findChatEpisode: histories 不是数组');
      return null;
    }
    return (stored as ChatEpisodeEntry[]).find((h) => h?.chatEpisodeAssetGuid === guid) ?? null;
  }

  // ---- branch-tree visits ----

  /** Queued with the merges, so a save never lands between a merge's read and its write. */
  saveBranchTreeVisits(storyId: string, episodeId: string, record: BranchTreeVisits): Promise<void> {
    return this.branchTreeMergeQueue.run(() => this.write(branchTreeVisitsKey(storyId, episodeId), record));
  }

  async getBranchTreeVisits(storyId: string, episodeId: string): Promise<BranchTreeVisits | null> {
    const value = await this.read(branchTreeVisitsKey(storyId, episodeId));
    return isMap(value) ? (value as unknown as BranchTreeVisits) : null;
  }

  mergeBranchTreeVisits(storyId: string, episodeId: string, patch: BranchTreeVisitsPatch): Promise<BranchTreeVisits> {
    return this.branchTreeMergeQueue.run(async () => {
      const key = branchTreeVisitsKey(storyId, episodeId);
      const stored = await this.read(key);
      const merged = mergeBranchTreeRecord(
        episodeId,
        isMap(stored) ? (stored as Partial<BranchTreeVisits>) : null,
        patch ?? {},
        Date.now(),
      );
      await this.write(key, merged);
      return merged;
    });
  }

  async getAllBranchTreeVisits(storyId: string): Promise<Record<string, BranchTreeVisits>> {
    const prefix = `${BRANCH_TREE_VISITS_PREFIX}${storyId}:`;
    const result: JsonMap<BranchTreeVisits> = {};
    const keys = await this.localProvider.keys(prefix);
    if (keys.length === 0) return result;
    const items = await this.localProvider.loadBatch(keys);
    for (const item of items) {
      let key = typeof item?.key === 'string' ? item.key : '';
      const prefixed = key.indexOf(`:${BRANCH_TREE_VISITS_PREFIX}`);
      if (prefixed >= 0) key = key.slice(prefixed + 1);
      if (!key.startsWith(prefix)) continue;
      const episodeId = key.slice(prefix.length);
      if (!episodeId || item.value === undefined || item.value === null) continue;
      setEntry(result, episodeId, item.value as BranchTreeVisits);
    }
    return result;
  }

  // ---- characters ----

  /** The stored list; a value that is not a list is replaced by an empty one. Call inside `update`. */
  private async readCharacterStatuses(): Promise<CharacterStatus[]> {
    const value = await this.read(KEYS.DATA.CHARACTER_STATUSES);
    if (value === undefined || value === null) return [];
    if (Array.isArray(value)) return value as CharacterStatus[];
    log.warn(
      'getUnlockedCharacters: stored value is not an array, returning empty array. Value:',
      value,
    );
    await this.write(KEYS.DATA.CHARACTER_STATUSES, []);
    return [];
  }

  async getUnlockedCharacters(characterIds?: readonly string[]): Promise<CharacterStatus[]> {
    if (this.unlockAllBots) {
      if (!characterIds || characterIds.length === 0) return [madeUpStatus(ALL_UNLOCKED_SENTINEL)];
      return characterIds.map(madeUpStatus);
    }
    return this.update(KEYS.DATA.CHARACTER_STATUSES, () => this.readCharacterStatuses());
  }

  async getCharacterStatus(characterId: string): Promise<CharacterStatus | null> {
    if (this.unlockAllBots) return madeUpStatus(characterId);
    const statuses = await this.update(KEYS.DATA.CHARACTER_STATUSES, () => this.readCharacterStatuses());
    return statuses.find((s) => s?.characterId === characterId) ?? null;
  }

  unlockCharacter(characterId: string, bookId: string): Promise<void> {
    return this.update(KEYS.DATA.CHARACTER_STATUSES, async () => {
      const statuses = [...(await this.readCharacterStatuses())];
      const index = statuses.findIndex((s) => s?.characterId === characterId);
      const now = Date.now();
      if (index < 0) {
        statuses.push({ characterId, bookId: bookId ?? '', unlocked: true, unlockedTime: now, bookFinished: false });
      } else if (!statuses[index].unlocked) {
        statuses[index] = { ...statuses[index], unlocked: true, unlockedTime: now };
      }
      await this.write(KEYS.DATA.CHARACTER_STATUSES, statuses);
    });
  }

  updateCharacterStatus(status: CharacterStatus): Promise<void> {
    return this.update(KEYS.DATA.CHARACTER_STATUSES, async () => {
      const statuses = [...(await this.readCharacterStatuses())];
      const index = statuses.findIndex((s) => s?.characterId === status.characterId);
      if (index >= 0) statuses[index] = status;
      else statuses.push(status);
      await this.write(KEYS.DATA.CHARACTER_STATUSES, statuses);
    });
  }

  async getCharacterMaxWatchedEpisode(characterId: string): Promise<number> {
    const value = await this.read(KEYS.UNLOCK.CHARACTER_MAX_WATCHED_EPISODE);
    if (!Array.isArray(value)) return 0;
    const entry = (value as WatchedEpisodeEntry[]).find((e) => e?.characterId === characterId);
    return typeof entry?.value === 'number' && entry.value !== 0 ? entry.value : 1;
  }

  setCharacterMaxWatchedEpisode(characterId: string, episode: number): Promise<void> {
    const key = KEYS.UNLOCK.CHARACTER_MAX_WATCHED_EPISODE;
    return this.update(key, async () => {
      const entries = asList<WatchedEpisodeEntry>(await this.read(key));
      const index = entries.findIndex((e) => e?.characterId === characterId);
      const entry = { characterId, value: episode };
      if (index >= 0) entries[index] = entry;
      else entries.push(entry);
      await this.write(key, entries);
    });
  }

  async getHomeScreenCharacter(): Promise<string | null> {
    const stored = await this.read(KEYS.PLAYER.HOME_SCREEN_CHARACTER);
    if (typeof stored === 'string' && stored) return stored;
    const provider = this.getListProvider('character');
    if (!provider) return null;
    return firstItemId(await provider.fetchFromServer());
  }

  setHomeScreenCharacter(characterId: string): Promise<void> {
    const key = KEYS.PLAYER.HOME_SCREEN_CHARACTER;
    return this.update(key, () => this.write(key, characterId));
  }

  async getAgentChatMessages<T = unknown>(characterId: string): Promise<T[] | null> {
    const map = asMap<T[]>(await this.read(KEYS.DATA.AGENT_CHAT_MESSAGES));
    if (!hasEntry(map, characterId)) return null;
    const messages = getEntry(map, characterId);
    return Array.isArray(messages) ? messages : null;
  }

  setAgentChatMessages<T>(characterId: string, messages: T[]): Promise<void> {
    const key = KEYS.DATA.AGENT_CHAT_MESSAGES;
    return this.update(key, async () => {
      const map = asMap<unknown>(await this.read(key));
      setEntry(map, characterId, messages);
      await this.write(key, map);
    });
  }

  // ---- handbooks and favourite books ----

  async getUnlockedHandbooks(): Promise<string[]> {
    return asList<string>(await this.read(KEYS.DATA.HANDBOOK_UNLOCKED));
  }

  async isHandbookUnlocked(handbookId: string): Promise<boolean> {
    return (await this.getUnlockedHandbooks()).includes(handbookId);
  }

  unlockHandbook(handbookId: string): Promise<void> {
    const key = KEYS.DATA.HANDBOOK_UNLOCKED;
    return this.update(key, async () => {
      const ids = asList<string>(await this.read(key));
      if (ids.includes(handbookId)) return;
      ids.push(handbookId);
      await this.write(key, ids);
    });
  }

  async getFavoriteBooks(): Promise<string[]> {
    return asList<string>(await this.read(KEYS.DATA.FAVORITE_BOOKS));
  }

  setFavoriteBook(bookId: string, favorite: boolean): Promise<void> {
    const key = KEYS.DATA.FAVORITE_BOOKS;
    return this.update(key, async () => {
      const ids = asList<string>(await this.read(key));
      const index = ids.indexOf(bookId);
      if (favorite && index < 0) ids.push(bookId);
      if (!favorite && index >= 0) ids.splice(index, 1);
      await this.write(key, ids);
    });
  }

  // ---- likes and bookmarks ----

  async getLikedDramas(): Promise<Record<string, boolean>> {
    return asMap<boolean>(await this.read(KEYS.SOCIAL.LIKED_DRAMAS));
  }

  setDramaLiked(dramaId: string, liked: boolean): Promise<void> {
    return this.setFlag(KEYS.SOCIAL.LIKED_DRAMAS, dramaId, liked);
  }

  async getBookmarkedDramas(): Promise<Record<string, boolean>> {
    return asMap<boolean>(await this.read(KEYS.SOCIAL.BOOKMARKED_DRAMAS));
  }

  setDramaBookmarked(dramaId: string, bookmarked: boolean): Promise<void> {
    return this.setFlag(KEYS.SOCIAL.BOOKMARKED_DRAMAS, dramaId, bookmarked);
  }

  private setFlag(key: string, id: string, flag: boolean): Promise<void> {
    return this.update(key, async () => {
      const map = asMap<boolean>(await this.read(key));
      setEntry(map, id, flag);
      await this.write(key, map);
    });
  }

  // ---- watch rewards ----

  async getWatchProgress(): Promise<number> {
    const value = await this.read(KEYS.REWARD.WATCH_PROGRESS);
    return typeof value === 'number' ? value : 0;
  }

  setWatchProgress(value: number): Promise<void> {
    const key = KEYS.REWARD.WATCH_PROGRESS;
    return this.update(key, () => this.write(key, value));
  }

  async getRewardStatus(): Promise<string> {
    const value = await this.read(KEYS.REWARD.STATUS);
    return typeof value === 'string' ? value : DEFAULT_REWARD_STATUS;
  }

  setRewardStatus(status: string): Promise<void> {
    const key = KEYS.REWARD.STATUS;
    return this.update(key, () => this.write(key, status));
  }

  // ---- favourability and daily limits ----

  async getAllFavorability(): Promise<Record<string, number>> {
    return asMap<number>(await this.read(KEYS.DATA.USER_BOT_FAVORABILITY));
  }

  async getFavorability(botId: string): Promise<number> {
    const value = getEntry(await this.getAllFavorability(), botId);
    return typeof value === 'number' ? value : 0;
  }

  setFavorability(botId: string, value: number): Promise<void> {
    const key = KEYS.DATA.USER_BOT_FAVORABILITY;
    return this.update(key, async () => {
      const map = asMap<number>(await this.read(key));
      setEntry(map, botId, value);
      await this.write(key, map);
    });
  }

  addFavorability(botId: string, delta: number): Promise<number> {
    const key = KEYS.DATA.USER_BOT_FAVORABILITY;
    return this.update(key, async () => {
      const map = asMap<number>(await this.read(key));
      const current = getEntry(map, botId);
      const next = (typeof current === 'number' ? current : 0) + delta;
      setEntry(map, botId, next);
      await this.write(key, map);
      return next;
    });
  }

  async loadDailyLimitData(): Promise<Record<string, DailyLimit>> {
    return asMap<DailyLimit>(await this.read(KEYS.DATA.USER_BOT_FAVORABILITY_DAILY));
  }

  async getDailyLimit(botId: string, date: string): Promise<DailyLimit | null> {
    const record = getEntry(await this.loadDailyLimitData(), `${botId}_${date}`);
    return isMap(record) ? record : null;
  }

  setDailyLimit(botId: string, date: string, record: DailyLimit): Promise<void> {
    const key = KEYS.DATA.USER_BOT_FAVORABILITY_DAILY;
    return this.update(key, async () => {
      const map = asMap<DailyLimit>(await this.read(key));
      setEntry(map, `${botId}_${date}`, record);
      await this.write(key, map);
    });
  }

  async updateDailyLimit(botId: string, date: string, kind: DailyLimitKind, points: number): Promise<DailyLimit> {
    if (!DAILY_LIMIT_KINDS.includes(kind)) throw new Error(`Unknown daily limit kind: ${String(kind)}`);
    const key = KEYS.DATA.USER_BOT_FAVORABILITY_DAILY;
    return this.update(key, async () => {
      const map = asMap<DailyLimit>(await this.read(key));
      const entryKey = `${botId}_${date}`;
      const stored = getEntry(map, entryKey);
      const base = isMap(stored) && stored.date === date ? stored : freshDailyLimit(date);
      const fresh = freshDailyLimit(date);
      const record: DailyLimit = {
        videoUnlock: { ...fresh.videoUnlock, ...base.videoUnlock },
        botInteraction: { ...fresh.botInteraction, ...base.botInteraction },
        botChat: { ...fresh.botChat, ...base.botChat },
        date,
      };
      record[kind] = { count: record[kind].count + 1, points: record[kind].points + points };
      setEntry(map, entryKey, record);
      await this.write(key, map);
      return record;
    });
  }

  async getCharacterDramaRewardProgress(characterId: string, dramaId: string): Promise<number> {
    const entries = asList<RewardProgressEntry>(await this.read(KEYS.DATA.CHARACTER_DRAMA_REWARD_PROGRESS));
    const entry = entries.find((e) => e?.characterId === characterId && e?.dramaId === dramaId);
    return typeof entry?.lastRewardedProgress === 'number' ? entry.lastRewardedProgress : 0;
  }

  setCharacterDramaRewardProgress(characterId: string, dramaId: string, progress: number): Promise<void> {
    const key = KEYS.DATA.CHARACTER_DRAMA_REWARD_PROGRESS;
    return this.update(key, async () => {
      const entries = asList<RewardProgressEntry>(await this.read(key));
      const entry = { characterId, dramaId, lastRewardedProgress: progress };
      const index = entries.findIndex((e) => e?.characterId === characterId && e?.dramaId === dramaId);
      if (index >= 0) entries[index] = entry;
      else entries.push(entry);
      await this.write(key, entries);
    });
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
