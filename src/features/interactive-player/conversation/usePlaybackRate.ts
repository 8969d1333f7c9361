// 15. Playback rate: a real change goes to the video surface, once more shortly if it is not there yet.
import { useEffect, useRef, type MutableRefObject } from 'react';
import type { BackgroundVideoPlayerHandle } from '../backgroundVideo/types';
import { RATE_CHANGE_MIN, RATE_RETRY_MS } from './constants';

export function usePlaybackRate(playbackRate: number, videoPlayerRef: MutableRefObject<BackgroundVideoPlayerHandle | null>) {
  const lastRateRef = useRef(playbackRate);
  useEffect(() => {
    const previous = lastRateRef.current;
    lastRateRef.current = playbackRate;
    if (Math.abs(playbackRate - previous) < RATE_CHANGE_MIN) return;
    if (videoPlayerRef.current) {
      videoPlayerRef.current.setPlaybackRate(playbackRate);
      return;
    }
    const retry = setTimeout(() => videoPlayerRef.current?.setPlaybackRate(playbackRate), RATE_RETRY_MS);
    return () => clearTimeout(retry);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the surface's ref is the player's own
  }, [playbackRate]);
}
