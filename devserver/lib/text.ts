/** Small words a cut text does not end on, as a title would not. */
const TRAILING = /\s+(a|an|and|at|but|for|in|of|on|or|that|the|to|which|who|with)$/i;

/** The text cut to whole words within `max` characters, with an ellipsis when anything was left out. */
export function clipWords(text: string, max: number): string {
  const whole = text.trim().replace(/\s+/g, ' ');
  if (whole.length <= max) return whole;
  const cut = whole.slice(0, max - 1);
  const end = whole[max - 1] === ' ' ? cut.length : cut.lastIndexOf(' ');
  let kept = end > 0 ? cut.slice(0, end) : cut;
  while (TRAILING.test(kept)) kept = kept.replace(TRAILING, '');
  return `${kept.replace(/[\s,;:.!?-]+$/, '')}…`;
}
