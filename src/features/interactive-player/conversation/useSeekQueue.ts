// Seek requests wait in a cell; a loop applies the latest one once per display frame at which the
// video surface exists.
import { useCallback, useEffect, useRef, type MutableRefObject } from 'react';
import type { AnyNode } from '@/core/episode/types';
import { video } from '@/platform/video';
import type { BackgroundVideoPlayerHandle } from '../backgroundVideo/types';
import { loopsItsVideo } from './nodeRules';
import { log } from './playerLog';

export interface SeekQueue {
  pendingSeekRef: MutableRefObject<number | null>;
  lastAppliedSeekRef: MutableRefObject<number | null>;
  queueSeek(seconds: number): void;
  /** A seek that lands again even when it is where the last one went. */
  queueRepeatableSeek(seconds: number): void;
}

export function useSeekQueue(): SeekQueue {
  const pendingSeekRef = useRef<number | null>(null);
  const lastAppliedSeekRef = useRef<number | null>(null);
  const queueSeek = useCallback((seconds: number) => {
    pendingSeekRef.current = seconds;
  }, []);
  const queueRepeatableSeek = useCallback((seconds: number) => {
    lastAppliedSeekRef.current = null;
    pendingSeekRef.current = seconds;
  }, []);
  return { pendingSeekRef, lastAppliedSeekRef, queueSeek, queueRepeatableSeek };
}

/** What the loop reads of the running node between renders. */
export interface LiveNode {
  node: AnyNode | undefined;
  v2: boolean;
}

// 5. The seek loop, once per display frame for the player's whole life.
export function useSeekLoop(
  { pendingSeekRef, lastAppliedSeekRef }: SeekQueue,
  videoPlayerRef: MutableRefObject<BackgroundVideoPlayerHandle | null>,
  liveRef: MutableRefObject<LiveNode>,
) {
  useEffect(() => {
    let handle = 0;
    const step = () => {
      const target = pendingSeekRef.current;
      const surface = videoPlayerRef.current;
      if (target !== null && surface) {
        if (target === lastAppliedSeekRef.current) {
          // Already there; a repeat that must land again clears the last seek first.
          pendingSeekRef.current = null;
        } else {
          try {
            const player = surface.getPlayer();
            player.currentTime = target;
            lastAppliedSeekRef.current = target;
            pendingSeekRef.current = null;
            if (loopsItsVideo(liveRef.current.node, liveRef.current.v2)) video.play(player);
          } catch (error) {
            // Stays pending for the next frame.
            log.error('Seek error:', error);
          }
        }
      }
      handle = requestAnimationFrame(step);
    };
    handle = requestAnimationFrame(step);
    return () => cancelAnimationFrame(handle);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the cells are the player's own refs
  }, []);
}
