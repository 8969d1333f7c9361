/*
 * Holds the audio tracks of the current video, the language chosen among them and the viewer's
 * lasting preference. `initAudioTracks` chooses with the preference held at that moment, so a
 * stored one has to be loaded before it to count. Picking a language by hand turns it into a fixed
 * preference for later videos.
 */
import { create } from 'zustand';
import { matchBestLanguage, type MediaTrack, type TrackPreference } from './trackLanguages';
import { createLogger } from '@/platform/log';
import { STORED_KEYS } from './storedKeys';
import { trackPreferenceActions } from './trackPreferenceStorage';

export const AUDIO_TRACK_PREFERENCE_KEY = STORED_KEYS.audioTrackPreference.name;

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

const log = createLogger('AudioTrackStore');

export const useAudioTrackStore = create<AudioTrackState>()((set, get) => {
  // Gets this store's `set`, so the shared actions can put a preference straight into this state.
  const stored = trackPreferenceActions(STORED_KEYS.audioTrackPreference, log, set);
  return {
    preference: { mode: 'auto' },
    availableTracks: [],
    currentLanguage: null,
    isLoading: false,
    setPreference: stored.setPreference,
    loadPreference: stored.loadPreference,
    // The final `false` means a mode of "off" is not respected: audio still gets a language when
    // there is any track. With no tracks the match is undefined, stored as null.
    initAudioTracks: (tracks, interfaceLanguage) =>
      set({
        availableTracks: tracks,
        currentLanguage: matchBestLanguage(tracks, interfaceLanguage, get().preference, false) ?? null,
        isLoading: false,
      }),
    setLoading: (isLoading) => set({ isLoading }),
    selectLanguage: async (code) => {
      const preference: TrackPreference = { mode: 'fixed', fixedLanguage: code };
      // The state changes before the save is awaited, so the choice shows at once.
      set({ currentLanguage: code, preference });
      await stored.save(preference);
    },
    // Leaves the preference alone, because it belongs to the viewer and not to one video.
    reset: () => set({ availableTracks: [], currentLanguage: null, isLoading: false }),
  };
});
