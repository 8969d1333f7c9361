import { getApiCall } from '@/core/di/operations';
import type { Logger } from '@/platform/log';
import { useEpisodeItemStore } from '@/core/playerData/episodeItemStore';
import { useSocialStore } from '@/stores/socialStore';

/**
 * Flips the like on a story: the shared counters first, then the backend, rolling the counters back when the request fails.
 * `track` hears the direction and the count the user now sees before anything is sent.
 */
export async function toggleStoryLike(id: string, track: (liking: boolean, likeNum: number) => void, log: Logger): Promise<void> {
  const store = useEpisodeItemStore.getState();
  const liking = !useSocialStore.getState().isLiked(id);
  const count = store.getLikeCount(id);
  const reported = liking ? count + 1 : Math.max(0, count - 1);
  track(liking, reported);
  // A failed player-data record must not keep the like from the backend.
  await store.toggleLike(id, count).catch((error) => log.warn('like record failed:', error));
  try {
    const api = getApiCall();
    await (liking ? api.likeStory(id) : api.unlikeStory(id));
  } catch (error) {
    log.warn('like request failed, rolled back:', error);
    await useEpisodeItemStore
      .getState()
      .toggleLike(id, reported)
      .catch(() => undefined);
  }
}

/** Tells the backend a story was shared; best effort, never throws. */
export function reportStoryShare(id: string): void {
  try {
    getApiCall()
      .shareStory(id)
      .catch(() => undefined);
  } catch {
    // Reporting the share is best effort.
  }
}
