/**
 * Decides which feed positions hold a video and how each behaves, from the active index and the
 * visibility of tab and screen. The active position plays, its direct neighbours preload, and the
 * rest stay unmounted. That window spans at most three consecutive indexes, so with a pool of
 * three the modulo gives each its own player.
 */
export const FEED_VIDEO_PLAYER_POOL_SIZE = 3;
export const FEED_VIDEO_MAX_BUFFER_BYTES = 16777216;
export const FEED_VIDEO_BUFFER_OPTIONS = {
  preferredForwardBufferDuration: 10,
  maxBufferBytes: FEED_VIDEO_MAX_BUFFER_BYTES,
  minBufferForPlayback: 2,
} as const;

export type FeedVideoSlotState = 'active' | 'preload' | 'unmounted';

export interface FeedVideoSlotInput {
  index: number;
  activeIndex: number;
  isTabActive: boolean;
  isScreenFocused: boolean;
}

export function getFeedVideoSlotState({ index, activeIndex, isTabActive, isScreenFocused }: FeedVideoSlotInput): FeedVideoSlotState {
  if (!isTabActive || !isScreenFocused) return 'unmounted';
  if (index === activeIndex) return 'active';
  return Math.abs(index - activeIndex) === 1 ? 'preload' : 'unmounted';
}

export function shouldMountFeedVideoSlot(input: FeedVideoSlotInput): boolean {
  return getFeedVideoSlotState(input) !== 'unmounted';
}

export function getMountedFeedVideoSlotIndexes(input: {
  itemCount: number;
  activeIndex: number;
  isTabActive: boolean;
  isScreenFocused: boolean;
}): number[] {
  const { itemCount, activeIndex, isTabActive, isScreenFocused } = input;
  if (!isTabActive || !isScreenFocused || itemCount <= 0) return [];
  const out: number[] = [];
  // The bounds cut the window at the list's ends: with 10 items, active index 0 gives 0 and 1, and
  // 9 gives 8 and 9.
  for (let i = Math.max(0, activeIndex - 1); i <= Math.min(itemCount - 1, activeIndex + 1); i++) out.push(i);
  return out;
}

export function getFeedPlayerPoolIndex(index: number, size: number = FEED_VIDEO_PLAYER_POOL_SIZE): number {
  // Adding size keeps a negative index in range: -1 % 3 is -1 in JavaScript, and (-1 + 3) % 3 is
  // 2.
  return ((index % size) + size) % size;
}

export interface FeedVideoPlaybackPolicy {
  shouldLoadSource: boolean;
  shouldPlay: boolean;
  muted: boolean;
}

export function getFeedVideoPlaybackPolicy(isActive: boolean, isScreenFocused: boolean): FeedVideoPlaybackPolicy {
  const shouldPlay = isActive && isScreenFocused;
  return { shouldLoadSource: true, shouldPlay, muted: !shouldPlay };
}
