/*
 * Keeps the stored watch history and the drama's like and collect counters in step with the page.
 * History is saved without a position when an episode opens, then with one when playback stops
 * midway. The saver reads the drama and episode from the latest snapshot, so its identity stays
 * stable and does not set off the effects that depend on it.
 */
import { useCallback, useEffect } from 'react';
import { useEpisodeItemStore, type DramaRef } from '@/core/playerData/episodeItemStore';
import type { Drama } from '@/core/data/stories/storyToDrama';
import type { useDrama } from '@/ui/contexts';
import type { EpisodePlayhead } from '../../playback/seriesPlayback';
import type { LatestEpisode } from './types';

/** Saves the watch history of the page's episode, at a position or at its start. */
export function useSaveHistory(latest: LatestEpisode) {
  return useCallback(
    (position?: number) => {
      const store = useEpisodeItemStore.getState();
      void store.saveHistory(latest().drama as DramaRef, latest().episodeNumber, position);
    },
    [latest],
  );
}

interface HistoryEffectsOptions {
  drama: Drama;
  episodeNumber: number;
  dramas: ReturnType<typeof useDrama>['dramas'];
  isPlaying: boolean;
  isActive: boolean;
  saveHistory: (position?: number) => void;
  hasEnded: () => boolean;
  playhead: EpisodePlayhead;
}

/** History and engagement counters. */
export function useHistoryEffects(options: HistoryEffectsOptions): void {
  const { drama, episodeNumber, dramas, isPlaying, isActive, saveHistory, hasEnded, playhead } = options;
  useEffect(() => {
    saveHistory();
  }, [drama.id, episodeNumber, saveHistory]);

  // Ids are compared as strings, so 12 matches '12'. The context's copy wins over the page's own
  // drama when both exist.
  const contextDrama = dramas.find((d) => String(d.id) === String(drama.id));
  const source = (contextDrama ?? drama) as Drama & { isLiked?: boolean };
  // Reduced to plain values so the store is initialized again only when a flag or total changes,
  // not whenever the drama object is replaced.
  const liked = source.isLiked === true;
  const collected = source.isCollected === true;
  const totalLikes = source.dramaEngmt?.totalLikes ?? 0;
  const totalCollections = source.dramaEngmt?.totalCollections ?? 0;
  useEffect(() => {
    useEpisodeItemStore.getState().initializeDrama(drama.id, liked, collected, totalLikes, totalCollections);
  }, [drama.id, liked, collected, totalLikes, totalCollections]);

  useEffect(() => {
    // Saves only a pause midway. A finished episode is left out, and so is a position of 0, which
    // would add nothing to the save made on opening.
    if (isPlaying || !isActive || hasEnded() || playhead.lastTime() <= 0) return;
    saveHistory(playhead.lastTime());
  }, [isPlaying, isActive, saveHistory, hasEnded, playhead]);
}
