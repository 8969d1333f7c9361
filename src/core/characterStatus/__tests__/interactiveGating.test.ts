/*
 * Table tests for the pure functions that decide how far an interactive story is open. Each row
 * carries a label, the arguments and the expected result, with the odd inputs next to the ordinary
 * ones.
 */
import { canSelectInteractiveEpisode, clampInteractiveEpisodeIndex, isInteractiveStoryLike, normalizeInteractiveCompletedCount } from '..';

describe('interactive-episode gating', () => {
  // Indexes start at 0, so a count of 2 opens 0, 1 and 2 and closes 3. The count is normalized
  // (`'3'` is 3, 2.9 is 2), but the index is not rounded, so 1.5 is refused. Other stories are
  // accepted before the index is looked at, even -1.
  it.each<[string, boolean, unknown, number, boolean]>([
    ['not interactive, nothing completed, far index', false, 0, 9, true],
    ['not interactive, negative index', false, 5, -1, true],
    ['interactive, count 2, the next episode', true, 2, 2, true],
    ['interactive, count 2, one past the next', true, 2, 3, false],
    ['interactive, count 2, fractional index', true, 2, 1.5, false],
    ['interactive, count 2, negative index', true, 2, -1, false],
    ['interactive, count 2, index not a number', true, 2, Number.NaN, false],
    ['interactive, count as the text "3", index 3', true, '3', 3, true],
    ['interactive, no count, first episode', true, undefined, 0, true],
    ['interactive, no count, second episode', true, undefined, 1, false],
    ['interactive, count 2.9, index 3', true, 2.9, 3, false],
  ])('canSelectInteractiveEpisode: %s', (_name, interactive, count, index, expected) => {
    expect(canSelectInteractiveEpisode(interactive, count, index)).toBe(expected);
  });

  // The numbers are index, total and result. The index is first held within the list, then within
  // the completed count: count 1, index 5, total 4 gives 3, then 1. Unlike selection, clamping
  // rounds down, so 2.7 becomes 2, and an infinite index becomes 0, not the last episode.
  it.each<[string, boolean, unknown, number, number, number]>([
    ['interactive, count 1, index 5, total 4', true, 1, 5, 4, 1],
    ['not interactive, count 0, index 5, total 4', false, 0, 5, 4, 3],
    ['interactive, count 10, index 2.7, total 4', true, 10, 2.7, 4, 2],
    ['interactive, count 10, index 9, total 4', true, 10, 9, 4, 3],
    ['interactive, total 0', true, 3, 2, 0, 0],
    ['not interactive, total 0', false, 3, 2, 0, 0],
    ['negative total', false, 3, 2, -2, 0],
    ['index not a number counts as 0', false, 0, Number.NaN, 4, 0],
    ['infinite index counts as 0', true, 3, Infinity, 4, 0],
    ['negative index held at 0', false, 0, -3, 4, 0],
    ['interactive, nothing completed', true, undefined, 3, 4, 0],
  ])('clampInteractiveEpisodeIndex: %s', (_name, interactive, count, index, total, expected) => {
    expect(clampInteractiveEpisodeIndex(interactive, count, index, total)).toBe(expected);
  });

  // Text counts only in decimal notation: `'0x10'` gives 0, although `Number` would read it as 16.
  it.each<[unknown, number]>([
    [3.9, 3],
    [0.5, 0],
    [-2, 0],
    ['4', 4],
    [' 2.5 ', 2],
    ['', 0],
    ['abc', 0],
    ['0x10', 0],
    [true, 1],
    [false, 0],
    [Infinity, 0],
    [Number.NaN, 0],
    [null, 0],
    [undefined, 0],
    [{}, 0],
  ])('normalizeInteractiveCompletedCount(%p) is %p', (value, expected) => {
    expect(normalizeInteractiveCompletedCount(value)).toBe(expected);
  });

  // Either slug is enough, and a null part or a missing story answers false without throwing.
  it.each<[string, Parameters<typeof isInteractiveStoryLike>[0], boolean]>([
    ['theme slug', { theme: { slug: 'interactive_drama' } }, true],
    ['audience slug with another theme', { theme: { slug: 'romance' }, audience: { slug: 'interactive_drama' } }, true],
    ['other slugs', { theme: { slug: 'romance' }, audience: { slug: 'teen' } }, false],
    ['missing parts', { theme: null }, false],
    ['missing story', undefined, false],
  ])('isInteractiveStoryLike: %s', (_name, story, expected) => {
    expect(isInteractiveStoryLike(story)).toBe(expected);
  });
});
