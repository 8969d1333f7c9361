/*
 * Keeps the current play time in local state and hands it, together with the page's props, to
 * either the landscape or the portrait controls. The owner pushes new times and taps through the
 * ref handle, so neither needs a prop change. Both layouts attach to the same inner ref, and the
 * handle forwards taps to the one that is mounted. Memoising spares the controls a redraw when the
 * parent draws again with equal props.
 */
import { forwardRef, memo, useImperativeHandle, useRef, useState } from 'react';
import { LandscapeControls } from '../controls/LandscapeControls';
import { PortraitControls } from '../controls/PortraitControls';
import type { ControlLayerHandle } from '../controls/controlLayer';
import type { OnPlayerControlAction } from '../controls/playerControlAction';

export interface PlayerProgressControlsHandle extends ControlLayerHandle {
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
  /** An ending card lies over the tap area; its taps outside its buttons come through `tap()`. */
  endingShown?: boolean;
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
      endingShown = false,
      showReplayHint,
      commentCount,
      qualityLabel,
    },
    ref,
  ) {
    // Starts at 0 and survives a switch between portrait and landscape, because the state belongs
    // to this component and not to the layout being swapped.
    const [currentTime, setCurrentTime] = useState(0);
    const layer = useRef<ControlLayerHandle>(null);
    // The handle can be built once: the state setter keeps its identity, and layer.current is read
    // at call time, so a tap after a rotation reaches the new layout. With no layout attached the
    // tap does nothing.
    useImperativeHandle(ref, () => ({ setCurrentTime, tap: () => layer.current?.tap() }), []);
    if (isLandscapeMode) {
      return (
        <LandscapeControls
          ref={layer}
          currentTime={currentTime}
          duration={duration}
          hasNextEpisode={hasNextEpisode}
          onAction={onAction}
          isQteActive={isQteActive}
          isSelectionActive={isSelectionActive}
          endingShown={endingShown}
          showReplayHint={showReplayHint}
          qualityLabel={qualityLabel}
          isActive={isActive}
        />
      );
    }
    return (
      <PortraitControls
        ref={layer}
        isActive={isActive}
        onAction={onAction}
        currentTime={currentTime}
        duration={duration}
        isQteActive={isQteActive}
        isSelectionActive={isSelectionActive}
        endingShown={endingShown}
        showReplayHint={showReplayHint}
        commentCount={commentCount}
        qualityLabel={qualityLabel}
      />
    );
  }),
);
