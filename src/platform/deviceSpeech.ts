import * as Speech from 'expo-speech';
import type { DeviceSpeech } from './deviceSpeech.types';

export type * from './deviceSpeech.types';

/** expo-speech; on web it drives the browser's speech synthesis. */
export const deviceSpeech: DeviceSpeech = {
  stop: () => Speech.stop(),
};
