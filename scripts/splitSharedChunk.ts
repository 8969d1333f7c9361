/**
 * The service container's classes come in a bundle of their own, but the modules it shares with
 * route bundles sit in the one shared chunk, which holds the animation runtime and much more that
 * the services never use: the service build, and with it a returning start's first data, would
 * wait for all of it. This cuts the modules the start-up bundles need (those whose module is
 * marked `// @start-up-bundle`, see `startUpBundles.ts`), with all they need in turn, out of the
 * shared chunk into a chunk of their own, which the start-up bundles load alone; route bundles
 * load both.
 *
 * Modules are cut whole, by their lines (see `bundleLayout.ts`). Both files are named by a hash
 * of what they hold.
 */
import { createHash } from 'node:crypto';
import { readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { decode } from '@jridgewell/sourcemap-codec';
import {
  fileOf,
  pickMap,
  readMap,
  readPage,
  readScript,
  scriptBase,
  shapingError,
  type ModuleDef,
  type Script,
  type ShapingStep,
  type SourceMap,
} from './bundleLayout';
import { findStartUpBundles } from './startUpBundles';

/** The page's notes on the chunks the entry loads itself, read by `src/features/shell/boot/sharedChunk.web.ts`. */
export const SHARED_CHUNK_META = 'sorvane:shared-chunk';
export const SERVICES_SHARED_META = 'sorvane:services-shared';
export const SERVICES_BUNDLE_META = 'sorvane:services-bundle';

export const SHARED_CHUNK_FILE = /^__common-[0-9a-f]+\.js$/;
export const RUNTIME_FILE = /^__expo-metro-runtime-[0-9a-f]+\.js$/;
export const ENTRY_FILE = /^entry-[0-9a-f]+\.js$/;

const STEP: ShapingStep = 'split shared chunk';
const ROOT = join(__dirname, '..');

/** Ids of the shared chunk's modules that the given dependencies reach within it. */
export function closureIn(modules: readonly ModuleDef[], roots: Iterable<number>): Set<number> {
  const byId = new Map(modules.map((s) => [s.id, s]));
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

/** Every script of the folder but the runtime, read and checked; the entry may have a prelude and start calls. */
export function readExportScripts(dir: string, step: ShapingStep): Script[] {
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js') && !RUNTIME_FILE.test(f))
    .sort()
    .map((f) => readScript(join(dir, f), step, /^entry-/.test(f) ? { prelude: true, startCalls: true } : {}));
}

export interface SharedChunkSplit {
  shared: string;
  /** Absent when the start-up bundles need nothing of the shared chunk. */
  servicesShared?: string;
  /** The start-up bundles, by file name. */
  startUp: string[];
}

/**
 * Cuts the start-up bundles' share out of the shared chunk that the page in `outDir` notes, and
 * notes the two chunks and the start-up bundles (space-separated) in the page. Returns the names
 * written, or nothing when the export has no shared chunk or no start-up bundle.
 */
export function splitSharedChunk(outDir: string): SharedChunkSplit | undefined {
  const page = readPage(outDir, STEP);
  const base = scriptBase(page, STEP);
  const dir = fileOf(outDir, base);
  const sharedUrl = page.notes.get(SHARED_CHUNK_META);
  if (!sharedUrl) {
    const chunk = readdirSync(dir).find((f) => SHARED_CHUNK_FILE.test(f));
    if (!chunk) return undefined;
    throw shapingError(STEP, `the page holds no note of the shared chunk ${chunk} (${SHARED_CHUNK_META}), which deferring it writes`);
  }
  for (const note of [SERVICES_SHARED_META, SERVICES_BUNDLE_META])
    if (page.notes.has(note)) throw shapingError(STEP, `the page holds ${note} already: was the export shaped twice?`);
  if (!sharedUrl.startsWith(base)) throw shapingError(STEP, `the shared chunk ${sharedUrl} is not beside the page's scripts (${base})`);
  const sharedName = sharedUrl.slice(base.length);
  if (!SHARED_CHUNK_FILE.test(sharedName))
    throw shapingError(STEP, `the shared chunk's note names ${sharedName}, not a "__common-<hash>.js"`);

  const scripts = readExportScripts(dir, STEP);
  const sharedChunk = scripts.find((s) => s.name === sharedName);
  if (!sharedChunk) throw shapingError(STEP, `the shared chunk ${sharedName} that the page notes is not in ${dir}`);
  const { names: startUp } = findStartUpBundles(ROOT, dir, scripts, STEP);
  if (startUp.length === 0) return undefined;

  const byName = new Map(scripts.map((s) => [s.name, s]));
  const startUpDeps = startUp.flatMap((name) => byName.get(name)!.modules.flatMap((m) => m.deps));
  const cut = closureIn(sharedChunk.modules, startUpDeps);
  const bundlesNote = `<meta name="${SERVICES_BUNDLE_META}" content="${startUp.map((name) => `${base}${name}`).join(' ')}">`;
  const oldNote = `<meta name="${SHARED_CHUNK_META}" content="${sharedUrl}">`;
  if (page.html.split(oldNote).length !== 2) throw shapingError(STEP, `the page's note of the shared chunk is not in the form ${oldNote}`);
  if (cut.size === 0) {
    writeFileSync(page.file, page.html.replace(oldNote, `${oldNote}${bundlesNote}`));
    return { shared: sharedName, startUp };
  }

  const sharedFile = join(dir, sharedName);
  const map = readMap(sharedFile);
  const decoded = map ? decode(map.mappings) : undefined;
  const linesOf = (keep: (s: ModuleDef) => boolean) =>
    sharedChunk.modules.filter(keep).flatMap((s) => Array.from({ length: s.to - s.from }, (_, k) => s.from + k));

  const servicesShared = writeScript(
    dir,
    base,
    '__common-services',
    sharedChunk.lines,
    map,
    decoded,
    linesOf((s) => cut.has(s.id)),
  );
  const shared = writeScript(
    dir,
    base,
    '__common',
    sharedChunk.lines,
    map,
    decoded,
    linesOf((s) => !cut.has(s.id)),
  );
  if (shared !== sharedName) {
    rmSync(sharedFile);
    rmSync(`${sharedFile}.map`, { force: true });
  }
  const notes =
    `<meta name="${SHARED_CHUNK_META}" content="${base}${shared}">` +
    `<meta name="${SERVICES_SHARED_META}" content="${base}${servicesShared}">` +
    bundlesNote;
  writeFileSync(page.file, page.html.replace(oldNote, notes));
  return { shared, servicesShared, startUp };
}
