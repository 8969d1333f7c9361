/*
 * Pins down the chat's small calculations with worked values: speaking time, clock text, picture
 * height, fade stops, option count and the choice of messages to play by themselves. The functions
 * are called directly, without rendering, and the blocks share no state, so a failing row points
 * straight at one rule.
 */
import type { ChatMessage } from '@/core/chat/chatRecords';
import { isAutoPlayableBotMessage } from '../autoPlay';
import { optionCapacity } from '../ChatOptions';
import { computeFadeStops, fadeStopsToCss } from '../fadeMaskStops';
import { computeMarkdownImageDisplay } from '@/ui/chat/markdownImage';
import { estimateDuration, formatDuration } from '../messageDuration';

describe('estimateDuration', () => {
  // Ideographs count at 5 a second and other characters at 12, added before rounding: 5 ideographs
  // and 12 letters give 1 + 1 = 2. Halves round up, and a short text such as "Hello" is raised to
  // 1.
  test.each([
    ['10 ideographs', '一二三四五六七八九十', 2],
    ['"Hello" (0.42 raised to 1)', 'Hello', 1],
    ['60 Latin characters', 'a'.repeat(60), 5],
    ['5 ideographs and 12 others', '你好世界啊' + 'abcdefghijkl', 2],
    ['a half rounds up (6 Latin)', 'abcdef', 1],
    ['18 Latin characters: 1.5 rounds up', 'a'.repeat(18), 2],
    ['blanks count as characters', ' '.repeat(24), 2],
  ])('%s', (_name, text, seconds) => {
    expect(estimateDuration(text)).toBe(seconds);
  });
});

describe('formatDuration', () => {
  // Part seconds are cut off, not rounded, so 59999 ms stays at 0:59. Negative and NaN input reads
  // as zero.
  test.each([
    [0, '0:00'],
    [59999, '0:59'],
    [61000, '1:01'],
    [600000, '10:00'],
    [-5, '0:00'],
    [Number.NaN, '0:00'],
  ])('%p ms reads %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });
});

describe('computeMarkdownImageDisplay', () => {
  // The ratio is height over width: 300 × 0.75 = 225, while 300 × 2 = 600 is cut to the cap of 400
  // and switches to 'contain'. Landing exactly on the cap still covers.
  test.each([
    ['no ratio: the placeholder 0.75', null, 225, 'cover'],
    ['ratio 2 is capped', 2, 400, 'contain'],
    ['a ratio exactly at the cap', 400 / 300, 400, 'cover'],
  ])('%s', (_name, ratio, height, fit) => {
    expect(computeMarkdownImageDisplay(300, 400, ratio)).toEqual({ height, contentFit: fit });
  });

  it('takes another placeholder ratio', () => {
    expect(computeMarkdownImageDisplay(200, 400, undefined, 0.5)).toEqual({ height: 100, contentFit: 'cover' });
  });
});

describe('computeFadeStops', () => {
  it('without a bottom fade has only the two top stops, whatever the base', () => {
    // The top stop is 48 / 600 = 0.08. The base of 96 has no effect here.
    expect(computeFadeStops(600, 48, 0, 96)).toEqual({ colors: ['rgba(0,0,0,0)', 'rgba(0,0,0,1)'], locations: [0, 0.08] });
  });

  it('with the chat room values fades out just above the composer and hides what is behind it', () => {
    const { colors, locations } = computeFadeStops(800, 48, 32, 96);
    expect(colors).toEqual(['rgba(0,0,0,0)', 'rgba(0,0,0,1)', 'rgba(0,0,0,1)', 'rgba(0,0,0,0)', 'rgba(0,0,0,0)']);
    // Measured from the bottom, the mask is opaque down to 96 + 32 = 128, which is 0.84 of the
    // height, and clear from 96 on, at 0.88.
    expect(locations).toEqual([0, 0.06, 1 - 128 / 800, 1 - 96 / 800, 1]);
  });

  it('a mask lower than twice the fade fades in over its top half only', () => {
    // 48 of 60 would be 0.8, so the half-height limit applies.
    expect(computeFadeStops(60, 48, 0, 0).locations).toEqual([0, 0.5]);
  });

  it('a base reaching above the top fade pulls both bottom stops up to it', () => {
    // Unlimited, the two stops would lie at -0.03 and 0.05, above the top fade's end at 0.1.
    // Raising them keeps the locations from running backwards.
    expect(computeFadeStops(400, 40, 32, 380).locations).toEqual([0, 0.1, 0.1, 0.1, 1]);
  });

  it('an unmeasured height counts as 600', () => {
    expect(computeFadeStops(0, 60, 0, 0).locations).toEqual([0, 0.1]);
  });

  it('turns into a CSS gradient with the same stops', () => {
    expect(fadeStopsToCss(computeFadeStops(600, 48, 0, 0))).toBe('linear-gradient(to bottom, rgba(0,0,0,0) 0.000%, rgba(0,0,0,1) 8.000%)');
  });
});

describe('optionCapacity', () => {
  // The result does not drop below one option, even for no height. A keyboard height other than 0
  // is used instead of the fallback, so 336 against 100 gives 6.
  test.each([
    ['300 fallback', 0, 300, 5],
    ['336 fallback', 0, 336, 6],
    ['68 fallback', 0, 68, 1],
    ['0 fallback', 0, 0, 1],
    ['below 68', 0, 40, 1],
    ['a shown keyboard of 336 wins over the fallback', 336, 100, 6],
  ])('%s', (_name, keyboard, fallback, capacity) => {
    expect(optionCapacity(keyboard, fallback)).toBe(capacity);
  });
});

describe('isAutoPlayableBotMessage', () => {
  const base: ChatMessage = {
    id: '1',
    topicId: 'main',
    fromCharacterId: 'lin',
    receivedTime: new Date(0),
    pendingAddToAiChatMessage: false,
  };
  test.each<[string, Partial<ChatMessage> | null, boolean]>([
    ['audio without text', { text: '', audioUrls: ['a.mp3'] }, true],
    ['a narrator with text', { fromCharacterId: 'Narrator', text: 'The rain stops.' }, true],
    ['blank text without audio', { text: '   ' }, false],
    ['an optimistic message with text', { text: 'hi', optimistic: true }, false],
    ['a divider', { text: 'x', isDivider: true }, false],
    ['the user', { fromCharacterId: 'me', text: 'hi' }, false],
    ['no message', null, false],
  ])('%s', (_name, patch, expected) => {
    // The base has neither text nor audio, so what could be played comes from the patch alone.
    expect(isAutoPlayableBotMessage(patch ? { ...base, ...patch } : null)).toBe(expected);
  });
});
