/**
 * Every key the app writes to the device's key-value store and secure store, with the type of
 * its value. Reads go through `readStored`: a value of the wrong shape reads as absent and is
 * logged once per read, so a damaged entry never reaches a screen as an exception.
 *
 * It sits beside the stores (the lowest app layer) so stores, the core and the SDK can all use it.
 */
import { kvStore } from '@/platform/kvStore';
import { createLogger } from '@/platform/log';
import { secureStore } from '@/platform/secureStore';

const log = createLogger('StoredKeys');

export type StoreKind = 'kv' | 'secure';

export interface StoredKey<T> {
  readonly name: string;
  readonly store: StoreKind;
  /** The stored text as a value, or undefined when its shape is wrong. */
  decode(text: string): T | undefined;
  encode(value: T): string;
}

/** Keys made of a fixed prefix and a variable part (a user, a story, an episode). */
export interface StoredKeyFamily<T> {
  readonly prefix: string;
  readonly store: StoreKind;
  at(suffix: string): StoredKey<T>;
}

interface Codec<T> {
  decode(text: string): T | undefined;
  encode(value: T): string;
}

const textCodec: Codec<string> = { decode: (text) => text, encode: (value) => value };

function oneOf<const V extends string>(...values: V[]): Codec<V> {
  return {
    decode: (text) => (values.includes(text as V) ? (text as V) : undefined),
    encode: (value) => value,
  };
}

function json<T>(isValid: (value: unknown) => boolean): Codec<T> {
  return {
    decode(text) {
      try {
        const value: unknown = JSON.parse(text);
        return isValid(value) ? (value as T) : undefined;
      } catch {
        return undefined;
      }
    },
    encode: (value) => JSON.stringify(value),
  };
}

const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value);
const isStringArray = (value: unknown) => Array.isArray(value) && value.every((item) => typeof item === 'string');
/** The envelope zustand's persistence writes: `{ state, version }`. */
const isPersistEnvelope = (value: unknown) => isRecord(value) && isRecord(value.state);
const isTrackPreference = (value: unknown) =>
  isRecord(value) &&
  (value.mode === 'auto' || value.mode === 'off' || value.mode === 'fixed') &&
  (value.fixedLanguage === undefined || typeof value.fixedLanguage === 'string');

function key<T>(name: string, codec: Codec<T>, store: StoreKind = 'kv'): StoredKey<T> {
  return { name, store, decode: codec.decode, encode: codec.encode };
}

function family<T>(prefix: string, codec: Codec<T>, store: StoreKind = 'kv'): StoredKeyFamily<T> {
  return { prefix, store, at: (suffix) => key(`${prefix}${suffix}`, codec, store) };
}

export type PersistedState = { state: Record<string, unknown>; version?: number };
export type StoredTrackPreference = { mode: 'auto' | 'fixed' | 'off'; fixedLanguage?: string };
export type StoredRecord = Record<string, unknown>;

export const STORED_KEYS = {
  // Session and identity.
  userId: key('@kestrin:user_id', textCodec),
  isLoggedIn: key('isLoggedIn', oneOf('true', 'false')),
  loginProvider: key('loginProvider', textCodec),
  cachedCredentials: key<StoredRecord>('@kestrin:cached_credentials', json(isRecord)),
  userInfo: key<StoredRecord>('userInfo', json(isRecord)),
  installed: key('@kestrin:installed', textCodec),
  deviceId: key('device_id', textCodec),
  /** Also kept in the secure store, under the same name. */
  deviceIdSecure: key('device_id', textCodec, 'secure'),
  /** Written through `setSecureItem`, which stores it under its secure form of the name. */
  refreshToken: key('@kestrin:refresh_token', textCodec, 'secure'),
  postLoginReturnRoute: key('postLoginReturnRoute', textCodec),
  /** The newest `created_at` the user has seen in the notifications inbox. */
  inboxLastSeenCreatedAt: key('inbox_last_seen_created_at', textCodec),
  /** The tab to show after a guest signs in from the profile tab. */
  postLoginTargetTab: key('postLoginTargetTab', textCodec),

  // Preferences.
  appLanguage: key('app_language', textCodec),
  audioTrackPreference: key<StoredTrackPreference>('audio_track_preference', json(isTrackPreference)),
  subtitlePreference: key<StoredTrackPreference>('subtitle_preference', json(isTrackPreference)),
  voiceAutoPlay: key<boolean>(
    'voice_autoplay_preference',
    json((value) => typeof value === 'boolean'),
  ),

  // Remote flags and remix.
  /** Only the boolean members count; the store drops the rest. */
  featureFlags: key<Record<string, unknown>>('feature-flags-v1', json(isRecord)),
  remixUnlock: key('remix-unlock-v1', oneOf('1')),
  remixUnreadSessions: key<string[]>('remix_unread_sessions', json(isStringArray)),
  /** Per remix chat session id: the reply task still awaited and when it was sent. */
  remixPendingTasks: key<Record<string, unknown>>('remix_pending_tasks_v1', json(isRecord)),

  // Persisted stores.
  socialStore: key<PersistedState>('social-store', json(isPersistEnvelope)),
  botRecommendations: key<PersistedState>('bot_recommendations_v1', json(isPersistEnvelope)),
  usageTracker: key<PersistedState>('usage_tracker_v1', json(isPersistEnvelope)),

  /** Save-data keys changed and not yet pushed, kept across launches; per user under the family below. */
  syncDirtyKeys: key<string[]>('@sync:dirtyKeys', json(isStringArray)),

  // Tracking, caches and developer settings.
  adjustMilestones: key<StoredRecord>('adjust-milestones-v1', json(isRecord)),
  videoCacheIndex: key<unknown[]>('prefetch.videoCache.index.v1', json(Array.isArray)),
  useMockData: key<boolean>(
    '@dataManager:useMockData',
    json((value) => typeof value === 'boolean'),
  ),
  mockCdnUrl: key('@dataManager:mockCdnUrl', textCodec),
  themePreference: key('@app_theme_preference', oneOf('light', 'dark', 'system')),
  userDramaData: key<StoredRecord>('@user_drama_data', json(isRecord)),
  onboardingHandled: key('@sorvane:onboarding_preferences_handled', oneOf('true', 'false')),
  /** The interest tags picked on onboarding, as JSON text; checked where it is read. */
  onboardingPreferences: key('@sorvane:onboarding_preferences', textCodec),
  /** Likes, favourites and follows of the mock feed. */
  mockFeedActions: key<StoredRecord>('@feed_actions', json(isRecord)),
  /** Comment ids this device has hidden, in the order hidden; kept across sign-outs. */
  hiddenComments: key<string[]>('hidden_comments', json(isStringArray)),
  /** Comment ids the backend gave this device's tabs as answers to their own posts, newest first; shared by the tabs. */
  commentOwnAnswers: key<string[]>('comment_own_answers', json(isStringArray)),
  /** Search terms of this device, newest first; shared by every account. */
  searchHistory: key<string[]>('@search_history', json(isStringArray)),
} as const;

export const STORED_KEY_FAMILIES = {
  /** Per user: "<key>:<uid>". */
  onboardingHandledForUser: family('@sorvane:onboarding_preferences_handled:', oneOf('true', 'false')),
  onboardingPreferencesForUser: family('@sorvane:onboarding_preferences:', textCodec),
  syncDirtyKeysForUser: family<string[]>('@sync:dirtyKeys:', json(isStringArray)),
  /** Per user: the feedback sent from this device, newest first. */
  sentFeedbackForUser: family<StoredRecord[]>(
    'feedback_sent:',
    json((value) => Array.isArray(value) && value.every(isRecord)),
  ),
  dramaProgress: family<StoredRecord>('dramaProgress_', json(isRecord)),
  episodeProgress: family<StoredRecord>('progress_', json(isRecord)),
  /** The data layer's list and detail cache; the rest of the key is the cache key. */
  dataCache: family<StoredRecord>('@dataManager:cache:', json(isRecord)),
  /** Plain-store side of the backend storage provider. */
  backendStorage: family<StoredRecord>('@backend:', json(isRecord)),
  /** Direct messages, per account: "<owner>" and "<owner>:<other user>", each id percent-encoded. */
  // Read as text: the store itself reads a damaged value as an empty list, without a word.
  humanChatConversations: family('human_chat_conversations:', textCodec),
  humanChatMessages: family('human_chat_messages_', textCodec),
  /** Per account and character ("<owner>:<character>", percent-encoded): the viewer's lines sent and not yet settled on the device. */
  chatUnsent: family<StoredRecord[]>(
    'chat_unsent:',
    json((value) => Array.isArray(value) && value.every(isRecord)),
  ),
  /**
   * Per account, source and story or post ("<owner>:<source>:<target>", percent-encoded): the
   * viewer's comments and replies that did not go, kept until sent or deleted.
   */
  // A list of records, each checked where it is read: one damaged record leaves the others.
  commentUnsent: family<unknown[]>('comment_unsent:', json(Array.isArray)),
  /** The local storage provider's plain-store entries ("player:", "settings:", "sync:"), maybe under "user:<id>:". */
  localStorage: family<StoredRecord>('', json(isRecord)),
} as const;

/**
 * Save data, kept through the local storage provider (plain-store entries for "player:",
 * "settings:" and "sync:", files for the other families), per user.
 */
export const SAVE_DATA_KEYS = {
  PLAYER: {
    NAME: 'player:name',
    HOME_SCREEN_CHARACTER: 'player:homeScreenCharacter',
  },
  DATA: {
    DRAMA_HISTORIES: 'data:dramaHistories',
    CHAT_HISTORIES: 'data:chatHistories',
    CHARACTER_STATUSES: 'data:characterStatuses',
    HANDBOOK_UNLOCKED: 'data:handbookUnlocked',
    FAVORITE_BOOKS: 'data:favoriteBooks',
    USER_BOT_FAVORABILITY: 'data:userBotFavorability',
    USER_BOT_FAVORABILITY_DAILY: 'data:userBotFavorabilityDaily',
    CHARACTER_DRAMA_REWARD_PROGRESS: 'data:characterDramaRewardProgress',
    AGENT_CHAT_MESSAGES: 'data:agentChatMessages',
  },
  SOCIAL: {
    LIKED_DRAMAS: 'social:likedDramas',
    BOOKMARKED_DRAMAS: 'social:bookmarkedDramas',
  },
  UNLOCK: {
    CHARACTER_MAX_WATCHED_EPISODE: 'unlock:characterMaxWatchedEpisode',
  },
  REWARD: {
    WATCH_PROGRESS: 'reward:watchProgress',
    STATUS: 'reward:status',
  },
  CHAT: {
    LAST_MESSAGES: 'chat:lastMessages',
    HAS_NEW: 'chat:hasNew',
    PINNED: 'chat:pinned',
  },
} as const;

export const SAVE_DATA_PREFIXES = {
  INTERACTIVE_COMPLETED_COUNT: 'player:interactiveCompletedEpisodeCount:',
  BRANCH_TREE_VISITS: 'data:branchTreeVisits:',
  /** Chat data, which the sync leaves to the chat services. */
  CHAT: 'chat:',
  CHAT_SESSION: 'chat:session:',
  CHAT_TOPICS: 'chat:topics:',
  /** Greetings of the chat tab already offered, by character; files shared by every user of the device. */
  GREETING_SHOWN: 'greeting_shown_',
} as const;

function storeOf(kind: StoreKind) {
  return kind === 'secure'
    ? {
        getItem: (name: string) => secureStore.getItem(name),
        setItem: (name: string, value: string) => secureStore.setItem(name, value),
        removeItem: (name: string) => secureStore.deleteItem(name),
      }
    : kvStore;
}

/** Decodes text read elsewhere (a batch read, a persistence wrapper). */
export function decodeStored<T>(entry: StoredKey<T>, text: string | null | undefined): T | undefined {
  if (text == null) return undefined;
  const value = entry.decode(text);
  if (value === undefined) log.warn(`Ignoring the stored "${entry.name}": its value has the wrong shape`);
  return value;
}

/** The stored value, or undefined when absent or of the wrong shape. Store failures reject. */
export async function readStored<T>(entry: StoredKey<T>): Promise<T | undefined> {
  return decodeStored(entry, await storeOf(entry.store).getItem(entry.name));
}

export function writeStored<T>(entry: StoredKey<T>, value: T): Promise<void> {
  return storeOf(entry.store).setItem(entry.name, entry.encode(value));
}

export function removeStored(entry: StoredKey<unknown>): Promise<void> {
  return storeOf(entry.store).removeItem(entry.name);
}

/** The registry entry of a stored name, if it has one. */
export function findStoredKey(name: string, store: StoreKind = 'kv'): StoredKey<unknown> | undefined {
  for (const entry of Object.values(STORED_KEYS) as StoredKey<unknown>[]) {
    if (entry.name === name && entry.store === store) return entry;
  }
  return undefined;
}

/**
 * The stored text of a registered plain-store key, or null when absent or of the wrong shape;
 * for callers that keep the text form (a persistence wrapper, the boot's login check).
 */
export async function readStoredText(name: string): Promise<string | null> {
  const text = await kvStore.getItem(name);
  if (text == null) return null;
  const entry = findStoredKey(name);
  if (!entry) {
    log.warn(`Reading "${name}", which is not a registered key`);
    return text;
  }
  return decodeStored(entry, text) === undefined ? null : text;
}
