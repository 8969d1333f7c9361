/*
 * Opens addresses through expo-linking. `openExternal` and `canOpen` turn an error into a logged
 * warning and false, while `open` lets the rejection reach its caller.
 */
import * as Linking from 'expo-linking';
import { createLogger } from './log';
import type { LinkOpener } from './links.types';

export type { LinkOpener } from './links.types';

const log = createLogger('Links');

/** expo-linking; an address no installed app handles answers false. */
export const links: LinkOpener = {
  async openExternal(url) {
    try {
      // An address that fails this test returns false with no open attempt and no warning.
      if (!(await Linking.canOpenURL(url))) return false;
      await Linking.openURL(url);
      return true;
    } catch (error) {
      log.warn('open failed:', url, error);
      return false;
    }
  },
  async canOpen(url) {
    try {
      return await Linking.canOpenURL(url);
    } catch (error) {
      log.warn('can-open test failed:', url, error);
      return false;
    }
  },
  async open(url) {
    await Linking.openURL(url);
  },
};
