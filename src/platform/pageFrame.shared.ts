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

/** Web: only the frame's own window, on the page's origin. */
export function acceptsFrameMessage(event: { source: unknown; origin: string }, frameWindow: unknown, origin: string): boolean {
  return !!origin && !!frameWindow && event.source === frameWindow && event.origin === origin;
}

/** Native: only while the web view shows a page of the expected origin. */
export function acceptsViewMessage(currentUrl: string, origin: string): boolean {
  return !!origin && originOf(currentUrl) === origin;
}

/** The script that hands a message to the page's bridge inside a native web view. */
export function deliveryScript(message: object): string {
  return `window.GraphicBridge&&window.GraphicBridge.receive(${JSON.stringify(JSON.stringify(message))});true;`;
}
