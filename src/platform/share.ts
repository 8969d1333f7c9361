import { Share } from 'react-native';
import type { ShareFacility } from './share.types';

export type { ShareContent, ShareFacility } from './share.types';

/** React Native's share sheet; iOS takes the link apart from the message, Android only the message. */
export const systemShare: ShareFacility = {
  async share({ message, url, title }) {
    await Share.share({ message, url, title }, { dialogTitle: title, subject: title });
  },
};
