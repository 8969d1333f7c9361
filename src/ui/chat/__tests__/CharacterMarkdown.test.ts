/*
 * Checks both halves of the promise behind readsAsMarkdown: which texts it turns away, and that
 * the ones it lets through stay cheap to draw. The first half uses fixed texts on either side of
 * the bounds. The second builds repeatable pseudo-random markdown, parses it and compares the
 * number of tokens with a ceiling that follows from the bound on marks.
 */
import { MarkdownIt } from 'react-native-markdown-display';
import { MARKDOWN_MAX_LENGTH, MARKDOWN_MAX_MARKS, readsAsMarkdown } from '../CharacterMarkdown';

/**
 * CharacterMarkdown passes no reader of its own, so these counts speak for real bubbles only while
 * the options here match the library's default reader.
 */
const markdown = MarkdownIt({ typographer: true });

type Token = { children?: Token[] | null };

/** Every element the reader would draw, nested ones included. */
function elements(text: string): number {
  // Block tokens keep their inline content in children, so the count goes down into them: the text
  // 'a' gives a paragraph's open, inline and close tokens plus one text child, 4 in all.
  const count = (tokens: readonly Token[]): number => tokens.reduce((n, t) => n + 1 + count(t.children ?? []), 0);
  return count(markdown.parse(text, {}) as Token[]);
}

describe('which bubbles are read as markdown', () => {
  it.each([
    ['a line of 9,000 backticks, as a reply quoting it', `You said “${'`'.repeat(9000)}”.`],
    ['thousands of emphasised words', '*a* '.repeat(4900)],
    ['thousands of code spans', '`a` '.repeat(4900)],
    ['9,000 short lines', 'a\n'.repeat(9000)],
    ['bold, italic and struck words in turn', '**b** _i_ ~~s~~ '.repeat(1200)],
    ['a long list', '- item\n'.repeat(300)],
    ['one mark more than the bound', `${'*a* '.repeat(MARKDOWN_MAX_MARKS / 2)}*`],
    ['a text longer than the bound', 'a'.repeat(MARKDOWN_MAX_LENGTH + 1)],
  ])('shows %s as plain text', (_name, text) => {
    expect(readsAsMarkdown(text)).toBe(false);
  });

  it.each([
    ['a reply with a bold word and a short list', 'I **did** see it.\n\n- the light\n- the door\n- the key'],
    ['a picture between two lines', 'Look:\n![Lin](https://cdn.x/lin.jpg)\nThere.'],
    ['as many marks as the bound, in a long text', `${'*a* '.repeat(MARKDOWN_MAX_MARKS / 2)}${'word '.repeat(3000)}`],
    ['plain prose of 20,000 characters', 'word '.repeat(MARKDOWN_MAX_LENGTH / 5)],
  ])('reads %s as markdown', (_name, text) => {
    expect(readsAsMarkdown(text)).toBe(true);
  });
});

describe('what a bubble read as markdown draws', () => {
  const PIECES = [
    '*',
    '_',
    '~~',
    '`',
    '**',
    '\n',
    '- ',
    '1. ',
    '> ',
    '# ',
    '|',
    '[a](http://x)',
    '![p](http://x/p.png)',
    '&amp;',
    '\\*',
    '<b>',
    'word ',
    ' ',
  ];
  // Has to list the same characters as MARKS, or the texts built below would miss the bound they
  // aim at.
  const marksOf = (text: string) => [...text].filter((ch) => '*_~`[!<&\\\n#|>-+'.includes(ch)).length;

  /** Random pieces up to the bound of marks, with words between them for length. */
  function atTheBound(seed: number): string {
    let state = seed;
    let out = '';
    for (;;) {
      // The mask keeps the state from going negative, so the modulus below is a usable index; the
      // same seed gives the same text on each run.
      state = (state * 1103515245 + 12345) & 0x7fffffff;
      const piece = PIECES[state % PIECES.length] + 'w'.repeat(state % 40);
      // No piece holds more than two marks, so the text stops at 399 or 400 of them unless the
      // length bound comes first.
      if (marksOf(out + piece) > MARKDOWN_MAX_MARKS || (out + piece).length > MARKDOWN_MAX_LENGTH) return out;
      out += piece;
    }
  }

  /** Random pieces with words between them, to any length up to the bound of length. */
  function ofLength(seed: number, length: number): string {
    let state = seed;
    let out = '';
    while (out.length < length) {
      state = (state * 1103515245 + 12345) & 0x7fffffff;
      out += PIECES[state % PIECES.length] + 'w'.repeat(state % 40);
    }
    return out.slice(0, length);
  }

  it('draws a fixed number of elements for each mark at most, for any text it reads', () => {
    for (let seed = 1; seed <= 120; seed++) {
      // Lengths spread from 100 to just under the bound: seed 1 gives 1,097 and seed 20 gives 140.
      const text = ofLength(seed, 100 + ((seed * 997) % (MARKDOWN_MAX_LENGTH - 100)));
      // Texts over a bound are skipped here. The seed sits in the compared pair so that a failure
      // names the text that caused it.
      if (readsAsMarkdown(text)) expect([seed, elements(text) <= 6 * MARKDOWN_MAX_MARKS + 8]).toEqual([seed, true]);
    }
  });

  it('is read, and draws a fixed number of elements for each mark at most, for texts of as many marks as the bound', () => {
    for (let seed = 1; seed <= 200; seed++) {
      const text = atTheBound(seed);
      expect([seed, readsAsMarkdown(text), elements(text) <= 6 * MARKDOWN_MAX_MARKS + 8]).toEqual([seed, true, true]);
    }
  });
});
