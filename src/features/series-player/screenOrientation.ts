/*
 * Turns the device screen between landscape and portrait, on direct calls and as the player's
 * flags change. The lock functions wrap the platform calls and swallow their failures, so callers
 * can chain on them without a catch. The hook compares the flags with those its effect saw last
 * and locks only on a change; when full screen ends, it also reports the upright mode back through
 * the caller's callback.
 */
import { useCallback, useEffect, useRef } from 'react';
import { useLatest } from '@/core/data/hooks/shared';
import { screenOrientation } from '@/platform/screenOrientation';
import { createLogger } from '@/platform/log';

const log = createLogger('ScreenOrientation');
const hookLog = createLogger('useScreenOrientation');

/** Delay after a lock before its completion line, so the layout has turned. */
const SWITCH_SETTLE_MS = 100;

/** Never rejects: a refused lock (a browser outside full screen) is logged and play goes on. */
export async function lockToLandscape(): Promise<void> {
  try {
    await screenOrientation.lockLandscape();
  } catch (error) {
    log.error('Failed to lock to landscape:', error);
  }
}

export async function lockToPortrait(): Promise<void> {
  try {
    await screenOrientation.lockPortraitUp();
  } catch (error) {
    log.error('Failed to lock to portrait:', error);
  }
}

export async function unlockOrientation(): Promise<void> {
  try {
    await screenOrientation.unlock();
  } catch (error) {
    log.error('Failed to unlock orientation:', error);
  }
}

export interface ScreenOrientationOptions {
  isFullscreen: boolean;
  isLandscapeMode: boolean;
  onLandscapeModeChange?: (landscape: boolean) => void;
}

/** Locks the screen when the player's landscape-mode and full-screen flags change. */
export function useScreenOrientation({ isFullscreen, isLandscapeMode, onLandscapeModeChange }: ScreenOrientationOptions) {
  const prevLandscape = useRef(isLandscapeMode);
  const prevFullscreen = useRef(isFullscreen);
  const onChangeRef = useLatest(onLandscapeModeChange);

  const enterFullscreenLandscape = useCallback(async () => {
    await lockToLandscape();
    onChangeRef.current?.(true);
  }, [onChangeRef]);
  const exitFullscreenToPortrait = useCallback(async () => {
    await lockToPortrait();
    onChangeRef.current?.(false);
  }, [onChangeRef]);

  // The refs start at the first render's flags, so mounting asks for no lock. They move on before
  // the comparisons, so each change is acted on once.
  useEffect(() => {
    const wasLandscape = prevLandscape.current;
    const wasFullscreen = prevFullscreen.current;
    prevLandscape.current = isLandscapeMode;
    prevFullscreen.current = isFullscreen;
    if (!wasLandscape && isLandscapeMode) {
      void lockToLandscape().then(() => setTimeout(() => hookLog.info('横屏切换完成'), SWITCH_SETTLE_MS));
    } else if (wasLandscape && !isLandscapeMode) {
      void lockToPortrait().then(() => setTimeout(() => hookLog.info('竖屏切换完成'), SWITCH_SETTLE_MS));
    }
    // Full screen that ends outside landscape mode still gets an upright lock, and the caller is
    // told false. When both flags fall in one render, the portrait lock above is asked for as
    // well.
    if (wasFullscreen && !isFullscreen && !isLandscapeMode) void exitFullscreenToPortrait();
  }, [isLandscapeMode, isFullscreen, exitFullscreenToPortrait]);

  // Nothing is listed as a dependency, so this clean-up belongs to the unmount: a player left in
  // landscape still turns the screen upright.
  useEffect(() => {
    return () => {
      void lockToPortrait();
    };
  }, []);

  return { enterFullscreenLandscape, exitFullscreenToPortrait, lockToLandscape, lockToPortrait };
}
