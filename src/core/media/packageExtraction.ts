// Extraction of a downloaded ZIP package into its cache folder (through a staging folder when a
// copy is already there), reading a package folder's manifest, and measuring a folder.
import { fileSystem, joinPath } from '@/platform/fileSystem';
import { createLogger } from '@/platform/log';
import { tryStorageLock } from '@/platform/storageLock';
import { wideHash } from './hash';
import { initializeEpisodeNodeReferences } from './nodeResolver';
import { entryLock, type PackageCacheStore } from './packageCacheStore';
import type { StoreWatch } from './storeWatch';
import type { EpisodeManifest } from './types';
import type { ZipEntry } from './zipDirectory';
import { ZipExtractor, type NativeUnzipLoader } from './ZipExtractor';

const log = createLogger('EpisodePackageLoader');

const STAGING = /^\.(.+)\.extracting$/;
const stagingName = (name: string) => `.${name}.extracting`;
const stagingOwner = (entry: string) => STAGING.exec(entry)?.[1] ?? null;

const errorMessage = (err: unknown) => (err instanceof Error ? err.message : String(err));

export interface ExtractOptions {
  /** Optional native ZIP service for the extractor. */
  loadNative?: NativeUnzipLoader;
  /** The most an archive may unpack to. */
  maxTotalBytes: number;
}

/**
 * Staging folders left by an app that stopped mid-extraction; none of a load still running, in
 * this tab or another (whose load holds the entry's lock).
 */
export async function removeAbandonedStaging(store: PackageCacheStore, running: ReadonlyMap<string, unknown>): Promise<void> {
  const cacheDir = store.cacheDir;
  if (!cacheDir) return;
  try {
    for (const entry of await fileSystem.list(cacheDir)) {
      const name = stagingOwner(entry);
      if (name === null || running.has(name)) continue;
      await tryStorageLock(entryLock(name), async () => {
        log.log(`Removing an abandoned extraction: ${entry}`);
        await store.deleteDirectoryRecursive(joinPath(cacheDir, entry));
      });
    }
  } catch (err) {
    log.warn(`Failed to remove abandoned extractions:`, err);
  }
}

export interface Extracted {
  /** The bytes written, when the extractor counted them (none for the native service). */
  size: number | null;
  /** Names the archive's files by name, size and CRC-32: two archives with one tag hold the same files. */
  contentTag: string;
}

const contentTagOf = (entries: readonly ZipEntry[]) => wideHash(entries.map((e) => `${e.name}\u0000${e.size}\u0000${e.crc}`).join('\n'));

export async function extractPackage(zipPath: string, dir: string, options: ExtractOptions, onProgress?: () => void): Promise<Extracted> {
  log.log(`Extracting ${zipPath} to ${dir}`);
  try {
    let contentTag = '';
    const extractor = new ZipExtractor({
      loadNative: options.loadNative,
      maxTotalBytes: options.maxTotalBytes,
      onProgress,
      onScanned: (entries) => (contentTag = contentTagOf(entries)),
    });
    const size = await extractor.extract(zipPath, dir);
    log.log(`Extracted to: ${dir}`);
    return { size, contentTag };
  } catch (err) {
    log.error(`Extract error:`, err);
    throw new Error(`Failed to extract zip file: ${errorMessage(err)}`);
  }
}

/**
 * Extracts the archive into the entry's folder `dir`, under the entry's lock. A first copy is
 * extracted in place. A new copy of one held is extracted beside it and moved in only when
 * complete, so the held copy stays whole until replaced (a move copies every file on web, where
 * there is no rename); a new copy that holds the same files as the held one is dropped and the
 * held folder stays, so players still reading its files (a web file changed under a reader fails
 * its reads) go on. Either way a failure part-way leaves no files, and a folder is vouched for by
 * a record only once it is whole: a tab closed part-way (its lock let go by the browser) leaves a
 * folder without a record, which the next load extracts over.
 */
export async function extractIntoEntry(
  store: PackageCacheStore,
  name: string,
  zipPath: string,
  dir: string,
  watch: StoreWatch,
  options: ExtractOptions,
): Promise<Extracted> {
  const record = await store.getCachedMeta(name);
  const held = !!record && (await fileSystem.exists(dir).catch(() => false));
  const staging = joinPath(store.cacheDir as string, stagingName(name));
  const target = held ? staging : dir;
  try {
    watch.step('clearing the folder');
    await store.deleteDirectoryRecursive(target);
    watch.step('extracting');
    const extracted = await extractPackage(zipPath, target, options, () => watch.step('extracting'));
    if (held && record?.contentTag && record.contentTag === extracted.contentTag) {
      watch.step('dropping the copy held already');
      await store.deleteDirectoryRecursive(staging);
    } else if (held) {
      watch.step('moving the new copy in');
      await store.deleteMeta(name);
      await store.deleteDirectoryRecursive(dir);
      await fileSystem.move(staging, dir);
    }
    return extracted;
  } catch (err) {
    // A load given up on a store that did not answer touches nothing more: a retry may own the entry by now.
    if (watch.fired) throw err;
    await fileSystem.delete(zipPath).catch(() => undefined);
    await store.deleteDirectoryRecursive(target).catch((cleanupErr) => log.warn(`Failed to remove a failed extraction:`, cleanupErr));
    throw err;
  }
}

/** The manifest of a package folder, its node references resolved. */
export async function loadManifest(dir: string): Promise<EpisodeManifest> {
  const path = joinPath(dir, 'manifest.json');
  if (!(await fileSystem.exists(path))) throw new Error(`Manifest not found: ${path}`);
  const text = await fileSystem.readText(path);
  if (!text) throw new Error(`Manifest is empty: ${path}`);
  try {
    const episode = JSON.parse(text) as EpisodeManifest;
    initializeEpisodeNodeReferences(episode);
    return episode;
  } catch (err) {
    log.error(`Failed to parse manifest:`, err);
    throw err;
  }
}

/** The sizes of every file below `dir`, at any depth. */
export async function calculateDirSize(dir: string): Promise<number> {
  let total = 0;
  for (const entry of await fileSystem.list(dir)) {
    const path = joinPath(dir, entry);
    const info = await fileSystem.getInfo(path);
    if (info.isDirectory) total += await calculateDirSize(path);
    else total += info.size || 0;
  }
  return total;
}
