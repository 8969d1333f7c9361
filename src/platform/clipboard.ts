import * as Clipboard from 'expo-clipboard';
import { createLogger } from './log';
import type { ClipboardFacility } from './clipboard.types';

export type { ClipboardFacility } from './clipboard.types';

const log = createLogger('Clipboard');

/** expo-clipboard on native; the web file writes the browser's clipboard itself. */
export const clipboard: ClipboardFacility = {
  async copy(text) {
    try {
      return await Clipboard.setStringAsync(text);
    } catch (error) {
      log.warn('copy failed:', error);
      return false;
    }
  },
};
