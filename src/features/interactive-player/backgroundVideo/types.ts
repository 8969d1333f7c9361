// The video surface's props and imperative handle.
import type { SwapDepositCell } from '@/core/media/swapDeposit';
import type { VideoPlayer } from '@/platform/video';
import type { VideoPlayerError } from '../videoErrors';

export interface ZoomTransform {
  scale: number;
  panX: number;
  panY: number;
}

export interface BackgroundVideoPlayerProps {
  videoUrl?: string;
  videoM3u8?: string;
  opacity?: number;
  paused?: boolean;
  muted?: boolean;
  playbackRate?: number;
  loop?: boolean;
  active?: boolean;
  zoomTransform?: ZoomTransform;
  initialTime?: number;
  /**
   * Held by the owner when the player now on screen should wait for a retry: the next source step
   * hands it back to the prewarmer once the incoming player is drawn, and uses the cell up.
   */
  depositOnNextSwapRef?: SwapDepositCell;
  clientBandwidthHint?: number;
  onVideoStarted?: () => void;
  onVideoCompleted?: () => void;
  onProgress?: (seconds: number) => void;
  onDuration?: (seconds: number) => void;
  onVideoReady?: (size: { width: number; height: number }) => void;
  onBufferingChange?: (buffering: boolean) => void;
  onQualitySwitching?: (switching: boolean, position?: number) => void;
  onStreamUrlResolved?: (url: string) => void;
  onError?: (error: VideoPlayerError) => void;
}

export interface BackgroundVideoPlayerHandle {
  getPlayer(): VideoPlayer;
  pause(): void;
  play(): void;
  seekAndPlay(seconds: number): void;
  setOpacity(toValue: number, duration?: number): void;
  setPlaybackRate(rate: number): void;
}
