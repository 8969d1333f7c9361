/** Codes the player shows to the viewer in its error text. */
export const VideoErrorCode = {
  LOAD_FAILED: '1001',
  PLAYBACK_ERROR: '1002',
  EPISODE_LOAD_FAILED: '2001',
  /** The package loaded, but its graph stops at a node with nothing to play. */
  EPISODE_UNPLAYABLE: '2002',
} as const;

export type VideoErrorCodeValue = (typeof VideoErrorCode)[keyof typeof VideoErrorCode];

export interface VideoPlayerError {
  code: VideoErrorCodeValue;
  /** The failing address: the resolved one when there is one, else the node's video URL. */
  source?: string;
  detail?: string;
}
