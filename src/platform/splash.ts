import * as SplashScreen from 'expo-splash-screen';
import { createLogger } from './log';

const log = createLogger('Splash');

/**
 * Keeps the native splash up until hideSplash. Resolves false when it could not be held (it
 * was already gone); that is not worth failing the start for.
 */
export async function preventSplashAutoHide(): Promise<boolean> {
  try {
    return await SplashScreen.preventAutoHideAsync();
  } catch (err) {
    log.warn('could not hold the splash screen:', err);
    return false;
  }
}

/** Hides the splash screen; hiding one that is already gone is not an error. */
export async function hideSplash(): Promise<void> {
  try {
    await SplashScreen.hideAsync();
  } catch (err) {
    log.warn('could not hide the splash screen:', err);
  }
}
