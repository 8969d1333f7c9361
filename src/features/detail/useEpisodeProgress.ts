import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import type { UserStoryItem } from '@/core/api/records';
import { getApiCall, getPlayerDataManager } from '@/core/di';
import { loadDramaProgressCache } from '@/core/playerData/dramaProgressCache';
import { createLogger } from '@/platform/log';
import { resumeFromCache, resumeFromHistory, type ResumePoint } from './dramaDetailProgress';

const log = createLogger('useEpisodeProgress');

/** The first history page's entry for the story; the history is searched no further. */
async function historyItem(storyId: string): Promise<UserStoryItem | undefined> {
  const page = await getApiCall().getUserHistory(undefined, 20);
  return page?.items?.find((item) => item?.story?.id === storyId);
}

/** The stored completed count; null when the player data cannot be reached or read. */
async function readStoredCount(storyId: string): Promise<number | null> {
  try {
    return await getPlayerDataManager().getInteractiveCompletedEpisodeCount(storyId);
  } catch (error) {
    log.warn('completed count read failed:', error);
    return null;
  }
}

/**
 * The chosen episode, where to resume, and for an interactive story how many episodes are
 * completed; `progressReady` turns true once that count has been read.
 */
export function useEpisodeProgress(id: string, interactive: boolean, episodeCount: number) {
  const [selected, setSelected] = useState(0);
  const [resume, setResume] = useState<number | null>(null);
  const [completed, setCompleted] = useState(0);
  const [progressReady, setProgressReady] = useState(!interactive);

  const holdCount = useCallback((count: number | null) => {
    if (count !== null) setCompleted(count);
    setProgressReady(true);
  }, []);

  // Opening: the history may raise the device's count; the listener follows later changes.
  useEffect(() => {
    if (!interactive) return;
    let cancelled = false;
    let off: (() => void) | undefined;
    try {
      off = getPlayerDataManager().onInteractiveCompletedEpisodeCountChanged((storyId, count) => {
        if (!cancelled && storyId === id) holdCount(count);
      });
    } catch (error) {
      log.warn('no player data for the count listener:', error);
    }
    void (async () => {
      try {
        const item = await historyItem(id);
        if (cancelled) return;
        if (item) await getPlayerDataManager().setInteractiveCompletedEpisodeCount(id, item.completed_count ?? 0);
      } catch (error) {
        log.info('history check failed:', error);
      }
      const count = await readStoredCount(id);
      if (!cancelled) holdCount(count);
    })();
    return () => {
      cancelled = true;
      off?.();
    };
  }, [id, interactive, holdCount]);

  // Every return to the screen reads the count again: an episode may just have been finished.
  useFocusEffect(
    useCallback(() => {
      if (!interactive) return;
      let cancelled = false;
      void readStoredCount(id).then((count) => !cancelled && holdCount(count));
      return () => {
        cancelled = true;
      };
    }, [id, interactive, holdCount]),
  );

  // Resume: the device's own progress first, else the backend's play history.
  useFocusEffect(
    useCallback(() => {
      if (interactive && !progressReady) return;
      let cancelled = false;
      const apply = (point: ResumePoint | null) => {
        if (cancelled || !point) return;
        setSelected(point.index);
        setResume(point.finished ? null : point.index);
      };
      void (async () => {
        const cached = resumeFromCache(await loadDramaProgressCache(id), episodeCount, interactive, completed);
        if (cancelled) return;
        if (cached) return apply(cached);
        try {
          apply(resumeFromHistory(await historyItem(id), episodeCount, interactive, completed));
        } catch (error) {
          log.info('history for resume failed:', error);
        }
      })();
      return () => {
        cancelled = true;
      };
    }, [id, interactive, progressReady, completed, episodeCount]),
  );

  return { selected, setSelected, resume, completed, progressReady };
}
