import type { ClipboardFacility } from './clipboard.types';

export type { ClipboardFacility } from './clipboard.types';

export const clipboardDouble = {
  copied: [] as string[],
  reset() {
    this.copied = [];
  },
};

export const clipboard: ClipboardFacility = {
  async copy(text) {
    clipboardDouble.copied.push(text);
    return true;
  },
};
