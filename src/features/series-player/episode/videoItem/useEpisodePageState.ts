import { useEffect, useState, useSyncExternalStore } from 'react';
import { EpisodeLaunch } from './episodeLaunch';
import type { CurrentNode } from './types';

/** The page's own state: what the player shows, and its launch controller's state. */
export function useEpisodePageState(isActive: boolean, initialTime: number | undefined) {
  const [isQteActive, setIsQteActive] = useState(false);
  const [isSelectionActive, setIsSelectionActive] = useState(false);
  const [endingShown, setEndingShown] = useState(false);
  const [currentNode, setCurrentNode] = useState<CurrentNode | null>(null);
  // Set in the draw that first sees the page current, so its player mounts in that very draw.
  const [mountedOnce, setMountedOnce] = useState(isActive);
  if (isActive && !mountedOnce) setMountedOnce(true);

  const [launcher] = useState(() => new EpisodeLaunch(initialTime));
  const { playerKey, launch, videoReady, playerError, episodeEnded } = useSyncExternalStore(
    launcher.subscribe,
    launcher.getState,
    launcher.getState,
  );
  useEffect(() => () => launcher.dispose(), [launcher]);

  return {
    launcher,
    isQteActive,
    setIsQteActive,
    isSelectionActive,
    setIsSelectionActive,
    endingShown,
    setEndingShown,
    episodeEnded,
    playerKey,
    videoReady,
    playerError,
    launch,
    currentNode,
    setCurrentNode,
    mountedOnce,
  };
}

export type EpisodePageState = ReturnType<typeof useEpisodePageState>;
