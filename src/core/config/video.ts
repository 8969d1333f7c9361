/**
 * Holds buffering limits and timings; the byte cap is 32 * 1024 * 1024.
 */
export const VIDEO_BUFFER_OPTIONS = Object.freeze({
  preferredForwardBufferDuration: 15,
  maxBufferBytes: 33554432,
  minBufferForPlayback: 2,
});

export const BUFFER_SHOW_DELAY_MS = 800;
export const BUFFER_SAFE_MARGIN_S = 2;
export const STALL_PROGRESS_EPS_S = 0.05;
