/** How far a viewer may go in an interactive story: the completed episodes and the next one. */

export const INTERACTIVE_DRAMA_SLUG = 'interactive_drama';

interface Slugged {
  slug?: unknown;
}

export interface InteractiveStoryFields {
  theme?: Slugged | null;
  audience?: Slugged | null;
}

export function isInteractiveStoryLike(story: InteractiveStoryFields | null | undefined): boolean {
  if (!story) return false;
  return story.theme?.slug === INTERACTIVE_DRAMA_SLUG || story.audience?.slug === INTERACTIVE_DRAMA_SLUG;
}

const DECIMAL_TEXT = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

function readNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (value === undefined || value === null || value === '') return 0;
  if (typeof value === 'string' && DECIMAL_TEXT.test(value)) return Number(value);
  return Number.NaN;
}

/** A count of completed episodes from any source: a whole number, 0 or more. */
export function normalizeInteractiveCompletedCount(value: unknown): number {
  const n = readNumber(value);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

export function canSelectInteractiveEpisode(isInteractive: boolean, completedCount: unknown, index: number): boolean {
  if (!isInteractive) return true;
  if (!Number.isInteger(index) || index < 0) return false;
  return index <= normalizeInteractiveCompletedCount(completedCount);
}

/** The episode a resume or a jump lands on. */
export function clampInteractiveEpisodeIndex(isInteractive: boolean, completedCount: unknown, index: number, total: number): number {
  const count = Number.isFinite(total) ? Math.floor(total) : 0;
  if (count <= 0) return 0;
  const last = count - 1;
  const wanted = Number.isFinite(index) ? Math.floor(index) : 0;
  const held = Math.min(Math.max(wanted, 0), last);
  if (!isInteractive) return held;
  return Math.min(held, Math.min(last, normalizeInteractiveCompletedCount(completedCount)));
}
