/**
 * The service container's classes come in a bundle of their own (`sessionServices-<hash>.js`),
 * but the modules it shares with route bundles sit in the one shared chunk, which holds the
 * animation runtime and much more that the services never use: the service build, and with it a
 * returning start's first data, would wait for all of it. This cuts the modules the services
 * bundle needs, with all they need in turn, out of the shared chunk into a chunk of their own,
 * which the services bundle loads alone; route bundles load both.
 *
 * Modules are cut whole: a module's definition starts at a line beginning "__d(" and ends with
 * its id and dependency ids ("},12,[3,4]);", or a map of them). Both files are named by a hash of
 * what they hold.
 */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { decode } from '@jridgewell/sourcemap-codec';
import { pickMap, type SourceMap } from './splitEntry';

/** The page's notes on the chunks the entry loads itself, read by `src/features/shell/boot/sharedChunk.web.ts`. */
export const SHARED_CHUNK_META = 'sorvane:shared-chunk';
export const SERVICES_SHARED_META = 'sorvane:services-shared';
export const SERVICES_BUNDLE_META = 'sorvane:services-bundle';

/**
 * Bundles start-up itself fetches before it settles, each of which needs only its own share:
 * the services, the chat's bot seeding, the endpoint groups fetched with their first call, the
 * file store, the SDK (asked for as the root layout loads). Waiting for the whole shared chunk
 * would pull it in ahead of a returning start's first text.
 */
const START_UP_BUNDLES = /^(sessionServices|seederChunk|laterCallsChunk|fileStoreChunk|sdk)-[0-9a-f]+\.js$/;
const SERVICES_BUNDLE = /^sessionServices-[0-9a-f]+\.js$/;
const MODULE_START = '__d(';
// A module with async imports carries its dependencies as a map with their bundles' paths:
// "},12,{"0":3,"1":4,"paths":{"4":"/x.js"}});".
const MODULE_END = /,(\d+),(\[[\d,]*\]|\{.*\})\);?\s*$/;

function dependencyIds(text: string): number[] {
  if (text.startsWith('[')) return text === '[]' ? [] : text.slice(1, -1).split(',').map(Number);
  const map = JSON.parse(text) as Record<string, unknown>;
  return Object.entries(map).flatMap(([key, value]) => (key !== 'paths' && typeof value === 'number' ? [value] : []));
}

interface ModuleSpan {
  id: number;
  deps: number[];
  /** Line indices [from, to). */
  from: number;
  to: number;
}

/** The module definitions of a script, by their lines; lines after the last one (comments) are not in any. */
export function moduleSpans(lines: readonly string[]): ModuleSpan[] {
  const starts = lines.flatMap((line, i) => (line.startsWith(MODULE_START) ? [i] : []));
  const out: ModuleSpan[] = [];
  starts.forEach((from, k) => {
    const limit = starts[k + 1] ?? lines.length;
    // A span ends at the line carrying its id, before any trailing comment lines.
    for (let to = limit; to > from; to--) {
      const end = MODULE_END.exec(lines[to - 1]);
      if (!end) continue;
      const deps = dependencyIds(end[2]);
      out.push({ id: Number(end[1]), deps, from, to });
      return;
    }
    throw new Error(`a module definition without its id at line ${from + 1}`);
  });
  return out;
}

/** Ids of the shared chunk's modules that the given dependencies reach within it. */
export function closureIn(spans: readonly ModuleSpan[], roots: Iterable<number>): Set<number> {
  const byId = new Map(spans.map((s) => [s.id, s]));
  const seen = new Set<number>();
  const queue = [...roots].filter((id) => byId.has(id));
  for (const id of queue) seen.add(id);
  while (queue.length > 0) {
    const span = byId.get(queue.pop()!)!;
    for (const dep of span.deps) {
      if (!byId.has(dep) || seen.has(dep)) continue;
      seen.add(dep);
      queue.push(dep);
    }
  }
  return seen;
}

function metaContent(html: string, name: string): string | undefined {
  return new RegExp(`<meta name="${name}" content="([^"]+)">`).exec(html)?.[1];
}

function writeScript(
  dir: string,
  base: string,
  prefix: string,
  lines: string[],
  map: SourceMap | undefined,
  decoded: ReturnType<typeof decode> | undefined,
  picked: number[],
) {
  const text = picked.map((i) => lines[i]).join('\n');
  const name = `${prefix}-${createHash('md5').update(text).digest('hex')}.js`;
  writeFileSync(join(dir, name), map ? `${text}\n//# sourceMappingURL=${base}${name}.map\n` : `${text}\n`);
  if (map && decoded) writeFileSync(join(dir, `${name}.map`), JSON.stringify(pickMap(map, decoded, picked)));
  return name;
}

/**
 * Cuts the start-up bundles' share out of the shared chunk that `index.html` in `outDir` names,
 * and notes the two chunks and the start-up bundles (space-separated) in the page. Returns the
 * names written, or nothing when the export has no services bundle or they share nothing.
 */
export function splitSharedChunk(outDir: string): { shared: string; servicesShared: string } | undefined {
  const index = join(outDir, 'index.html');
  const html = readFileSync(index, 'utf8');
  const sharedUrl = metaContent(html, SHARED_CHUNK_META);
  if (!sharedUrl) return undefined;
  const base = sharedUrl.slice(0, sharedUrl.lastIndexOf('/') + 1);
  const dir = join(outDir, base.replace(/^\//, ''));
  const files = readdirSync(dir);
  if (!files.some((f) => SERVICES_BUNDLE.test(f))) return undefined;
  const startUpNames = files.filter((f) => START_UP_BUNDLES.test(f)).sort();

  const sharedFile = join(dir, sharedUrl.slice(base.length));
  const lines = readFileSync(sharedFile, 'utf8').split('\n');
  const spans = moduleSpans(lines);
  const startUpDeps = startUpNames.flatMap((name) => moduleSpans(readFileSync(join(dir, name), 'utf8').split('\n')).flatMap((s) => s.deps));
  const cut = closureIn(spans, startUpDeps);
  if (cut.size === 0) return undefined;

  const mapFile = `${sharedFile}.map`;
  const map = existsSync(mapFile) ? (JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMap) : undefined;
  const decoded = map ? decode(map.mappings) : undefined;
  const linesOf = (keep: (s: ModuleSpan) => boolean) =>
    spans.filter(keep).flatMap((s) => Array.from({ length: s.to - s.from }, (_, k) => s.from + k));

  const servicesShared = writeScript(
    dir,
    base,
    '__common-services',
    lines,
    map,
    decoded,
    linesOf((s) => cut.has(s.id)),
  );
  const shared = writeScript(
    dir,
    base,
    '__common',
    lines,
    map,
    decoded,
    linesOf((s) => !cut.has(s.id)),
  );
  if (`${base}${shared}` !== sharedUrl) {
    rmSync(sharedFile);
    rmSync(mapFile, { force: true });
  }
  const notes =
    `<meta name="${SHARED_CHUNK_META}" content="${base}${shared}">` +
    `<meta name="${SERVICES_SHARED_META}" content="${base}${servicesShared}">` +
    `<meta name="${SERVICES_BUNDLE_META}" content="${startUpNames.map((name) => `${base}${name}`).join(' ')}">`;
  writeFileSync(index, html.replace(`<meta name="${SHARED_CHUNK_META}" content="${sharedUrl}">`, notes));
  return { shared, servicesShared };
}
