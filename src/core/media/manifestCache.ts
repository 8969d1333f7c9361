// Remote-directory manifests: fetched past every HTTP cache and kept, with the checksum the
// caller expected, in the meta folder for 24 hours.
import { fileSystem, joinPath } from '@/platform/fileSystem';
import { createLogger } from '@/platform/log';
import { watchdog } from './packageDownload';
import type { EpisodeManifest, ManifestCacheMeta } from './types';

const log = createLogger('EpisodePackageLoader');

const MANIFEST_TTL_MS = 86400000;

export interface ManifestCacheOptions {
  /** The meta folder; without one nothing is cached. */
  metaDir: string | null;
  /** Milliseconds the manifest's server may take to answer. */
  answerTimeoutMs: number;
  /** Bounds a wait on the file store. */
  answered<T>(work: Promise<T>, what: string): Promise<T>;
}

function countKeys(episode: EpisodeManifest): number {
  const map = episode?.nodeMap as unknown;
  if (map instanceof Map) return map.size;
  return map && typeof map === 'object' ? Object.keys(map).length : 0;
}

async function fetchManifestText(url: string, answerTimeoutMs: number): Promise<string> {
  const sep = url.includes('?') ? '&' : '?';
  // A manifest is small: the answer limit covers its whole body.
  const guard = watchdog(url, answerTimeoutMs, answerTimeoutMs);
  try {
    const res = await fetch(`${url}${sep}_t=${Date.now()}`, { cache: 'no-store', signal: guard.signal });
    if (!res.ok) throw new Error(`Failed to fetch manifest: ${res.status}`);
    return await res.text();
  } catch (err) {
    throw guard.expired() ?? err;
  } finally {
    guard.stop();
  }
}

/** The manifest at `url`, from the cache kept under the entry `name` while fresh and matching `md5`. */
export async function fetchManifestWithCache(
  url: string,
  name: string,
  episodeId: string,
  md5: string | undefined,
  options: ManifestCacheOptions,
): Promise<EpisodeManifest> {
  const isPreview = url.includes('_preview_manifest.json');
  log.log(`fetchManifestWithCache: episodeId=${episodeId} url=${url} isPreview=${isPreview} expectedMd5=${md5 ?? '(none)'}`);
  const { metaDir, answerTimeoutMs, answered } = options;
  if (isPreview || !metaDir) {
    log.log(`manifest direct fetch (no cache): ${url}`);
    return JSON.parse(await fetchManifestText(url, answerTimeoutMs)) as EpisodeManifest;
  }
  const textPath = joinPath(metaDir, `manifest_${name}.json`);
  const metaPath = joinPath(metaDir, `manifest_${name}.meta.json`);
  const read = (path: string) => answered(fileSystem.readText(path), 'reading the cached manifest');
  const exists = (path: string) => answered(fileSystem.exists(path), 'reading the cached manifest');
  try {
    if ((await exists(textPath)) && (await exists(metaPath))) {
      const meta = JSON.parse(await read(metaPath)) as ManifestCacheMeta;
      const age = Date.now() - Number(meta.cachedAt);
      const fresh = age < MANIFEST_TTL_MS;
      const matches = !md5 || meta.md5 === md5;
      if (fresh && matches) {
        const episode = JSON.parse(await read(textPath)) as EpisodeManifest;
        log.log(
          `manifest cache hit: ${episodeId} (cached ${Math.round(age / 1000)}s ago, md5=${meta.md5 ?? '(none)'}, nodeMap keys=${countKeys(episode)})`,
        );
        return episode;
      }
      if (fresh) {
        log.log(`manifest md5 changed, invalidating cache: ${episodeId} (cached md5=${meta.md5 ?? '(none)'}, expected=${md5})`);
      }
    }
  } catch {
    // An unreadable cached pair, or one the store keeps waiting for, is a miss.
  }
  log.log(`manifest cache miss, fetching from network: ${url}`);
  const text = await fetchManifestText(url, answerTimeoutMs);
  const episode = JSON.parse(text) as EpisodeManifest;
  log.log(`manifest fetched: ${episodeId} (bytes=${text.length}, nodeMap keys=${countKeys(episode)})`);
  try {
    await answered(fileSystem.writeText(textPath, text), 'caching the manifest');
    const record: ManifestCacheMeta = md5 ? { cachedAt: Date.now(), md5 } : { cachedAt: Date.now() };
    await answered(fileSystem.writeText(metaPath, JSON.stringify(record)), 'caching the manifest');
  } catch {
    // A manifest that cannot be cached is still usable.
  }
  return episode;
}
