import type { Drama } from '@/core/data/stories/storyToDrama';
import type { PlaySession } from '../../tracking/playSession';

/** A jump into this page's episode at a node of its branch tree, asked by the series player. */
export interface BranchTreeJumpRequest {
  requestId: number;
  episodeId: string;
  nodeId: string;
}

export interface EpisodeVideoItemProps {
  drama: Drama;
  episode: { id: string; episodeNumber: number };
  isActive: boolean;
  totalEpisodes: number;
  episodePackageUrl?: string;
  md5?: string;
  initialTime?: number;
  /** The node the resume position belongs to; only the page's first player starts there. */
  initialStartNodeId?: string;
  isLastEpisode?: boolean;
  nextEpisodeId?: string;
  nextEpisodePackageUrl?: string;
  canPreloadEpisode?: boolean;
  commentCount?: number;
  entrySource?: string;
  branchTreeJumpRequest?: BranchTreeJumpRequest;
  onClose?: () => void;
  onOpenEpisodeModal?: () => void;
  onGoToDetail?: () => void;
  onLandscapePlay?: () => void;
  onNextEpisode?: () => void;
  onEpisodeComplete?: () => void;
  onRestartFromFirst?: () => void;
  onPlayerProgress?: (seconds: number, episodeId: string) => void;
  onSeek?: (seconds: number) => void;
  onBranchTreeJumpToEpisode?: (episodeId: string, nodeId: string) => void;
  onBranchTreeJumpConsumed?: (requestId: number) => void;
  onQteQteActive?: (active: boolean) => void;
  onSelectionActive?: (active: boolean) => void;
}

export type Timer = ReturnType<typeof setTimeout>;

/**
 * How the mounted player starts: the page's first player at the resume position and its node; a
 * replay from the episode's start; a refresh or a series replay at the resume position without
 * its node; a branch-tree jump at its node from 0.
 */
export type PlayerLaunch = { kind: 'first' } | { kind: 'replay' } | { kind: 'refresh' } | { kind: 'jump'; nodeId: string };
export const FIRST_LAUNCH: PlayerLaunch = { kind: 'first' };
export const REPLAY_LAUNCH: PlayerLaunch = { kind: 'replay' };
export const REFRESH_LAUNCH: PlayerLaunch = { kind: 'refresh' };

export interface CurrentNode {
  id: string;
  type: string;
}

/** What handlers running outside a draw read of the page, refreshed after every draw. */
export interface EpisodeSnapshot {
  drama: Drama;
  episodeNumber: number;
  episodeId: string;
  totalEpisodes: number;
  isActive: boolean;
  isQteActive: boolean;
  isSelectionActive: boolean;
  /** An ending card lies over the player. */
  endingShown: boolean;
  commentCount: number;
  entrySource: string;
  session: PlaySession | null;
  isLastEpisode: boolean;
  props: EpisodeVideoItemProps;
}

/** The page's latest snapshot, for handlers that run outside a draw. */
export type LatestEpisode = () => EpisodeSnapshot;
