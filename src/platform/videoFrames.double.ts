import type { VideoFrames } from './videoFrames.types';

export type * from './videoFrames.types';

type Handler = (videoUri: string, timeMs: number) => string | Promise<string>;

const defaultHandler: Handler = (videoUri, timeMs) => `file:///frames/${encodeURIComponent(videoUri)}@${timeMs}.jpg`;

let handler: Handler = defaultHandler;
const calls: { videoUri: string; timeMs: number }[] = [];

/** Frame extraction under jest: records each request and answers with a made-up file URI. */
export const videoFrames: VideoFrames = {
  async extractFrame(videoUri, timeMs) {
    calls.push({ videoUri, timeMs });
    return handler(videoUri, timeMs);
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
  reset(): void {
    handler = defaultHandler;
    calls.length = 0;
  },
};
