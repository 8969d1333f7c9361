import type { ClipboardFacility } from './clipboard.types';

export type { ClipboardFacility } from './clipboard.types';

/** Records every write; with `refuse` set, writes answer false and record nothing. */
export const clipboardDouble = {
  copied: [] as string[],
  refuse: false,
  reset() {
    this.copied = [];
    this.refuse = false;
  },
};

export const clipboard: ClipboardFacility = {
  async copy(text) {
    if (clipboardDouble.refuse) return false;
    clipboardDouble.copied.push(text);
    return true;
  },
};
