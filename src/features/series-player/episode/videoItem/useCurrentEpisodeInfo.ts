/*
 * Publishes the current page's drama and episode numbers to playback, and withdraws that same
 * object when the page stops being current, unmounts or its details change.
 */
import { useEffect } from 'react';
import type { Drama } from '@/core/data/stories/storyToDrama';
import type { SeriesPlayback } from '../../playback/seriesPlayback';
import { log } from './logs';

/** While current: the player store's episode info, cleared on leaving unless another page took over. */
export function useCurrentEpisodeInfo(
  playback: SeriesPlayback,
  isActive: boolean,
  drama: Drama,
  episode: { id: string; episodeNumber: number },
  totalEpisodes: number,
): void {
  const dramaTitle = drama.title ?? '';
  // Joined into one string so the effect compares tags by content: a new array holding the same
  // tags does not publish again. The effect splits it back into a list.
  const tagsKey = (drama.tags ?? []).join('\u0000');
  useEffect(() => {
    if (!isActive) return;
    const info = {
      dramaId: drama.id,
      dramaTitle,
      dramaTags: tagsKey ? tagsKey.split('\u0000') : [],
      episodeNumber: episode.episodeNumber,
      totalEpisodes,
    };
    log.log('Setting episode info:', { episodeId: episode.id, episodeNumber: episode.episodeNumber, totalEpisodes, isActive });
    playback.showEpisode(info);
    return () => playback.clearEpisode(info);
  }, [playback, isActive, drama.id, dramaTitle, tagsKey, episode.id, episode.episodeNumber, totalEpisodes]);
}
