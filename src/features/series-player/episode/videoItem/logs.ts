/*
 * Gives the episode page its three named loggers and a wrapper that catches a callback's
 * synchronous throw.
 */
import { createLogger } from '@/platform/log';

export const log = createLogger('EpisodeVideoItem');
export const coverSeekLog = createLogger('CoverSeek');
export const coverDebugLog = createLogger('CoverDebug');

export function safely(run: () => void, onError?: (error: unknown) => void): void {
  try {
    run();
  } catch (error) {
    onError?.(error);
  }
}
