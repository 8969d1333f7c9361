import type { LinkOpener } from './links.types';

export type { LinkOpener } from './links.types';

/** Records every address; `linksDouble.canOpen` says whether an app would take it. */
export const linksDouble = {
  opened: [] as string[],
  canOpen: (_url: string) => true,
  reset() {
    this.opened = [];
    this.canOpen = () => true;
  },
};

export const links: LinkOpener = {
  async openExternal(url) {
    linksDouble.opened.push(url);
    return linksDouble.canOpen(url);
  },
};
