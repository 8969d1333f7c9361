/*
 * Stores the reward side of the save data: watch progress and its status, favourability per bot
 * with daily counters, and how far each character's dramas have been rewarded. Setters work inside
 * `update` for their key, while getters read without queueing. Favourability and the daily
 * counters sit under separate keys and neither changes the other, so a caller that grants points
 * has to update both. The counters only record what happened; no maximum is applied here.
 */
import { KEYS } from '../keys';
import { asList, asMap, getEntry, isMap, setEntry } from '../records';
import { DAILY_LIMIT_KINDS, type DailyLimit, type DailyLimitKind, type RewardProgressEntry } from '../types';
import { PlayerDataCore } from './core';

const DEFAULT_REWARD_STATUS = 'in_progress';

/**
 * Builds new counter objects on each call, so two records never share one.
 */
function freshDailyLimit(date: string): DailyLimit {
  return {
    videoUnlock: { count: 0, points: 0 },
    botInteraction: { count: 0, points: 0 },
    botChat: { count: 0, points: 0 },
    date,
  };
}

export class RewardData extends PlayerDataCore {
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
    // The default is returned but not stored, so an untouched status stays absent from storage.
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
    // An unknown bot and a value that is not a number both read as 0.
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
    // Reading and adding happen in one queued task, so two awards of 5 made at once on 10 end at
    // 20. A `getFavorability` followed by `setFavorability` could lose one of them.
    return this.update(key, async () => {
      const map = asMap<number>(await this.read(key));
      const current = getEntry(map, botId);
      // A negative `delta` lowers the value, with no floor at 0.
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
    // Each bot has one record per date, under the bot id and the date joined by an underscore.
    // Null means nothing was counted that day.
    const record = getEntry(await this.loadDailyLimitData(), `${botId}_${date}`);
    return isMap(record) ? record : null;
  }

  setDailyLimit(botId: string, date: string, record: DailyLimit): Promise<void> {
    const key = KEYS.DATA.USER_BOT_FAVORABILITY_DAILY;
    return this.update(key, async () => {
      const map = asMap<DailyLimit>(await this.read(key));
      // Replaces the day's record exactly as given, whereas `updateDailyLimit` fills in missing
      // counters and adds to them.
      setEntry(map, `${botId}_${date}`, record);
      await this.write(key, map);
    });
  }

  async updateDailyLimit(botId: string, date: string, kind: DailyLimitKind, points: number): Promise<DailyLimit> {
    // Checked before any storage work, because an unknown kind would index a counter that does not
    // exist. The method is async, so the caller gets a rejection, not a synchronous throw.
    if (!DAILY_LIMIT_KINDS.includes(kind)) throw new Error(`Unknown daily limit kind: ${String(kind)}`);
    const key = KEYS.DATA.USER_BOT_FAVORABILITY_DAILY;
    return this.update(key, async () => {
      const map = asMap<DailyLimit>(await this.read(key));
      const entryKey = `${botId}_${date}`;
      const stored = getEntry(map, entryKey);
      // The record's own date must agree with the requested one; if it differs, the stored
      // counters are ignored and the day starts from zero.
      const base = isMap(stored) && stored.date === date ? stored : freshDailyLimit(date);
      const fresh = freshDailyLimit(date);
      // Stored counters are laid over zeros, so that a counter or field missing from the record
      // counts as 0 instead of turning the sums below into NaN.
      const record: DailyLimit = {
        videoUnlock: { ...fresh.videoUnlock, ...base.videoUnlock },
        botInteraction: { ...fresh.botInteraction, ...base.botInteraction },
        botChat: { ...fresh.botChat, ...base.botChat },
        date,
      };
      // One call is one event, so the count rises by 1 whatever the points: { count: 2, points: 10
      // } with 5 points becomes { count: 3, points: 15 }.
      record[kind] = { count: record[kind].count + 1, points: record[kind].points + points };
      setEntry(map, entryKey, record);
      await this.write(key, map);
      return record;
    });
  }

  async getCharacterDramaRewardProgress(characterId: string, dramaId: string): Promise<number> {
    const entries = asList<RewardProgressEntry>(await this.read(KEYS.DATA.CHARACTER_DRAMA_REWARD_PROGRESS));
    const entry = entries.find((e) => e?.characterId === characterId && e?.dramaId === dramaId);
    // A pair without an entry reads as 0, the same as one that was never rewarded.
    return typeof entry?.lastRewardedProgress === 'number' ? entry.lastRewardedProgress : 0;
  }

  setCharacterDramaRewardProgress(characterId: string, dramaId: string, progress: number): Promise<void> {
    const key = KEYS.DATA.CHARACTER_DRAMA_REWARD_PROGRESS;
    return this.update(key, async () => {
      const entries = asList<RewardProgressEntry>(await this.read(key));
      const entry = { characterId, dramaId, lastRewardedProgress: progress };
      // Both ids together identify an entry, so a character has a separate progress for each
      // drama. The new value replaces the old one even if it is lower.
      const index = entries.findIndex((e) => e?.characterId === characterId && e?.dramaId === dramaId);
      if (index >= 0) entries[index] = entry;
      else entries.push(entry);
      await this.write(key, entries);
    });
  }
}
