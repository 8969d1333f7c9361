/** The part of the local storage provider that chat storage uses. */
export interface ChatStorageBackend {
  save(key: string, value: unknown, metadata?: Record<string, unknown>): Promise<void>;
  load(key: string): Promise<{ value: unknown } | null | undefined>;
}

/** A character's last message, one per local conversation. */
export interface LastMessageEntry {
  characterId: string;
  topicId?: string;
  content?: string;
  timestamp?: number;
  [field: string]: unknown;
}

/** A chat session as the service caches it between saves. */
export interface CachedChatSession {
  sessionKey: string;
  data: unknown;
  dirty: boolean;
}
