// Under jest the video facility is the device one over the scriptable expo-video stand-in
// (jest/mocks/expo-video.ts), whose players tests drive directly.
import { MockVideoPlayer } from '@test/mocks/expo-video';

const actual = jest.requireActual<typeof import('./video')>('./video');

export const video = actual.video;
export const VideoSurface = actual.VideoSurface;
export type { VideoFacility, VideoSurfaceProps, VideoTrackSize, VideoPlayer, VideoPlayerEvents, VideoSource } from './video.types';

export const videoDouble = {
  /** Every player made since the last reset, in order. */
  players: () => MockVideoPlayer.instances,
  // A test that mocks expo-video by itself has no stand-in players to reset.
  reset: () => MockVideoPlayer?.reset?.(),
};
