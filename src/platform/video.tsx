// (A .tsx so that Metro finds video.web.tsx for the browser before this file.)
// Video on the device: expo-video's player on a texture surface without a shutter, so the last
// picture stays while the next item loads.
import { createElement } from 'react';
import { createVideoPlayer, VideoView } from 'expo-video';
import type { VideoFacility, VideoSurfaceProps } from './video.types';

export type { VideoFacility, VideoSurfaceProps, VideoTrackSize, VideoPlayer, VideoPlayerEvents, VideoSource } from './video.types';

export const video: VideoFacility = {
  createPlayer: () => createVideoPlayer(null),
  replaceSource: (player, source) => player.replaceAsync(source),
  play(player) {
    try {
      player.play();
    } catch {
      // A released player cannot play; its owner moves on.
    }
  },
  trackSize(player) {
    const size = player.videoTrack?.size;
    return size ? { width: size.width, height: size.height } : null;
  },
  // The device's player takes its buffering from each source's options.
  configureStreamBuffer() {},
};

export function VideoSurface({ player, style, onFirstFrameRender, contentFit = 'contain', testID }: VideoSurfaceProps) {
  return createElement(VideoView, {
    player,
    style,
    testID,
    contentFit,
    nativeControls: false,
    surfaceType: 'textureView',
    useExoShutter: false,
    onFirstFrameRender,
  });
}
