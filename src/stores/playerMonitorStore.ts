/*
 * Collects in-memory figures about video players: how many are alive, a memory estimate, a capped
 * create and release log, and episode switch times. Recorded creates and releases go through one
 * helper that updates log, count, estimate and totals in a single set. A switch is timed by a pair
 * of calls: recordReplaceStart stores the start, and recordReadyForDisplay measures from it and
 * clears it.
 */
import { create } from 'zustand';

export type VideoFormatOverride = 'auto' | 'mp4' | 'm3u8';

export interface PlayerLifecycleEntry {
  ts: number;
  action: 'create' | 'release';
  component: string;
  /**
   * The count after this action was applied, not before it.
   */
  alive: number;
}

interface MonitorFields {
  isFloatingWindowVisible: boolean;
  activePlayerCount: number;
  blackFrameCount: number;
  episodeSwitchTimes: number[];
  estimatedMemoryMB: number;
  videoFormatOverride: VideoFormatOverride;
  playerCreateCount: number;
  playerReleaseCount: number;
  playerLifecycleLog: PlayerLifecycleEntry[];
  _switchStartTime: number | null;
}

export interface PlayerMonitorState extends MonitorFields {
  toggleFloatingWindow(): void;
  setFloatingWindowVisible(v: boolean): void;
  incrementActivePlayer(): void;
  decrementActivePlayer(): void;
  recordPlayerCreate(component: string): void;
  recordPlayerRelease(component: string): void;
  recordReplaceStart(): void;
  recordReadyForDisplay(): void;
  resetMetrics(): void;
  cycleVideoFormat(): void;
  reset(): void;
}

const MB_PER_PLAYER = 50;
const MAX_SWITCH_TIMES = 50;
const MAX_LIFECYCLE_ENTRIES = 300;
const FORMATS: VideoFormatOverride[] = ['auto', 'mp4', 'm3u8'];

const DEFAULTS: MonitorFields = {
  isFloatingWindowVisible: false,
  activePlayerCount: 0,
  blackFrameCount: 0,
  episodeSwitchTimes: [],
  estimatedMemoryMB: 0,
  videoFormatOverride: 'auto',
  playerCreateCount: 0,
  playerReleaseCount: 0,
  playerLifecycleLog: [],
  _switchStartTime: null,
};

/**
 * Drops the oldest entries from the front and returns the same array while it is within the limit.
 * With max 50 and 51 items, slice(1) removes just the first.
 */
const keepLast = <T>(list: T[], max: number) => (list.length > max ? list.slice(list.length - max) : list);

export const usePlayerMonitorStore = create<PlayerMonitorState>()((set, get) => {
  const lifecycle = (action: 'create' | 'release', component: string) => {
    const s = get();
    // A release with nothing alive stays at 0 instead of going negative, yet playerReleaseCount
    // still rises, so creates minus releases need not equal the active count.
    const alive = action === 'create' ? s.activePlayerCount + 1 : Math.max(0, s.activePlayerCount - 1);
    set({
      playerLifecycleLog: keepLast([...s.playerLifecycleLog, { ts: Date.now(), action, component, alive }], MAX_LIFECYCLE_ENTRIES),
      activePlayerCount: alive,
      estimatedMemoryMB: alive * MB_PER_PLAYER,
      ...(action === 'create' ? { playerCreateCount: s.playerCreateCount + 1 } : { playerReleaseCount: s.playerReleaseCount + 1 }),
    });
  };
  return {
    ...DEFAULTS,
    toggleFloatingWindow: () => set((s) => ({ isFloatingWindowVisible: !s.isFloatingWindowVisible })),
    setFloatingWindowVisible: (isFloatingWindowVisible) => set({ isFloatingWindowVisible }),
    // Adds no log entry and leaves the create total alone. Calling it as well as
    // recordPlayerCreate for one player counts that player twice.
    incrementActivePlayer: () =>
      set((s) => ({ activePlayerCount: s.activePlayerCount + 1, estimatedMemoryMB: (s.activePlayerCount + 1) * MB_PER_PLAYER })),
    decrementActivePlayer: () =>
      set((s) => {
        const n = Math.max(0, s.activePlayerCount - 1);
        return { activePlayerCount: n, estimatedMemoryMB: n * MB_PER_PLAYER };
      }),
    recordPlayerCreate: (component) => lifecycle('create', component),
    recordPlayerRelease: (component) => lifecycle('release', component),
    // A second start before the display is ready replaces the first, so the time runs from the
    // latest one.
    recordReplaceStart: () => set({ _switchStartTime: Date.now() }),
    recordReadyForDisplay: () =>
      set((s) => ({
        episodeSwitchTimes:
          s._switchStartTime != null
            ? keepLast([...s.episodeSwitchTimes, Date.now() - s._switchStartTime], MAX_SWITCH_TIMES)
            : s.episodeSwitchTimes,
        blackFrameCount: s.blackFrameCount + 1,
        _switchStartTime: null,
      })),
    // The window's visibility and the chosen format survive; a switch still being timed is dropped
    // with the figures.
    resetMetrics: () =>
      set((s) => ({ ...DEFAULTS, isFloatingWindowVisible: s.isFloatingWindowVisible, videoFormatOverride: s.videoFormatOverride })),
    // The modulo wraps the end round: 'm3u8' is index 2, and (2 + 1) % 3 gives 0, 'auto'.
    cycleVideoFormat: () => set((s) => ({ videoFormatOverride: FORMATS[(FORMATS.indexOf(s.videoFormatOverride) + 1) % FORMATS.length] })),
    reset: () => set(DEFAULTS),
  };
});
