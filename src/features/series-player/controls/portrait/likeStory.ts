/*
 * Carries one like press through sign-in, tracking, the local store and the server, in that order.
 * A press that fails the sign-in check ends before anything is tracked or changed. The view is a
 * snapshot, so each later step works from the count and liked flag of the press.
 */
import type { useAuthGuard } from '@/core/auth/useAuthGuard';
import { dramaEngagement } from '@/core/data/providers/dataProviders';
import { useEpisodeItemStore } from '@/core/playerData/episodeItemStore';
import { createLogger } from '@/platform/log';
import { trackLikeClick } from '@/sdk/tracking/analyticsEvents';
import { getGraphicChatRound } from '@/sdk/tracking/graphicChatRound';
import type { useActiveEpisodeView } from '../useEpisodeItemView';

const log = createLogger('LikeStory');

type EpisodeView = ReturnType<typeof useActiveEpisodeView>;
type RequireAuth = ReturnType<typeof useAuthGuard>['requireAuth'];

/** A like or an unlike of the story, with the view as it stood at the press; rolled back if the server refuses. */
export async function likeStory(view: EpisodeView, commentCount: number, requireAuth: RequireAuth): Promise<void> {
  const { storyId, title, tags, likeCount, liked, episodeNumber: number, totalEpisodes } = view;
  if (!(await requireAuth({ persistCurrentRoute: true }))) return;
  // Unliking at 10 gives 9, and at 0 stays 0 instead of going negative; liking at 10 gives 11.
  const nextCount = liked ? Math.max(0, likeCount - 1) : likeCount + 1;
  trackLikeClick({
    story_name: title,
    story_label: tags,
    story_id: storyId,
    like_num: nextCount,
    share_num: 0,
    heat: 0,
    comment_num: commentCount,
    video_curepisode: number,
    video_episode: totalEpisodes,
    chat_round: getGraphicChatRound(storyId),
    click_type: liked ? 'unlike' : 'like',
    like_content: storyId,
  });
  const items = useEpisodeItemStore.getState();
  try {
    await items.toggleLike(storyId, likeCount);
  } catch (error) {
    // A failed local save is only logged; the server call below still runs.
    log.warn('like not saved:', error);
  }
  try {
    await dramaEngagement(storyId, 'like');
  } catch {
    // Toggles back from the new count: a like at 10 that the server refuses passes 11 here.
    await items.toggleLike(storyId, nextCount).catch((error) => log.warn('like rollback not saved:', error));
  }
}
