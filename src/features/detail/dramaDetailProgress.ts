import type { UserStoryItem } from '@/core/api/records';
import { canSelectInteractiveEpisode, clampInteractiveEpisodeIndex } from '@/core/characterStatus/interactiveGating';
import type { DramaProgressCache } from '@/core/playerData/dramaProgressCache';

/** Where resuming puts the selection, and whether the series counts as watched through. */
export interface ResumePoint {
  index: number;
  finished: boolean;
}

/** The last episode counts as finished past 95 % of its length. */
const FINISHED_SHARE = 0.95;

export function resumeFromCache(
  cache: DramaProgressCache | null,
  episodeCount: number,
  interactive: boolean,
  completed: number,
): ResumePoint | null {
  if (!cache || !(cache.episodeIndex > 0)) return null;
  const index = clampInteractiveEpisodeIndex(interactive, completed, Math.min(cache.episodeIndex - 1, episodeCount - 1), episodeCount);
  const finished = cache.episodeIndex >= episodeCount && cache.duration > 0 && cache.position / cache.duration > FINISHED_SHARE;
  return { index, finished };
}

export function resumeFromHistory(
  item: UserStoryItem | undefined,
  episodeCount: number,
  interactive: boolean,
  completed: number,
): ResumePoint | null {
  const plays = item?.play_count ?? 0;
  if (!(plays > 1)) return null;
  const index = clampInteractiveEpisodeIndex(interactive, completed, Math.min(plays - 1, episodeCount - 1), episodeCount);
  return { index, finished: (item?.completed_count ?? 0) > 0 };
}

/** How many episodes from the first on may be chosen before the first locked one. */
export function openEpisodesBeforeLock(interactive: boolean, completed: number, episodeCount: number): number {
  let n = 0;
  while (n < episodeCount && canSelectInteractiveEpisode(interactive, completed, n)) n++;
  return n;
}
