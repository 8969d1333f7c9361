// SubRip and WebVTT parsing into cues; the cue type and its search sit with the subtitle store.
import type { SubtitleCue } from '@/stores/subtitleCues';

export { findCurrentCue, type ParsedSubtitle, type SubtitleCue } from '@/stores/subtitleCues';

const leadingInt = (s: string): number => {
  const m = /^\d+/.exec(s);
  return m ? parseInt(m[0], 10) : NaN;
};

/** "hh:mm:ss.mmm" or "mm:ss.mmm" to seconds; anything else gives 0 (or NaN for non-digits). */
export function parseTimestamp(text: string): number {
  const parts = text.trim().split(':');
  if (parts.length !== 2 && parts.length !== 3) return 0;
  const secondsPart = parts[parts.length - 1];
  const dot = secondsPart.indexOf('.');
  const whole = leadingInt(dot >= 0 ? secondsPart.slice(0, dot) : secondsPart);
  const fraction = dot >= 0 ? leadingInt(secondsPart.slice(dot + 1)) || 0 : 0;
  const seconds = whole + fraction / 1000;
  if (parts.length === 3) return leadingInt(parts[0]) * 3600 + leadingInt(parts[1]) * 60 + seconds;
  return leadingInt(parts[0]) * 60 + seconds;
}

/** The end time: the text after "-->", cut at its first white space (cue settings dropped). */
const endPart = (after: string) => after.trim().split(/\s/)[0];

export function parseSRT(text: string): SubtitleCue[] {
  const cues: SubtitleCue[] = [];
  for (const rawBlock of text.trim().split(/\r?\n\r?\n/)) {
    const lines = rawBlock.trim().split(/\r?\n/);
    if (lines.length < 2) continue;
    const timingIndex = /^\d+$/.test(lines[0].trim()) ? 1 : 0;
    const timing = lines[timingIndex]?.trim();
    if (!timing || !timing.includes('-->')) continue;
    // A second arrow starts nothing new: the end is what lies between the first two.
    const [start, end] = timing.split('-->');
    const toTime = (s: string) => parseTimestamp(s.trim().replace(',', '.'));
    const textLines = lines
      .slice(timingIndex + 1)
      .map((l) => l.trim())
      .filter((l) => l !== '');
    if (textLines.length === 0) continue;
    cues.push({
      id: String(cues.length + 1),
      startTime: toTime(start),
      endTime: toTime(endPart(end)),
      text: textLines.join('\n'),
    });
  }
  return cues;
}

export function parseVTT(text: string): SubtitleCue[] {
  const lines = text.trim().split(/\r?\n/);
  const cues: SubtitleCue[] = [];
  let i = lines.findIndex((l) => l.includes('-->'));
  if (i < 0) return cues;
  while (i < lines.length) {
    const line = lines[i];
    if (line.trim() === '' || !line.includes('-->')) {
      i += 1;
      continue;
    }
    const arrow = line.indexOf('-->');
    const start = parseTimestamp(line.slice(0, arrow).trim());
    const end = parseTimestamp(endPart(line.slice(arrow + 3)));
    i += 1;
    const textLines: string[] = [];
    while (i < lines.length) {
      const next = lines[i];
      if (next.trim() === '') {
        i += 1;
        break;
      }
      if (next.includes('-->')) break;
      if (/^\d+$/.test(next.trim()) && lines[i + 1]?.includes('-->')) break;
      textLines.push(next.trim());
      i += 1;
    }
    if (textLines.length > 0) cues.push({ id: String(cues.length + 1), startTime: start, endTime: end, text: textLines.join('\n') });
  }
  return cues;
}

/** WebVTT when the text, after leading white space (a byte-order mark included), starts "WEBVTT". */
export function parseSubtitleText(text: string): SubtitleCue[] {
  return text.replace(/^[\s\uFEFF]+/, '').startsWith('WEBVTT') ? parseVTT(text) : parseSRT(text);
}
