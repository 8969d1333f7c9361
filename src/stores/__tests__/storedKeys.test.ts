/*
 * Guards the registry of stored keys and the functions that read and write through it. One group
 * compares the registered names with a fixed list and scans the source tree for keys written as
 * literals elsewhere. The other seeds the in-memory store doubles with good, damaged and
 * unregistered values, then checks what the readers answer, what they log and what stays in
 * storage.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { kvStoreDouble } from '@/platform/kvStore.double';
import { secureStoreDouble } from '@/platform/secureStore.double';
import {
  findStoredKey,
  readStored,
  readStoredText,
  removeStored,
  STORED_KEY_FAMILIES,
  STORED_KEYS,
  writeStored,
  type StoredKey,
} from '../storedKeys';
import { captureLogs } from '@test/support/logs';

/**
 * Two levels up from this folder is the source root that the scan walks.
 */
const SRC = join(__dirname, '..', '..');

/**
 * Walks the tree depth first and returns the .ts and .tsx files. Folders named __tests__ are
 * skipped whole, since tests name stored keys as literals on purpose.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === '__tests__' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(name) ? [path] : [];
  });
}

describe('the registry', () => {
  it('holds the stored names the app has always used, each once per store', () => {
    // The store is part of the compared name because device_id exists in both the kv and the
    // secure store; without the prefix the two would look like a duplicate.
    const names = Object.values(STORED_KEYS).map((entry) => `${entry.store}:${entry.name}`);
    expect(new Set(names).size).toBe(names.length);
    // Both sides are sorted, so the order in the registry does not matter. A renamed key fails
    // here on purpose: values already stored under the old name would no longer be found. A new
    // key has to be added to the list.
    expect(names.sort()).toEqual(
      [
        'kv:@app_theme_preference',
        'kv:@dataManager:mockCdnUrl',
        'kv:@dataManager:useMockData',
        'kv:@feed_actions',
        'kv:@kestrin:cached_credentials',
        'kv:@kestrin:installed',
        'kv:@kestrin:user_id',
        'kv:@search_history',
        'kv:@sorvane:onboarding_preferences',
        'kv:@sorvane:onboarding_preferences_handled',
        'kv:@sync:dirtyKeys',
        'kv:@user_drama_data',
        'kv:adjust-milestones-v1',
        'kv:app_language',
        'kv:audio_track_preference',
        'kv:bot_recommendations_v1',
        'kv:comment_own_answers',
        'kv:device_id',
        'kv:feature-flags-v1',
        'kv:hidden_comments',
        'kv:inbox_last_seen_created_at',
        'kv:isLoggedIn',
        'kv:loginProvider',
        'kv:postLoginReturnRoute',
        'kv:postLoginTargetTab',
        'kv:prefetch.videoCache.index.v1',
        'kv:remix-unlock-v1',
        'kv:remix_pending_tasks_v1',
        'kv:remix_unread_sessions',
        'kv:social-store',
        'kv:subtitle_preference',
        'kv:usage_tracker_v1',
        'kv:userInfo',
        'kv:voice_autoplay_preference',
        'secure:@kestrin:refresh_token',
        'secure:device_id',
      ].sort(),
    );
    // Families build a name from an id, and their separators differ: an underscore in
    // dramaProgress_d1, a colon in feedback_sent:7. These exact forms must stay for stored entries
    // to be found. The last case has an id that itself contains a colon.
    expect(STORED_KEY_FAMILIES.dramaProgress.at('d1').name).toBe('dramaProgress_d1');
    expect(STORED_KEY_FAMILIES.onboardingHandledForUser.at('7').name).toBe('@sorvane:onboarding_preferences_handled:7');
    expect(STORED_KEY_FAMILIES.onboardingPreferencesForUser.at('7').name).toBe('@sorvane:onboarding_preferences:7');
    expect(STORED_KEY_FAMILIES.sentFeedbackForUser.at('7').name).toBe('feedback_sent:7');
    expect(STORED_KEY_FAMILIES.humanChatConversations.at('u1').name).toBe('human_chat_conversations:u1');
    expect(STORED_KEY_FAMILIES.humanChatMessages.at('u1:u2').name).toBe('human_chat_messages_u1:u2');
  });

  it('is the only place that names a stored key', () => {
    // A stored key written as a literal beside a store call would bypass the registry.
    const literalCall = /\b(kvStore|secureStore|uiKvStore\(\)|storage)\.(getItem|setItem|removeItem|deleteItem)\(\s*['"`]/;
    // Catches a constant whose name ends in _KEY or _PREFIX and is given a quoted text, which
    // would hide a key from the first pattern.
    const literalKey = /\b[A-Z][A-Z0-9_]*(_KEY|_PREFIX)\s*=\s*['"`]/;
    // Names inside a stored value, not keys of the store; and ids within the data manager's
    // cache, whose persisted entries are the registered dataCache family.
    const notKeys = new Set(['REMIX_GRAY_FLAG_KEY', 'IMMERSIVE_FEED_CACHE_KEY']);
    const offenders: string[] = [];
    for (const file of sourceFiles(SRC)) {
      const path = relative(SRC, file);
      // The registry itself must hold the literals, and the platform folder, which holds the
      // stores, is left out too.
      if (path === join('stores', 'storedKeys.ts') || path.startsWith('platform')) continue;
      const text = readFileSync(file, 'utf8');
      text.split('\n').forEach((line, index) => {
        // Takes the constant's name from the line so notKeys can excuse it. The excuse covers the
        // second pattern only: a literal in a store call is reported whatever the constant is
        // called.
        const constant = /\b([A-Z][A-Z0-9_]*)\s*=/.exec(line)?.[1];
        if (literalCall.test(line) || (literalKey.test(line) && !notKeys.has(constant ?? ''))) {
          offenders.push(`${path}:${index + 1}: ${line.trim()}`);
        }
      });
    }
    // Comparing the list, not its length, makes a failure print the file, line number and text of
    // each offender.
    expect(offenders).toEqual([]);
  });
});

describe('reads and writes', () => {
  // Each case is a value that fails its key's own check, not just bad JSON: '[1,2]' is a list but
  // not of texts, and 'purple' is readable text but no known theme. '{oops' is the one that does
  // not parse as JSON.
  it.each<[string, StoredKey<unknown>, string]>([
    ['a list', STORED_KEYS.remixUnreadSessions, '{"a":1}'],
    ['a list of texts', STORED_KEYS.remixUnreadSessions, '[1,2]'],
    ['a boolean', STORED_KEYS.voiceAutoPlay, '"yes"'],
    ['JSON at all', STORED_KEYS.featureFlags, '{oops'],
    ['one of the known values', STORED_KEYS.themePreference, 'purple'],
    ['a persisted store envelope', STORED_KEYS.socialStore, '{"likes":[]}'],
  ])('a value that is not %s reads as absent, with one line', async (_what, entry, text) => {
    kvStoreDouble.seed({ [entry.name]: text });
    const logs = captureLogs();
    // The two readers say absent differently: readStored gives undefined and readStoredText gives
    // null.
    await expect(readStored(entry)).resolves.toBeUndefined();
    await expect(readStoredText(entry.name)).resolves.toBeNull();
    // Two lines because there were two reads, one through each function; each read warns once.
    expect(logs.texts('warn')).toEqual([
      `[StoredKeys] Ignoring the stored "${entry.name}": its value has the wrong shape`,
      `[StoredKeys] Ignoring the stored "${entry.name}": its value has the wrong shape`,
    ]);
    // The damaged entry stays for the writer to replace; nothing is thrown.
    expect(kvStoreDouble.entries()[entry.name]).toBe(text);
  });

  it('writes the forms the app has always stored and reads them back', async () => {
    await writeStored(STORED_KEYS.remixUnreadSessions, ['s1']);
    await writeStored(STORED_KEYS.voiceAutoPlay, true);
    await writeStored(STORED_KEYS.remixUnlock, '1');
    // Each key has its own stored form: the list is JSON, the boolean is the bare word true, and
    // the unlock mark is a plain 1 without JSON quotes. Changing a form would make values already
    // on devices unreadable.
    expect(kvStoreDouble.entries()).toMatchObject({
      remix_unread_sessions: '["s1"]',
      voice_autoplay_preference: 'true',
      'remix-unlock-v1': '1',
    });
    await expect(readStored(STORED_KEYS.remixUnreadSessions)).resolves.toEqual(['s1']);
    await removeStored(STORED_KEYS.remixUnlock);
    await expect(readStored(STORED_KEYS.remixUnlock)).resolves.toBeUndefined();
  });

  it('keeps a secure key in the secure store only', async () => {
    await writeStored(STORED_KEYS.deviceIdSecure, 'abc');
    expect(secureStoreDouble.entries().device_id).toBe('abc');
    // The kv store has a key of the same name, so this shows that the write was directed by the
    // entry's store and not by its name.
    expect(kvStoreDouble.entries().device_id).toBeUndefined();
    // The name alone is ambiguous, so the lookup is given the store as well.
    expect(findStoredKey('device_id', 'secure')).toBe(STORED_KEYS.deviceIdSecure);
  });

  it('passes an unregistered name through, with a line saying so', async () => {
    kvStoreDouble.seed({ stray: 'x' });
    const logs = captureLogs();
    // An unknown name has no shape to check against, so its text comes back unchanged instead of
    // being treated as absent.
    await expect(readStoredText('stray')).resolves.toBe('x');
    expect(logs.texts()).toEqual(['[StoredKeys] Reading "stray", which is not a registered key']);
  });
});
