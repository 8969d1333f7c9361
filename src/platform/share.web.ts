import type { ShareFacility } from './share.types';

export type { ShareContent, ShareFacility } from './share.types';

/** The browser's share sheet where there is one; elsewhere it fails. */
export const systemShare: ShareFacility = {
  async share({ message, url, title }) {
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    if (!nav || typeof nav.share !== 'function') throw new Error('this browser has no share sheet');
    await nav.share({ text: message, url, title });
  },
};
