import { createLogger } from './log';
import type { ClipboardFacility } from './clipboard.types';

export type { ClipboardFacility } from './clipboard.types';

const log = createLogger('Clipboard');

/** The browser's clipboard; a refused write (no permission, no focus, no secure context) is false. */
export const clipboard: ClipboardFacility = {
  async copy(text) {
    try {
      const target = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
      if (!target?.writeText) return false;
      await target.writeText(text);
      return true;
    } catch (error) {
      log.warn('copy refused:', error);
      return false;
    }
  },
};
