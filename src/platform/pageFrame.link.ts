/**
 * Web: a story page framed from the text the app fetched, and the one channel between that very
 * document and the app. A frame's documents all speak from an origin of their own ("null"), so
 * neither the origin nor the frame's window tells them apart; the document the app framed instead
 * hands the app a message port first thing, with a secret only its text held. A document the frame
 * goes to later can neither read that secret nor reach that port.
 */

/** What the page's link script and the app say to each other besides the page's own messages. */
const HELLO = 'hello';
const LOADED = 'loaded';
const GONE = 'gone';
const FOLLOW = 'follow';

/** A fresh secret for one framing of a page. */
export function newLinkSecret(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The script the framed page runs before anything of its own: it hands the app a port with the
 * secret, then gives the page's bridge the interface a native web view gives it
 * (`GraphicBridgeHost.postMessage(text)` out, `GraphicBridge.receive(text)` in), says when the
 * document has loaded and when it goes, keeps links to places in the page within it, and hands the
 * app the address of a link or form the page leaves to the browser, which would take the frame to
 * another document the app could not hear. It takes itself out of the document, secret and all.
 */
export function pageLinkScript(secret: string, appOrigin: string): string {
  return `(function () {
  var script = document.currentScript;
  if (script && script.parentNode) script.parentNode.removeChild(script);
  var WebURL = URL;
  var Data = FormData;
  var Query = URLSearchParams;
  // The page's own address (the base put ahead of it): a link there with a fragment stays in the page.
  var here = String(document.baseURI).split('#')[0];
  var channel = new MessageChannel();
  var port = channel.port1;
  port.onmessage = function (event) {
    var bridge = window.GraphicBridge;
    if (typeof event.data === 'string' && bridge && typeof bridge.receive === 'function') bridge.receive(event.data);
  };
  Object.defineProperty(window, 'GraphicBridgeHost', {
    value: Object.freeze({ postMessage: function (text) { port.postMessage(String(text)); } }),
  });
  // Heard first, whatever the page's own listeners do with these events.
  addEventListener('load', function () { port.postMessage({ pageLink: ${JSON.stringify(LOADED)} }); }, true);
  addEventListener('pagehide', function () { port.postMessage({ pageLink: ${JSON.stringify(GONE)} }); }, true);
  // Decided once the page's own listeners have had the event (a listener added now runs after theirs):
  // what the page handles itself stays with it.
  function afterThePage(type, decide) {
    addEventListener(type, function (event) {
      addEventListener(type, function last(late) {
        removeEventListener(type, last);
        if (late === event && !event.defaultPrevented) decide(event);
      });
    }, true);
  }
  function inThisFrame(target) {
    if (!target) {
      var base = document.querySelector('base[target]');
      target = base ? base.getAttribute('target') : '';
    }
    return !target || target.toLowerCase() === '_self';
  }
  // The frame would go to a web page: a place in this page is kept here, any other address goes to the app.
  function go(event, to) {
    if (to.protocol !== 'http:' && to.protocol !== 'https:') return;
    event.preventDefault();
    var at = to.href.indexOf('#');
    if (at >= 0 && to.href.slice(0, at) === here) {
      location.hash = to.href.slice(at);
      return;
    }
    port.postMessage({ pageLink: ${JSON.stringify(FOLLOW)}, url: to.href });
  }
  afterThePage('click', function (event) {
    if (event.button || event.ctrlKey || event.metaKey || event.shiftKey || event.altKey) return;
    var path = event.composedPath();
    for (var i = 0; i < path.length; i++) {
      var link = path[i];
      if (!link || link.nodeType !== 1 || (link.localName !== 'a' && link.localName !== 'area') || !link.hasAttribute('href')) continue;
      if (link.hasAttribute('download') || !inThisFrame(link.getAttribute('target'))) return;
      var to;
      try { to = new WebURL(link.getAttribute('href'), document.baseURI); } catch (error) { return; }
      go(event, to);
      return;
    }
  });
  // A form sent by GET is a link the viewer filled in; one sent otherwise takes the frame elsewhere as before.
  afterThePage('submit', function (event) {
    var form = event.target;
    var by = event.submitter || null;
    if (!form || form.localName !== 'form') return;
    var method = by && by.hasAttribute('formmethod') ? by.formMethod : form.method;
    if (String(method).toLowerCase() !== 'get') return;
    if (!inThisFrame((by && by.getAttribute('formtarget')) || form.getAttribute('target'))) return;
    var action = (by && by.hasAttribute('formaction') ? by.getAttribute('formaction') : form.getAttribute('action')) || here;
    var to;
    try {
      to = new WebURL(action, document.baseURI);
      to.search = new Query(new Data(form, by)).toString();
    } catch (error) { return; }
    go(event, to);
  });
  window.parent.postMessage({ pageLink: ${JSON.stringify(HELLO)}, secret: ${JSON.stringify(secret)} }, ${JSON.stringify(appOrigin)}, [channel.port2]);
})();`;
}

const escapeAttribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

// A script's text ends at the first "</script"; "<!--" would change how the rest is read.
const inlineScript = (code: string) => `<script>${code.replace(/<\/(script)/gi, '<\\/$1').replace(/<!--/g, '<\\!--')}</script>`;

// A doctype's identifier in quotes it cannot hold (it was read up to the quote that opened it).
const quoted = (text: string) => (text.includes('"') ? `'${text}'` : `"${text}"`);

/**
 * The doctype the page's text opens with, as the browser's own parser reads it (after comments,
 * abruptly closed ones too), written out again; empty when the page has none, or only one the
 * parser set aside. A framed text is read in standards mode whatever its doctype; the page keeps
 * its own all the same, for its scripts that read it.
 */
function doctypeOf(html: string): string {
  if (typeof DOMParser !== 'function') return '';
  const doctype = new DOMParser().parseFromString(html, 'text/html').doctype;
  if (!doctype) return '';
  const { name, publicId, systemId } = doctype;
  // The parser ends a doctype at its first ">": one that held one would not be the page's.
  if (`${name}${publicId}${systemId}`.includes('>')) return '';
  const ids = publicId
    ? ` PUBLIC ${quoted(publicId)}${systemId ? ` ${quoted(systemId)}` : ''}`
    : systemId
      ? ` SYSTEM ${quoted(systemId)}`
      : '';
  return `<!DOCTYPE ${name}${ids}>`;
}

/**
 * The page as its frame's document text: its relative addresses resolve against `baseUrl` (where
 * the app's request for it ended), and `scripts` run first, before anything of the page's own.
 * They go in ahead of the page's whole text, after only the doctype it opens with, so nothing in
 * that text is read before them, however the browser reads it. The head they open then takes what
 * the page's text opens with: its comments, its doctype again (set aside), the attributes of its
 * `<html>` and the contents of its head.
 */
export function framedPage(html: string, baseUrl: string, scripts: readonly string[]): string {
  const head = `<base href="${escapeAttribute(baseUrl)}">${scripts.map(inlineScript).join('')}`;
  return `${doctypeOf(html)}${head}${html}`;
}

/** The part of a message port the link uses. */
export interface LinkPort {
  postMessage(message: unknown): void;
  close(): void;
  start(): void;
  onmessage: ((event: { data: unknown }) => void) | null;
  addEventListener(type: 'close', listener: () => void): void;
}

export interface FrameLinkHandlers {
  /** The framed document has loaded. */
  onLoad(): void;
  /** The frame holds another document, or its own has gone: from now on nothing is taken or sent. */
  onLeave(): void;
  /** A message of the framed document, as its bridge sent it (text). */
  onMessage(text: string): void;
  /**
   * The document took a link (or a form sent by GET) to this address, which the frame did not go
   * to: the link has ended, and whether another framing shows that page is the app's to decide.
   */
  onFollow(url: string): void;
}

export interface FrameLink {
  /** A message to the app's window whose source is the frame's window. */
  fromFrameWindow(data: unknown, ports: readonly LinkPort[]): void;
  /** The frame element's `load` event. */
  frameLoaded(): void;
  /** Sends the page a message; false when there is no framed document to send it to. */
  post(text: string): boolean;
  /** Ends the link (the frame is taken down): nothing more is taken or sent. */
  close(): void;
}

const isLinkWord = (data: unknown, word: string): data is Record<string, unknown> =>
  typeof data === 'object' && data !== null && (data as { pageLink?: unknown }).pageLink === word;

/**
 * The app's end of one framing. The framed document's first act is its hello with the secret and a
 * port; from then on only that port is heard. Anything else from the frame's window (a second hello,
 * a bridge message on the window), a second `load` of the frame, the document's own word that it is
 * going, or its port closing means the frame holds another document: the link ends. So does a link
 * the document took: that page, if the app shows it, is framed anew with a link of its own.
 */
export function createFrameLink(secret: string, handlers: FrameLinkHandlers): FrameLink {
  let state: 'waiting' | 'linked' | 'ended' = 'waiting';
  let port: LinkPort | null = null;
  let loads = 0;
  let loaded = false;

  const end = (left: boolean) => {
    if (state === 'ended') return;
    state = 'ended';
    if (port) {
      port.onmessage = null;
      port.close();
    }
    if (left) handlers.onLeave();
  };

  const fromPort = (data: unknown) => {
    if (state !== 'linked') return;
    if (typeof data === 'string') handlers.onMessage(data);
    else if (isLinkWord(data, LOADED)) {
      if (loaded) return;
      loaded = true;
      handlers.onLoad();
    } else if (isLinkWord(data, GONE)) end(true);
    else if (isLinkWord(data, FOLLOW)) {
      end(false);
      handlers.onFollow(typeof data.url === 'string' ? data.url : '');
    }
  };

  return {
    fromFrameWindow(data, ports) {
      if (state === 'waiting' && isLinkWord(data, HELLO) && data.secret === secret && ports.length === 1) {
        state = 'linked';
        port = ports[0];
        port.onmessage = (event) => fromPort(event.data);
        port.addEventListener('close', () => end(true));
        port.start();
        return;
      }
      end(true);
    },
    frameLoaded() {
      // The first load may come before the hello is heard (a page with nothing to fetch loads at once).
      loads += 1;
      if (loads > 1) end(true);
    },
    post(text) {
      if (state !== 'linked' || !port) return false;
      port.postMessage(text);
      return true;
    },
    close: () => end(false),
  };
}
