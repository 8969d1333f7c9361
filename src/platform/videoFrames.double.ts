import type { VideoFrames, VideoThumbnail } from './videoFrames.types';

export type * from './videoFrames.types';

type Handler = (videoUri: string, timeMs: number) => string | Promise<string>;

const defaultHandler: Handler = (videoUri, timeMs) => `file:///frames/${encodeURIComponent(videoUri)}@${timeMs}.jpg`;

type ThumbnailHandler = (videoUri: string, timeMs: number, quality: number) => VideoThumbnail | Promise<VideoThumbnail>;
const defaultThumbnail: ThumbnailHandler = (videoUri, timeMs) => ({
  uri: `file:///thumbnails/${encodeURIComponent(videoUri)}@${timeMs}.jpg`,
  width: 320,
  height: 180,
});

let handler: Handler = defaultHandler;
let thumbnailHandler: ThumbnailHandler = defaultThumbnail;
const calls: { videoUri: string; timeMs: number }[] = [];
const thumbnailCalls: { videoUri: string; timeMs: number; quality: number }[] = [];

/** Frame extraction under jest: records each request and answers with a made-up file URI. */
export const videoFrames: VideoFrames = {
  async extractFrame(videoUri, timeMs) {
    calls.push({ videoUri, timeMs });
    return handler(videoUri, timeMs);
  },
  async thumbnail(videoUri, { timeMs, quality }) {
    thumbnailCalls.push({ videoUri, timeMs, quality });
    return thumbnailHandler(videoUri, timeMs, quality);
  },
};

export const videoFramesDouble = {
  /** Every request in order. */
  get calls(): readonly { videoUri: string; timeMs: number }[] {
    return [...calls];
  },
  /** Answers (or throws) as `next` does from now on. */
  respond(next: Handler): void {
    handler = next;
  },
  /** Every request rejects with `error`. */
  fail(error: Error = new Error('Frame extraction failed')): void {
    handler = () => {
      throw error;
    };
  },
  /** Every thumbnail request in order. */
  get thumbnailCalls(): readonly { videoUri: string; timeMs: number; quality: number }[] {
    return [...thumbnailCalls];
  },
  /** Thumbnails answer (or throw) as `next` does from now on. */
  respondThumbnail(next: ThumbnailHandler): void {
    thumbnailHandler = next;
  },
  /** Every thumbnail request rejects with `error`. */
  failThumbnail(error: Error = new Error('Thumbnail failed')): void {
    thumbnailHandler = () => {
      throw error;
    };
  },
  reset(): void {
    handler = defaultHandler;
    thumbnailHandler = defaultThumbnail;
    calls.length = 0;
    thumbnailCalls.length = 0;
  },
};
