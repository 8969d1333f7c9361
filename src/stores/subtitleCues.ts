// Subtitle cues as the subtitle store holds them, and the cue search a player runs on every time update.

export interface SubtitleCue {
  id: string;
  startTime: number;
  endTime: number;
  text: string;
}

export interface ParsedSubtitle {
  language: string;
  cues: SubtitleCue[];
}

/** Binary search over cues ordered by start time; both ends of a cue are inclusive. */
export function findCurrentCue(cues: SubtitleCue[] | null | undefined, time: number): SubtitleCue | null {
  if (!cues || cues.length === 0) return null;
  let low = 0;
  let high = cues.length - 1;
  while (low <= high) {
    const mid = Math.floor((low + high) / 2);
    const cue = cues[mid];
    if (cue.startTime <= time && time <= cue.endTime) return cue;
    if (time < cue.startTime) high = mid - 1;
    else low = mid + 1;
  }
  return null;
}
