/*
 * Holds the playback, screen mode and episode panel state of the player, in memory only. Setters
 * and toggles each merge one field and leave the others untouched, so a caller that changes
 * related flags, such as fullscreen and landscape mode, has to set each of them. Both resets merge
 * the same defaults back over the data fields.
 */
import { create } from 'zustand';

export interface EpisodeInfo {
  dramaId: string;
  dramaTitle: string;
  dramaTags: string[];
  episodeNumber: number;
  totalEpisodes: number;
}

export type EpisodeModalTab = 'episodes' | 'intro';

/** The store's fields without its setters: what readers select. */
export interface PlayerFields {
  currentIndex: number;
  isPlaying: boolean;
  isMuted: boolean;
  isFullscreen: boolean;
  isPortraitFullscreen: boolean;
  isLandscapeMode: boolean;
  isLandscapeVideo: boolean;
  playbackRate: number;
  /**
   * Null until a size is set, and again after a reset, so readers must handle a missing size.
   */
  videoSize: { width: number; height: number } | null;
  currentEpisodeInfo: EpisodeInfo | null;
  showEpisodeModal: boolean;
  episodeModalTab: EpisodeModalTab;
  showOptionsDrawer: boolean;
}

export interface PlayerState extends PlayerFields {
  setCurrentIndex(v: number): void;
  setIsPlaying(v: boolean): void;
  setIsMuted(v: boolean): void;
  setIsFullscreen(v: boolean): void;
  setIsPortraitFullscreen(v: boolean): void;
  setIsLandscapeMode(v: boolean): void;
  setIsLandscapeVideo(v: boolean): void;
  setPlaybackRate(v: number): void;
  setVideoSize(v: { width: number; height: number } | null): void;
  setCurrentEpisodeInfo(v: EpisodeInfo | null): void;
  setShowEpisodeModal(v: boolean): void;
  setEpisodeModalTab(v: EpisodeModalTab): void;
  setShowOptionsDrawer(v: boolean): void;
  togglePlay(): void;
  toggleMute(): void;
  toggleFullscreen(): void;
  togglePortraitFullscreen(): void;
  reset(): void;
  resetForNewPlay(): void;
}

/**
 * Used for the initial state and both resets. The PlayerFields type makes a new field fail to
 * compile until it has a default here, which keeps the resets complete.
 */
const PLAYER_DEFAULTS: PlayerFields = {
  currentIndex: 0,
  isPlaying: true,
  isMuted: false,
  isFullscreen: true,
  isPortraitFullscreen: false,
  isLandscapeMode: false,
  isLandscapeVideo: false,
  playbackRate: 1,
  videoSize: null,
  currentEpisodeInfo: null,
  showEpisodeModal: false,
  episodeModalTab: 'episodes',
  showOptionsDrawer: false,
};

export const usePlayerStore = create<PlayerState>()((set) => ({
  ...PLAYER_DEFAULTS,
  // Stored as given, with no check against the length of any list; the caller keeps it in range.
  setCurrentIndex: (currentIndex) => set({ currentIndex }),
  setIsPlaying: (isPlaying) => set({ isPlaying }),
  setIsMuted: (isMuted) => set({ isMuted }),
  setIsFullscreen: (isFullscreen) => set({ isFullscreen }),
  setIsPortraitFullscreen: (isPortraitFullscreen) => set({ isPortraitFullscreen }),
  setIsLandscapeMode: (isLandscapeMode) => set({ isLandscapeMode }),
  setIsLandscapeVideo: (isLandscapeVideo) => set({ isLandscapeVideo }),
  setPlaybackRate: (playbackRate) => set({ playbackRate }),
  setVideoSize: (videoSize) => set({ videoSize }),
  setCurrentEpisodeInfo: (currentEpisodeInfo) => set({ currentEpisodeInfo }),
  // Leaves episodeModalTab alone, so a reopened modal keeps the last tab unless the caller sets
  // one.
  setShowEpisodeModal: (showEpisodeModal) => set({ showEpisodeModal }),
  setEpisodeModalTab: (episodeModalTab) => set({ episodeModalTab }),
  setShowOptionsDrawer: (showOptionsDrawer) => set({ showOptionsDrawer }),
  // The updater form flips the value current at the time of the call, so two calls in a row end
  // where they began.
  togglePlay: () => set((s) => ({ isPlaying: !s.isPlaying })),
  toggleMute: () => set((s) => ({ isMuted: !s.isMuted })),
  toggleFullscreen: () => set((s) => ({ isFullscreen: !s.isFullscreen })),
  togglePortraitFullscreen: () => set((s) => ({ isPortraitFullscreen: !s.isPortraitFullscreen })),
  reset: () => set(PLAYER_DEFAULTS),
  // Has the same effect as reset: mute, playback rate and the current episode return to their
  // defaults too.
  resetForNewPlay: () => set(PLAYER_DEFAULTS),
}));
