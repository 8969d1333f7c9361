// Where the viewer last was in each drama, kept on the device only. Readers resume from it; every
// write replaces the drama's whole record.
import { useEffect, useRef, type MutableRefObject } from 'react';
import { readStored, STORED_KEY_FAMILIES, writeStored, type StoredKey } from '@/stores/storedKeys';

export interface DramaProgressCache {
  dramaId: string;
  episodeId: string;
  /** 1-based position of the episode in its drama. */
  episodeIndex: number;
  /** Seconds within the video playing at that moment. */
  position: number;
  duration: number;
  /** The node whose video `position` measures, so a resume seeks that video only. */
  nodeId?: string;
}

export interface ProgressReport {
  dramaId: string;
  episodeId: string;
  episodeIndex?: number;
  position: number;
  duration: number;
  nodeId?: string;
}

const dramaKey = (dramaId: string) => STORED_KEY_FAMILIES.dramaProgress.at(dramaId);
const episodeKey = (episodeId: string) => STORED_KEY_FAMILIES.episodeProgress.at(episodeId);

export async function saveDramaProgressCache(record: DramaProgressCache): Promise<void> {
  try {
    await writeStored(dramaKey(record.dramaId), { ...record });
  } catch {
    // A lost write only leaves the older record in place.
  }
}

async function loadJson<T>(key: StoredKey<Record<string, unknown>>): Promise<T | null> {
  try {
    return ((await readStored(key)) as T | undefined) ?? null;
  } catch {
    return null;
  }
}

export function loadDramaProgressCache(dramaId: string): Promise<DramaProgressCache | null> {
  return loadJson<DramaProgressCache>(dramaKey(dramaId));
}

/** Starts the write and returns at once; only the progress fields are stored. */
export function reportAndCacheProgress(progress: ProgressReport): void {
  const record: DramaProgressCache = {
    dramaId: progress.dramaId,
    episodeId: progress.episodeId,
    episodeIndex: progress.episodeIndex || 1,
    position: progress.position,
    duration: progress.duration,
  };
  if (progress.nodeId) record.nodeId = progress.nodeId;
  void saveDramaProgressCache(record);
}

export async function saveEpisodePositionCache(record: { episodeId: string } & Record<string, unknown>): Promise<void> {
  try {
    await writeStored(episodeKey(record.episodeId), record);
  } catch {
    // As above.
  }
}

export function loadEpisodePositionCache(episodeId: string): Promise<Record<string, unknown> | null> {
  return loadJson<Record<string, unknown>>(episodeKey(episodeId));
}

export interface ActiveEpisodeTrackingOptions {
  isActive: boolean;
  bookId: string;
  episodeId: string;
  episodeIndex?: number;
  currentPlayTimeRef: { readonly current: number };
  videoDurationRef: MutableRefObject<number>;
  /** The node whose video the two cells measure. */
  currentVideoNodeIdRef?: MutableRefObject<string | undefined>;
}

export interface ActiveEpisodeTracking {
  isActiveRef: MutableRefObject<boolean>;
  pendingEpisodePlayRef: MutableRefObject<unknown>;
}

/** Caches the progress at the moment the player stops being the active page. */
export function useActiveEpisodeTracking(options: ActiveEpisodeTrackingOptions): ActiveEpisodeTracking {
  const { isActive, bookId, episodeId } = options;
  const isActiveRef = useRef(isActive);
  const pendingEpisodePlayRef = useRef<unknown>(null);
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });

  useEffect(() => {
    isActiveRef.current = isActive;
    if (isActive) return;
    const { episodeIndex, currentPlayTimeRef, videoDurationRef, currentVideoNodeIdRef } = latest.current;
    const position = currentPlayTimeRef.current;
    const duration = videoDurationRef.current;
    if (position > 0 && duration > 0) {
      reportAndCacheProgress({ dramaId: bookId, episodeId, episodeIndex, position, duration, nodeId: currentVideoNodeIdRef?.current });
    }
  }, [isActive, bookId, episodeId]);

  return { isActiveRef, pendingEpisodePlayRef };
}
