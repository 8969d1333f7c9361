import type { ShareContent, ShareFacility } from './share.types';

export type { ShareContent, ShareFacility } from './share.types';

/** Records every share sheet asked for; `fail` makes them reject. */
export const shareDouble = {
  shared: [] as ShareContent[],
  fail: false,
  reset() {
    this.shared = [];
    this.fail = false;
  },
};

export const systemShare: ShareFacility = {
  async share(content) {
    shareDouble.shared.push(content);
    if (shareDouble.fail) throw new Error('share failed');
  },
};
