import type { DeviceSpeech } from './deviceSpeech.types';

export type * from './deviceSpeech.types';

let stops = 0;

/** The speech engine under jest: counts the stops. */
export const deviceSpeech: DeviceSpeech = {
  async stop() {
    stops += 1;
  },
};

export const deviceSpeechDouble = {
  get stops(): number {
    return stops;
  },
  reset(): void {
    stops = 0;
  },
};
