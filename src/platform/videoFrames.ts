import { getThumbnailAsync } from 'expo-video-thumbnails';
import type { VideoFrames } from './videoFrames.types';

export type * from './videoFrames.types';

// Small pictures: the tree keeps up to a few hundred of them.
const QUALITY = 0.6;

export const videoFrames: VideoFrames = {
  async extractFrame(videoUri, timeMs) {
    const { uri } = await getThumbnailAsync(videoUri, { time: Math.max(0, Math.round(timeMs)), quality: QUALITY });
    if (!uri) throw new Error(`No frame at ${timeMs} ms of ${videoUri}`);
    return uri;
  },
  async thumbnail(videoUri, { timeMs, quality }) {
    const { uri, width, height } = await getThumbnailAsync(videoUri, { time: Math.max(0, Math.round(timeMs)), quality });
    if (!uri) throw new Error(`No frame at ${timeMs} ms of ${videoUri}`);
    return { uri, width, height };
  },
};
