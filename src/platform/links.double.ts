import type { LinkOpener } from './links.types';

export type { LinkOpener } from './links.types';

/**
 * Records every address; `linksDouble.canOpen` says whether an app would take it (it may also
 * return a promise or throw), and `openFails` which direct opens reject.
 */
export const linksDouble = {
  opened: [] as string[],
  tested: [] as string[],
  canOpen: (_url: string): boolean | Promise<boolean> => true,
  openFails: (_url: string) => false,
  reset() {
    this.opened = [];
    this.tested = [];
    this.canOpen = () => true;
    this.openFails = () => false;
  },
};

export const links: LinkOpener = {
  async openExternal(url) {
    linksDouble.opened.push(url);
    return linksDouble.canOpen(url);
  },
  async canOpen(url) {
    linksDouble.tested.push(url);
    return linksDouble.canOpen(url);
  },
  async open(url) {
    if (linksDouble.openFails(url)) throw new Error(`open refused: ${url}`);
    linksDouble.opened.push(url);
  },
};
