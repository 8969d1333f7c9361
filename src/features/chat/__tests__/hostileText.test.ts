/**
 * Replies, histories and comments are outside input: every reader of their text must finish a
 * hostile 100 KB text quickly (a frozen chat otherwise), and the one-pass readers must read
 * ordinary text exactly as the patterns they replaced.
 */
import { MarkdownIt } from 'react-native-markdown-display';
import type { AgentMessage } from '@/core/api/records';
import { readsAsMarkdown } from '@/ui/chat/CharacterMarkdown';
import { mapStoryReply } from '@/features/comments';
import { mapStoryComments } from '@/core/data/stories/storyFetchers';
import {
  agentMsgToDialogNodes,
  extractMessageContent,
  parseAgentHistory,
  stripMarkdownMedia,
  tryParseReplyJson,
} from '@/core/chat/agentChatProtocol';
import { tryExtractReplyMessages } from '@/core/chat/botPlatformChatFactory';
import { ChatSessionSerializer } from '@/core/chat/ChatSessionSerializer';
import { classifyBareMediaUrl, keepMediaUrl } from '@/core/chat/mediaUrl';
import { extractContentBlocks, extractImageContent, extractMediaContent, isReplyVideoUrl, stripRichContent } from '@/core/chat/richContent';

jest.mock('@/core/di', () => require('@test/support/services').servicesModule({ getApiCall: () => ({}) }));

const SIZE = 100 * 1024;
/**
 * Rounds the repeats up, so a text is never shorter than `SIZE` and exceeds it by less than one
 * unit: the six characters of "![a](b" repeat 17,067 times and give 102,402.
 */
const fill = (unit: string, head = '', tail = '') => head + unit.repeat(Math.ceil((SIZE - head.length - tail.length) / unit.length)) + tail;

/**
 * Many rows repeat an opener whose closer is missing or comes at the very end. A reader that
 * searches to the end from each opener then does work that grows with the square of the length.
 * The last four rows are about 20,000 characters long instead: 200 × 4 + 3840 × 5 is exactly that.
 */
const HOSTILE: [string, string][] = [
  ['"![](" repeated', fill('![](')],
  ['"![a](b" repeated', fill('![a](b')],
  ['"![" repeated', fill('![')],
  ['"[" repeated', fill('[')],
  ['"[](http://" repeated', fill('[](http://')],
  ['"![](https://" repeated', fill('![](https://')],
  ['"](" repeated after one "!["', fill('](', '![')],
  ['"(" repeated', fill('(')],
  ['"（" repeated', fill('（')],
  ['"(" and "（" with one closer at the end', fill('(（', '', ')')],
  ['".mp4?" repeated', fill('.mp4?')],
  ['one web address of 100 KB', fill('a', 'https://cdn.x/', '.mp4')],
  ['"Assets/" then no closer', fill('a', '![x](Assets/')],
  ['an open fence and spaces', fill(' ', '```json', 'x')],
  ['an open fence and blank lines', fill('\n', '```', '{')],
  ['fences repeated', fill('``` ')],
  ['"{" repeated', fill('{')],
  ['nested arrays', fill('[', '', ']')],
  ['a reply of 12,000 bubbles', `{"reply_messages":[${Array.from({ length: 12000 }, (_, i) => `"![](${i})"`).join(',')}]}`],
  ['digits and dots', fill('1. ')],
  ['newlines', fill('\n')],
  ['"*a" emphasis runs', fill('*a_')],
  ['mixed brackets and pictures', fill('![(（[]]（)(')],
  // Near the bounds: the first two and the last are still read as markdown.
  ['64 "![](" then text, 20,000 characters', '![]('.repeat(64) + 'a'.repeat(20000 - 256)],
  ['64 "![" then text, 20,000 characters', '!['.repeat(64) + '](x'.repeat(6000)],
  ['"*a_" for 20,000 characters', '*a_'.repeat(6666)],
  ['400 marks over 20,000 characters', '*a_ '.repeat(200) + 'word '.repeat(3840)],
];

const asParts = (text: string) => [{ type: 'text', text }];
const asMessage = (text: string): AgentMessage =>
  ({ id: 7, role: 'assistant', content: asParts(text), created_at: '2026-05-01T10:00:00Z' }) as AgentMessage;
/**
 * One parser is shared by all the runs, so the cost of building it is not timed. `typographer`
 * adds its replacement passes over the text.
 */
const markdown = MarkdownIt({ typographer: true });

/**
 * Wraps each reader as a function of one text, so the tables can be crossed. Results are thrown
 * away here; only the time counts. Some entries put the text into several fields at once, and the
 * reply bubble entry carries it twice. The markdown entry times the check together with the parse,
 * which runs only if the check lets the text through.
 */
const PARSERS: [string, (text: string) => unknown][] = [
  ['stripMarkdownMedia', stripMarkdownMedia],
  ['tryParseReplyJson', tryParseReplyJson],
  ['tryExtractReplyMessages', tryExtractReplyMessages],
  ['extractMessageContent', (t) => extractMessageContent(asParts(t) as never)],
  ['agentMsgToDialogNodes', (t) => agentMsgToDialogNodes(asMessage(t), 'c1')],
  ['agentMsgToDialogNodes of a reply bubble', (t) => agentMsgToDialogNodes(asMessage(JSON.stringify({ reply_messages: [t, t] })), 'c1')],
  ['parseAgentHistory', (t) => parseAgentHistory([{ ...asMessage('hi'), role: 'user' }, asMessage(t)], 'c1')],
  ['classifyBareMediaUrl', classifyBareMediaUrl],
  ['keepMediaUrl', keepMediaUrl],
  ['extractContentBlocks', (t) => extractContentBlocks([...asParts(t), { type: 'image_url', image_url: { url: t } }])],
  ['extractMediaContent', extractMediaContent],
  ['extractImageContent', extractImageContent],
  ['isReplyVideoUrl', isReplyVideoUrl],
  ['stripRichContent', stripRichContent],
  ['stored session read', (t) => ChatSessionSerializer.deserialize({ messages: [{ id: 'm', text: t, audioUrls: t }] })],
  [
    'comment read',
    (t) => mapStoryComments([{ id: 1, content: t, like_count: 0, created_at: t, liked_by_me: false, reply_count: 0 } as never]),
  ],
  ['comment reply read', (t) => mapStoryReply({ id: 1, content: t, like_count: 0, created_at: t, liked_by_me: false } as never)],
  ['message markdown', (t) => (readsAsMarkdown(t) ? markdown.parse(t, {}) : t)],
];

/** The best of three runs, so one pause of the machine does not count. */
function fastest(run: () => unknown): number {
  let best = Infinity;
  for (let i = 0; i < 3; i++) {
    const start = performance.now();
    run();
    best = Math.min(best, performance.now() - start);
    // A run under 5 ms is a hundredth of the bound, so more runs could not change the outcome.
    // This keeps the large table quick.
    if (best < 5) break;
  }
  return best;
}

// A reader that backtracks over a hostile text takes seconds on 100 KB, a linear one a few
// milliseconds: the bound sits far above the second, so a busy machine does not fail it.
const BOUND_MS = 500;

describe('hostile texts of 100 KB', () => {
  const figures: string[] = [];
  afterAll(() => {
    // The timings of all readers are gathered in one list and printed, tab separated, only when
    // the variable is set.
    if (process.env.PRINT_PARSER_TIMES) process.stdout.write(`${figures.join('\n')}\n`);
  });

  describe.each(PARSERS)('%s', (name, parse) => {
    test.each(HOSTILE)(`%s: under ${BOUND_MS} ms`, (input, text) => {
      const ms = fastest(() => parse(text));
      // Recorded before the check, so a reader that misses the bound still appears in the printed
      // figures.
      figures.push(`${name}\t${input}\t${ms.toFixed(2)}`);
      expect(ms).toBeLessThan(BOUND_MS);
    });
  });
});

// The patterns the one-pass readers stand in for, as the readers were before.
const OLD_PICTURE = /!\[[^\n]*?\]\(([^\n]+?)\)/g;
/**
 * Either kind of opener pairs with either kind of closer, so "(a）" is removed as a whole. Brackets
 * do not nest: the first closer ends the aside.
 */
const OLD_ASIDE = /[(（][^)）]*[)）]/g;
/**
 * The query may hold anything but ")", so "a.MOV?a" is a video and "a.mp4?)" is not. There is no
 * `g` flag on purpose of `test`: with it the pattern would remember its position from one seed to
 * the next.
 */
const OLD_VIDEO = /\.(mp4|webm|mov|avi|m4v)(\?[^)]*)?$/i;
/**
 * The closing fence must end the text, so the lazy body stretches past inner fences until the last
 * one fits.
 */
const OLD_WHOLE_FENCE = /^```(?:json)?\s*([\s\S]*?)```\s*$/i;

function randomText(seed: number, alphabet: readonly string[], length: number): string {
  let state = seed;
  let out = '';
  for (let i = 0; i < length; i++) {
    // The same seed gives the same text each time, so a failing seed can be run again alone. The
    // mask keeps the state from going negative, which keeps the index valid. Seed 1 moves to
    // 1103527590, and with an alphabet of 11 entries that picks index 0. `length` counts picks,
    // not characters, since an entry can be a whole address.
    state = (state * 1103515245 + 12345) & 0x7fffffff;
    out += alphabet[state % alphabet.length];
  }
  return out;
}

describe('ordinary text reads as before', () => {
  const seeds = Array.from({ length: 400 }, (_, i) => i + 1);

  test('markdown pictures: the same pictures come out, the same text is left', () => {
    const alphabet = ['!', '[', ']', '(', ')', '\n', 'a', ' ', 'https://c/p.png', 'https://c/v.mp4', '!['];
    for (const seed of seeds) {
      const text = randomText(seed, alphabet, 30);
      const targets: string[] = [];
      // The callback notes the target and returns an empty string through the comma, so one pass
      // both collects the pictures and removes them.
      const rest = text.replace(OLD_PICTURE, (_m, target: string) => (targets.push(target), '')).trim();
      // The first image and the first video in text order are expected; later ones are removed
      // from the text but not reported. Both sides sort addresses with `classifyBareMediaUrl`, so
      // a difference points to how the pictures were found.
      const image = targets.find((t) => classifyBareMediaUrl(t) === 'image');
      const video = targets.find((t) => classifyBareMediaUrl(t) === 'video');
      const got = stripMarkdownMedia(text);
      // The seed stands in both arrays so that a failure message names the text that caused it.
      expect([seed, got.cleanText, got.imageUrl, got.videoUrl]).toEqual([seed, rest, image, video]);
    }
  });

  test('asides in brackets', () => {
    // The line break is in the alphabet because an aside may run over several lines.
    const alphabet = ['(', ')', '（', '）', 'a', ' ', '\n'];
    for (const seed of seeds) {
      const text = randomText(seed, alphabet, 24);
      expect([seed, stripRichContent(text)]).toEqual([seed, text.replace(OLD_ASIDE, '').trim()]);
    }
  });

  test('the video rule of reply lines', () => {
    const alphabet = ['.mp4', '.MOV', '?', ')', 'a', '.', '(', '.webm'];
    for (const seed of seeds) {
      const text = randomText(seed, alphabet, 8);
      expect([seed, text, isReplyVideoUrl(text)]).toEqual([seed, text, OLD_VIDEO.test(text)]);
    }
  });

  test('fenced replies', () => {
    const alphabet = ['```', 'json', 'JSON', ' ', '\n', '{"reply_messages":["a"]}', 'x', '`'];
    for (const seed of seeds) {
      const body = randomText(seed, alphabet, 6).trim();
      // Trimming can leave nothing of a text made of spaces and line breaks, and such a text is
      // not compared.
      if (!body) continue;
      let old = body;
      if (body.startsWith('```')) {
        const whole = OLD_WHOLE_FENCE.exec(body);
        // With a complete fence the inside is used. Otherwise the opening and closing marks are
        // stripped separately, so a reply cut off before its closing fence can still be read.
        old = whole
          ? whole[1].trim()
          : body
              .replace(/^```(?:json)?\s*/i, '')
              .replace(/```\s*$/, '')
              .trim();
      }
      // Reads from the last "{" to the end, so words before the object do no harm:
      // 'x{"reply_messages":["a"]}' gives ["a"]. Anything but white space after the object makes
      // the parse throw, and the expected result is then undefined.
      const start = old.lastIndexOf('{');
      let expected: string[] | undefined;
      try {
        const list = start >= 0 ? (JSON.parse(old.slice(start)) as { reply_messages?: unknown }).reply_messages : undefined;
        expected = Array.isArray(list) && list.length > 0 ? (list as string[]) : undefined;
      } catch {
        expected = undefined;
      }
      expect([seed, body, tryParseReplyJson(body)]).toEqual([seed, body, expected]);
    }
  });
});
