/** Subtitle files no real episode carries, for the player's bounds: the sample's first clip's file. */
export const SUBTITLE = 'subtitles/intro.en.srt';

const srtTime = (seconds: number) => {
  const ms = Math.round(seconds * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(ms / 3600000))}:${two(Math.floor(ms / 60000) % 60)}:${two(Math.floor(ms / 1000) % 60)},${String(ms % 1000).padStart(3, '0')}`;
};

/** One cue over the whole clip whose text is 2 MB. */
export function oneHugeCue(): string {
  const words = 'The radio wakes at midnight and will not stop. ';
  return `1\n00:00:00,000 --> 00:01:00,000\n${words.repeat(Math.ceil((2 * 1024 * 1024) / words.length)).slice(0, 2 * 1024 * 1024)}\n`;
}

/** 200,000 cues of 50 ms each, about 20 MB. */
export function manyCues(): string {
  const cues: string[] = [];
  for (let i = 0; i < 200000; i += 1) {
    cues.push(
      `${i + 1}\n${srtTime(i * 0.05)} --> ${srtTime(i * 0.05 + 0.05)}\nLine ${i + 1}: someone is calling your name from the static, again.\n`,
    );
  }
  return cues.join('\n');
}
