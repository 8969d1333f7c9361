/*
 * Draws the sheets that belong to an episode page, all of them mounted the whole time and shown
 * through their visible flag. It keeps no state: what is open comes in through the props, and
 * choices go back through callbacks. Speed, quality, share and comments close by clearing their
 * flag in the sheet flags, the options drawer closes through the series playback, and the branch
 * tree through a callback. The drama supplies the share link, the comment target and the story's
 * analytics values, with empty or zero values where a field is missing.
 */
import { getDramaShareUrl } from '@/core/config/share';
import type { UseCommentSheetPaginationResult } from '@/core/data/hooks';
import type { QualityTier } from '@/core/media/streamQuality';
import type { Drama } from '@/core/data/stories/storyToDrama';
import { BranchTreeModal, type BranchTreeEpisode } from '@/features/branch-tree';
import { CommentSheet, type Comment } from '@/features/comments';
import { ShareModal } from '@/ui/share/ShareModal';
import type { ShareChannel } from '@/ui/share/shareTargets';
import { getStoryAnalyticsName, getStoryGameType } from '@/sdk/tracking/storyProps';
import type { useAppRouter } from '@/ui/navigation';
import type { PlayerControlAction } from '../../controls/playerControlAction';
import { useSeriesPlayback } from '../../playback/seriesPlayback';
import { PlayerOptionsDrawer } from '../../sheets/PlayerOptionsDrawer';
import { QualityModal } from '../../sheets/QualityModal';
import { SpeedModal } from '../../sheets/SpeedModal';
import type { QualitySelection } from '../../sheets/qualitySelection';
import type { EpisodeSheetFlags } from './useEpisodeSheets';
import type { CurrentNode } from './types';

interface EpisodeSheetsProps {
  sheets: EpisodeSheetFlags;
  drama: Drama;
  episodeId: string;
  /**
   * Only the options drawer depends on this: on an inactive page it stays hidden even while its
   * flag is true.
   */
  isActive: boolean;
  showOptionsDrawer: boolean;
  playbackRate: number;
  /**
   * Used by the options drawer alone. The speed sheet reports its choice as a player action
   * through onAction.
   */
  onSpeedChange: (speed: number) => void;
  onAction: (action: PlayerControlAction) => void;
  tiers: QualityTier[];
  quality: QualitySelection;
  onQualityChange: (selection: QualitySelection) => void;
  onShare: (channel: ShareChannel) => void;
  /**
   * The promises of loading more and retrying are dropped, so a failure shows only through the
   * error held here, which the sheet gets as a boolean.
   */
  comments: UseCommentSheetPaginationResult<Comment>;
  gotoAuthorPage: ReturnType<typeof useAppRouter>['gotoAuthorPage'];
  likeCount: number;
  /**
   * The story's total, independent of how many comments are loaded: it can be 57 while the list
   * holds one.
   */
  commentCount: number;
  /**
   * The tree has no flag cleared here on close; whatever closing involves is up to the caller.
   */
  onCloseBranchTree: () => void;
  /**
   * The episode id comes along because the tree lists the whole series, so the chosen node may lie
   * outside the current episode.
   */
  onNodeJump: (nodeId: string, episodeId: string) => void;
  /**
   * While null, the tree gets null for both the node's id and its type.
   */
  currentNode: CurrentNode | null;
  branchTreeEpisodes: BranchTreeEpisode[];
}

/** The page's sheets: options, speed, quality, share, comments and the branch tree. */
export function EpisodeSheets(props: EpisodeSheetsProps) {
  const { sheets, drama, comments } = props;
  const playback = useSeriesPlayback();
  return (
    <>
      <PlayerOptionsDrawer
        visible={props.isActive && props.showOptionsDrawer}
        onClose={() => playback.closeOptionsDrawer()}
        currentSpeed={props.playbackRate}
        onSpeedChange={props.onSpeedChange}
      />
      <SpeedModal visible={sheets.speedSheet} onClose={() => sheets.setSpeedSheet(false)} onAction={props.onAction} />
      <QualityModal
        visible={sheets.qualitySheet}
        onClose={() => sheets.setQualitySheet(false)}
        tiers={props.tiers}
        currentSelection={props.quality}
        onQualityChange={props.onQualityChange}
      />
      <ShareModal
        visible={sheets.shareSheet}
        onClose={() => sheets.setShareSheet(false)}
        onShare={props.onShare}
        shareUrl={getDramaShareUrl(drama.id)}
        title={drama.title ?? ''}
      />
      <CommentSheet
        visible={sheets.commentSheet}
        onClose={() => sheets.setCommentSheet(false)}
        comments={comments.comments}
        loading={comments.loading}
        hasMore={comments.hasMore}
        loadingMore={comments.loadingMore}
        onLoadMore={() => void comments.loadMore()}
        loadFailed={!!comments.error}
        onRetryLoad={() => void comments.retry()}
        onCommentUpdate={comments.setComments}
        targetId={drama.id}
        source="story"
        onViewProfile={(user) => {
          // A user without an id has no page to open, so the tap does nothing.
          if (user.id) props.gotoAuthorPage(user.id, user.name, user.avatar);
        }}
        storyName={getStoryAnalyticsName(drama)}
        storyLabel={drama.tags ?? []}
        storyGameType={getStoryGameType(drama)}
        likeNum={props.likeCount}
        shareNum={0}
        heat={drama.dramaEngmt?.totalPlays ?? 0}
        totalCommentsCount={props.commentCount}
      />
      <BranchTreeModal
        visible={sheets.branchTreeOpen}
        onClose={props.onCloseBranchTree}
        onNodeJump={props.onNodeJump}
        bookId={drama.id}
        currentEpisodeId={props.episodeId}
        currentNodeId={props.currentNode?.id ?? null}
        currentNodeType={props.currentNode?.type ?? null}
        episodes={props.branchTreeEpisodes}
      />
    </>
  );
}
