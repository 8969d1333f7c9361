/*
 * Adds the player's name and the progress through stories to the character data. Drama and chat
 * histories are lists under one key each, rewritten whole inside `update`, while completed counts
 * have a key per story and branch-tree visits a key per episode. Visits are written through one
 * merge queue of their own instead of the per-key queues, so a new writer of visits must use that
 * queue too. Saving a drama history also passes the episode on to the related characters through
 * the parent class.
 */
import { normalizeInteractiveCompletedCount } from '@/core/characterStatus/interactiveGating';
import { mergeBranchTreeRecord } from '../branchTreeMerge';
import { BRANCH_TREE_VISITS_PREFIX, branchTreeVisitsKey, interactiveCompletedEpisodeCountKey, KEYS } from '../keys';
import { asList, isMap, setEntry, type JsonMap } from '../records';
import {
  type BranchTreeVisits,
  type BranchTreeVisitsPatch,
  type ChatEpisodeEntry,
  type CompletedCountListener,
  type DramaHistory,
  type DramaRelations,
} from '../types';
import { createLogger } from '@/platform/log';
import { CharacterData } from './characters';

const log = createLogger('PlayerDataManager');

export class ProgressData extends CharacterData {
  // ---- player name ----

  async getPlayerName(): Promise<string> {
    const value = await this.read(KEYS.PLAYER.NAME);
    return typeof value === 'string' ? value : '';
  }

  setPlayerName(name: string): Promise<void> {
    return this.update(KEYS.PLAYER.NAME, () => this.write(KEYS.PLAYER.NAME, name));
  }

  // ---- drama histories ----

  protected async readDramaHistories(): Promise<DramaHistory[]> {
    // Unlike the character statuses, a missing value is also written back as an empty list, so
    // call this only inside `update` for the key.
    const value = await this.read(KEYS.DATA.DRAMA_HISTORIES);
    if (Array.isArray(value)) return value as DramaHistory[];
    await this.write(KEYS.DATA.DRAMA_HISTORIES, []);
    return [];
  }

  getDramaHistories(): Promise<DramaHistory[]> {
    // May write the empty list back, so it queues with the other updates of the key.
    return this.update(KEYS.DATA.DRAMA_HISTORIES, () => this.readDramaHistories());
  }

  /**
   * Waits its turn in the queue of the histories key, so awaiting it inside an `update` of that
   * key would block.
   */
  async getDramaHistory(dramaId: string): Promise<DramaHistory | null> {
    const histories = await this.getDramaHistories();
    return histories.find((h) => h?.dramaId === dramaId) ?? null;
  }

  async saveDramaHistory(history: DramaHistory, drama?: DramaRelations | null): Promise<void> {
    await this.update(KEYS.DATA.DRAMA_HISTORIES, async () => {
      const histories = [...(await this.readDramaHistories())];
      // The stamp replaces whatever `lastPlayedTime` the caller passed in; the rest of the entry
      // is stored as given.
      const entry: DramaHistory = { ...history, lastPlayedTime: Date.now() };
      const index = histories.findIndex((h) => h?.dramaId === history.dramaId);
      if (index >= 0) histories[index] = entry;
      else histories.push(entry);
      await this.write(KEYS.DATA.DRAMA_HISTORIES, histories);
    });
    // Runs once the history is stored, one character after another: episode 4 with ids ['a', 'b']
    // sets 4 for both. A rejected write ends the loop and rejects the call with the history
    // already saved. Without a drama or ids nothing more happens.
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
      // Both numbers are normalized before they are compared. With 3 stored, a 2 or another 3
      // writes nothing and tells nobody, while 4 does both.
      if (next <= stored) return;
      await this.write(key, next);
      // Comes after the write, so that listeners hear of a count already in storage. They run
      // inside the queued task, and an exception from one rejects this call.
      this.notifyInteractiveCompletedEpisodeCountChanged(storyId, next);
    });
  }

  markInteractiveEpisodeCompleted(storyId: string, count: unknown): Promise<void> {
    return this.setInteractiveCompletedEpisodeCount(storyId, count);
  }

  onInteractiveCompletedEpisodeCountChanged(listener: CompletedCountListener): () => void {
    // Being a set, it holds a function registered twice just once, and a single unsubscribe
    // removes it.
    this.interactiveCompletedCountListeners.add(listener);
    return () => {
      this.interactiveCompletedCountListeners.delete(listener);
    };
  }

  notifyInteractiveCompletedEpisodeCountChanged(storyId: string, count: number): void {
    // Loops over a copy, so listeners may come and go during the round: one removed midway is
    // still called this time, and one added waits for the next change.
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
      // A stored value that is not a list cannot be searched, so it is logged and replaced by a
      // list holding just this entry. A missing value is no error and takes the other branch.
      if (stored !== undefined && stored !== null && !Array.isArray(stored)) {
        log.error('❌ saveChatEpisode: histories 不是数组');
        histories = [stamped];
      } else {
        histories = asList<ChatEpisodeEntry>(stored);
        // The asset guid identifies an episode: saving it again replaces the earlier entry in its
        // place.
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
    // Reports the malformed value but leaves it in storage; the next `saveChatEpisode` replaces
    // it.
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
    // A value of the wrong shape reads the same as no visits at all.
    return isMap(value) ? (value as unknown as BranchTreeVisits) : null;
  }

  mergeBranchTreeVisits(storyId: string, episodeId: string, patch: BranchTreeVisitsPatch): Promise<BranchTreeVisits> {
    // Read, merge and write form one task, so the second of two patches builds on the result of
    // the first instead of on the same old record. The queue is shared by all stories and
    // episodes.
    return this.branchTreeMergeQueue.run(async () => {
      const key = branchTreeVisitsKey(storyId, episodeId);
      const stored = await this.read(key);
      // A stored value that is not a map counts as no record, and a missing patch as an empty one.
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
    // The closing colon keeps apart stories whose ids begin alike: the prefix for 's1' does not
    // match a key of 's12'.
    const prefix = `${BRANCH_TREE_VISITS_PREFIX}${storyId}:`;
    const result: JsonMap<BranchTreeVisits> = {};
    const keys = await this.localProvider.keys(prefix);
    if (keys.length === 0) return result;
    const items = await this.localProvider.loadBatch(keys);
    for (const item of items) {
      let key = typeof item?.key === 'string' ? item.key : '';
      // A key may come back with something in front of the family prefix. Everything up to and
      // including the colon before that prefix is cut, since the `startsWith` test below would
      // otherwise drop the item.
      const prefixed = key.indexOf(`:${BRANCH_TREE_VISITS_PREFIX}`);
      if (prefixed >= 0) key = key.slice(prefixed + 1);
      if (!key.startsWith(prefix)) continue;
      // Everything after the story prefix is the episode id, further colons included.
      const episodeId = key.slice(prefix.length);
      // Skips a key that ends right after the story prefix and an item without a value, so each
      // entry in the result has an id and a value.
      if (!episodeId || item.value === undefined || item.value === null) continue;
      setEntry(result, episodeId, item.value as BranchTreeVisits);
    }
    return result;
  }
}
