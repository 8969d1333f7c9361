import type { AiChatFactory } from './botPlatformChatFactory';
import type { CachedChatSession, LastMessageEntry } from './chatStorage.types';
import type { MessageStorage } from './MessageStorage';

/** The local conversations of the current user; the container ticks it every second. */
export class LocalChatService {
  private sessions = new Map<string, CachedChatSession>();

  constructor(
    private readonly messageStorage: MessageStorage,
    readonly aiChatFactory: AiChatFactory,
    readonly characterStatusDb: unknown,
  ) {}

  /** Keeps a session in memory and marks it for the next tick's save. */
  putSession(sessionKey: string, data: unknown): void {
    this.sessions.set(sessionKey, { sessionKey, data, dirty: true });
  }

  getSession(sessionKey: string): unknown {
    return this.sessions.get(sessionKey)?.data;
  }

  /** Hands every changed session to the debounced save; no waiting. */
  update(): void {
    for (const session of this.sessions.values()) {
      if (!session.dirty) continue;
      session.dirty = false;
      this.messageStorage.scheduleSave(session.sessionKey, session.data);
    }
  }

  /** Saves every change now; used when the app leaves the foreground. */
  async flushNow(): Promise<void> {
    this.update();
    await this.messageStorage.flushPendingSaves();
  }

  getLastMessages(): Promise<LastMessageEntry[]> {
    return this.messageStorage.getLastMessages();
  }
}
