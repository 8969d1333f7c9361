/*
 * Pins down how raw reply text is split into what is shown as words and what is shown as media.
 * One group covers cutting bracketed asides, one covers finding media in a single line of text,
 * and the last covers a reply that arrives as a list of typed parts. The cases are plain input and
 * output pairs with no shared state, so they can run in any order.
 */
import { extractContentBlocks, extractImageContent, extractMediaContent, stripRichContent } from '../richContent';

describe('stripRichContent', () => {
  test.each([
    ['an aside at the start', '(smiles) Hello there', 'Hello there'],
    ['an aside in the middle keeps the spaces around it', 'Hi (waves) friend', 'Hi  friend'],
    ['full-width brackets', '（笑）你好', '你好'],
    ['widths pair freely', '(轻声）hello（sigh)', 'hello'],
    ['nested brackets cut at the first closing one', 'a (outer (inner) rest) b', 'a  rest) b'],
    ['an unclosed bracket leaves the text but trims it', '  wait (for it  ', 'wait (for it'],
    ['an aside across lines', 'one (two\nthree) four', 'one  four'],
    ['a line that is only an aside', '(nods)', ''],
  ])('%s', (_name, input, expected) => {
    // Cutting stops at the first closing bracket: in "a (outer (inner) rest) b" the piece "(outer
    // (inner)" goes and " rest) b" stays. Only the ends of the result are trimmed, so the spaces
    // on both sides of a cut remain as a double space.
    expect(stripRichContent(input)).toBe(expected);
  });
});

describe('extractMediaContent', () => {
  test.each([
    [
      'an md image of an mp4 with a query is a video',
      'Look ![clip](https://cdn.x/a/b.mp4?sig=1) now',
      { text: 'Look  now', videoUrl: 'https://cdn.x/a/b.mp4?sig=1' },
    ],
    ['an md image of a picture', '![p](https://cdn.x/p.png)', { text: '', imageUrl: 'https://cdn.x/p.png' }],
    ['an md image of an mkv is an image here', '![v](https://cdn.x/v.mkv)', { text: '', imageUrl: 'https://cdn.x/v.mkv' }],
    [
      'a link to a .mov gives the label as text',
      'Watch [this](https://cdn.x/v.MOV) please',
      { text: 'Watch this please', videoUrl: 'https://cdn.x/v.MOV' },
    ],
    ['a link to a page stays text', 'See [site](https://example.com/page) ', { text: 'See [site](https://example.com/page) ' }],
    ['a bare page URL is an image', '  https://example.com/page  ', { text: '', imageUrl: 'https://example.com/page' }],
    ['a bare asset path to a video', 'Assets/clips/x.webm', { text: '', videoUrl: 'Assets/clips/x.webm' }],
    ['an upper-case scheme stays text', 'HTTPS://example.com/a.png', { text: 'HTTPS://example.com/a.png' }],
    ['plain text is untrimmed', ' hi ', { text: ' hi ' }],
  ])('%s', (_name, input, expected) => {
    // Trimming depends on the outcome: " hi " holds no media and comes back untouched, while a
    // line that is nothing but an address is matched without its outer spaces. Extensions match in
    // either case (v.MOV is a video), but a bare address needs a lower-case scheme.
    expect(extractMediaContent(input)).toEqual(expected);
  });

  it('extractImageContent leaves a video out', () => {
    // The video's markup is still removed from the text, although its address is not returned.
    expect(extractImageContent('![v](https://cdn.x/v.mp4) hey')).toEqual({ text: 'hey' });
    expect(extractImageContent('![p](https://cdn.x/p.jpg) hey')).toEqual({ text: 'hey', imageUrl: 'https://cdn.x/p.jpg' });
  });
});

describe('extractContentBlocks', () => {
  test.each([
    [
      'the last image counts, nested urls are read',
      [
        { type: 'image_url', url: 'https://a/1.png' },
        { type: 'image_url', image_url: { url: 'https://a/2.png' } },
      ],
      { text: '', imageUrl: 'https://a/2.png' },
    ],
    [
      'a bare mp3 text goes to the audio urls',
      [
        { type: 'text', text: ' https://a/voice.mp3 ' },
        { type: 'audio_url', url: 'https://a/b.m4a' },
      ],
      { text: '', audioUrls: ['https://a/voice.mp3', 'https://a/b.m4a'] },
    ],
    [
      'texts join by a line feed; a url among words stays text; unknown parts are ignored',
      [
        { type: 'text', text: 'see https://a/x.png here' },
        { type: 'sticker', url: 'https://a/s.png' },
        { type: 'text', text: 'bye' },
        { type: 'video_url', video_url: { url: 'https://a/v.mp4' } },
      ],
      { text: 'see https://a/x.png here\nbye', videoUrl: 'https://a/v.mp4' },
    ],
  ])('%s', (_name, parts, expected) => {
    // A later image replaces an earlier one, whereas audio addresses pile up in part order.
    // `agentMsgToDialogNodes` differs, taking the first image of a message. The ignored sticker
    // between two texts adds no blank line: the result is one line feed, not two.
    expect(extractContentBlocks(parts)).toEqual(expected);
  });
});
