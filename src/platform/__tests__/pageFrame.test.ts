import {
  acceptsFrameMessage,
  acceptsViewMessage,
  allowsViewNavigation,
  followedAddress,
  frameSandbox,
  frameSenderOrigin,
  originOf,
  pageVerdict,
  type PageAnswer,
} from '../pageFrame.shared';

const APP = 'http://localhost:8081';

describe('the origin of an address, as a browser reads it', () => {
  test.each([
    ['https://cdn.example/a.png', 'https://cdn.example'],
    ['HTTP://Cdn.Example:80/a', 'http://cdn.example'],
    ['https://cdn.example:8443?x#y', 'https://cdn.example:8443'],
    ['http://127.0.0.1:8081', 'http://127.0.0.1:8081'],
    ['http://[::1]:8081/p', 'http://[::1]:8081'],
  ])('%p is %p', (url, origin) => {
    expect(originOf(url)).toBe(origin);
  });

  // Each of these a browser fetches from evil.example, or from somewhere text cannot tell.
  test.each([
    ['a tab before "@"', 'http://localhost:8081\t@evil.example/p.png'],
    ['a line feed before "@"', 'http://localhost:8081\n@evil.example/p.png'],
    ['a carriage return before "@"', 'http://localhost:8081\r@evil.example/p.png'],
    ['a user part', 'https://localhost:8081@evil.example/p.png'],
    ['a user and password', 'https://user:pw@evil.example/'],
    ['an empty user part', 'https://@evil.example/'],
    ['an escaped "@"', 'https://localhost%40evil.example/'],
    ['a backslash', 'https://localhost\\@evil.example/'],
    ['a space in the host', 'https://localhost :8081/'],
    ['a no-break space', 'https://localhost\u00a0/'],
    ['a line separator', 'https://localhost/\u2028'],
    ['a control character', 'https://localhost\u0000.evil.example/'],
    ['a C1 control character', 'https://localhost/\u0085'],
    ['leading whitespace', ' https://localhost/'],
    ['slashes missing', 'https:localhost/'],
    ['a port out of range', 'https://localhost:99999/'],
    ['another scheme', 'javascript://localhost/%0aalert(1)'],
    ['no host', 'https:///p'],
  ])('%s gives none', (_name, url) => {
    expect(originOf(url)).toBe('');
  });
});

describe('the story frame on web', () => {
  test.each([
    ['a page on the app origin runs in an origin of its own', APP, 'allow-scripts allow-forms', 'null'],
    ['a page on another origin keeps its own', 'https://cdn.example', 'allow-scripts allow-forms allow-same-origin', 'https://cdn.example'],
  ])('%s, and may never move the app window or open one', (_name, page, sandbox, sender) => {
    expect(frameSandbox(page, APP)).toBe(sandbox);
    expect(frameSandbox(page, APP)).not.toMatch(/top-navigation|popups|modals/);
    expect(frameSenderOrigin(page, APP)).toBe(sender);
  });

  // Framed from its text the page's document would hold the app's own origin with the same-origin right.
  test.each([APP, 'https://cdn.example'])('a page from %s framed from its text runs in an origin of its own', (page) => {
    expect(frameSandbox(page, APP, true)).toBe('allow-scripts allow-forms');
  });

  const frame = {};
  test.each([
    ['its own window, from the origin it runs in', { source: frame, origin: 'null' }, 'null', true],
    ['another window of that origin', { source: {}, origin: 'null' }, 'null', false],
    ['its window from another origin', { source: frame, origin: 'https://evil.example' }, 'null', false],
    ['a page on another origin, from there', { source: frame, origin: 'https://cdn.example' }, 'https://cdn.example', true],
    ['with no origin to expect', { source: frame, origin: '' }, '', false],
  ])('takes a message from %s: %p', (_name, event, sender, taken) => {
    expect(acceptsFrameMessage(event, frame, sender)).toBe(taken);
  });
});

describe("what a story frame on web may load, by where the app's own request for the page ended", () => {
  const OWN = `${APP}/cdn/comics/road/index.html?lang=en`;
  const CDN = 'https://cdn.example/comics/road/index.html?lang=en';
  const STORAGE = 'https://bucket.storage.example';
  const ends = [STORAGE];
  const HTML = '<!doctype html><p>the page</p>';
  const moved = (url: string, html: string | null = HTML): PageAnswer => ({ url, redirected: true, html });
  test.each([
    ['answered at its address', OWN, APP, { url: OWN, redirected: false, html: HTML }, { kind: 'page', url: OWN, origin: APP, html: HTML }],
    [
      'sent on within its origin',
      OWN,
      APP,
      moved(`${APP}/cdn/comics/road/v2.html`),
      { kind: 'page', url: `${APP}/cdn/comics/road/v2.html`, origin: APP, html: HTML },
    ],
    ['answered with what is no web page', OWN, APP, { url: OWN, redirected: false, html: null }, { kind: 'refused' }],
    ['sent on within its origin to what is no web page', OWN, APP, moved(`${APP}/cdn/comics/road/cover.png`, null), { kind: 'refused' }],
    ['sent on to another origin', OWN, APP, moved('http://127.0.0.1:8081/evil.html'), { kind: 'refused' }],
    ['sent on to a look-alike of a listed origin', OWN, APP, moved(`${STORAGE}.evil.example/p`), { kind: 'refused' }],
    [
      'sent on to a listed origin, read there',
      OWN,
      APP,
      moved(`${STORAGE}/road.html`),
      { kind: 'page', url: `${STORAGE}/road.html`, origin: STORAGE, html: HTML },
    ],
    ['on the app origin, not seen (the network, or a site that hid where it went)', OWN, APP, 'unseen', { kind: 'refused' }],
    [
      'on another origin the app may not read, framed as given (the browser holds its messages there)',
      CDN,
      'https://cdn.example',
      'unseen',
      { kind: 'page', url: CDN, origin: 'https://cdn.example' },
    ],
    ['on another origin, sent on off it', CDN, 'https://cdn.example', moved('https://evil.example/'), { kind: 'refused' }],
    [
      'with no origin to expect',
      'javascript:alert(1)',
      '',
      { url: 'javascript:alert(1)', redirected: false, html: HTML },
      { kind: 'refused' },
    ],
  ] as const)('a page %s', (_name, given, origin, answer, verdict) => {
    expect(pageVerdict(given, origin, APP, ends, answer)).toEqual(verdict);
  });

  test("the page's fragment goes on to where it was sent, unless that names its own", () => {
    expect(pageVerdict(`${OWN}#panel-2`, APP, APP, ends, moved(`${APP}/v2.html`))).toEqual({
      kind: 'page',
      url: `${APP}/v2.html#panel-2`,
      origin: APP,
      html: HTML,
    });
    expect(pageVerdict(`${OWN}#panel-2`, APP, APP, ends, moved(`${APP}/v2.html#top`))).toEqual({
      kind: 'page',
      url: `${APP}/v2.html#top`,
      origin: APP,
      html: HTML,
    });
  });
});

describe("where a story page's link may take the reader on web", () => {
  const STORY = `${APP}/cdn/comics/road`;
  const STORAGE = 'https://bucket.storage.example';
  test.each<[string, unknown, boolean]>([
    ['another page of the story', `${STORY}/page-2.html`, true],
    ['another page with a query', `${STORY}/page-2.html?chapter=2&lang=en`, true],
    ['a page on another path of the origin', `${APP}/cdn/comics/other/index.html#top`, true],
    ['the origin written in capitals, with its default port', 'HTTP://LOCALHOST:8081/cdn/comics/road/page-2.html', true],
    ['a listed origin a story may be sent on to', `${STORAGE}/road/page-2.html`, true],
    ['a fragment alone (kept in the page, never sent)', '#panel-2', false],
    ['a relative address (the page sends its link resolved)', 'page-2.html', false],
    ['another origin', 'http://127.0.0.1:8081/cdn/comics/road/page-2.html', false],
    ['another port of the host', 'http://localhost:9000/cdn/comics/road/page-2.html', false],
    ['the other scheme of the host', 'https://localhost:8081/cdn/comics/road/page-2.html', false],
    ['a look-alike of a listed origin', `${STORAGE}.evil.example/road.html`, false],
    ['a script address', 'javascript:alert(1)', false],
    ['a script address naming the origin', `javascript://localhost:8081/%0aalert(1)`, false],
    ['a data address', 'data:text/html,<p>hi</p>', false],
    ['a blob address of the origin', `blob:${APP}/0b6e6f0c`, false],
    ['a protocol-relative address', '//evil.example/p', false],
    ['a user part before another host', 'https://good@evil.example/', false],
    ['a user part naming the origin', 'http://localhost:8081@evil.example/p', false],
    ['a user part on the origin itself', 'http://user:pw@localhost:8081/cdn/comics/road/page-2.html', false],
    ['a tab before "@"', 'http://localhost:8081\t@evil.example/p', false],
    ['a backslash', 'http://localhost:8081\\@evil.example/p', false],
    ['an escaped host', 'http://localhost%3a8081@evil.example/', false],
    ['no text', '', false],
    ['no address at all', { href: `${STORY}/page-2.html` }, false],
    ['an address longer than any page needs', `${STORY}/page-2.html?${'x'.repeat(9000)}`, false],
  ])('%s: followed %p', (_name, url, followed) => {
    expect(followedAddress(url, APP, [STORAGE])).toBe(followed ? url : '');
  });

  test('a followed page is asked for as the first was: sent on to another origin it is refused, within the story it is read where it ended', () => {
    const next = `${APP}/cdn/comics/road/page-2.html`;
    const html = '<p>page 2</p>';
    expect(pageVerdict(next, APP, APP, [APP], { url: 'https://evil.example/p', redirected: true, html })).toEqual({ kind: 'refused' });
    expect(pageVerdict(next, APP, APP, [APP], { url: next, redirected: false, html: null })).toEqual({ kind: 'refused' });
    expect(pageVerdict(next, APP, APP, [APP], 'unseen')).toEqual({ kind: 'refused' });
    expect(pageVerdict(next, APP, APP, [APP], { url: `${APP}/cdn/comics/road/v2.html`, redirected: true, html })).toEqual({
      kind: 'page',
      url: `${APP}/cdn/comics/road/v2.html`,
      origin: APP,
      html,
    });
  });
});

describe('the story web view on native', () => {
  test.each([
    ['a page of the story origin', 'https://cdn.example/comics/b.html', true, true],
    ['another site', 'https://evil.example/', true, false],
    ['a look-alike host', 'https://cdn.example.evil.example/', true, false],
    ['another scheme', 'intent://cdn.example/#Intent;end', true, false],
    ['a frame inside the page', 'https://video.example/embed', false, true],
  ])('goes to %s: %p', (_name, url, topFrame, allowed) => {
    expect(allowsViewNavigation(url, 'https://cdn.example', topFrame)).toBe(allowed);
  });
});

describe('the story web view on native, with a storage origin a story may end at', () => {
  const ends = ['https://bucket.storage.example'];
  test.each([
    ['the listed origin', 'https://bucket.storage.example/road.html', true],
    ['an origin not listed', 'https://other.storage.example/road.html', false],
    ['the story origin', 'https://cdn.example/comics/b.html', true],
  ])('goes to and hears from %s: %p', (_name, url, allowed) => {
    expect(allowsViewNavigation(url, 'https://cdn.example', true, ends)).toBe(allowed);
    expect(acceptsViewMessage(url, 'https://cdn.example', ends)).toBe(allowed);
  });
});
