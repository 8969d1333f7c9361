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

/** Runs the link script as a page would, with the page's globals given. */
function runLinkScript(script: string) {
  const posted: { message: unknown; target: string; ports: unknown[] }[] = [];
  const listeners: Record<string, (() => void)[]> = {};
  const removed: unknown[] = [];
  const ends: { port1: ReturnType<typeof fakePort>; port2: ReturnType<typeof fakePort> }[] = [];
  const received: string[] = [];
  const win: Record<string, unknown> = {
    parent: { postMessage: (message: unknown, target: string, ports: unknown[]) => void posted.push({ message, target, ports }) },
    GraphicBridge: { receive: (text: string) => void received.push(text) },
  };
  const scriptElement = { parentNode: { removeChild: (el: unknown) => void removed.push(el) } };
  const clickListeners: ((event: unknown) => void)[] = [];
  const location = { hash: '' };
  class Channel {
    port1 = fakePort();
    port2 = fakePort();
    constructor() {
      ends.push(this);
    }
  }
  new Function('window', 'document', 'MessageChannel', 'addEventListener', 'location', script)(
    win,
    {
      currentScript: scriptElement,
      addEventListener: (_type: string, listener: (event: unknown) => void) => void clickListeners.push(listener),
    },
    Channel,
    (type: string, listener: () => void) => void (listeners[type] = [...(listeners[type] ?? []), listener]),
    location,
  );
  /** A click on a link with this `href` and `target`; whether the link was kept from going. */
  const click = (href: string, target = '', defaultPrevented = false) => {
    const link = { target, getAttribute: () => href };
    const event = { target: { closest: () => link }, defaultPrevented, preventDefault: () => void (event.defaultPrevented = true) };
    clickListeners.forEach((l) => l(event));
    return event.defaultPrevented;
  };
  return { posted, listeners, removed, scriptElement, win, port: ends[0].port1, theirs: ends[0].port2, received, click, location };
}

describe('the link script in the framed page', () => {
  test('hands the app its port with the secret, addressed to the app, and takes itself out of the document', () => {
    const page = runLinkScript(pageLinkScript(SECRET, APP));
    expect(page.posted).toEqual([{ message: { pageLink: 'hello', secret: SECRET }, target: APP, ports: [page.theirs] }]);
    expect(page.removed).toEqual([page.scriptElement]);
  });

  test("gives the page's bridge the app's channel both ways, and says when the document loads and goes", () => {
    const page = runLinkScript(pageLinkScript(SECRET, APP));
    const host = page.win.GraphicBridgeHost as { postMessage(text: string): void };
    host.postMessage('{"type":"exit"}');
    page.port.deliver('{"type":"ready"}');
    page.port.deliver({ type: 'not text' });
    page.listeners.load.forEach((l) => l());
    page.listeners.pagehide.forEach((l) => l());
    expect(page.port.sent).toEqual(['{"type":"exit"}', { pageLink: 'loaded' }, { pageLink: 'gone' }]);
    expect(page.received).toEqual(['{"type":"ready"}']);
    // The page's own scripts cannot put another channel in its place.
    try {
      page.win.GraphicBridgeHost = { postMessage: () => undefined };
    } catch {
      // a strict page is told so
    }
    expect(page.win.GraphicBridgeHost).toBe(host);
  });

  test("keeps a link to a place in the page within the page; other links and the page's own handling go on", () => {
    const page = runLinkScript(pageLinkScript(SECRET, APP));
    expect(page.click('https://cdn.example/next.html')).toBe(false);
    expect(page.click('#panel-2', '_blank')).toBe(false);
    expect(page.location.hash).toBe('');
    expect(page.click('#panel-2')).toBe(true);
    expect(page.location.hash).toBe('#panel-2');
    page.location.hash = '';
    page.click('#panel-3', '', true);
    expect(page.location.hash).toBe('');
  });
});

const BASE = 'http://localhost:8081/cdn/comics/road/index.html?lang=en&a=1';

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
