// SubRip and WebVTT parsing into cues; the cue type and its search sit with the subtitle store.
// A file is parsed within bounds no real one reaches (a feature film holds a few thousand cues in
// a few hundred KB, a cue a few lines with their markup): beyond them the text is cut before
// parsing, later cues are not read and a long cue is cut, so a hostile file cannot hold the page
// for seconds.
import type { SubtitleCue } from '@/stores/subtitleCues';

export { findCurrentCue, type ParsedSubtitle, type SubtitleCue } from '@/stores/subtitleCues';

/** Characters of a file that are parsed; the rest is not read. */
export const MAX_SUBTITLE_FILE_CHARS = 512 * 1024;
/** Cues kept of one file, in file order. */
export const MAX_SUBTITLE_CUES = 5000;
/**
 * Characters of one cue's text, markup included; a longer one is cut and ends in "…". Three lines
 * of dialogue with their font and italic tags come to about 500, so no real cue reaches this.
 */
export const MAX_CUE_TEXT_CHARS = 2000;

export interface SubtitleLimits {
  fileChars: number;
  cues: number;
  cueChars: number;
}

export const SUBTITLE_LIMITS: SubtitleLimits = {
  fileChars: MAX_SUBTITLE_FILE_CHARS,
  cues: MAX_SUBTITLE_CUES,
  cueChars: MAX_CUE_TEXT_CHARS,
};

/** What a parse kept, and what it cut or left out to stay within its bounds. */
export interface SubtitleParseResult {
  cues: SubtitleCue[];
  /** The file's length in characters, when it was cut to `limits.fileChars`; else null. */
  fileCutFrom: number | null;
  /** Cues came after the last one kept and were not read. */
  cuesDropped: boolean;
  /** How many kept cues had their text cut. */
  cuesCut: number;
}

/** The first `max` characters, without splitting a surrogate pair. */
function head(text: string, max: number): string {
  if (text.length <= max) return text;
  const code = text.charCodeAt(max - 1);
  return text.slice(0, code >= 0xd800 && code <= 0xdbff ? max - 1 : max);
}

/** Collects accepted cues, numbering them, cutting long texts and saying when it is full. */
class CueSink {
  readonly cues: SubtitleCue[] = [];
  cut = 0;
  dropped = false;

  constructor(private readonly limits: SubtitleLimits) {}

  /** false once the sink is full: the cue is not kept and the caller stops. */
  add(startTime: number, endTime: number, lines: string[]): boolean {
    if (this.cues.length >= this.limits.cues) {
      this.dropped = true;
      return false;
    }
    let text = lines.join('\n');
    if (text.length > this.limits.cueChars) {
      // A tag left open by the cut would show as text.
      text = head(text, this.limits.cueChars - 1).replace(/<[^>]*$/, '') + '…';
      this.cut += 1;
    }
    this.cues.push({ id: String(this.cues.length + 1), startTime, endTime, text });
    return true;
  }
}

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

function readSRT(text: string, sink: CueSink): void {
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
    if (!sink.add(toTime(start), toTime(endPart(end)), textLines)) return;
  }
}

export function parseSRT(text: string, limits: SubtitleLimits = SUBTITLE_LIMITS): SubtitleCue[] {
  const sink = new CueSink(limits);
  readSRT(text, sink);
  return sink.cues;
}

function readVTT(text: string, sink: CueSink): void {
  const lines = text.trim().split(/\r?\n/);
  let i = lines.findIndex((l) => l.includes('-->'));
  if (i < 0) return;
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
    if (textLines.length > 0 && !sink.add(start, end, textLines)) return;
  }
}

export function parseVTT(text: string, limits: SubtitleLimits = SUBTITLE_LIMITS): SubtitleCue[] {
  const sink = new CueSink(limits);
  readVTT(text, sink);
  return sink.cues;
}

/**
 * WebVTT when the text, after leading white space (a byte-order mark included), starts "WEBVTT";
 * SRT otherwise. The text is cut to its bound before anything else reads it.
 */
export function parseSubtitleFile(text: string, limits: SubtitleLimits = SUBTITLE_LIMITS): SubtitleParseResult {
  const fileCutFrom = text.length > limits.fileChars ? text.length : null;
  const input = head(text, limits.fileChars);
  const sink = new CueSink(limits);
  if (input.replace(/^[\s\uFEFF]+/, '').startsWith('WEBVTT')) readVTT(input, sink);
  else readSRT(input, sink);
  return { cues: sink.cues, fileCutFrom, cuesDropped: sink.dropped, cuesCut: sink.cut };
}

export function parseSubtitleText(text: string, limits: SubtitleLimits = SUBTITLE_LIMITS): SubtitleCue[] {
  return parseSubtitleFile(text, limits).cues;
}
