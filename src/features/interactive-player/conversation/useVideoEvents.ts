// 6. What the video surface reports, handed to the running node, the dub, the progress reporter and
// the parent. Made afresh each render; the surface reads the latest through its props cell.
import type { MutableRefObject } from 'react';
import type { AnyNode } from '@/core/episode/types';
import { playbackLog } from '@/core/media/playbackLog';
import { isVideoExecutor, isAnyQteNode, isQteINode, isSelectionNode } from '@/features/player';
import type { useProgressReporting } from '@/core/playerData/progressReporting';
import type { useConversationEngine, useVideoState } from '@/features/player';
import type { ConversationPlayerProps } from '../conversationPlayerTypes';
import type { DisplayReadiness } from './displayReadiness';

/**
 * Builds the handlers for the video surface's events: start, completion, progress, duration and
 * readiness. They read the running node and the parent's props from cells at event time, so an
 * event meets the current frame. Completion either queues a seek that loops the video or tells the
 * executor that the video ended.
 */
type Engine = ReturnType<typeof useConversationEngine>;

export interface LiveFrame {
  node: AnyNode | undefined;
  executor: NonNullable<Engine['currentFrame']>['executor'] | undefined;
  v2: boolean;
}

export interface VideoEventsOptions {
  latest: MutableRefObject<ConversationPlayerProps>;
  liveRef: MutableRefObject<LiveFrame>;
  engine: Engine;
  progress: ReturnType<typeof useProgressReporting>;
  videoState: ReturnType<typeof useVideoState>;
  initialPosition: number | undefined;
  readiness: DisplayReadiness;
  videoDurationRef: MutableRefObject<number>;
  setVideoTime(seconds: number): void;
  queueRepeatableSeek(seconds: number): void;
  feedDub(seconds: number): void;
}

export function useVideoEvents(options: VideoEventsOptions) {
  const { latest, liveRef, engine, progress, videoState, initialPosition, readiness, videoDurationRef } = options;
  const { setVideoTime, queueRepeatableSeek, feedDub } = options;
  const onVideoStarted = () => {
    playbackLog('VIDEO', 'onVideoStarted 回调触发');
    const { node: current, executor: running } = liveRef.current;
    if (isVideoExecutor(running)) running.handleVideoStarted();
    // A position left for a quick-time retry is applied once the video has started, then cleared
    // so that a later start does not jump again. 0 is a valid position, hence the null check. On
    // any other node the value stays in the cell.
    const retryAt = engine.qteRetrySeekAfterLoadRef.current;
    if (retryAt != null && isAnyQteNode(current)) {
      setVideoTime(retryAt);
      engine.qteRetrySeekAfterLoadRef.current = null;
    }
  };
  const onVideoCompleted = () => {
    const { node: current, executor: running, v2: isV2 } = liveRef.current;
    if (!running) return;
    if (isQteINode(current) && current.loop) {
      // The seek must be the repeatable kind: the second loop asks for 0 again, and the seek loop
      // would drop a plain repeat as already applied.
      queueRepeatableSeek(0);
      return;
    }
    // A selection node never reaches the completion call at the end. A v2 clip loops or completes;
    // otherwise loop marks of 4 and 9 send the video back to 4, and without both marks nothing
    // happens.
    if (isSelectionNode(current)) {
      if (isV2 && current.videoUrl) {
        if (current.loop) queueRepeatableSeek(0);
        else if (isVideoExecutor(running)) running.handleVideoCompleted();
      } else if (current.loopStart != null && current.loopEnd != null) {
        queueRepeatableSeek(current.loopStart);
      }
      return;
    }
    if (isVideoExecutor(running)) running.handleVideoCompleted();
  };
  const onProgress = (seconds: number) => {
    feedDub(seconds);
    void progress.handleProgress(seconds, latest.current.onProgress);
    readiness.progress(seconds);
  };
  const onDuration = (seconds: number) => {
    // Stored before the parent hears it; the unload step reports progress only when this is above
    // 0.
    videoDurationRef.current = seconds;
    latest.current.onDuration?.(seconds);
  };
  const onVideoReady = (size: { width: number; height: number }) => {
    videoState.setVideoNativeSize(size);
    // Logged before `readiness` hears of the video, so `initialSeekDone` shows the state the event
    // found.
    playbackLog('VIDEO', 'onVideoReady', {
      width: size.width,
      height: size.height,
      initialPosition,
      initialSeekDone: readiness.initialSeekSettled,
    });
    readiness.videoReady(initialPosition);
    latest.current.onVideoReady?.(size);
  };
  return { onVideoStarted, onVideoCompleted, onProgress, onDuration, onVideoReady };
}
