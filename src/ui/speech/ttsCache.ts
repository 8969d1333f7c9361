import { fileSystem } from '@/platform/fileSystem';
import { createLogger } from '@/platform/log';

const log = createLogger('TTS');

// Lives for the app process only; the files outlive it and are overwritten by later downloads.
const sessionCache = new Map<string, string[]>();
const caching = new Set<string>();
let directoryReady = false;

export const TTS_CACHE_FOLDER = 'tts-session';

export function getCachedSegments(key: string): string[] | undefined {
  return sessionCache.get(key);
}

/** Test hook. */
export function resetTtsSessionCache(): void {
  sessionCache.clear();
  caching.clear();
  directoryReady = false;
}

/**
 * Downloads a finished request's segments so the same text in the same voice plays again from
 * local files. Any failed download (a status outside 200-299 included) leaves the key uncached.
 */
export async function cacheSegmentsLocally(key: string, urls: readonly string[]): Promise<void> {
  if (urls.length === 0 || caching.has(key) || sessionCache.has(key)) return;
  caching.add(key);
  try {
    const fs = fileSystem;
    const dir = `${fs.cacheDirectory}/${TTS_CACHE_FOLDER}`;
    if (!directoryReady) {
      directoryReady = true;
      await fs.makeDirectory(dir).catch(() => {});
    }
    const playable = await Promise.all(
      urls.map(async (url, i) => {
        const path = `${dir}/${key}-${i}.mp3`;
        let status: number;
        try {
          status = (await fs.download(url, path)).status;
        } catch (error) {
          await fs.delete(path).catch(() => {});
          throw error;
        }
        if (status < 200 || status > 299) {
          // An error page saved as audio must not be played back later.
          await fs.delete(path).catch(() => {});
          throw new Error(`Segment download failed with HTTP ${status}: ${url}`);
        }
        return fs.toPlayableUri(path);
      }),
    );
    sessionCache.set(key, playable);
  } catch (error) {
    log.warn('background segment caching failed:', error);
  } finally {
    caching.delete(key);
  }
}
