/*
 * Checks what is let in from a web page and from a route: raw messages become typed requests or
 * null, addresses yield an origin or an empty string, and tracking text becomes an object or
 * undefined. The origin is the link between the parts, since the window and address checks compare
 * against the kind of value the address reader returns. The last test is separate and compares
 * freshly built bridge outputs with the files on disk. The tests share no state, so their order is
 * free.
 */
import { buildBridgeOutputs, MODULE_OUT, PAGE_SCRIPT_OUT } from '../../../../scripts/build-bridge';
import { readFileSync } from 'node:fs';
import { acceptsFrameMessage, acceptsViewMessage } from '@/platform/pageFrame.shared';
import { parseTrackingProps } from '../screens/WebViewRoute';
import { envelope, parsePageMessage } from '../bridge/protocol';
import { pageOrigin, safePageUrl } from '../pageAddress';

describe('page messages', () => {
  // Fields outside a request's own list must be gone from the result: toEqual fails on a leftover
  // story_id or session_id, so a page cannot name its own story.
  test.each([
    ['canGoBack', envelope('canGoBack', { value: true }), { type: 'canGoBack', value: true }],
    [
      'complete',
      envelope('complete', { chat_round: 4, is_end: true, end_node: 7 }),
      { type: 'complete', payload: { chat_round: 4, is_end: true, end_node: 7 } },
    ],
    [
      'ai.image keeps known fields only',
      envelope('ai.image', { prompt: 'p', style: 'ink', story_id: 'x', session_id: 'y' }, 'r1'),
      { type: 'ai.image', id: 'r1', payload: { prompt: 'p', style: 'ink' } },
    ],
    [
      'ai.text drops ids',
      envelope('ai.text', { prompt: 'p', story_id: 'other' }, 'r2'),
      { type: 'ai.text', id: 'r2', payload: { prompt: 'p' } },
    ],
  ])('%s is taken', (_name, raw, parsed) => {
    // A message may arrive as an object or as JSON text, and both forms must parse to the same
    // result.
    expect(parsePageMessage(raw)).toEqual(parsed);
    expect(parsePageMessage(JSON.stringify(raw))).toEqual(parsed);
  });

  test.each([
    ['another bridge', { bridge: 'other', v: 1, type: 'exit' }],
    ['another version', { bridge: 'graphic', v: 2, type: 'exit' }],
    ['an unknown type', envelope('eval', { code: '1' })],
    ['canGoBack without a flag', envelope('canGoBack', { value: 'yes' })],
    ['a request without id', envelope('ai.text', { prompt: 'p' })],
    ['a blank prompt', envelope('ai.text', { prompt: ' ' }, 'r1')],
    ['an object as image field', envelope('ai.image', { prompt: 'p', style: { a: 1 } }, 'r1')],
    ['a huge id', envelope('tts.stop', undefined, 'x'.repeat(65))],
    ['text that is not JSON', '{nope'],
    ['a track with a numeric text', envelope('track', { event: 'graphic_ai_action', input_content: 5 })],
  ])('%s is dropped', (_name, raw) => {
    // A refusal is null and not an exception, so text such as '{nope' has to be caught inside the
    // parser.
    expect(parsePageMessage(raw)).toBeNull();
  });
});

describe('outside input', () => {
  test.each([
    ['https://cdn.test/p.html?a=1', 'https://cdn.test'],
    ['HTTP://Cdn.Test:80/p', 'http://cdn.test'],
    ['https://cdn.test:8443/p', 'https://cdn.test:8443'],
    ['https://user@cdn.test:8443/p', ''],
    ['https://cdn.test\t@evil.test/p', ''],
    ['javascript:alert(1)//https://x', ''],
    ['data:text/html,<script>1</script>', ''],
    ['intent://x#Intent;end', ''],
    ['https://a\\@evil.test/', ''],
  ])('%s has the origin %p', (url, origin) => {
    expect(pageOrigin(url)).toBe(origin);
    // Both functions must refuse the same addresses, or a page could be loaded whose origin no
    // message can match.
    expect(safePageUrl(url) !== '').toBe(origin !== '');
  });

  test('a frame message counts only from the frame window on the page origin; a native one only on the origin', () => {
    // The window is compared by identity: the second call passes another empty object and is
    // refused despite the right origin.
    const frame = {};
    expect(acceptsFrameMessage({ source: frame, origin: 'https://cdn.test' }, frame, 'https://cdn.test')).toBe(true);
    expect(acceptsFrameMessage({ source: {}, origin: 'https://cdn.test' }, frame, 'https://cdn.test')).toBe(false);
    expect(acceptsFrameMessage({ source: frame, origin: 'https://evil.test' }, frame, 'https://cdn.test')).toBe(false);
    // This check takes a whole page address, so moving to p2.html on the same origin is still
    // accepted.
    expect(acceptsViewMessage('https://cdn.test/p2.html', 'https://cdn.test')).toBe(true);
    expect(acceptsViewMessage('https://evil.test/p.html', 'https://cdn.test')).toBe(false);
  });

  test.each([
    [encodeURIComponent(JSON.stringify({ story_id: 's', like_num: 3 })), { story_id: 's', like_num: 3 }],
    [JSON.stringify({ story_id: 's' }), { story_id: 's' }],
    ['%7Bbroken', undefined],
    [encodeURIComponent('[1,2]'), undefined],
  ])('tracking properties %p read as %p', (text, parsed) => {
    // Text is read percent-encoded or plain. '%7Bbroken' decodes to '{broken', which is not JSON,
    // and '[1,2]' is valid JSON but an array, so both give undefined.
    expect(parseTrackingProps(text)).toEqual(parsed);
  });
});

test('the committed page script and its module are built from this folder', async () => {
  // The comparison is exact text, so a source change that alters the output fails here until the
  // built files are written again.
  const { script, module } = await buildBridgeOutputs();
  expect(readFileSync(PAGE_SCRIPT_OUT, 'utf8')).toBe(script);
  expect(readFileSync(MODULE_OUT, 'utf8')).toBe(module);
});
