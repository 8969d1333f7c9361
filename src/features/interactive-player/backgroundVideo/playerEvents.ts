// The current player's end, time, duration and status, handed to the surface's controllers and
// the owner. One set of listeners per player and address.
import type { VideoPlayer, VideoPlayerEvents } from '@/platform/video';
import type { BufferingWatch } from './buffering';
import { DURATION_POLL_MS } from './constants';
import { log } from './playerLog';
import { guard } from './playerSettings';
import type { QualitySwitch } from './qualitySwitch';
import type { VideoSwap } from './videoSwap';
import type { BackgroundVideoPlayerProps } from './types';

export interface PlayerEventsDeps {
  props(): BackgroundVideoPlayerProps;
  videoUrl(): string | undefined;
  swap: VideoSwap;
  buffering: BufferingWatch;
  quality: QualitySwitch;
}

/** Listens to `player`; returns the teardown. */
export function watchPlayer(deps: PlayerEventsDeps, player: VideoPlayer): () => void {
  const { props, swap, buffering, quality } = deps;
  log.log(`Setting up player for: ${deps.videoUrl()}`);
  const subs: { remove(): void }[] = [];
  // The names and payloads are expo-video's event map, so a renamed event or field fails the build.
  const listen = <K extends keyof VideoPlayerEvents>(event: K, fn: VideoPlayerEvents[K]) => {
    try {
      subs.push(player.addListener(event, fn));
    } catch {
      // ignored
    }
  };
  listen('playToEnd', () => {
    log.log('Video playback completed');
    props().onVideoCompleted?.();
  });
  listen('timeUpdate', (payload) => {
    const position = payload.currentTime;
    quality.notePosition(position);
    props().onProgress?.(position);
    buffering.timeUpdate(position, payload.bufferedPosition);
  });
  const poll = setInterval(() => {
    let duration = 0;
    try {
      duration = player.duration;
    } catch {
      clearInterval(poll);
      return;
    }
    if (duration > 0) {
      log.log('Video duration:', duration);
      props().onDuration?.(duration);
      clearInterval(poll);
    }
  }, DURATION_POLL_MS);
  swap.watching(player);
  listen('statusChange', (payload) => {
    buffering.setStatus(payload.status);
    if (payload.status === 'readyToPlay') swap.readyToPlay();
    else if (payload.status === 'error') swap.playbackError(player, payload.error);
  });
  return () => {
    log.log('Cleaning up player listeners');
    subs.forEach((s) => guard(() => s.remove()));
    clearInterval(poll);
    buffering.reset();
  };
}
