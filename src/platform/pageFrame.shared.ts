// Scheme, "//" and a plain host (a name, an IPv4 or a bracketed IPv6 address) with an optional port,
// ending the address or followed by its path, query or fragment: no user part, escapes or backslash.
const WEB_ORIGIN = /^(https?):\/\/([a-z0-9.-]+|\[[0-9a-f:.]+\])(:\d{1,5})?(?=[/?#]|$)/i;

/** Whitespace or a control character: browsers drop tabs and line breaks from an address, or read it otherwise than text does. */
function hasSpaceOrControl(text: string): boolean {
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    if (code <= 0x20 || (code >= 0x7f && code <= 0x9f) || /\s/.test(ch)) return true;
  }
  return false;
}

/**
 * "scheme://host[:port]" of a web address as a browser reads it, default ports left out; empty for
 * anything else, and for an address a browser could read as another host: one with a user part
 * ("https://cdn@evil"), whitespace or control characters anywhere (a tab before "@" is dropped by the
 * browser), a backslash or escapes in its host.
 */
export function originOf(url: string | null | undefined): string {
  if (typeof url !== 'string' || hasSpaceOrControl(url) || url.includes('\\')) return '';
  const match = WEB_ORIGIN.exec(url);
  if (!match) return '';
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return '';
  }
  if (parsed.username || parsed.password || parsed.protocol !== `${match[1].toLowerCase()}:` || !parsed.hostname) return '';
  return `${parsed.protocol}//${parsed.host}`;
}

/**
 * Web: the sandbox of a story page's frame. It runs its scripts and forms and talks to the app by
 * messages, but cannot navigate the app's window or open others. A page framed from the text the
 * app fetched, and one served from the app's own origin, run in an origin of their own, so they
 * cannot reach the app's storage or document (a framed text with the same-origin right would hold
 * the app's own origin); only a page of another origin framed at its address keeps that origin.
 */
export function frameSandbox(pageOrigin: string, appOrigin: string, fromText = false): string {
  const flags = ['allow-scripts', 'allow-forms'];
  if (!fromText && pageOrigin && pageOrigin !== appOrigin) flags.push('allow-same-origin');
  return flags.join(' ');
}

/** The origin a sandboxed frame's messages carry: "null" when the page runs in an origin of its own. */
export function frameSenderOrigin(pageOrigin: string, appOrigin: string): string {
  return pageOrigin && pageOrigin === appOrigin ? 'null' : pageOrigin;
}

/** Web: only the frame's own window, from the origin its page runs in. */
export function acceptsFrameMessage(event: { source: unknown; origin: string }, frameWindow: unknown, senderOrigin: string): boolean {
  return !!senderOrigin && !!frameWindow && event.source === frameWindow && event.origin === senderOrigin;
}

/** Whether an address lies on the page's origin or on one a story may be sent on to. */
function onStoryOrigin(url: string, origin: string, endOrigins: readonly string[]): boolean {
  const at = originOf(url);
  return !!origin && !!at && (at === origin || endOrigins.includes(at));
}

/** Longer than any page address a story needs; a longer one is no link to follow. */
const MAX_FOLLOWED = 8192;

/**
 * Web: where a link (or a form sent by GET) of a framed story page may take the reader, as a web
 * view goes within the story's origins: the address, when it is a web page on the page's origin or
 * one a story may be sent on to, read there as the browser reads it; none for any other site or
 * scheme, or an address a browser could read as another host than its text shows.
 */
export function followedAddress(url: unknown, origin: string, endOrigins: readonly string[]): string {
  if (typeof url !== 'string' || url.length > MAX_FOLLOWED) return '';
  return onStoryOrigin(url, origin, endOrigins) ? url : '';
}

/** Native: only while the web view shows a page of the expected origin (or one a story may end at). */
export function acceptsViewMessage(currentUrl: string, origin: string, endOrigins: readonly string[] = []): boolean {
  return onStoryOrigin(currentUrl, origin, endOrigins);
}

/** Native: the web view goes only to pages of the story's origins; frames inside the page may go anywhere. */
export function allowsViewNavigation(url: string, origin: string, isTopFrame: boolean, endOrigins: readonly string[] = []): boolean {
  if (!isTopFrame) return true;
  return onStoryOrigin(url, origin, endOrigins);
}

/**
 * The app's own request for a page: where it ended and the page's text (null when the answer was
 * no web page), or "unseen" when the app could not read the answer (it failed, or another origin
 * did not let the app read it).
 */
export type PageAnswer = { url: string; redirected: boolean; html: string | null } | 'unseen';

/**
 * What a web frame may show for a page address: that page, framed from the text the app read
 * (`html`, its addresses resolving against `url`) or, when the app could not read it, at its
 * address; or nothing.
 */
export type PageVerdict = { kind: 'page'; url: string; origin: string; html?: string } | { kind: 'refused' };

/**
 * Web: decides from the app's own request for a page what its frame may show. The frame shows the
 * very text the app fetched, never what a second request might get: a page answered at its
 * address is shown from there; one sent on, from where it ended when that lies on its own origin
 * or one of `endOrigins`, and refused otherwise; an answer that is no web page is refused. A failed
 * request on the app's own origin is refused too, as a redirect to a site that does not let the app
 * look ends that way; another origin's page the app may not read is framed at its address, its
 * messages held to that origin by the browser.
 */
export function pageVerdict(
  given: string,
  pageOrigin: string,
  appOrigin: string,
  endOrigins: readonly string[],
  answer: PageAnswer,
): PageVerdict {
  if (!pageOrigin) return { kind: 'refused' };
  if (answer === 'unseen') return pageOrigin === appOrigin ? { kind: 'refused' } : { kind: 'page', url: given, origin: pageOrigin };
  if (answer.html === null) return { kind: 'refused' };
  if (!answer.redirected) return { kind: 'page', url: given, origin: pageOrigin, html: answer.html };
  const ended = originOf(answer.url);
  if (!ended || !(ended === pageOrigin || endOrigins.includes(ended))) return { kind: 'refused' };
  // A request's address carries no fragment; the page's own goes on, as a browser's redirect keeps it.
  const hashAt = given.indexOf('#');
  const url = hashAt >= 0 && !answer.url.includes('#') ? `${answer.url}${given.slice(hashAt)}` : answer.url;
  return { kind: 'page', url, origin: ended, html: answer.html };
}

/** The script that hands a message to the page's bridge inside a native web view. */
export function deliveryScript(message: object): string {
  return `window.GraphicBridge&&window.GraphicBridge.receive(${JSON.stringify(JSON.stringify(message))});true;`;
}
