/*
 * Paints the lists from the data manager's cache first, then loads fresh data behind them. Human
 * rows, AI rows and pinned ids have a loader each, which sets its list state only when a
 * comparison finds a difference. Focus starts the loaders, and service events run the AI and
 * pinned ones again. AI loading fills the character map in two passes: cached, story or
 * placeholder records at once, fetched ones later. Refs carry what the stable callbacks must read,
 * and a generation counter lets a caller tell whether the screen moved during an async wait.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { LastMessageEntry } from '@/core/chat';
import { getDataManager, whenServicesReady } from '@/core/data';
import { prefetchImages } from '@/core/data/providers/imagePrefetch';
import { getLocalChatService } from '@/core/di';
import { createLogger } from '@/platform/log';
import {
  hasHumanListChanged,
  haveLastChatMessagesChanged,
  mergeCharacters,
  placeholderCharacter,
  storyCharacter,
  type CharacterDisplay,
  type CharacterMap,
} from './conversationList';
import { getHumanConversations, type HumanConversation } from './humanChatStore';

const log = createLogger('MessageList');

const LIST_TTL_MS = 86400000;
/**
 * 30 minutes, counted from the last successful human load; a focus before that skips the human
 * list but still asks for the AI and pinned ones.
 */
const HUMAN_RELOAD_MS = 1800000;
/**
 * The limit is per character, and the fetches run side by side, so many slow ones together still
 * wait about 8 seconds.
 */
const CHARACTER_FETCH_MS = 8000;

const text = (value: unknown) => (typeof value === 'string' ? value : '');
/**
 * Only the outer array is checked; the elements are taken as they come from the cache.
 */
const listOr = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/** A cached "character" item as a row's record. */
function toDisplay(id: string, item: unknown): CharacterDisplay {
  const c = (item ?? {}) as Record<string, unknown>;
  // The cached item has no checked shape, so each field is tested on its own. An item without a
  // usable id takes the id it was looked up by.
  const record: CharacterDisplay = {
    id: text(c.id) || id,
    name: text(c.name),
    avatar: text(c.avatar),
    description: text(c.description),
    intimacy: typeof c.intimacy === 'number' ? c.intimacy : 0,
  };
  if (text(c.cardImageUrl)) record.cardImageUrl = text(c.cardImageUrl);
  return record;
}

/**
 * Ids without a cached item get no record here. mergeConversationRows leaves such a row out unless
 * its entry has a storyId.
 */
function cachedCharacters(entries: readonly LastMessageEntry[]): CharacterMap {
  const map: Record<string, CharacterDisplay> = {};
  const manager = getDataManager();
  for (const entry of entries) {
    const id = entry?.characterId;
    if (!id || map[id]) continue;
    const item = manager.getCachedOrStaleData('character', id);
    if (item) map[id] = toDisplay(id, item);
  }
  return map;
}

/** Fails with "timeout" when the fetch takes longer; the fetch itself goes on. */
function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  // Assigned at once, because a promise executor runs synchronously; the finally below can
  // therefore clear it even when the work settles first.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('timeout')), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/**
 * The chat tab's lists: human and AI conversations, their characters and the pinned ids, seeded from
 * the cache and loaded again at each focus and each change the local chat service tells of.
 */
export function useConversationFeed(isActive: boolean | undefined) {
  // Seeded from the cache, so cached lists show in the first frame.
  const [seed] = useState(() => {
    const manager = getDataManager();
    const human = listOr<HumanConversation>(manager.getCachedOrStaleData('list', 'humanConversations'));
    const ai = listOr<LastMessageEntry>(manager.getCachedOrStaleData('list', 'aiMessages'));
    // An empty cache leaves this false, so an empty list is not taken for a loaded one until a
    // load succeeds.
    return { human, ai, characters: cachedCharacters(ai), loaded: human.length > 0 || ai.length > 0 };
  });
  const [human, setHuman] = useState<HumanConversation[]>(seed.human);
  const [ai, setAi] = useState<LastMessageEntry[]>(seed.ai);
  const [characters, setCharacters] = useState<CharacterMap>(seed.characters);
  const [pinned, setPinned] = useState<string[]>([]);
  const [emptyKey, setEmptyKey] = useState(0);
  const [loadedOnce, setLoadedOnce] = useState(seed.loaded);

  // These three refs mirror the state of the same name. They are written before the setter, so a
  // load that ends before the next render compares with the newest value.
  const humanRef = useRef(human);
  const charactersRef = useRef(characters);
  const pinnedRef = useRef(pinned);
  // 0 means no load has succeeded yet, which makes the next focus load whatever the clock says.
  const humanLoadedAt = useRef(0);
  const generation = useRef(0);
  const focused = useRef(false);
  // Only an explicit false counts as inactive; undefined counts as active.
  const active = useRef(isActive !== false);
  const waitingForServices = useRef(false);
  const mounted = useRef(true);
  const unsubscribe = useRef<(() => void)[] | null>(null);

  const mergeIntoMap = useCallback((records: CharacterDisplay[]) => {
    const next = mergeCharacters(charactersRef.current, records);
    // mergeCharacters returns the same object when nothing was written, so identity is enough to
    // skip the render.
    if (next === charactersRef.current) return;
    charactersRef.current = next;
    if (mounted.current) setCharacters(next);
  }, []);

  const loadHuman = useCallback(async () => {
    try {
      const list = await getHumanConversations();
      if (!mounted.current) return;
      if (hasHumanListChanged(humanRef.current, list)) {
        humanRef.current = list;
        setHuman(list);
      }
      // Runs for an unchanged list too: a difference only in names, avatars or texts is not
      // compared, so it reaches the cache but not the state.
      getDataManager().setCacheData('list', 'humanConversations', list, LIST_TTL_MS);
      humanLoadedAt.current = Date.now();
      setLoadedOnce(true);
    } catch (error) {
      log.error('loadHuman failed:', error);
    }
  }, []);

  // Lets the waiting callback in loadAi reach the current loadAi without the function naming
  // itself.
  const deferredAi = useRef<() => void>(() => {});
  const loadAi = useCallback(async (): Promise<void> => {
    const manager = getDataManager();
    if (!manager.servicesReady) {
      // One deferred load at most, run when the services become ready.
      if (!waitingForServices.current) {
        waitingForServices.current = true;
        void whenServicesReady().then(
          () => {
            waitingForServices.current = false;
            if (mounted.current) deferredAi.current();
          },
          () => {
            // A failed start-up frees the flag as well, so a later focus can wait again.
            waitingForServices.current = false;
          },
        );
      }
      return;
    }
    try {
      const entries = await getLocalChatService().getLastMessages();
      if (!mounted.current) return;
      const cached = listOr<LastMessageEntry>(manager.getCachedOrStaleData('list', 'aiMessages'));
      // The comparison is with the cached list, not with state, so setAi and the cache write
      // belong together. Without the write, the next load would find the same difference again.
      if (haveLastChatMessagesChanged(cached, entries)) {
        setAi(entries);
        manager.setCacheData('list', 'aiMessages', entries, LIST_TTL_MS);
      }
      setLoadedOnce(true);

      const seen = new Set<string>();
      const records: CharacterDisplay[] = [];
      const missing: string[] = [];
      for (const entry of entries) {
        const id = entry.characterId;
        if (seen.has(id)) continue;
        seen.add(id);
        // A story character is built from its entry alone and needs neither cache nor fetch.
        if (entry.storyId) {
          records.push(storyCharacter(entry));
          continue;
        }
        const item = manager.getCachedOrStaleData('character', id);
        if (item) records.push(toDisplay(id, item));
        else {
          // The placeholder shows the id as the name, so the row can appear before the fetch
          // answers.
          records.push(placeholderCharacter(id));
          missing.push(id);
        }
      }
      mergeIntoMap(records);
      const pictures = records.flatMap((r) => [r.avatar, r.cardImageUrl ?? '']).filter(Boolean);
      if (pictures.length > 0) prefetchImages(pictures).catch(() => {});

      const provider = manager.getDataProvider('character');
      if (missing.length === 0 || !provider) return;
      // A failed or late fetch becomes a placeholder instead of rejecting, so one bad character
      // does not lose the others. All results go into the map in one write.
      const fetched = await Promise.all(
        missing.map((id) =>
          withTimeout(manager.getData({ type: 'character', id }, provider), CHARACTER_FETCH_MS).then(
            (item) => (item ? toDisplay(id, item) : placeholderCharacter(id)),
            () => placeholderCharacter(id),
          ),
        ),
      );
      if (mounted.current) mergeIntoMap(fetched);
    } catch (error) {
      log.error('loadAi failed:', error);
    }
  }, [mergeIntoMap]);

  const loadPinned = useCallback(async () => {
    if (!getDataManager().servicesReady) return;
    try {
      const ids = await getLocalChatService().getPinnedIds();
      if (!mounted.current) return;
      const held = pinnedRef.current;
      // Order counts: ['a', 'b'] against ['b', 'a'] is a change, because the strip follows pin
      // order.
      if (ids.length === held.length && ids.every((id, i) => id === held[i])) return;
      pinnedRef.current = ids;
      setPinned(ids);
    } catch (error) {
      log.error('loadPinned failed:', error);
    }
  }, []);

  useEffect(() => {
    deferredAi.current = () => void loadAi();
  }, [loadAi]);

  // Bound to the service of the moment; a service that does not exist yet (a failed start-up)
  // is tried again at the next focus.
  const trySubscribe = useCallback(() => {
    // Called when the services are ready and at each focus; the held unsubscribe list keeps it to
    // one subscription.
    if (!mounted.current || unsubscribe.current || !getDataManager().servicesReady) return;
    let service;
    try {
      service = getLocalChatService();
    } catch {
      return;
    }
    unsubscribe.current = [service.on('lastMessagesChanged', () => void loadAi()), service.on('pinnedChanged', () => void loadPinned())];
  }, [loadAi, loadPinned]);

  useEffect(() => {
    mounted.current = true;
    void whenServicesReady().then(trySubscribe, () => undefined);
    return () => {
      mounted.current = false;
      generation.current += 1;
      unsubscribe.current?.forEach((off) => off());
      // Back to null, so that a new run of this effect can subscribe again.
      unsubscribe.current = null;
    };
  }, [trySubscribe]);

  // Each value of isActive, the first included, replays the empty state when it is true.
  const [seenActive, setSeenActive] = useState<{ value: boolean | undefined } | null>(null);
  // Setting state during render makes React render again before the children. The stored value
  // then matches, which ends the loop. The wrapper object tells "nothing seen yet" from an
  // isActive of undefined.
  if (seenActive === null || seenActive.value !== isActive) {
    setSeenActive({ value: isActive });
    if (isActive === true) setEmptyKey((k) => k + 1);
  }
  useEffect(() => {
    active.current = isActive !== false;
    generation.current += 1;
  }, [isActive]);

  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      generation.current += 1;
      setEmptyKey((k) => k + 1);
      // Loaded at 10:00, a focus at 10:29 skips the human list and one at 10:30 loads it.
      if (humanLoadedAt.current === 0 || Date.now() - humanLoadedAt.current >= HUMAN_RELOAD_MS) void loadHuman();
      void loadAi();
      void loadPinned();
      trySubscribe();
      return () => {
        focused.current = false;
        generation.current += 1;
      };
    }, [loadHuman, loadAi, loadPinned, trySubscribe]),
  );

  // The last four are refs: read .current when needed, as their changes cause no render. Keep the
  // generation from before a wait and compare it afterwards, as canContinueLastChatNavigation
  // does.
  return { human, ai, characters, pinned, emptyKey, loadedOnce, generation, focused, active, mounted };
}
