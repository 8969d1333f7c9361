const WEB_ADDRESS = /^(https?):\/\/([^/?#\s\\]+)/i;

/** "scheme://host[:port]" of a web address, default ports left out; empty for anything else. */
export function originOf(url: string | null | undefined): string {
  const match = typeof url === 'string' ? WEB_ADDRESS.exec(url.trim()) : null;
  if (!match) return '';
  const scheme = match[1].toLowerCase();
  let host = match[2].toLowerCase();
  const at = host.lastIndexOf('@');
  if (at >= 0) host = host.slice(at + 1);
  if ((scheme === 'http' && host.endsWith(':80')) || (scheme === 'https' && host.endsWith(':443'))) host = host.replace(/:\d+$/, '');
  return host ? `${scheme}://${host}` : '';
}

/**
 * Web: the sandbox of a story page's frame. It runs its scripts and forms and talks to the app by
 * messages, but cannot navigate the app's window or open others; a page served from the app's own
 * origin also runs in an origin of its own, so it cannot reach the app's storage or document.
 */
export function frameSandbox(pageOrigin: string, appOrigin: string): string {
  const flags = ['allow-scripts', 'allow-forms'];
  if (pageOrigin && pageOrigin !== appOrigin) flags.push('allow-same-origin');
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

/** Native: only while the web view shows a page of the expected origin. */
export function acceptsViewMessage(currentUrl: string, origin: string): boolean {
  return !!origin && originOf(currentUrl) === origin;
}

/** Native: the web view goes only to pages of the story's origin; frames inside the page may go anywhere. */
export function allowsViewNavigation(url: string, origin: string, isTopFrame: boolean): boolean {
  if (!isTopFrame) return true;
  return !!origin && originOf(url) === origin;
}

/** The script that hands a message to the page's bridge inside a native web view. */
export function deliveryScript(message: object): string {
  return `window.GraphicBridge&&window.GraphicBridge.receive(${JSON.stringify(JSON.stringify(message))});true;`;
}
