import { useCallback, useEffect, useRef, type RefObject } from 'react';
import type { ConversationPlayerHandle } from '@/features/interactive-player';
import { playbackLog } from '@/core/media/playbackLog';
import type { PlayerProgressControlsHandle } from '../PlayerProgressControls';
import { coverDebugLog, coverSeekLog, log } from './logs';
import { COVER_FALLBACK_MS } from './timing';
import type { Timer } from './types';

type SetVideoReady = (value: boolean, from: string) => void;

/** The cover's marks: the seek it waits for, and the fallback that lifts it if the seek never lands. */
export function useCoverSeek(initialTime: number | undefined, setVideoReady: SetVideoReady) {
  const coverTargetRef = useRef<number | null>(null);
  const latestInitialTimeRef = useRef<number | undefined>(initialTime);
  const seekAppliedRef = useRef(false);
  const readySeenRef = useRef(false);
  const jumpPendingRef = useRef(false);
  const fallbackTimerRef = useRef<Timer | null>(null);

  const startFallback = useCallback(() => {
    if (fallbackTimerRef.current) clearTimeout(fallbackTimerRef.current);
    fallbackTimerRef.current = setTimeout(() => {
      fallbackTimerRef.current = null;
      if (coverTargetRef.current === null) return;
      coverSeekLog.log('兜底触发（5000ms） → 强制移除封面');
      playbackLog('COVER', '▶ 封面移除（5s 兜底触发）→ 视频可见');
      coverTargetRef.current = null;
      setVideoReady(true, 'coverFallback');
    }, COVER_FALLBACK_MS);
  }, [setVideoReady]);

  const cancelFallback = useCallback(() => {
    if (fallbackTimerRef.current) clearTimeout(fallbackTimerRef.current);
    fallbackTimerRef.current = null;
  }, []);

  /** The player starts the episode from its beginning instead of the resume: no seek is waited for. */
  const dropResume = useCallback(() => {
    coverSeekLog.log('续播节点不可续播（结局或不存在）→ 从头播放');
    seekAppliedRef.current = true;
    latestInitialTimeRef.current = undefined;
    coverTargetRef.current = null;
    cancelFallback();
  }, [cancelFallback]);

  return {
    coverTargetRef,
    latestInitialTimeRef,
    seekAppliedRef,
    readySeenRef,
    jumpPendingRef,
    startFallback,
    cancelFallback,
    dropResume,
  };
}

export type CoverSeek = ReturnType<typeof useCoverSeek>;

interface CoverSeekEffectsOptions {
  cover: CoverSeek;
  initialTime: number | undefined;
  isActive: boolean;
  videoDuration: number;
  durationRef: RefObject<number>;
  lastTimeRef: RefObject<number>;
  playerRef: RefObject<ConversationPlayerHandle | null>;
  controlsRef: RefObject<PlayerProgressControlsHandle | null>;
  setVideoReady: SetVideoReady;
}

/** The initial seek and an initial time that arrives late, each holding the cover until it lands. */
export function useCoverSeekEffects(options: CoverSeekEffectsOptions): void {
  const { initialTime, isActive, videoDuration, durationRef, lastTimeRef, playerRef, controlsRef, setVideoReady } = options;
  const { coverTargetRef, latestInitialTimeRef, seekAppliedRef, readySeenRef, jumpPendingRef, startFallback, cancelFallback } =
    options.cover;

  // An initial time that arrives late. Runs before the initial seek so that, once the video is
  // showing, the cover comes back over the jump.
  useEffect(() => {
    latestInitialTimeRef.current = initialTime;
    coverDebugLog.debug('initialTime', { initialTime, readySeen: readySeenRef.current, seekApplied: seekAppliedRef.current });
    if (jumpPendingRef.current) return;
    if (!readySeenRef.current) {
      coverDebugLog.log('事后到达 skip: videoReadyFired=false');
      return;
    }
    if (initialTime === undefined || !(initialTime > 5)) {
      coverDebugLog.log(`事后到达 skip: initialTime=${initialTime}`);
      return;
    }
    if (seekAppliedRef.current) {
      coverDebugLog.log('事后到达 skip: seekApplied=true');
      return;
    }
    const duration = durationRef.current;
    const target = duration > 0 ? Math.min(initialTime, duration - 0.5) : initialTime;
    seekAppliedRef.current = true;
    setVideoReady(false, 'lateInitialTime');
    coverTargetRef.current = target;
    playerRef.current?.seek(target);
    coverSeekLog.log(`initialTime(${initialTime}) 事后到达，手动 seek 并等待落地`);
    startFallback();
  }, [
    initialTime,
    setVideoReady,
    startFallback,
    latestInitialTimeRef,
    readySeenRef,
    seekAppliedRef,
    jumpPendingRef,
    durationRef,
    coverTargetRef,
    playerRef,
  ]);

  // The initial seek, once the duration is known.
  useEffect(() => {
    if (jumpPendingRef.current) return;
    coverSeekLog.debug('initial seek check', { initialTime, isActive, videoDuration });
    // A later run leaves a running fallback alone while the cover still waits for its target.
    if (coverTargetRef.current === null) cancelFallback();
    if (!isActive || !(initialTime !== undefined && initialTime > 0) || seekAppliedRef.current) return;
    const handle = playerRef.current;
    if (!handle || !(videoDuration > 0)) return;
    const target = Math.min(initialTime, videoDuration - 0.5);
    seekAppliedRef.current = true;
    log.log('跳转到初始时间:', target, '秒 (duration:', videoDuration, ')');
    handle.seek(target);
    lastTimeRef.current = target;
    controlsRef.current?.setCurrentTime(target);
    coverTargetRef.current = target;
    coverSeekLog.log(`seek 已触发 target=${target} 封面等待中，5000ms 兜底已启动`);
    startFallback();
  }, [
    isActive,
    initialTime,
    videoDuration,
    startFallback,
    cancelFallback,
    jumpPendingRef,
    coverTargetRef,
    seekAppliedRef,
    playerRef,
    lastTimeRef,
    controlsRef,
  ]);
}
