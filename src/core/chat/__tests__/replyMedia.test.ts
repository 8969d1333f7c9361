/** A reply's picture and video fields only ever hold a web address or a file of the app's own. */
import type { AgentMessage } from '@/core/api/records';
import { fileSystem } from '@/platform/fileSystem';
import { agentMsgToDialogNodes, extractMessageContent } from '../agentChatProtocol';
import { keepMediaUrl } from '../mediaUrl';
import { extractContentBlocks, extractMediaContent } from '../richContent';

// Loading agentChatProtocol pulls in `getApiCall`, so the container is replaced. Turning messages
// into records never calls it, which is why an empty api object is enough.
jest.mock('@/core/di', () => require('@test/support/services').servicesModule({ getApiCall: () => ({}) }));

/**
 * Several entries end in a picture extension, so a check on the ending alone would let them
 * through. The `documentDirectory` entry starts inside the app's own folder and is refused because
 * its `..` steps climb out.
 */
const REFUSED = [
  'javascript:alert(1)//x.jpg',
  'JavaScript:alert(1)',
  'file:///etc/passwd.png',
  'intent://scan/#Intent;scheme=zxing;end',
  'data:image/png;base64,iVBORw0KGgo=',
  'content://media/external/images/1',
  'images/relative.jpg',
  '//cdn.example.com/protocol-relative.jpg',
  'https://',
  'http:///no-host.png',
  `${fileSystem.documentDirectory}/../../escape.jpg`,
  'vbscript:msgbox',
];

const KEPT = [
  'https://cdn.example.com/a.jpg',
  'http://cdn.example.com/v.mp4?sig=1',
  `${fileSystem.documentDirectory}/chat/picture.jpg`,
  `${fileSystem.cacheDirectory}/frames/v.jpg`,
];

const message = (content: unknown[]): AgentMessage =>
  ({ id: 9, role: 'assistant', content, created_at: '2026-05-01T10:00:00Z' }) as AgentMessage;

describe('keepMediaUrl', () => {
  test.each(REFUSED)('%s is dropped', (url) => expect(keepMediaUrl(url)).toBeUndefined());
  test.each(KEPT)('%s is kept', (url) => expect(keepMediaUrl(url)).toBe(url));
});

describe.each(REFUSED)('a reply part of %s', (url) => {
  test('gives an agent message no picture or video, and the text stays', () => {
    const parts = [
      { type: 'image_url', url },
      { type: 'video_url', url },
      { type: 'text', text: 'Hello' },
    ];
    expect(extractMessageContent(parts as never)).toEqual({ text: 'Hello' });
    // "Hello" holds no "{", so it is not read as reply bubbles and the whole message gives one
    // record. The text is also what keeps that record: with no text and no kept media the list
    // would be empty.
    const [record] = agentMsgToDialogNodes(message(parts), 'c1');
    expect(record).toMatchObject({ text: 'Hello' });
    expect(record.imageUrl).toBeUndefined();
    expect(record.videoUrl).toBeUndefined();
  });

  test('gives a reply line no picture, video or audio', () => {
    // The picture nests its address under `image_url` while the other two carry a plain `url`, so
    // both shapes meet the check.
    const blocks = extractContentBlocks([
      { type: 'image_url', image_url: { url } },
      { type: 'video_url', url },
      { type: 'audio_url', url },
      { type: 'text', text: 'Hi' },
    ]);
    expect(blocks).toEqual({ text: 'Hi' });
  });
});

describe('reply media that is kept', () => {
  test.each(KEPT)('%s stays on the message', (url) => {
    const [record] = agentMsgToDialogNodes(
      message([
        { type: 'image_url', url },
        { type: 'text', text: 'Hi' },
      ]),
      'c1',
    );
    expect(record.imageUrl).toBe(url);
    // The part's type picks the field, not the extension: a.jpg sent as a video part still lands
    // in `videoUrl`, just as v.mp4 sent as an image part lands in `imageUrl` above.
    expect(extractContentBlocks([{ type: 'video_url', video_url: { url } }]).videoUrl).toBe(url);
  });

  test.each([
    ['a bundled asset', '![](Assets/cards/a.png)', { text: '', imageUrl: 'Assets/cards/a.png' }],
    ['an asset path that climbs out', '![](Assets/../../secret.png) hi', { text: 'hi' }],
    ['a web picture', 'see ![](https://cdn.example.com/a.jpg)', { text: 'see', imageUrl: 'https://cdn.example.com/a.jpg' }],
    ['a web address without a host', '![](https:///a.jpg) hi', { text: 'hi' }],
  ])('a markdown picture of %s', (_name, line, expected) => {
    // A refused target still loses its markup, leaving just "hi". The relative Assets path passes
    // here, although `keepMediaUrl` drops images/relative.jpg.
    expect(extractMediaContent(line)).toEqual(expected);
  });
});
