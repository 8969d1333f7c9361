import { useCallback, useRef, useState } from 'react';
import type { VideoPlayerError } from '@/features/interactive-player';
import { coverDebugLog } from './logs';
import { FIRST_LAUNCH, type CurrentNode, type PlayerLaunch } from './types';

/** The page's own state: what the player shows, how it was launched, and whether it ended. */
export function useEpisodePageState(isActive: boolean) {
  const [isQteActive, setIsQteActive] = useState(false);
  const [isSelectionActive, setIsSelectionActive] = useState(false);
  const [endingShown, setEndingShown] = useState(false);
  const [episodeEnded, setEpisodeEnded] = useState(false);
  const [playerKey, setPlayerKey] = useState(0);
  const [videoReady, setVideoReadyState] = useState(false);
  const [playerError, setPlayerError] = useState<VideoPlayerError | null>(null);
  const [launch, setLaunch] = useState<PlayerLaunch>(FIRST_LAUNCH);
  const [currentNode, setCurrentNode] = useState<CurrentNode | null>(null);
  // Set in the draw that first sees the page current, so its player mounts in that very draw.
  const [mountedOnce, setMountedOnce] = useState(isActive);
  if (isActive && !mountedOnce) setMountedOnce(true);

  // The end of the series lives in its own mark too, which the handlers set at once.
  const endedRef = useRef(false);
  const markEnded = useCallback((value: boolean) => {
    endedRef.current = value;
    setEpisodeEnded(value);
  }, []);

  const setVideoReady = useCallback((value: boolean, from: string) => {
    coverDebugLog.log(`setVideoReady(${value}) called from:`, from);
    setVideoReadyState(value);
  }, []);

  return {
    isQteActive,
    setIsQteActive,
    isSelectionActive,
    setIsSelectionActive,
    endingShown,
    setEndingShown,
    episodeEnded,
    endedRef,
    markEnded,
    playerKey,
    setPlayerKey,
    videoReady,
    setVideoReady,
    playerError,
    setPlayerError,
    launch,
    setLaunch,
    currentNode,
    setCurrentNode,
    mountedOnce,
  };
}

export type EpisodePageState = ReturnType<typeof useEpisodePageState>;
