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
 * document has loaded and when it goes, and keeps links to places in the page within it. It takes
 * itself out of the document, secret and all.
 */
export function pageLinkScript(secret: string, appOrigin: string): string {
  return `(function () {
  var script = document.currentScript;
  if (script && script.parentNode) script.parentNode.removeChild(script);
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
  // A link to a place in the page stays in it: against the base address it would fetch the page anew.
  document.addEventListener('click', function (event) {
    var link = event.target && event.target.closest ? event.target.closest('a[href]') : null;
    var href = link && link.getAttribute('href');
    if (!href || href.charAt(0) !== '#' || event.defaultPrevented || (link.target && link.target !== '_self')) return;
    event.preventDefault();
    location.hash = href;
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
 * going, or its port closing means the frame holds another document: the link ends.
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
