import type { ChatStorageBackend, LastMessageEntry } from './chatStorage.types';
import { createLogger } from '@/platform/log';
import { SAVE_DATA_KEYS } from '@/stores/storedKeys';

const log = createLogger('MessageStorage');

export const SAVE_DEBOUNCE_MS = 150;
export const LAST_MESSAGES_KEY = SAVE_DATA_KEYS.CHAT.LAST_MESSAGES;

/** Chat data on the local storage provider, with one debounced save per session key. */
export class MessageStorage {
  private pending = new Map<string, { data: unknown; timer: ReturnType<typeof setTimeout> }>();
  private writes = new Set<Promise<void>>();

  constructor(private readonly storage: ChatStorageBackend) {}

  /** Saves a session 150 ms after its last change; a newer change replaces the pending one. */
  scheduleSave(sessionKey: string, data: unknown): void {
    const held = this.pending.get(sessionKey);
    if (held) clearTimeout(held.timer);
    const timer = setTimeout(() => {
      this.pending.delete(sessionKey);
      this.track(this.storage.save(sessionKey, data));
    }, SAVE_DEBOUNCE_MS);
    this.pending.set(sessionKey, { data, timer });
  }

  /** Writes every pending save now and waits for all writes under way. */
  async flushPendingSaves(): Promise<void> {
    for (const [key, { data, timer }] of this.pending) {
      clearTimeout(timer);
      this.track(this.storage.save(key, data));
    }
    this.pending.clear();
    await Promise.all([...this.writes]);
  }

  async loadSession(sessionKey: string): Promise<unknown> {
    const pending = this.pending.get(sessionKey);
    if (pending) return pending.data;
    return (await this.storage.load(sessionKey))?.value;
  }

  /** One entry per character; when several name the same character, the last stored wins. */
  async getLastMessages(): Promise<LastMessageEntry[]> {
    const item = await this.storage.load(LAST_MESSAGES_KEY);
    const list = Array.isArray(item?.value) ? (item!.value as LastMessageEntry[]) : [];
    const byCharacter = new Map<string, LastMessageEntry>();
    for (const entry of list) {
      if (entry && typeof entry.characterId === 'string') {
        byCharacter.delete(entry.characterId);
        byCharacter.set(entry.characterId, entry);
      }
    }
    return [...byCharacter.values()];
  }

  private track(write: Promise<void>): void {
    const guarded = write.catch((error) => log.error('save failed:', error));
    this.writes.add(guarded);
    void guarded.finally(() => this.writes.delete(guarded));
  }
}
