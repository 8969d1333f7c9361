import { create } from 'zustand';
import { matchBestLanguage, type MediaTrack, type TrackPreference } from './trackLanguages';
import { readPreference, savePreference } from './trackPreferenceStorage';

export const AUDIO_TRACK_PREFERENCE_KEY = 'audio_track_preference';

export interface AudioTrackState {
  preference: TrackPreference;
  availableTracks: MediaTrack[];
  currentLanguage: string | null;
  isLoading: boolean;
  setPreference(p: TrackPreference): Promise<void>;
  loadPreference(): Promise<void>;
  initAudioTracks(tracks: MediaTrack[], interfaceLanguage: string): void;
  setLoading(v: boolean): void;
  selectLanguage(code: string): Promise<void>;
  reset(): void;
}

export const useAudioTrackStore = create<AudioTrackState>()((set, get) => ({
  preference: { mode: 'auto' },
  availableTracks: [],
  currentLanguage: null,
  isLoading: false,
  setPreference: async (preference) => {
    set({ preference });
    try {
      await savePreference(AUDIO_TRACK_PREFERENCE_KEY, preference);
    } catch (error) {
      console.error('[AudioTrackStore] Failed to save preference:', error);
    }
  },
  loadPreference: async () => {
    try {
      const stored = await readPreference(AUDIO_TRACK_PREFERENCE_KEY);
      if (stored) set({ preference: stored });
    } catch (error) {
      console.error('[AudioTrackStore] Failed to load preference:', error);
    }
  },
  initAudioTracks: (tracks, interfaceLanguage) =>
    set({
      availableTracks: tracks,
      currentLanguage: matchBestLanguage(tracks, interfaceLanguage, get().preference, false) ?? null,
      isLoading: false,
    }),
  setLoading: (isLoading) => set({ isLoading }),
  selectLanguage: async (code) => {
    const preference: TrackPreference = { mode: 'fixed', fixedLanguage: code };
    set({ currentLanguage: code, preference });
    try {
      await savePreference(AUDIO_TRACK_PREFERENCE_KEY, preference);
    } catch (error) {
      console.error(error);
    }
  },
  reset: () => set({ availableTracks: [], currentLanguage: null, isLoading: false }),
}));
