/*
 * Keeps the voice auto-play switch in memory and in storage. A change is applied before it is
 * written, and a failed write or read is logged, leaving the value in memory as it was.
 */
import { create } from 'zustand';
import { readStored, STORED_KEYS, writeStored } from './storedKeys';
import { createLogger } from '@/platform/log';

const log = createLogger('VoiceAutoPlayStore');

export const VOICE_AUTOPLAY_KEY = STORED_KEYS.voiceAutoPlay.name;

export interface VoiceAutoPlayState {
  autoPlay: boolean;
  setAutoPlay(value: boolean): Promise<void>;
  loadAutoPlay(): Promise<void>;
}

export const useVoiceAutoPlayStore = create<VoiceAutoPlayState>()((set) => ({
  autoPlay: false,
  setAutoPlay: async (autoPlay) => {
    set({ autoPlay });
    try {
      await writeStored(STORED_KEYS.voiceAutoPlay, autoPlay);
    } catch (error) {
      log.error('Failed to save preference:', error);
    }
  },
  loadAutoPlay: async () => {
    try {
      const stored = await readStored(STORED_KEYS.voiceAutoPlay);
      // Compared with undefined because a stored false is a real choice that must be applied.
      if (stored === undefined) return;
      set({ autoPlay: stored });
    } catch (error) {
      log.error('Failed to load preference:', error);
    }
  },
}));
