/*
 * Joins the playback state's current episode with the like count and the liked and bookmarked
 * flags, which live in two other stores keyed by story id. Each selector picks one value, so
 * unrelated store changes cause no render.
 */
import { useEpisodeItemStore } from '@/core/playerData/episodeItemStore';
import { useSocialStore } from '@/stores/socialStore';
import { useSeriesPlaybackState } from '../playback/seriesPlayback';

/** The active episode's facts as both control layers show them, with the fallbacks for no info. */
export function useActiveEpisodeView() {
  const info = useSeriesPlaybackState((s) => s.currentEpisodeInfo);
  const storyId = info?.dramaId ?? '';
  const likeCount = useEpisodeItemStore((s) => s.likeCounts[storyId] ?? 0);
  const liked = useSocialStore((s) => s.likes.has(storyId));
  const bookmarked = useSocialStore((s) => s.favorites.has(storyId));
  // Without info the view reads episode 1 of 1; hasInfo tells that from a real first episode.
  return {
    hasInfo: info != null,
    storyId,
    title: info?.dramaTitle ?? '',
    tags: info?.dramaTags ?? [],
    episodeNumber: info?.episodeNumber ?? 1,
    totalEpisodes: info?.totalEpisodes ?? 1,
    likeCount,
    liked,
    bookmarked,
  };
}
