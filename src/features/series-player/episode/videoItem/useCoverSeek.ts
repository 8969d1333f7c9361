import { useEffect, type RefObject } from 'react';
import type { ConversationPlayerHandle } from '@/features/interactive-player';
import type { PlayerProgressControlsHandle } from '../PlayerProgressControls';
import type { EpisodeLaunch } from './episodeLaunch';
import type { EpisodeProgress } from './useEpisodeProgress';

interface CoverSeekEffectsOptions {
  launcher: EpisodeLaunch;
  initialTime: number | undefined;
  isActive: boolean;
  progress: EpisodeProgress;
  playerRef: RefObject<ConversationPlayerHandle | null>;
  controlsRef: RefObject<PlayerProgressControlsHandle | null>;
}

/** The initial seek and an initial time that arrives late, each holding the cover until it lands. */
export function useCoverSeekEffects(options: CoverSeekEffectsOptions): void {
  const { launcher, initialTime, isActive, progress, playerRef, controlsRef } = options;
  const { videoDuration, durationRef, playhead } = progress;
  // An initial time that arrives late. Runs before the initial seek so that, once the video is
  // showing, the cover comes back over the jump.
  useEffect(() => {
    const target = launcher.initialTimeChanged(initialTime, durationRef.current);
    if (target !== null) playerRef.current?.seek(target);
  }, [launcher, initialTime, durationRef, playerRef]);

  // The initial seek, once the duration is known.
  useEffect(() => {
    const handle = playerRef.current;
    const target = launcher.initialSeek(initialTime, isActive, videoDuration, !!handle);
    if (target === null || !handle) return;
    handle.seek(target);
    playhead.noteTime(target);
    controlsRef.current?.setCurrentTime(target);
  }, [launcher, isActive, initialTime, videoDuration, playerRef, playhead, controlsRef]);
}
