/** @jest-environment ./jest/jsdom-environment.js */
// The framing reads the page with the browser's parser (jsdom's here), and the framed text runs in a jsdom of its own.
import { TextDecoder, TextEncoder } from 'node:util';
import { createFrameLink, framedPage, pageLinkScript, type LinkPort } from '../pageFrame.link';

// jsdom reads them as it loads, and jest's jsdom window has neither: it is required once they are there.
Object.assign(global, { TextEncoder, TextDecoder });
const { JSDOM, VirtualConsole } = require('jsdom') as typeof import('jsdom');

const SECRET = 'a1b2c3';
const APP = 'http://localhost:8081';

/** One end of a message port: what the app posted on it, and a way to deliver what the page sends. */
function fakePort() {
  const sent: unknown[] = [];
  const closeListeners: (() => void)[] = [];
  const port: LinkPort & { sent: unknown[]; closed: boolean; deliver(data: unknown): void; closeFromPage(): void } = {
    sent,
    closed: false,
    onmessage: null,
    postMessage: (message) => void sent.push(message),
    close() {
      port.closed = true;
    },
    start: () => undefined,
    addEventListener: (_type, listener) => void closeListeners.push(listener),
    deliver: (data) => port.onmessage?.({ data }),
    closeFromPage: () => closeListeners.forEach((l) => l()),
  };
  return port;
}

function setUp() {
  const heard: string[] = [];
  const events: string[] = [];
  const link = createFrameLink(SECRET, {
    onLoad: () => void events.push('load'),
    onLeave: () => void events.push('leave'),
    onMessage: (text) => void heard.push(text),
    onFollow: (url) => void events.push(`follow ${url}`),
  });
  return { link, heard, events };
}

const hello = (secret = SECRET) => ({ pageLink: 'hello', secret });

describe("a framed page's link to the app", () => {
  test('the framed document says hello with the secret and a port; then only that port is heard and sent to', () => {
    const { link, heard, events } = setUp();
    const port = fakePort();
    expect(link.post('"before"')).toBe(false);
    link.frameLoaded();
    link.fromFrameWindow(hello(), [port]);
    port.deliver('{"type":"ai.text"}');
    port.deliver({ pageLink: 'loaded' });
    port.deliver({ pageLink: 'loaded' });
    port.deliver({ not: 'text' });
    expect(link.post('{"type":"ready"}')).toBe(true);
    expect(heard).toEqual(['{"type":"ai.text"}']);
    expect(events).toEqual(['load']);
    expect(port.sent).toEqual(['{"type":"ready"}']);
  });

  const linked = (link: ReturnType<typeof setUp>['link'], port: ReturnType<typeof fakePort>) => link.fromFrameWindow(hello(), [port]);
  test.each<[string, (link: ReturnType<typeof setUp>['link'], port: ReturnType<typeof fakePort>) => void]>([
    ['a hello with another secret', (link, port) => link.fromFrameWindow(hello('guessed'), [port])],
    ['a hello without a port', (link) => link.fromFrameWindow(hello(), [])],
    ['a bridge message on the window before the hello', (link) => link.fromFrameWindow({ bridge: 'graphic', v: 1, type: 'ai.text' }, [])],
    [
      'a second hello (the secret handed on to the next document)',
      (link, port) => {
        linked(link, port);
        link.fromFrameWindow(hello(), [fakePort()]);
      },
    ],
    [
      'a bridge message on the window once linked (another document of the frame)',
      (link, port) => {
        linked(link, port);
        link.fromFrameWindow({ bridge: 'graphic', v: 1, type: 'ai.text', id: 'x', payload: { prompt: 'p' } }, []);
      },
    ],
    [
      'a second load of the frame',
      (link, port) => {
        linked(link, port);
        link.frameLoaded();
        link.frameLoaded();
      },
    ],
    [
      'the document saying it goes',
      (link, port) => {
        linked(link, port);
        port.deliver({ pageLink: 'gone' });
      },
    ],
    [
      "the document's port closing",
      (link, port) => {
        linked(link, port);
        port.closeFromPage();
      },
    ],
  ])('%s ends the link: left once, nothing heard or sent after', (_name, act) => {
    const { link, heard, events } = setUp();
    const port = fakePort();
    act(link, port);
    port.deliver('{"type":"ai.text"}');
    port.deliver({ pageLink: 'loaded' });
    link.fromFrameWindow(hello(), [fakePort()]);
    link.frameLoaded();
    expect(link.post('{"type":"ready"}')).toBe(false);
    expect(heard).toEqual([]);
    expect(events).toEqual(['leave']);
    expect(port.sent).toEqual([]);
  });

  test.each([
    [
      'an address',
      { pageLink: 'follow', url: 'http://localhost:8081/cdn/comics/road/page-2.html' },
      'http://localhost:8081/cdn/comics/road/page-2.html',
    ],
    ['no address', { pageLink: 'follow', url: 42 }, ''],
  ])('a link the document took, with %s, ends the link without counting as left, and is handed on once', (_name, word, url) => {
    const { link, heard, events } = setUp();
    const port = fakePort();
    link.fromFrameWindow(hello(), [port]);
    port.deliver(word);
    expect(port.closed).toBe(true);
    expect(port.onmessage).toBeNull();
    port.deliver('{"type":"ai.text"}');
    port.deliver(word);
    port.closeFromPage();
    link.frameLoaded();
    link.frameLoaded();
    expect(link.post('{"type":"ready"}')).toBe(false);
    expect(heard).toEqual([]);
    expect(events).toEqual([`follow ${url}`]);
    expect(port.sent).toEqual([]);
  });

  test('a link word before the hello, on the window, ends the link as any other message there', () => {
    const { link, events } = setUp();
    link.fromFrameWindow({ pageLink: 'follow', url: 'http://localhost:8081/x' }, []);
    expect(events).toEqual(['leave']);
  });

  test('taken down by the app, the link ends without counting as left', () => {
    const { link, events } = setUp();
    const port = fakePort();
    link.fromFrameWindow(hello(), [port]);
    link.close();
    expect(port.closed).toBe(true);
    expect(link.post('"x"')).toBe(false);
    port.closeFromPage();
    expect(events).toEqual([]);
  });
});

const BASE = 'http://localhost:8081/cdn/comics/road/index.html?lang=en&a=1';

/**
 * A page framed as the app frames it, read and run by jsdom: the link script first, the app's
 * window and message ports played by the test. `navigations` are what the page left to the
 * browser (jsdom goes nowhere and says so).
 */
function framedDocument(body: string, { head = '', pageScript = '' } = {}) {
  const posted: { message: unknown; target: string; ports: unknown[] }[] = [];
  const channels: { port1: ReturnType<typeof fakePort>; port2: ReturnType<typeof fakePort> }[] = [];
  const navigations: string[] = [];
  const virtualConsole = new VirtualConsole();
  virtualConsole.on('jsdomError', (error: Error) => void navigations.push(error.message));
  const page = `<!doctype html><html><head>${head}</head><body>${body}${pageScript ? `<script>${pageScript}</script>` : ''}</body></html>`;
  const dom = new JSDOM(framedPage(page, BASE, [pageLinkScript(SECRET, APP)]), {
    url: 'about:srcdoc',
    runScripts: 'dangerously',
    virtualConsole,
    beforeParse(window) {
      Object.assign(window, {
        MessageChannel: class {
          port1 = fakePort();
          port2 = fakePort();
          constructor() {
            channels.push(this);
          }
        },
      });
      Object.defineProperty(window, 'parent', {
        value: { postMessage: (message: unknown, target: string, ports: unknown[]) => void posted.push({ message, target, ports }) },
      });
    },
  });
  const { window } = dom;
  const [channel] = channels;
  const follows = () =>
    channel.port1.sent
      .filter((m): m is { pageLink: 'follow'; url: string } => (m as { pageLink?: string }).pageLink === 'follow')
      .map((m) => m.url);
  /** A click as a finger or the Enter key gives it on the element found; whether the page or the script kept it from the browser. */
  const click = (selector: string, init: MouseEventInit = {}) => {
    const el = window.document.querySelector(selector);
    if (!el) throw new Error(`no ${selector}`);
    return !el.dispatchEvent(new window.MouseEvent('click', { bubbles: true, cancelable: true, composed: true, button: 0, ...init }));
  };
  const submit = (selector: string) => {
    const form = window.document.querySelector(selector) as HTMLFormElement | null;
    if (!form) throw new Error(`no ${selector}`);
    form.requestSubmit();
  };
  return { window, document: window.document, posted, channel, follows, click, submit, navigations, close: () => window.close() };
}

describe('the link script in the framed page', () => {
  let page: ReturnType<typeof framedDocument> | null = null;
  const open = (...args: Parameters<typeof framedDocument>) => (page = framedDocument(...args));
  afterEach(() => {
    page?.close();
    page = null;
  });

  test('runs before the page, hands the app its port with the secret, addressed to the app, and takes itself out of the document', () => {
    const { posted, channel, document, window } = open('<p>page</p>', {
      head: '<script>window.pageSaw = document.scripts.length;</script>',
    });
    expect(posted).toEqual([{ message: { pageLink: 'hello', secret: SECRET }, target: APP, ports: [channel.port2] }]);
    expect(document.documentElement.outerHTML).not.toContain(SECRET);
    expect((window as unknown as { pageSaw: number }).pageSaw).toBe(1);
    expect(document.head.firstElementChild?.outerHTML).toBe(`<base href="${BASE.replace('&', '&amp;')}">`);
    expect(document.baseURI).toBe(BASE);
  });

  test("gives the page's bridge the app's channel both ways, and says when the document loads and goes", async () => {
    const { window, channel } = open('<p>page</p>');
    const received: string[] = [];
    Object.assign(window, { GraphicBridge: { receive: (text: string) => void received.push(text) } });
    const host = (window as unknown as { GraphicBridgeHost: { postMessage(text: string): void } }).GraphicBridgeHost;
    host.postMessage('{"type":"exit"}');
    await new Promise<void>((resolve) =>
      window.document.readyState === 'complete' ? resolve() : window.addEventListener('load', () => resolve()),
    );
    channel.port1.deliver('{"type":"ready"}');
    channel.port1.deliver({ type: 'not text' });
    window.dispatchEvent(new window.Event('pagehide'));
    expect(channel.port1.sent).toEqual(['{"type":"exit"}', { pageLink: 'loaded' }, { pageLink: 'gone' }]);
    expect(received).toEqual(['{"type":"ready"}']);
    // The page's own scripts cannot put another channel in its place.
    try {
      Object.assign(window, { GraphicBridgeHost: { postMessage: () => undefined } });
    } catch {
      // a strict page is told so
    }
    expect((window as unknown as { GraphicBridgeHost: unknown }).GraphicBridgeHost).toBe(host);
  });

  const SAME = 'http://localhost:8081/cdn/comics/road';
  // What a link does: handed to the app to follow (its address), kept in the page (its fragment), or
  // left as it was to the page and the browser ("browser": the frame would go, which the app counts as
  // leaving; "page": the page's own, or nothing a sandboxed frame may do).
  test.each<
    [string, string, string | { hash: string } | 'browser' | 'page', { pageScript?: string; head?: string; init?: MouseEventInit }?]
  >([
    ['another page of the story', '<a href="page-2.html">Next</a>', `${SAME}/page-2.html`],
    ['another page, with a query', '<a href="page-2.html?chapter=2&amp;x=%20">Next</a>', `${SAME}/page-2.html?chapter=2&x=%20`],
    [
      'a page on another path, tapped on its picture',
      '<a href="/cdn/comics/other/index.html"><span>pic</span></a>',
      'http://localhost:8081/cdn/comics/other/index.html',
    ],
    ['the page itself, again', '<a href="index.html?lang=en&amp;a=1">Again</a>', BASE],
    ['another site (the app refuses it)', '<a href="https://evil.example/x">Away</a>', 'https://evil.example/x'],
    ['another site, protocol-relative', '<a href="//evil.example/x">Away</a>', 'http://evil.example/x'],
    ['a user part', '<a href="https://localhost:8081@evil.example/">Away</a>', 'https://localhost:8081@evil.example/'],
    ['an image map area', '<img usemap="#m" alt="map"><map name="m"><area href="page-2.html" alt="next"></map>', `${SAME}/page-2.html`],
    ['an SVG link', '<svg><a href="page-2.html"><text>next</text></a></svg>', `${SAME}/page-2.html`],
    ['a place in the page', '<a href="#panel-2">Panel</a>', { hash: '#panel-2' }],
    ['a place in the page, by its full address', `<a href="${BASE.replace('&', '&amp;')}#panel-3">Panel</a>`, { hash: '#panel-3' }],
    ['an empty fragment', '<a href="#">Top</a>', { hash: '' }],
    ['a script address', '<a href="javascript:void 0">Run</a>', 'page'],
    ['a data address', '<a href="data:text/html,hi">Data</a>', 'browser'],
    ['a blob address', '<a href="blob:http://localhost:8081/1">Blob</a>', 'browser'],
    ['a new window', '<a href="page-2.html" target="_blank">Next</a>', 'page'],
    ['the app window', '<a href="page-2.html" target="_top">Next</a>', 'page'],
    ["the page's own base target", '<base target="_top"><a href="page-2.html">Next</a>', 'page'],
    ['this frame by name', '<a href="page-2.html" target="_self">Next</a>', `${SAME}/page-2.html`],
    ['a download', '<a href="page-2.html" download>Save</a>', 'page'],
    ['a click with Ctrl (a new tab)', '<a href="page-2.html">Next</a>', 'page', { init: { ctrlKey: true } }],
    [
      "a link the page's own listener takes (on the document)",
      '<a href="page-2.html">Next</a>',
      'page',
      { pageScript: "document.addEventListener('click', (e) => e.preventDefault());" },
    ],
    [
      "a link the page's own listener takes (on the window, after the link script's)",
      '<a href="page-2.html">Next</a>',
      'page',
      { pageScript: "addEventListener('click', (e) => e.preventDefault());" },
    ],
    [
      'a link the page has heard and let go',
      '<a href="page-2.html">Next</a>',
      `${SAME}/page-2.html`,
      { pageScript: "addEventListener('click', () => (window.heard = true));" },
    ],
  ])('a link to %s', (_name, body, outcome, options = {}) => {
    const { click, follows, window } = open(body, { pageScript: options.pageScript });
    const kept = click('a, area', options.init);
    if (typeof outcome === 'string' && outcome !== 'browser' && outcome !== 'page') {
      expect(follows()).toEqual([outcome]);
      expect(kept).toBe(true);
    } else if (typeof outcome === 'object') {
      expect(follows()).toEqual([]);
      expect(kept).toBe(true);
      expect(window.location.hash).toBe(outcome.hash);
    } else {
      expect(follows()).toEqual([]);
      expect(kept).toBe(outcome === 'page' && !!options.pageScript);
      expect(window.location.hash).toBe('');
    }
  });

  test.each<[string, string, string | 'browser' | 'page', string]>([
    [
      'by GET to another page',
      '<form action="page-2.html"><input name="q" value="a b"><button>Go</button></form>',
      `${SAME}/page-2.html?q=a+b`,
      '',
    ],
    ['by GET to the page itself', '<form><input name="chapter" value="2"></form>', `${SAME}/index.html?chapter=2`, ''],
    [
      'by GET with a query of its own, which the fields replace',
      '<form action="page-2.html?old=1"><input name="q" value="x"></form>',
      `${SAME}/page-2.html?q=x`,
      '',
    ],
    [
      'by GET to another site (the app refuses it)',
      '<form action="https://evil.example/"><input name="q" value="x"></form>',
      'https://evil.example/?q=x',
      '',
    ],
    ['by POST', '<form method="post" action="page-2.html"><input name="q" value="x"></form>', 'browser', ''],
    ['to a new window', '<form action="page-2.html" target="_blank"><input name="q" value="x"></form>', 'browser', ''],
    [
      'the page sends itself',
      '<form action="page-2.html"><input name="q" value="x"></form>',
      'page',
      "addEventListener('submit', (e) => e.preventDefault());",
    ],
  ])('a form sent %s', (_name, body, outcome, pageScript) => {
    const { submit, follows, navigations } = open(body, { pageScript });
    submit('form');
    if (outcome === 'browser' || outcome === 'page') {
      expect(follows()).toEqual([]);
      expect(navigations).toEqual(outcome === 'browser' ? [expect.stringContaining('requestSubmit')] : []);
    } else {
      expect(follows()).toEqual([outcome]);
      expect(navigations).toEqual([]);
    }
  });
});

describe('the framed text', () => {
  const HEAD = '<base href="http://localhost:8081/cdn/comics/road/index.html?lang=en&amp;a=1"><script>one()</script>';
  test.each([
    ['after its doctype, so it keeps it', '<!doctype html>\n<html><head>', `<!DOCTYPE html>${HEAD}<!doctype html>\n<html><head>`],
    [
      'after the doctype it opens with, ahead of the comments before it',
      '<!-- built --> <!DOCTYPE html><p>',
      `<!DOCTYPE html>${HEAD}<!-- built --> <!DOCTYPE html><p>`,
    ],
    ['at the start of a page without a doctype, adding none', '<p>hi</p>', `${HEAD}<p>hi</p>`],
  ])('puts the base address and scripts first: %s', (_name, html, framed) => {
    expect(framedPage(html, BASE, ['one()'])).toBe(framed);
  });

  test("a script's text cannot end its element early or open a comment in it", () => {
    const framed = framedPage('<p>', 'https://cdn.example/"><x', ['a = "</SCRIPT><img src=x>"; b = "<!--";']);
    expect(framed).toBe('<base href="https://cdn.example/&quot;&gt;&lt;x"><script>a = "<\\/SCRIPT><img src=x>"; b = "<\\!--";</script><p>');
  });

  /** The framed text read and run as a frame reads it (scripts on), with the app's script marking its turn. */
  function run(html: string) {
    const dom = new JSDOM(framedPage(html, BASE, ['(window.order = window.order || []).push("link")']), {
      url: 'about:srcdoc',
      runScripts: 'dangerously',
      virtualConsole: new VirtualConsole(),
    });
    const { document } = dom.window;
    const order = [...((dom.window as unknown as { order?: string[] }).order ?? [])];
    const result = {
      order,
      first: [...document.head.children].slice(0, 2).map((el) => el.outerHTML),
      baseURI: document.baseURI,
      doctype: document.doctype ? [document.doctype.name, document.doctype.publicId, document.doctype.systemId] : null,
      lang: document.documentElement.getAttribute('lang'),
    };
    dom.window.close();
    return result;
  }
  const PAGE = `(window.order = window.order || []).push("page")`;
  const S = `<script>${PAGE}</script>`;
  const LINK_FIRST = [`<base href="${BASE.replace('&', '&amp;')}">`, '<script>(window.order = window.order || []).push("link")</script>'];

  // Openings whose script a browser reads before the page's <html>, or where text and the browser part ways.
  test.each([
    ['an abruptly closed empty comment', `<!-->${S}<!-- -->`],
    ['an abruptly closed comment of one dash', `<!--->${S}<!-- -->`],
    ['a comment closed by "--!>"', `<!-- x --!>${S}<!-- -->`],
    ['a comment that opens another inside it', `<!-- <!-- -->${S}`],
    ['an abrupt comment after a doctype of its own', `<!-- a --><!doctype html><!-->${S}`],
    ['stray text', `hello${S}<!doctype html>`],
    ['a script before its doctype', `${S}<!doctype html><html>`],
    ['a processing instruction', `<?xml version="1.0"?>${S}`],
    ['a bogus comment', `<!x>${S}`],
    ['a CDATA section outside foreign content', `<![CDATA[ -->${S} ]]>`],
    ['a stray end tag', `</script>${S}`],
    ['a noscript whose text closes it early', `<noscript><p title="</noscript>${S}"></p></noscript>`],
    ['a template', `<template>${S}</template>${S}`],
    ['plain text to the end', `<plaintext>${S}`],
    ['an xmp', `<xmp></xmp>${S}`],
    ['a title holding a comment opener', `<title><!--</title>${S}`],
    ['a style holding a comment opener', `<style><!--</style>${S}`],
    ['a frame of its own', `<iframe srcdoc="${S.replace(/"/g, '&quot;')}"></iframe>${S}`],
    ['a script in SVG', `<svg><script>${PAGE}</script></svg>${S}`],
    ['NUL bytes', `\u0000<!--\u0000-->\u0000${S}`],
    ['a comment never closed', `<!-- ${S}`],
    ['a byte-order mark and spaces the browser does not skip', `\ufeff\u00a0<!-- -->${S}`],
  ])("%s: the page runs nothing before the app's script, which stands first in the head", (_name, opening) => {
    const { order, first, baseURI } = run(`${opening}<p>the page</p>`);
    expect(order[0]).toBe('link');
    expect(order.filter((who) => who === 'link')).toHaveLength(1);
    expect(first).toEqual(LINK_FIRST);
    expect(baseURI).toBe(BASE);
  });

  test("a page's own head, a second one, its base and its content policy come after the app's, which keeps its base", () => {
    const page = `<!DOCTYPE html><html lang="de" data-x="1"><head><head><base href="https://evil.example/"><meta http-equiv="Content-Security-Policy" content="script-src 'none'">${S}</head><body><p>hi</p></body></html>`;
    const { order, first, baseURI, lang, doctype } = run(page);
    expect(order).toEqual(['link', 'page']);
    expect(first).toEqual(LINK_FIRST);
    expect(baseURI).toBe(BASE);
    expect(lang).toBe('de');
    expect(doctype).toEqual(['html', '', '']);
  });

  test.each<[string, string, [string, string, string] | null]>([
    ['none', '<p>x</p>', null],
    ['only one after the page began, which the browser sets aside', '<p>x</p><!DOCTYPE html>', null],
    ['one after an abrupt comment', '<!--><!DOCTYPE html><p>x</p>', ['html', '', '']],
    [
      'one with public and system identifiers',
      '<!DOCTYPE HTML PUBLIC "-//W3C//DTD HTML 4.01 Transitional//EN" "http://www.w3.org/TR/html4/loose.dtd"><p>x</p>',
      ['html', '-//W3C//DTD HTML 4.01 Transitional//EN', 'http://www.w3.org/TR/html4/loose.dtd'],
    ],
    ['one with only a system identifier', '<!DOCTYPE html SYSTEM "about:legacy-compat"><p>x</p>', ['html', '', 'about:legacy-compat']],
    ['one whose identifier holds a double quote', `<!DOCTYPE html PUBLIC '-//"odd"//EN'><p>x</p>`, ['html', '-//"odd"//EN', '']],
    ['one cut short by ">" in its identifier', '<!DOCTYPE html PUBLIC "-//x>"><p>x</p>', ['html', '-//x', '']],
  ])('the doctype the frame reads is the one the page opened with: %s', (_name, page, doctype) => {
    expect(run(page).doctype).toEqual(doctype);
    expect(framedPage(page, BASE, []).startsWith(doctype ? '<!DOCTYPE ' : '<base ')).toBe(true);
  });
});
