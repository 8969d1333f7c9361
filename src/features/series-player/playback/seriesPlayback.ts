// The series player's playback has one owner. The player store stays the shared state the shell
// and the tab host read (status bar, navigation bar), but inside the series player only this
// module writes it: playing or paused, the rate, the current page, full screen and orientation,
// the episode on screen and the two sheet flags, each through a named operation. The owner also
// keeps the cells and timers those operations need (the foreground resume, the orientation
// delays, whether the branch tree paused playback), and each page's playhead.
import { createContext, useContext, useEffect, useState } from 'react';
import { useShallow } from 'zustand/react/shallow';
import { usePlayerStore, type EpisodeInfo, type EpisodeModalTab, type PlayerFields } from '@/stores/playerStore';
import { LANDSCAPE_EXIT_MS } from '../episode/videoItem/timing';
import { lockToLandscape, lockToPortrait } from '../screenOrientation';
import { FOREGROUND_RESUME_MS, LANDSCAPE_ENTER_MS, log } from '../series/player/seriesShared';

type Timer = ReturnType<typeof setTimeout>;

/** What the store holds, read-only: the owner's state. */
export type SeriesPlaybackState = PlayerFields;

const store = () => usePlayerStore.getState();

/**
 * One page's playhead: the last position its player reported or was sent to, and the rate in
 * force, which outlives the store's reset when the pager closes (the page's last report reads it).
 */
export class EpisodePlayhead {
  private time = 0;
  private rateInForce: number;

  constructor(rate: number) {
    this.rateInForce = rate;
  }

  /** A play time the player reported, or a position the page sent it to. */
  noteTime(time: number): void {
    this.time = time;
  }

  lastTime(): number {
    return this.time;
  }

  noteRate(rate: number): void {
    this.rateInForce = rate;
  }

  rate(): number {
    return this.rateInForce;
  }
}

export class SeriesPlayback {
  /** Whether playback was on when the app last left the foreground. */
  private wasPlaying = false;
  /** Whether playback was on when the branch tree opened. */
  private playingBeforeTree = false;
  private resumeTimer: Timer | null = null;
  private orientationTimer: Timer | null = null;
  /** Bumped by each orientation change asked for, so a newer one drops the one still waiting. */
  private orientationRequest = 0;

  subscribe = (listener: () => void): (() => void) => usePlayerStore.subscribe(listener);

  getState = (): SeriesPlaybackState => store();

  // ---- Playing ----

  isPlaying(): boolean {
    return store().isPlaying;
  }

  play(): void {
    store().setIsPlaying(true);
  }

  pause(): void {
    store().setIsPlaying(false);
  }

  toggle(): void {
    store().togglePlay();
  }

  setRate(rate: number): void {
    store().setPlaybackRate(rate);
  }

  /** A new playhead for a page, at the rate now in force. */
  playhead(): EpisodePlayhead {
    return new EpisodePlayhead(store().playbackRate);
  }

  // ---- The pager ----

  currentIndex(): number {
    return store().currentIndex;
  }

  /** The page at `index` becomes the current one. */
  goTo(index: number): void {
    store().setCurrentIndex(index);
  }

  /** The pager opens out of full screen. */
  open(): void {
    store().setIsFullscreen(false);
  }

  /** The pager closes: nothing still waiting may change the store, which goes back to its defaults. */
  close(): void {
    this.dispose();
    this.wasPlaying = false;
    this.playingBeforeTree = false;
    store().resetForNewPlay();
  }

  // ---- Full screen and orientation ----

  /**
   * Landscape play, for a landscape video only: the screen turns, then the player takes the whole
   * of it. Returns false for a portrait video, which stays as it is.
   */
  enterFullscreen(): boolean {
    if (!store().isLandscapeVideo) {
      log.warn('竖屏视频不能横屏播放');
      return false;
    }
    this.turn(lockToLandscape, LANDSCAPE_ENTER_MS, () => {
      store().setIsLandscapeMode(true);
      store().setIsFullscreen(true);
      log.log('进入横屏播放模式');
    });
    return true;
  }

  /** Back from landscape play: the screen turns upright, then the player leaves full screen. */
  exitFullscreen(): void {
    this.turn(lockToPortrait, LANDSCAPE_EXIT_MS, () => {
      store().setIsLandscapeMode(false);
      store().setIsFullscreen(false);
    });
  }

  /** Full screen off without a turn of its own: the orientation locks follow the flag. */
  leaveFullscreen(): void {
    store().setIsFullscreen(false);
  }

  /** The orientation locks report the mode the screen is now in. */
  orientationChanged(landscape: boolean): void {
    store().setIsLandscapeMode(landscape);
  }

  /** The portrait layer hidden (full picture) or shown; written only when it changes. */
  setPortraitFullscreen(on: boolean): void {
    if (store().isPortraitFullscreen !== on) store().setIsPortraitFullscreen(on);
  }

  // ---- The video and the episode on screen ----

  videoSized(size: { width: number; height: number }): void {
    store().setIsLandscapeVideo(size.width > size.height);
    store().setVideoSize({ width: size.width, height: size.height });
  }

  showEpisode(info: EpisodeInfo): void {
    store().setCurrentEpisodeInfo(info);
  }

  /** A page stops showing its episode; another page may have taken over already. */
  clearEpisode(info: EpisodeInfo): void {
    if (store().currentEpisodeInfo === info) store().setCurrentEpisodeInfo(null);
  }

  // ---- Sheets ----

  openOptionsDrawer(): void {
    store().setShowOptionsDrawer(true);
  }

  closeOptionsDrawer(): void {
    store().setShowOptionsDrawer(false);
  }

  closeEpisodeModal(): void {
    store().setShowEpisodeModal(false);
  }

  setEpisodeModalTab(tab: EpisodeModalTab): void {
    store().setEpisodeModalTab(tab);
  }

  /** The branch tree opens over a still picture; closing it plays again only what played before. */
  pauseForBranchTree(): void {
    this.playingBeforeTree = store().isPlaying;
    this.pause();
  }

  resumeAfterBranchTree(): void {
    if (this.playingBeforeTree) this.play();
  }

  // ---- The foreground ----

  /** The app leaves the foreground: playback pauses, remembering whether it was on. */
  leaveForeground(): void {
    // A resume still waiting must not start playback out of sight.
    this.cancelResume();
    this.wasPlaying = store().isPlaying;
    if (this.wasPlaying) {
      this.pause();
      log.log('切后台，暂停播放');
    }
  }

  /** The app is back: paused at once, and playing again a moment later if it played before. */
  returnToForeground(): void {
    this.pause();
    if (!this.wasPlaying) return;
    this.cancelResume();
    this.resumeTimer = setTimeout(() => {
      this.resumeTimer = null;
      this.play();
      log.log('从后台回来，恢复播放');
    }, FOREGROUND_RESUME_MS);
  }

  cancelResume(): void {
    if (this.resumeTimer) clearTimeout(this.resumeTimer);
    this.resumeTimer = null;
  }

  /** Cancels what still waits; the store is left as it is. */
  dispose(): void {
    this.cancelResume();
    this.cancelTurn();
  }

  private turn(lock: () => Promise<void>, settleMs: number, then: () => void): void {
    this.cancelTurn();
    const request = this.orientationRequest;
    void lock().then(() => {
      if (request !== this.orientationRequest) return;
      this.orientationTimer = setTimeout(() => {
        this.orientationTimer = null;
        then();
      }, settleMs);
    });
  }

  private cancelTurn(): void {
    this.orientationRequest += 1;
    if (this.orientationTimer) clearTimeout(this.orientationTimer);
    this.orientationTimer = null;
  }
}

/** The series player's owner, which its pages, controls and sheets share. */
export const SeriesPlaybackContext = createContext<SeriesPlayback | null>(null);

/**
 * The owner of the series player above, or, outside one (a page or a control layer drawn on its
 * own), one of the caller's own for as long as it is mounted.
 */
export function useSeriesPlayback(): SeriesPlayback {
  const outer = useContext(SeriesPlaybackContext);
  const [own] = useState(() => (outer ? null : new SeriesPlayback()));
  useEffect(() => (own ? () => own.dispose() : undefined), [own]);
  return outer ?? own!;
}

/** Reads the playback state; a draw follows each change of the selected value. */
export function useSeriesPlaybackState<T>(selector: (state: SeriesPlaybackState) => T): T {
  return usePlayerStore(selector);
}

/** Reads several fields at once; a draw follows a change of any of them. */
export function useSeriesPlaybackFields<K extends keyof SeriesPlaybackState>(...keys: K[]): Pick<SeriesPlaybackState, K> {
  return usePlayerStore(
    useShallow((state) => Object.fromEntries(keys.map((key) => [key, state[key]])) as unknown as Pick<SeriesPlaybackState, K>),
  );
}
