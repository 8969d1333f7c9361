/*
 * Keeps the fetched drama list merged with the user's own likes, collections and watch progress,
 * and writes those back to the key-value store. Each new fetched list triggers a storage read and
 * a merge; later changes go through `apply`, which shows the new list at once and saves it in the
 * background. Likes and collections are also sent to the service and undone when that call fails.
 * `listRef` and `storedRef` hold the newest list and records outside React state, so callbacks do
 * not depend on a render having happened.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { getUseListDataFetch, uiApiCall, uiKvStore } from '../bridges';
import { createLogger } from '@/platform/log';
import { STORED_KEYS } from '@/stores/storedKeys';

// These lines carry their own prefixes.
const log = createLogger('');

export const USER_DRAMA_DATA_KEY = STORED_KEYS.userDramaData.name;

export interface DramaLocalState {
  isLiked: boolean;
  isCollected: boolean;
  /** Watched share of the current episode, whole percent. */
  progress: number;
  /** Episode number, from 1. */
  currentEpisode: number;
  /** Count shown after a like toggle. */
  likes?: number;
}

export interface DramaListItem {
  id: string | number;
  dramaEngmt?: { totalLikes?: number } | null;
  [field: string]: unknown;
}

export type DramaWithState = DramaListItem & DramaLocalState;

/**
 * Every field is optional because a stored record may be partial; `merge` supplies the defaults.
 */
interface StoredRecord {
  isLiked?: boolean;
  isCollected?: boolean;
  progress?: number;
  currentEpisode?: number;
}

type StoredObject = Record<string, StoredRecord>;

export interface DramaContextValue {
  dramas: DramaWithState[];
  toggleLike: (id: string | number) => Promise<void>;
  toggleCollect: (id: string | number) => Promise<void>;
  updateProgress: (id: string | number, progress: number, currentEpisode: number) => void;
  getLikedDramas: () => DramaWithState[];
  getCollectedDramas: () => DramaWithState[];
  getHistoryDramas: () => DramaWithState[];
}

const DramaContext = createContext<DramaContextValue | null>(null);

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A missing, null or non-finite total counts as 0, so the sums in `likesAfter` cannot yield NaN.
 */
function totalLikes(item: DramaListItem): number {
  const n = item.dramaEngmt?.totalLikes;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

/**
 * A fetched total of 10 becomes 11 on a like; an unlike on a total of 0 stays at 0 instead of
 * showing -1.
 */
function likesAfter(liked: boolean, item: DramaListItem): number {
  const t = totalLikes(item);
  return liked ? t + 1 : Math.max(0, t - 1);
}

/**
 * Flags count only when they are exactly `true`, and the episode defaults to 1. A record of
 * episode 2 with progress 40 keeps its 40, while one of episode 1 with progress 40 yields 0.
 */
function merge(item: DramaListItem, stored: unknown): DramaWithState {
  const rec = isRecord(stored) ? (stored as StoredRecord) : {};
  const currentEpisode = typeof rec.currentEpisode === 'number' ? rec.currentEpisode : 1;
  const progress = rec.currentEpisode === 1 ? 0 : typeof rec.progress === 'number' ? rec.progress : 0;
  return {
    ...item,
    isLiked: rec.isLiked === true,
    isCollected: rec.isCollected === true,
    currentEpisode,
    progress,
  };
}

/**
 * `likes` is left out on purpose of the record, so a count shown after a toggle lasts only until
 * the list is next rebuilt from fetched data.
 */
function toStored(list: DramaWithState[]): StoredObject {
  const out: StoredObject = {};
  for (const d of list) {
    out[String(d.id)] = {
      isLiked: d.isLiked,
      isCollected: d.isCollected,
      progress: d.progress,
      currentEpisode: d.currentEpisode,
    };
  }
  return out;
}

/** The stored object, or an empty one when nothing or something unreadable is stored. */
function parseStored(text: string | null): StoredObject {
  if (text == null) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? (parsed as StoredObject) : {};
  } catch {
    return {};
  }
}

/** Episode 1 carries no progress of its own: drop what older builds stored there. */
function cleanUp(stored: StoredObject): boolean {
  // Edits the records in place; the result tells the caller whether a write back is needed.
  let changed = false;
  for (const key of Object.keys(stored)) {
    const rec = stored[key];
    if (isRecord(rec) && rec.currentEpisode === 1 && 'progress' in rec) {
      delete rec.progress;
      changed = true;
    }
  }
  return changed;
}

export function DramaProvider({ children }: { children?: ReactNode }) {
  const useListDataFetch = getUseListDataFetch();
  const { data } = useListDataFetch({ type: 'drama', preloadCache: true });
  const [dramas, setDramas] = useState<DramaWithState[]>([]);
  // Mirrors `dramas` synchronously, so two changes made before the next render build on each other
  // instead of both starting from the old list.
  const listRef = useRef<DramaWithState[]>([]);
  // Everything stored, also for dramas that have left the current list.
  const storedRef = useRef<StoredObject>({});
  // The stored record could not be read: what it holds for other dramas is still unknown.
  const storeUnread = useRef(false);
  const initGen = useRef(0);

  // Storage errors are caught in here, so callers may drop the promise without risking an
  // unhandled rejection.
  const save = useCallback(async (list: DramaWithState[]) => {
    if (storeUnread.current) {
      // Read again before writing, so that one failed read does not wipe the other dramas' records.
      try {
        const text = await uiKvStore().getItem(USER_DRAMA_DATA_KEY);
        storeUnread.current = false;
        // Spread order matters: records changed in this session win over the text just read.
        storedRef.current = { ...parseStored(text), ...storedRef.current };
      } catch {
        // Still unreadable: keep what this session knows.
      }
    }
    // The list overrides its own dramas only; records of dramas outside it pass through unchanged.
    const next = { ...storedRef.current, ...toStored(list) };
    // Set before the write, so a change whose write fails is still included in the next save.
    storedRef.current = next;
    try {
      await uiKvStore().setItem(USER_DRAMA_DATA_KEY, JSON.stringify(next));
    } catch (error) {
      log.error('保存用户数据失败:', error);
    }
  }, []);

  // The one place where the ref and the state are set, which keeps them from drifting apart.
  const show = useCallback((list: DramaWithState[]) => {
    listRef.current = list;
    setDramas(list);
  }, []);

  useEffect(() => {
    const fetched = (Array.isArray(data) ? data : []) as DramaListItem[];
    const gen = ++initGen.current;
    let alive = true;
    (async () => {
      let stored: StoredObject = {};
      // Set when text exists but is not a JSON object, for example `[1,2]`. The merged defaults
      // then overwrite it below. An absent value leaves this false and causes no write.
      let replace = false;
      let unread = false;
      try {
        const kv = uiKvStore();
        // Stays true only if `getItem` itself fails; a failed clean-up write further down must not
        // mark the store as unread, since its content is already known.
        unread = true;
        const text = await kv.getItem(USER_DRAMA_DATA_KEY);
        unread = false;
        if (text != null) {
          let parsed: unknown;
          try {
            parsed = JSON.parse(text);
          } catch (error) {
            log.error('初始化剧集数据失败:', error);
          }
          if (isRecord(parsed)) stored = parsed as StoredObject;
          else replace = true;
        }
        if (!replace && cleanUp(stored)) await kv.setItem(USER_DRAMA_DATA_KEY, JSON.stringify(stored));
      } catch (error) {
        log.error('初始化剧集数据失败:', error);
      }
      // Only the newest list may land; an older read finishing late must not bring back stale items.
      if (!alive || gen !== initGen.current) return;
      storedRef.current = stored;
      storeUnread.current = unread;
      const merged = fetched.map((item) => merge(item, stored[String(item.id)]));
      show(merged);
      if (replace) await save(merged);
    })();
    return () => {
      alive = false;
    };
  }, [data, save, show]);

  // Shows the change first and saves without waiting. Ids are compared as strings, so 7 and '7'
  // mean the same drama. An unknown id would still cause a write, which is why the callers check
  // for the drama beforehand.
  const apply = useCallback(
    (id: string | number, change: (d: DramaWithState) => DramaWithState) => {
      const key = String(id);
      const next = listRef.current.map((d) => (String(d.id) === key ? change(d) : d));
      show(next);
      void save(next);
    },
    [save, show],
  );

  // Flips the flag before asking the service, and keeps the old values in locals for the rollback.
  // An unknown id ends here with no call and no write.
  const toggleFlag = useCallback(
    async (id: string | number, flag: 'isLiked' | 'isCollected') => {
      const before = listRef.current.find((d) => String(d.id) === String(id));
      if (!before) return;
      const was = before[flag] === true;
      // Tells an absent `likes` key from a present one, so the rollback can remove a key that the
      // toggle added.
      const hadLikes = 'likes' in before;
      const likesBefore = before.likes;
      const isLike = flag === 'isLiked';
      apply(id, (d) => (isLike ? { ...d, isLiked: !was, likes: likesAfter(!was, d) } : { ...d, isCollected: !was }));
      try {
        // `uiApiCall()` is called inside the `try`, so a service that cannot be obtained is rolled
        // back like a rejected request.
        await uiApiCall().DramaEngagement({ id: String(id), engmtType: isLike ? 'like' : 'favorite' });
      } catch (error) {
        log.error(isLike ? '[DramaContext] toggleLike failed, rolling back:' : '[DramaContext] toggleCollect failed, rolling back:', error);
        // The rollback changes the drama as it is now, not the copy in `before`, so progress
        // recorded while the call was pending survives. It goes through `apply` and is therefore
        // saved too.
        apply(id, (d) => {
          if (!isLike) return { ...d, isCollected: was };
          // Back to the very count that was on screen before the tap.
          const restored: DramaWithState = { ...d, isLiked: was };
          if (hadLikes) restored.likes = likesBefore;
          else delete restored.likes;
          return restored;
        });
      }
    },
    [apply],
  );

  const toggleLike = useCallback((id: string | number) => toggleFlag(id, 'isLiked'), [toggleFlag]);
  const toggleCollect = useCallback((id: string | number) => toggleFlag(id, 'isCollected'), [toggleFlag]);

  const updateProgress = useCallback(
    (id: string | number, progress: number, currentEpisode: number) => {
      const d = listRef.current.find((x) => String(x.id) === String(id));
      // Repeated reports of the same position cause neither a render nor a write.
      if (!d || (d.progress === progress && d.currentEpisode === currentEpisode)) return;
      apply(id, (x) => ({ ...x, progress, currentEpisode }));
    },
    [apply],
  );

  const getLikedDramas = useCallback(() => dramas.filter((d) => d.isLiked), [dramas]);
  const getCollectedDramas = useCallback(() => dramas.filter((d) => d.isCollected), [dramas]);
  // A drama with progress 0 is left out, even when its current episode is past the first.
  const getHistoryDramas = useCallback(() => dramas.filter((d) => (d.progress ?? 0) > 0), [dramas]);

  const value = useMemo(
    () => ({
      dramas,
      toggleLike,
      toggleCollect,
      updateProgress,
      getLikedDramas,
      getCollectedDramas,
      getHistoryDramas,
    }),
    [dramas, toggleLike, toggleCollect, updateProgress, getLikedDramas, getCollectedDramas, getHistoryDramas],
  );
  return <DramaContext.Provider value={value}>{children}</DramaContext.Provider>;
}

export function useDrama(): DramaContextValue {
  const value = useContext(DramaContext);
  if (!value) throw new Error('useDrama must be used within a DramaProvider');
  return value;
}
