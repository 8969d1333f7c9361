/*
 * Holds the subtitle state of one playback session: the tracks on offer, the chosen language, the
 * loaded cues and the cue due at the playback time. initSubtitles opens a session and picks the
 * language, setSubtitleData brings in the cues, and updateCurrentCue then looks up the cue for the
 * time it is given. Whatever replaces the cue data also empties currentCue, so a line from the
 * former data does not stay on screen.
 */
import { create } from 'zustand';
import { findCurrentCue, type ParsedSubtitle, type SubtitleCue } from './subtitleCues';
import { resolveSubtitleLanguage, type MediaTrack, type TrackPreference } from './trackLanguages';
import { createLogger } from '@/platform/log';
import { STORED_KEYS } from './storedKeys';
import { trackPreferenceActions } from './trackPreferenceStorage';

export const SUBTITLE_PREFERENCE_KEY = STORED_KEYS.subtitlePreference.name;

export interface SubtitleState {
  preference: TrackPreference;
  availableTracks: MediaTrack[];
  currentLanguage: string | null;
  subtitleData: ParsedSubtitle | null;
  currentCue: SubtitleCue | null;
  isLoading: boolean;
  isVisible: boolean;
  sessionId: string | null;
  setPreference(p: TrackPreference): Promise<void>;
  loadPreference(): Promise<void>;
  initSubtitles(tracks: MediaTrack[], interfaceLanguage: string, sessionId: string): void;
  setSubtitleData(data: ParsedSubtitle | null): void;
  setLoading(v: boolean): void;
  selectLanguage(code: string | null): Promise<void>;
  updateCurrentCue(time: number): void;
  toggleVisibility(): void;
  reset(sessionId: string): void;
}

const log = createLogger('SubtitleStore');

export const useSubtitleStore = create<SubtitleState>()((set, get) => {
  const stored = trackPreferenceActions(STORED_KEYS.subtitlePreference, log, set);
  return {
    preference: { mode: 'auto' },
    availableTracks: [],
    currentLanguage: null,
    subtitleData: null,
    currentCue: null,
    isLoading: false,
    isVisible: true,
    sessionId: null,
    setPreference: stored.setPreference,
    loadPreference: stored.loadPreference,
    // The preference is read at the moment of this call, and loadPreference does not pick the
    // language again. A stored choice therefore counts for this session if it was loaded
    // beforehand.
    initSubtitles: (tracks, interfaceLanguage, sessionId) =>
      set({
        sessionId,
        availableTracks: tracks,
        currentLanguage: resolveSubtitleLanguage(tracks, interfaceLanguage, get().preference),
        subtitleData: null,
        currentCue: null,
        isLoading: false,
      }),
    setSubtitleData: (subtitleData) => set({ subtitleData, currentCue: null }),
    setLoading: (isLoading) => set({ isLoading }),
    selectLanguage: async (code) => {
      const preference: TrackPreference = code ? { mode: 'fixed', fixedLanguage: code } : { mode: 'off' };
      // State changes before the write is awaited, so the choice shows without waiting for
      // storage. The old cues go because they belong to the former language.
      set({ currentLanguage: code, preference, subtitleData: null, currentCue: null });
      await stored.save(preference);
    },
    updateCurrentCue: (time) => {
      const { subtitleData, currentCue } = get();
      // Nothing has to be cleared here, since currentCue was already emptied when the data was
      // set.
      if (!subtitleData || subtitleData.cues.length === 0) return;
      const found = findCurrentCue(subtitleData.cues, time);
      // The cue on screen is not replaced by an equal one on every time update.
      if ((found?.id ?? null) !== (currentCue?.id ?? null)) set({ currentCue: found ?? null });
    },
    toggleVisibility: () => set((s) => ({ isVisible: !s.isVisible })),
    reset: (sessionId) => {
      // A late reset from a session that has been replaced is ignored: after initSubtitles for
      // 'B', reset('A') leaves B's tracks alone. The preference and isVisible outlive a reset.
      if (sessionId !== get().sessionId) return;
      set({ sessionId: null, currentLanguage: null, subtitleData: null, currentCue: null, availableTracks: [], isLoading: false });
    },
  };
});
