import { createLogger } from './log';
import type { LinkOpener } from './links.types';

export type { LinkOpener } from './links.types';

const log = createLogger('Links');

const WEB_ADDRESS = /^https?:\/\//i;

function openTab(url: string): void {
  if (typeof window === 'undefined') throw new Error('no window to open an address in');
  // With noopener the browser hands back no window, so a blocked one cannot be told apart.
  window.open(url, '_blank', 'noopener,noreferrer');
}

/**
 * Web pages a new tab; a mailto address goes to the browser's mail handler. A blocked window
 * or a page with no window answers false.
 */
export const links: LinkOpener = {
  async openExternal(url) {
    try {
      if (typeof window === 'undefined') return false;
      if (url.startsWith('mailto:')) {
        // Browsers give no answer for a mail handler; with none registered nothing happens.
        const handled = await new Promise<boolean>((resolve) => {
          const onBlur = () => resolve(true);
          window.addEventListener('blur', onBlur, { once: true });
          window.location.href = url;
          setTimeout(() => {
            window.removeEventListener('blur', onBlur);
            resolve(false);
          }, 600);
        });
        return handled;
      }
      openTab(url);
      return true;
    } catch (error) {
      log.warn('open failed:', url, error);
      return false;
    }
  },
  // The browser's own test says yes to every scheme, so app schemes answer no here.
  async canOpen(url) {
    return typeof window !== 'undefined' && WEB_ADDRESS.test(url);
  },
  async open(url) {
    if (!WEB_ADDRESS.test(url)) throw new Error(`cannot open ${url.split(':')[0]}: addresses in a browser`);
    openTab(url);
  },
};
