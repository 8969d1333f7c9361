// Parsed subtitle files of recent episodes, kept in memory so a player can show subtitles the
// moment an episode starts. Bounded to 24 files, least recently used first.
import { fileSystem } from '@/platform/fileSystem';
import type { AssetBundle } from './AssetBundle';
import { playbackLog } from './playbackLog';
import { linkedAssetService } from './serviceLinks';
import { parseSubtitleFile, SUBTITLE_LIMITS, type ParsedSubtitle, type SubtitleParseResult } from './subtitleParser';
import { createLogger } from '@/platform/log';

const log = createLogger('subtitleCache');

export const MAX_ENTRIES = 24;

interface Entry {
  data: ParsedSubtitle;
  episodeId: string;
}

/**
 * A Map iterates in insertion order, and that order is the recency list: the first key is the
 * least recently used. Code that reads or writes an entry must re-insert it to keep this true.
 */
const cache = new Map<string, Entry>();

/**
 * The key is the resolved location, not the address in the manifest. A lookup must therefore
 * resolve through a bundle that gives the same result as at store time, or it misses.
 */
export function resolveSubtitleCacheKey(bundle: AssetBundle | null | undefined, url: string): string {
  return bundle ? bundle.resolveAssetUrl(url).uri : url;
}

/**
 * A hit also counts as a use: deleting and re-setting the entry moves it to the end, away from
 * eviction.
 */
export function peekParsedSubtitle(key: string): ParsedSubtitle | null {
  const entry = cache.get(key);
  if (!entry) return null;
  cache.delete(key);
  cache.set(key, entry);
  return entry.data;
}

function store(key: string, data: ParsedSubtitle, episodeId: string): void {
  cache.delete(key);
  cache.set(key, { data, episodeId });
  // The new entry sits last, so it survives: a 25th file pushes out the first key only.
  while (cache.size > MAX_ENTRIES) cache.delete(cache.keys().next().value as string);
}

/**
 * Goes by the episode that stored the entry; a later hit from another episode does not change that
 * owner. The spread takes a snapshot to delete from.
 */
export function pruneSubtitleCacheExcept(episodeIds: Set<string>): void {
  for (const [key, entry] of [...cache]) if (!episodeIds.has(entry.episodeId)) cache.delete(key);
}

/** Local files: the key is a local path (a "file://" URI on the device) rather than an address. */
const isLocalKey = (key: string) => key.startsWith('file://') || key.startsWith('/');

async function readLocal(key: string): Promise<string | null> {
  try {
    if (!(await fileSystem.exists(key))) {
      log.warn(`Subtitle file not found: ${key}`);
      return null;
    }
    return await fileSystem.readText(key);
  } catch (err) {
    log.warn(`Failed to read subtitle file: ${key}`, err);
    return null;
  }
}

/**
 * Tries the cheapest source that fits. A local key is read from disk and never falls through to
 * the network; a remote one goes through the asset service first, then a direct fetch. Failures
 * come back as null, not as exceptions.
 */
async function loadText(key: string): Promise<string | null> {
  if (isLocalKey(key)) return readLocal(key);
  try {
    const local = await linkedAssetService().prefetchRemoteAsset(key);
    // The copy is checked before reading; if it is gone, control falls through to the direct fetch
    // below.
    if (local && (await fileSystem.exists(local))) return await fileSystem.readText(local);
  } catch {
    // No service or no copy: fetch it directly.
  }
  try {
    const res = await fetch(key);
    if (!res.ok) {
      log.warn(`Subtitle not available (${res.status}): ${key}`);
      return null;
    }
    return await res.text();
  } catch (err) {
    log.warn(`Failed to fetch subtitle: ${key}`, err);
    return null;
  }
}

/** What a parse left out to stay within its bounds, one line each. */
function logBounds(parsed: SubtitleParseResult, key: string): void {
  const { fileChars, cues, cueChars } = SUBTITLE_LIMITS;
  if (parsed.fileCutFrom !== null) log.warn(`Subtitle file cut to its first ${fileChars} of ${parsed.fileCutFrom} characters: ${key}`);
  if (parsed.cuesDropped) log.warn(`Subtitle cues after the first ${cues} dropped: ${key}`);
  if (parsed.cuesCut > 0) log.warn(`Subtitle cues cut to ${cueChars} characters: ${parsed.cuesCut} in ${key}`);
}

export async function loadAndCacheSubtitle(
  bundle: AssetBundle | null | undefined,
  url: string,
  language: string,
  episodeId: string,
): Promise<ParsedSubtitle | null> {
  const key = resolveSubtitleCacheKey(bundle, url);
  const hit = peekParsedSubtitle(key);
  if (hit) {
    playbackLog('SUBCACHE', 'loadAndCache 命中', { ep: episodeId, lang: language, key });
    return hit;
  }
  const text = await loadText(key);
  // Empty text is treated like a failed load. Nothing is stored, so the next call tries again.
  if (!text) {
    playbackLog('SUBCACHE', 'loadAndCache 无内容', { ep: episodeId, lang: language, key });
    return null;
  }
  const parsed = parseSubtitleFile(text);
  logBounds(parsed, key);
  const data: ParsedSubtitle = { language, cues: parsed.cues };
  // A file that has text but yields no cues is stored too, so later calls hit its empty list
  // instead of loading it again.
  store(key, data, episodeId);
  playbackLog('SUBCACHE', 'loadAndCache 写入', { ep: episodeId, lang: language, cues: data.cues.length, key });
  return data;
}

/** For tests: forget every entry. */
export function clearSubtitleCache(): void {
  cache.clear();
}
