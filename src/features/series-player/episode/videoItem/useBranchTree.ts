/*
 * Carries a jump to a branch node, whether picked in the sheet or asked through the page's props,
 * to the player. Both routes within this episode meet in one callback that launches at the node
 * and then plays. A pick in another episode is passed up to the parent instead. The sheet's
 * episode list is built from the asset bundles only while the sheet is open, and closing it
 * unloads the bundles outside the current episode's window.
 */
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { getAssetService } from '@/core/di';
import type { EpisodeManifest } from '@/core/episode/types';
import type { BranchTreeEpisode } from '@/features/branch-tree';
import type { Drama } from '@/core/data/stories/storyToDrama';
import type { SeriesPlayback } from '../../playback/seriesPlayback';
import { buildBranchTreeEpisodes, bundlesOutsideWindow } from '../branchTreeEpisodes';
import type { EpisodePageState } from './useEpisodePageState';
import type { EpisodeSheetFlags } from './useEpisodeSheets';
import type { LatestEpisode } from './types';

interface BranchTreeJumpOptions {
  playback: SeriesPlayback;
  isActive: boolean;
  episodeId: string;
  jumpRequestId: number | undefined;
  latest: LatestEpisode;
  page: EpisodePageState;
}

/** A jump to a node of this episode, here or asked by the series player, remounting the player there. */
export function useBranchTreeJump({ playback, isActive, episodeId, jumpRequestId, latest, page }: BranchTreeJumpOptions) {
  const { launcher } = page;
  // The last request acted on. The effect reruns when the page leaves and comes back, so a request
  // 7 still in the props would otherwise remount the player a second time.
  const lastJumpRequestIdRef = useRef<number | null>(null);

  const jumpHere = useCallback(
    (nodeId: string) => {
      launcher.jump(nodeId);
      playback.play();
    },
    [launcher, playback],
  );

  useEffect(() => {
    const request = latest().props.branchTreeJumpRequest;
    // A request that comes before the page is current is not marked here, so it still runs once
    // isActive turns true.
    if (!request || !isActive || request.episodeId !== episodeId || request.requestId === lastJumpRequestIdRef.current) return;
    lastJumpRequestIdRef.current = request.requestId;
    jumpHere(request.nodeId);
    latest().props.onBranchTreeJumpConsumed?.(request.requestId);
  }, [jumpRequestId, isActive, episodeId, jumpHere, latest]);

  return jumpHere;
}

interface BranchTreeSheetOptions {
  playback: SeriesPlayback;
  drama: Drama;
  episodeId: string;
  sheets: EpisodeSheetFlags;
  jumpHere: (nodeId: string) => void;
  latest: LatestEpisode;
}

/** The branch tree sheet: its episodes while open, and what closing it or picking a node does. */
export function useBranchTreeSheet({ playback, drama, episodeId, sheets, jumpHere, latest }: BranchTreeSheetOptions) {
  const { branchTreeOpen, setBranchTreeOpen } = sheets;

  const closeBranchTree = () => {
    setBranchTreeOpen(false);
    // Pairs with the pauseForBranchTree call made by the 'branchTree' action that opens the sheet.
    playback.resumeAfterBranchTree();
    const assets = getAssetService();
    for (const id of bundlesOutsideWindow(drama.episodes ?? [], episodeId)) assets.unloadAssetBundle(id);
  };

  const onNodeJump = (nodeId: string, targetEpisodeId: string) => {
    setBranchTreeOpen(false);
    if (targetEpisodeId === episodeId) jumpHere(nodeId);
    else latest().props.onBranchTreeJumpToEpisode?.(targetEpisodeId, nodeId);
  };

  const branchTreeEpisodes = useMemo<BranchTreeEpisode[]>(
    () =>
      branchTreeOpen
        ? buildBranchTreeEpisodes(drama, (id) => getAssetService().getAssetBundle(id)?.getEpisode() as EpisodeManifest | undefined)
        : [],
    [branchTreeOpen, drama],
  );

  return { closeBranchTree, onNodeJump, branchTreeEpisodes };
}
