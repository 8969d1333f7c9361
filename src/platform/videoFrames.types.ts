/** One still picture taken from a video. */
export interface VideoFrames {
  /**
   * The frame at `timeMs` of a local or remote video, as the URI of an image (a file on native,
   * a small JPEG data URI on web). Rejects when the video cannot be opened or drawn.
   */
  extractFrame(videoUri: string, timeMs: number): Promise<string>;
}
