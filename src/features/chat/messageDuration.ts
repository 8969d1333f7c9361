const HAN_START = 0x4e00;
const HAN_END = 0x9fa5;

/** Whole seconds, at least 1, that reading the text aloud takes: five ideographs or twelve other characters a second. */
export function estimateDuration(text: string): number {
  let han = 0;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code >= HAN_START && code <= HAN_END) han += 1;
  }
  const other = text.length - han;
  return Math.max(1, Math.round(han / 5 + other / 12));
}

/** Minutes, a colon and two-digit seconds: 61000 reads "1:01". */
export function formatDuration(milliseconds: number): string {
  const total = Math.max(0, Math.floor(milliseconds / 1000)) || 0;
  const minutes = Math.floor(total / 60);
  const seconds = total % 60;
  return `${minutes}:${seconds < 10 ? '0' : ''}${seconds}`;
}
