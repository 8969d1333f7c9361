/*
 * Checks how a synopsis is shortened to two lines: the cut at a word end, the unbreakable label
 * and the step-by-step search for the longest prefix. The search is a pure state machine, so a
 * simple line-count function takes the place of text layout.
 */
import { advanceSynopsisFit, cutAtLastSpace, INITIAL_SYNOPSIS_FIT, joinWord, synopsisProbeText, type SynopsisFit } from '../synopsisFit';

describe('synopsis fitting', () => {
  it.each([
    ['last space at 85 is cut there', 85, 85],
    ['last space at 80 stays whole', 80, 100],
  ])('a fitted prefix of 100 units whose %s', (_name, space, length) => {
    // For 85 this gives 85 + 1 + 14 = 100 units, for 80 it gives 80 + 1 + 19 = 100.
    const prefix = 'x'.repeat(space) + ' ' + 'y'.repeat(100 - space - 1);
    expect(cutAtLastSpace(prefix)).toHaveLength(length);
  });

  it('joins label characters with the word joiner', () => {
    expect(joinWord('More')).toBe('M\u2060o\u2060r\u2060e');
  });

  it('a text that fits in two lines is done untruncated', () => {
    expect(advanceSynopsisFit(INITIAL_SYNOPSIS_FIT, 'short', 2)).toMatchObject({ phase: 'done', fitted: 'short', truncated: false });
  });

  it('bisects to the longest prefix whose probe fits two lines', () => {
    // A stand-in layout: 20 units per line, the probe's own "...More ▾" included.
    const description = 'word '.repeat(30).trim();
    const label = 'More';
    const linesOf = (text: string) => Math.ceil(text.length / 20);
    let fit: SynopsisFit = INITIAL_SYNOPSIS_FIT;
    let steps = 0;
    // The limit of 50 steps ends the loop if the search never settles.
    while (fit.phase !== 'done' && steps < 50) {
      fit = advanceSynopsisFit(fit, description, linesOf(synopsisProbeText(description, fit, label)));
      steps += 1;
    }
    expect(fit.truncated).toBe(true);
    // 40 units of two lines, less "...More ▾" (9), cut back to a word end.
    expect(fit.fitted).toBe('word word word word word word');
    // Six words and five spaces are 29 units; with the ending that makes 38, which is two lines of
    // 20.
    expect(linesOf(fit.fitted + '...' + label + ' ▾')).toBeLessThanOrEqual(2);
  });
});
