// The surface's plain cells, read and written between renders, and what its steps share.
import type { Dispatch, MutableRefObject, SetStateAction } from 'react';
import type { VideoPlayer } from '@/platform/video';
import type { PlayerAssetBundle } from '@/ui/contexts/AssetBundleContext';
import type { BufferingWatch } from './buffering';
import type { FirstFrameCover } from './firstFrameCover';
import type { QualitySwitch } from './qualitySwitch';
import type { BackgroundVideoPlayerProps } from './types';

export interface PendingLoad {
  generation: number;
  player: VideoPlayer;
  address: string;
}

let instanceCount = 0;

/** Called on every render, as the cells' initial value; only the first render's object is kept. */
export function createPlayerState(currentPlayer: VideoPlayer) {
  return {
    instance: ++instanceCount,
    current: currentPlayer,
    resolved: null as string | null,
    loaded: null as string | null,
    generation: 0,
    pending: null as PendingLoad | null,
    releaseSlot: null as VideoPlayer | null,
    depositSlot: null as { player: VideoPlayer; address: string } | null,
    startedPending: false,
    initialSeekDone: false,
    readyHandled: null as string | null,
    errorReported: null as string | null,
    fallbackTried: null as string | null,
    // gate
    gateToken: null as string | null,
    gateCount: 0,
    closed: false,
  };
}

export type PlayerState = ReturnType<typeof createPlayerState>;

export interface LiveProps {
  paused: boolean;
  muted: boolean;
  loop: boolean;
  active: boolean;
  videoUrl?: string;
  videoM3u8?: string;
}

/** One render's view of the surface: the cells and setters, and the bundle of that render. */
export interface PlayerContext {
  stRef: MutableRefObject<PlayerState>;
  propsRef: MutableRefObject<BackgroundVideoPlayerProps>;
  liveRef: MutableRefObject<LiveProps>;
  lastRateRef: MutableRefObject<number>;
  bundle: PlayerAssetBundle | null;
  buffering: BufferingWatch;
  quality: QualitySwitch;
  frames: FirstFrameCover;
  setCurrentPlayer: Dispatch<SetStateAction<VideoPlayer>>;
  setResolved: Dispatch<SetStateAction<string | null>>;
  setLoadRuns: Dispatch<SetStateAction<number>>;
}

export const episodeIdOf = (bundle: PlayerAssetBundle | null) => {
  try {
    return bundle?.getEpisodeId?.() ?? bundle?.getEpisode().id ?? '';
  } catch {
    return '';
  }
};
