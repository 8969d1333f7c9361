/*
 * Keeps like and collect counts per drama in memory and passes the viewer's likes, bookmarks and
 * watch history on to the player data manager. Whether a drama is liked or saved is held by the
 * social store, so a toggle flips the flag there, adjusts the count here and then awaits the
 * manager. History takes a separate path that touches neither store: the manager's record is read,
 * compared with the new position and written back only if it has moved enough.
 */
import { create } from 'zustand';
import { getPlayerDataManager } from '@/core/di/operations';
import { useSocialStore } from '@/stores/socialStore';
import { createLogger } from '@/platform/log';

const log = createLogger('useEpisodeItemStore');

/** The fields of a drama record this store reads. */
export interface DramaRef {
  id: string;
  relatedCharacterIds?: readonly string[] | null;
  [field: string]: unknown;
}

export interface EpisodeItemState {
  likeCounts: Record<string, number>;
  collectCounts: Record<string, number>;
  initializeDrama(dramaId: string, liked: boolean, collected: boolean, likeCount: number, collectCount?: number): void;
  toggleLike(dramaId: string, shownLikeCount: number): Promise<void>;
  toggleBookmark(dramaId: string): Promise<void>;
  setLikeCount(dramaId: string, count: number): void;
  setLikeState(dramaId: string, liked: boolean): Promise<void>;
  isLiked(dramaId: string): boolean;
  isBookmarked(dramaId: string): boolean;
  getLikeCount(dramaId: string): number;
  getCollectCount(dramaId: string): number;
  saveHistory(drama: DramaRef, episodeNumber: number, playbackTime?: number): Promise<void>;
}

/**
 * Smallest move of the playback time, forward or back, that is saved while the episode stays the
 * same: with 10 stored, 11.5 is dropped and 12 is written.
 */
const HISTORY_TIME_STEP_S = 2;

export const useEpisodeItemStore = create<EpisodeItemState>()((set, get) => ({
  likeCounts: {},
  collectCounts: {},
  initializeDrama: (dramaId, liked, collected, likeCount, collectCount = 0) => {
    // The first counts for a drama win, so a later call cannot overwrite what the viewer has
    // changed since. It skips the hydrate as well.
    if (dramaId in get().likeCounts) return;
    set((s) => ({
      likeCounts: { ...s.likeCounts, [dramaId]: likeCount },
      collectCounts: { ...s.collectCounts, [dramaId]: collectCount },
    }));
    useSocialStore.getState().hydrate({ likes: liked ? [dramaId] : [], favorites: collected ? [dramaId] : [] });
  },
  toggleLike: async (dramaId, shownLikeCount) => {
    const social = useSocialStore.getState();
    // Read before the flip, because both the direction of the count and the value sent to the
    // manager derive from the earlier state.
    const wasLiked = social.isLiked(dramaId);
    social.toggleLike(dramaId);
    const held = get().likeCounts[dramaId];
    // The caller's number is used only while no count is held: with 10 shown and none held, a like
    // stores 11. Unliking at 0 stays at 0.
    const base = held ?? shownLikeCount;
    const next = wasLiked ? Math.max(0, base - 1) : base + 1;
    set((s) => ({ likeCounts: { ...s.likeCounts, [dramaId]: next } }));
    // Flag and count have changed by now, so readers see the new state without waiting for the
    // manager.
    await getPlayerDataManager().setDramaLiked(dramaId, !wasLiked);
  },
  toggleBookmark: async (dramaId) => {
    const social = useSocialStore.getState();
    const wasSaved = social.isFavorited(dramaId);
    social.toggleFavorite(dramaId);
    // No shown count is passed in here, so a drama without a held count starts from 0.
    const base = get().collectCounts[dramaId] ?? 0;
    const next = wasSaved ? Math.max(0, base - 1) : base + 1;
    set((s) => ({ collectCounts: { ...s.collectCounts, [dramaId]: next } }));
    await getPlayerDataManager().setDramaBookmarked(dramaId, !wasSaved);
  },
  setLikeCount: (dramaId, count) => set((s) => ({ likeCounts: { ...s.likeCounts, [dramaId]: count } })),
  setLikeState: async (dramaId, liked) => {
    const social = useSocialStore.getState();
    // Flips only on a difference, since a blind toggle would undo a state that already matches.
    // The manager is told either way, and the count is left to `setLikeCount`.
    if (social.isLiked(dramaId) !== liked) social.toggleLike(dramaId);
    await getPlayerDataManager().setDramaLiked(dramaId, liked);
  },
  isLiked: (dramaId) => useSocialStore.getState().isLiked(dramaId),
  isBookmarked: (dramaId) => useSocialStore.getState().isFavorited(dramaId),
  getLikeCount: (dramaId) => get().likeCounts[dramaId] ?? 0,
  getCollectCount: (dramaId) => get().collectCounts[dramaId] ?? 0,
  saveHistory: async (drama, episodeNumber, playbackTime) => {
    try {
      const manager = getPlayerDataManager();
      const found = await manager.getDramaHistory(drama.id);
      // Episode 0 stands for "nothing played yet", so a first save for episode 1 counts as a
      // change and is written.
      const history = found ?? { dramaId: drama.id, saveId: drama.id, episodeId: 0, minUnplayedEpisode: 1, episode: 0 };
      const episodeChanged = history.episode !== episodeNumber;
      // A record without a time counts as 0. An omitted `playbackTime` never causes a write by
      // itself, and the stored time is then kept.
      const timeChanged = playbackTime !== undefined && Math.abs(playbackTime - (history.playbackTime ?? 0)) >= HISTORY_TIME_STEP_S;
      if (!episodeChanged && !timeChanged) return;
      const updated = {
        ...history,
        episode: episodeNumber,
        ...(playbackTime !== undefined ? { playbackTime } : {}),
        lastPlayedTime: Date.now(),
      };
      await manager.saveDramaHistory(updated, drama);
    } catch (error) {
      // Failures end here, so the promise resolves even if nothing was saved.
      log.error('saveHistory failed:', error);
    }
  },
}));
