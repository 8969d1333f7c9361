import { create } from 'zustand';
import { kvStore } from '@/platform/kvStore';

export const VOICE_AUTOPLAY_KEY = 'voice_autoplay_preference';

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
      await kvStore.setItem(VOICE_AUTOPLAY_KEY, JSON.stringify(autoPlay));
    } catch (error) {
      console.error('[VoiceAutoPlayStore] Failed to save preference:', error);
    }
  },
  loadAutoPlay: async () => {
    try {
      const text = await kvStore.getItem(VOICE_AUTOPLAY_KEY);
      if (text == null) return;
      set({ autoPlay: JSON.parse(text) === true });
    } catch (error) {
      console.error('[VoiceAutoPlayStore] Failed to load preference:', error);
    }
  },
}));
