export { fnv1a, cacheKeyFor } from './fnv1a';
export { createSegmentAudioPlayer } from './segmentPlayer';
export type { SegmentAudioPlayer, SegmentPlayerCallbacks } from './segmentPlayer';
export { loadSound } from './sound';
export type { LoadSound, SegmentSound, SoundStatus } from './sound';
export { cacheSegmentsLocally, getCachedSegments } from './ttsCache';
export { useTTS, DEFAULT_SPEAKER } from './useTTS';
export type { TTSControl } from './useTTS';
