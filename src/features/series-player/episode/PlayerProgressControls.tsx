import { forwardRef, memo, useImperativeHandle, useState } from 'react';
import { LandscapeControls } from '../controls/LandscapeControls';
import { PortraitControls } from '../controls/PortraitControls';
import type { OnPlayerControlAction } from '../controls/playerControlAction';

export interface PlayerProgressControlsHandle {
  setCurrentTime(seconds: number): void;
}

export interface PlayerProgressControlsProps {
  isLandscapeMode: boolean;
  isActive: boolean;
  duration: number;
  hasNextEpisode: boolean;
  onAction: OnPlayerControlAction;
  isQteActive: boolean;
  isSelectionActive: boolean;
  showReplayHint: boolean;
  commentCount: number;
  qualityLabel: string;
}

/** The control layer of the page, holding the play time itself so that a new time draws only this. */
export const PlayerProgressControls = memo(
  forwardRef<PlayerProgressControlsHandle, PlayerProgressControlsProps>(function PlayerProgressControls(
    {
      isLandscapeMode,
      isActive,
      duration,
      hasNextEpisode,
      onAction,
      isQteActive,
      isSelectionActive,
      showReplayHint,
      commentCount,
      qualityLabel,
    },
    ref,
  ) {
    const [currentTime, setCurrentTime] = useState(0);
    useImperativeHandle(ref, () => ({ setCurrentTime }), []);
    if (isLandscapeMode) {
      return (
        <LandscapeControls
          currentTime={currentTime}
          duration={duration}
          hasNextEpisode={hasNextEpisode}
          onAction={onAction}
          isQteActive={isQteActive}
          isSelectionActive={isSelectionActive}
          showReplayHint={showReplayHint}
          qualityLabel={qualityLabel}
        />
      );
    }
    return (
      <PortraitControls
        isActive={isActive}
        onAction={onAction}
        currentTime={currentTime}
        duration={duration}
        isQteActive={isQteActive}
        isSelectionActive={isSelectionActive}
        showReplayHint={showReplayHint}
        commentCount={commentCount}
        qualityLabel={qualityLabel}
      />
    );
  }),
);
