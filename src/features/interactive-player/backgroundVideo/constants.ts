// Timings and thresholds of the video surface.
import { windowSize } from '@/platform/windowSize';

export const TIME_UPDATE_INTERVAL_S = 0.2;
export const DURATION_POLL_MS = 500;
export const SIZE_RETRY_MS = 100;
export const QUALITY_SWITCH_CAP_MS = 1500;
export const COVER_FADE_MS = 180;
export const OPACITY_ANIM_MS = 300;
export const RATE_THRESHOLD = 0.01;

// The window as read once at start, the same size the zoom gesture behind `zoomTransform` uses.
export const WINDOW = windowSize;
