/** One still picture taken from a video. */
export interface VideoFrames {
  /**
   * The frame at `timeMs` of a local or remote video, as the URI of an image (a file on native,
   * a small JPEG data URI on web). Rejects when the video cannot be opened or drawn.
   */
  extractFrame(videoUri: string, timeMs: number): Promise<string>;
  /**
   * The frame at `timeMs` at the video's own size, saved as a JPEG file (`quality` 0..1) in the
   * cache folder. Rejects when the video cannot be opened or drawn.
   */
  thumbnail(videoUri: string, options: { timeMs: number; quality: number }): Promise<VideoThumbnail>;
}

export interface VideoThumbnail {
  uri: string;
  width: number;
  height: number;
}
