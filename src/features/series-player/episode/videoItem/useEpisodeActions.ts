/*
 * Turns every control action into calls on the player handles, the shared playback store, the
 * launch controller, the sheets or the parent's callbacks. Handlers read the page through the
 * latest snapshot when an action arrives, while refs hold the tap and quick-time marks between
 * actions. The back key in landscape goes through the same dispatcher. Rates set in the store come
 * back through the sync hook, which hands them to the video surface and the playhead.
 */
import { useCallback, useEffect, useRef, type RefObject } from 'react';
import type { BackgroundVideoPlayerHandle, ConversationPlayerHandle } from '@/features/interactive-player';
import type { ShareChannel } from '@/ui/share/shareTargets';
import { trackShareClick, trackVideoPlaySeek, type EventProperties } from '@/sdk/tracking/analyticsEvents';
import { useBackHandler } from '@/ui/navigation';
import type { PlayerControlAction } from '../../controls/playerControlAction';
import type { EpisodePlayhead, SeriesPlayback } from '../../playback/seriesPlayback';
import { getGraphicChatRound } from '@/sdk/tracking/graphicChatRound';
import type { PlayerProgressControlsHandle } from '../PlayerProgressControls';
import type { EpisodeLaunch } from './episodeLaunch';
import type { EpisodeSheetFlags } from './useEpisodeSheets';
import { log } from './logs';
import { QTE_COOLDOWN_MS } from '../../controls/controlLayer';
import { DOUBLE_TAP_MS } from './timing';
import type { LatestEpisode } from './types';

/** The player's handles the controls' actions reach. */
export interface PlayerSurfaceRefs {
  playerRef: RefObject<ConversationPlayerHandle | null>;
  surfaceRef: RefObject<BackgroundVideoPlayerHandle | null>;
  controlsRef: RefObject<PlayerProgressControlsHandle | null>;
}

interface EpisodeActionsOptions {
  refs: PlayerSurfaceRefs;
  playback: SeriesPlayback;
  latest: LatestEpisode;
  playhead: EpisodePlayhead;
  launcher: EpisodeLaunch;
  sheets: EpisodeSheetFlags;
  buildVideoBaseProps: () => EventProperties;
  trackVideoEnd: (isFinish: boolean) => void;
  openComments: (postId: string) => Promise<void>;
  isActive: boolean;
  isLandscapeMode: boolean;
  /**
   * Drives the cooldown mark in useEpisodeActions; the action handler itself reads the flag from
   * the snapshot.
   */
  isQteActive: boolean;
}

/** What each control action and the options drawer's speed do, and the back key leaving landscape. */
export function useEpisodeActions(options: EpisodeActionsOptions) {
  const { playback, playhead, latest, launcher, buildVideoBaseProps, trackVideoEnd, openComments } = options;
  const { playerRef, surfaceRef, controlsRef } = options.refs;
  const { setSpeedSheet, setQualitySheet, setShareSheet, setCommentSheet, setBranchTreeOpen } = options.sheets;
  // Time of a first tap still waiting for its second. 0 means none is waiting, since the current
  // time is far more than DOUBLE_TAP_MS past 0.
  const lastTapRef = useRef(0);
  // When the last quick-time event closed: taps in the moment after it are its leftovers.
  const qteClosedAtRef = useRef(0);
  // Starts at the current flag, so mounting is not taken for a closing; only a change from true to
  // false stamps the time.
  const qteWasActiveRef = useRef(options.isQteActive);
  useEffect(() => {
    if (qteWasActiveRef.current && !options.isQteActive) qteClosedAtRef.current = Date.now();
    qteWasActiveRef.current = options.isQteActive;
  }, [options.isQteActive]);

  /** The series again from its first episode, on a fresh player. */
  const replaySeries = useCallback(() => {
    launcher.replaySeries();
    playback.play();
    latest().props.onRestartFromFirst?.();
  }, [launcher, latest, playback]);

  const onAction = useCallback(
    (action: PlayerControlAction) => {
      // Taken afresh for each action, so the callback sees the current ending, quick-time and
      // selection flags without listing them as dependencies.
      const l = latest();
      switch (action.type) {
        case 'back':
          playback.exitFullscreen();
          break;
        case 'close':
          // Reported before onClose, while the page is still there to describe the play; false
          // marks it as not finished.
          trackVideoEnd(false);
          l.props.onClose?.();
          break;
        case 'playToggle':
          // The order matters. An ended launch restarts the series; otherwise a shown ending card
          // gets the chance to retry, and the toggle is skipped only if retryEnding answers true.
          // With no player mounted, or a refused retry, Play falls through to the plain toggle.
          if (launcher.isEnded()) replaySeries();
          // An ending card holds the video: Play goes on through its retry.
          else if (!(l.endingShown && playerRef.current?.retryEnding())) playback.toggle();
          break;
        case 'restartFromFirst':
          replaySeries();
          break;
        case 'episodeList':
          if (l.isQteActive || l.isSelectionActive) log.log('交互期间禁止切换 episode');
          else l.props.onOpenEpisodeModal?.();
          break;
        case 'nextEpisode':
          l.props.onNextEpisode?.();
          break;
        case 'seek': {
          log.log('Seek action received:', action.time);
          // Sent before noteTime below, so video_progress is the position being left: a seek from
          // 40 to 90 seconds reports 40.
          trackVideoPlaySeek({ ...buildVideoBaseProps(), video_progress: playhead.lastTime() });
          if (playerRef.current) playerRef.current.seek(action.time);
          else log.warn('ConversationPlayer seek handler not available');
          // Progress reports reach the controls only at intervals, so the bar is moved here at
          // once. The playhead is set too, so a history save or another seek right after this one
          // starts from the new position.
          controlsRef.current?.setCurrentTime(action.time);
          playhead.noteTime(action.time);
          l.props.onSeek?.(action.time);
          break;
        }
        case 'speed':
          setSpeedSheet(true);
          break;
        case 'quality':
          setQualitySheet(true);
          break;
        case 'share':
          setShareSheet(true);
          break;
        case 'comment':
          setCommentSheet(true);
          // Not awaited: the sheet is already open while the comments load.
          void openComments(l.drama.id);
          break;
        case 'setSpeed':
          surfaceRef.current?.setPlaybackRate(action.speed);
          playerRef.current?.setPlaybackRate?.(action.speed);
          playback.setRate(action.speed);
          playhead.noteRate(action.speed);
          break;
        case 'branchTree':
          // Paused through a call of its own, so that closeBranchTree can answer it with
          // resumeAfterBranchTree.
          playback.pauseForBranchTree();
          setBranchTreeOpen(true);
          break;
        case 'centerTap': {
          // Two taps make one toggle. A tap at time t is stored; a second before t + DOUBLE_TAP_MS
          // toggles and clears the mark, so a quick third tap starts a new pair instead of
          // toggling back. A second tap that comes later replaces the first and waits in turn.
          const now = Date.now();
          if (now - qteClosedAtRef.current < QTE_COOLDOWN_MS) {
            // A quick-time event just closed: these taps were meant for it and toggle nothing.
            lastTapRef.current = 0;
          } else if (now - lastTapRef.current < DOUBLE_TAP_MS) {
            // Over an ending card there is nothing to play or pause: the card holds the video.
            if (!l.endingShown) playback.toggle();
            lastTapRef.current = 0;
          } else lastTapRef.current = now;
          break;
        }
        case 'goToDetail':
          l.props.onGoToDetail?.();
          break;
        case 'landscapePlay':
          l.props.onLandscapePlay?.();
          break;
        case 'speedBoostStart':
          // Sets the store alone; usePlaybackRateSync brings the rate to the surface and the
          // playhead once it is drawn.
          playback.setRate(2);
          break;
        case 'speedBoostEnd':
          // Back to normal speed, not to the rate before the hold.
          playback.setRate(1);
          break;
        default:
          break;
      }
    },
    [
      playback,
      buildVideoBaseProps,
      openComments,
      replaySeries,
      trackVideoEnd,
      latest,
      launcher,
      playhead,
      playerRef,
      controlsRef,
      surfaceRef,
      setSpeedSheet,
      setQualitySheet,
      setShareSheet,
      setCommentSheet,
      setBranchTreeOpen,
    ],
  );

  // Enabled only while this page is current and in landscape, so the other pages of the series do
  // not answer the same key press.
  useBackHandler({
    enabled: options.isActive && options.isLandscapeMode,
    onBack: () => {
      onAction({ type: 'back' });
      return true;
    },
  });

  /** The options drawer's speed: the surface, the store and the page's rate in force at once. */
  const onSpeedChange = (speed: number) => {
    surfaceRef.current?.setPlaybackRate(speed);
    playback.setRate(speed);
    playhead.noteRate(speed);
  };

  return { onAction, onSpeedChange };
}

/** "share_click" takes the video record without its episode fields. */
export function shareHandler(dramaId: string, buildVideoBaseProps: () => EventProperties) {
  return (channel: ShareChannel) => {
    // Built when a channel is picked, not when the handler is made, so the record describes the
    // moment of sharing. The three fields are pulled out only to keep them from the rest.
    const { video_curepisode: _c, video_episode: _e, entry_source: _s, ...rest } = buildVideoBaseProps();
    trackShareClick({ ...rest, chat_round: getGraphicChatRound(dramaId), share_channel: channel });
  };
}

/** The store's rate reaches the video surface. */
export function usePlaybackRateSync(playbackRate: number, { surfaceRef }: PlayerSurfaceRefs, playhead: EpisodePlayhead): void {
  useEffect(() => {
    // The playhead needs the rate as well: onProgress hands it to the watch tracker with each time
    // report.
    playhead.noteRate(playbackRate);
    surfaceRef.current?.setPlaybackRate(playbackRate);
  }, [playbackRate, playhead, surfaceRef]);
}
