// Timings and thresholds of the interactive player.

/** The dub is fed the video time at most this often. */
export const DUB_FEED_MS = 250;
/** An initial position beyond this waits for the seek to land before the video may show. */
export { RESUME_COVER_MIN_S as INITIAL_WAIT_MIN_S } from '@/core/episode/resumeCover';
/** Rate changes below this are left to the video surface. */
export const RATE_CHANGE_MIN = 0.01;
/** One more try at a rate change made before the video surface exists. */
export const RATE_RETRY_MS = 100;
export const DUB_SYNC_TOLERANCE_S = 0.3;
