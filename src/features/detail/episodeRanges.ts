export const EPISODES_PER_RANGE = 30;

export interface EpisodeRange {
  /** First and last episode numbers (1-based), both included. */
  first: number;
  last: number;
  label: string;
}

/** Ranges of 30 episodes: 1-30, 31-60, ... up to the count; none for 0. */
export function episodeRanges(count: number): EpisodeRange[] {
  const ranges: EpisodeRange[] = [];
  for (let first = 1; first <= count; first += EPISODES_PER_RANGE) {
    const last = Math.min(first + EPISODES_PER_RANGE - 1, count);
    ranges.push({ first, last, label: `${first}-${last}` });
  }
  return ranges;
}
