// 6. What the video surface reports, handed to the running node, the dub, the progress reporter and
// the parent. Made afresh each render; the surface reads the latest through its props cell.
import type { MutableRefObject } from 'react';
import type { AnyNode } from '@/core/episode/types';
import { playbackLog } from '@/core/media/playbackLog';
import { isVideoExecutor, isAnyQteNode, isQteINode, isSelectionNode } from '@/features/player';
import type { useProgressReporting } from '@/core/playerData/progressReporting';
import type { useConversationEngine, useVideoState } from '@/features/player';
import type { ConversationPlayerProps } from '../conversationPlayerTypes';
import { INITIAL_WAIT_MIN_S } from './constants';
import { plainLog } from './playerLog';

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
  initialSeekDoneRef: MutableRefObject<boolean>;
  videoDurationRef: MutableRefObject<number>;
  setVideoTime(seconds: number): void;
  queueRepeatableSeek(seconds: number): void;
  feedDub(seconds: number): void;
  reportReady(): void;
}

export function useVideoEvents(options: VideoEventsOptions) {
  const { latest, liveRef, engine, progress, videoState, initialPosition, initialSeekDoneRef, videoDurationRef } = options;
  const { setVideoTime, queueRepeatableSeek, feedDub, reportReady } = options;
  const onVideoStarted = () => {
    playbackLog('VIDEO', 'onVideoStarted 回调触发');
    const { node: current, executor: running } = liveRef.current;
    if (isVideoExecutor(running)) running.handleVideoStarted();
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
      queueRepeatableSeek(0);
      return;
    }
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
  };
  const onDuration = (seconds: number) => {
    videoDurationRef.current = seconds;
    latest.current.onDuration?.(seconds);
  };
  const onVideoReady = (size: { width: number; height: number }) => {
    const seekDone = initialSeekDoneRef.current;
    videoState.setVideoNativeSize(size);
    playbackLog('VIDEO', 'onVideoReady', { width: size.width, height: size.height, initialPosition, initialSeekDone: seekDone });
    plainLog.log(`[CoverDebug] ConvPlayer.onVideoReady initialSeekDone=${String(seekDone)} initialPosition=${String(initialPosition)}`);
    if (seekDone || initialPosition == null || !(initialPosition > INITIAL_WAIT_MIN_S)) {
      playbackLog('CONV_PLAYER', '直接调用 onReadyForDisplay');
      plainLog.log('[CoverDebug] ConvPlayer → 直接调用 onReadyForDisplay');
      reportReady();
    } else {
      initialSeekDoneRef.current = true;
      progress.waitingSeekTargetRef.current = initialPosition;
      playbackLog('CONV_PLAYER', '设置 waitingSeekTarget，等待 seek 落地', { initialPosition });
      plainLog.log(`[CoverDebug] ConvPlayer → 设置 waitingSeekTarget=${initialPosition}, 不调用 onReadyForDisplay`);
    }
    latest.current.onVideoReady?.(size);
  };
  return { onVideoStarted, onVideoCompleted, onProgress, onDuration, onVideoReady };
}
