/**
 * The service container's classes come in a bundle of their own, but the modules it shares with
 * route bundles sit in the one shared chunk, which holds the animation runtime and much more that
 * the services never use: the service build, and with it a returning start's first data, would
 * wait for all of it. This cuts the modules the start-up bundles need (those whose module is
 * marked `// @start-up-bundle`, see `startUpBundles.ts`), with all they need in turn, out of the
 * shared chunk into shares of their own: one for each set of start-up bundles that need the same
 * modules, so that a start-up bundle loads only what it needs (the SDK's code, asked for as the
 * root layout loads, needs a kilobyte of them, the services' bundle most of the rest). Route
 * bundles load every share and the rest of the shared chunk.
 *
 * Modules are cut whole, by their lines (see `bundleLayout.ts`). Every file is named by a hash
 * of what it holds.
 *
 * The page's notes: the shared chunk's address; every share's, space-separated; and each start-up
 * bundle's, space-separated, each followed by "=" and the addresses of its shares, comma-separated,
 * when it needs any.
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
  /** The start-up bundles' shares of the shared chunk; empty when they need nothing of it. */
  shares: string[];
  /** The start-up bundles, by file name. */
  startUp: string[];
  /** The shares each start-up bundle loads before it runs. */
  sharesOf: Record<string, string[]>;
}

/** The page's note of the start-up bundles, each with the shares it loads. */
export function startUpNote(base: string, startUp: readonly string[], sharesOf: Readonly<Record<string, readonly string[]>>): string {
  const entry = (name: string) => {
    const shares = sharesOf[name] ?? [];
    return shares.length === 0 ? `${base}${name}` : `${base}${name}=${shares.map((share) => `${base}${share}`).join(',')}`;
  };
  return `<meta name="${SERVICES_BUNDLE_META}" content="${startUp.map(entry).join(' ')}">`;
}

/** The start-up bundles a page's note names, each with the shares it loads, as the page writes them. */
export function readStartUpNote(content: string): Map<string, string[]> {
  const out = new Map<string, string[]>();
  for (const item of content.split(/\s+/).filter(Boolean)) {
    const [bundle, shares = ''] = item.split('=');
    out.set(bundle, shares.split(',').filter(Boolean));
  }
  return out;
}

/**
 * Cuts the start-up bundles' shares out of the shared chunk that the page in `outDir` notes, and
 * notes the chunks and the start-up bundles in the page. Returns the names written, or nothing
 * when the export has no shared chunk or no start-up bundle.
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

  // Which start-up bundles need each module of the shared chunk; modules needed by the same ones go together.
  const byName = new Map(scripts.map((s) => [s.name, s]));
  const neededBy = new Map<number, string[]>();
  for (const name of startUp)
    for (const id of closureIn(
      sharedChunk.modules,
      byName.get(name)!.modules.flatMap((m) => m.deps),
    ))
      neededBy.set(id, [...(neededBy.get(id) ?? []), name]);
  const groups = new Map<string, Set<number>>();
  for (const [id, names] of neededBy) {
    const key = names.join(' ');
    if (!groups.has(key)) groups.set(key, new Set());
    groups.get(key)!.add(id);
  }

  const oldNote = `<meta name="${SHARED_CHUNK_META}" content="${sharedUrl}">`;
  if (page.html.split(oldNote).length !== 2) throw shapingError(STEP, `the page's note of the shared chunk is not in the form ${oldNote}`);
  if (groups.size === 0) {
    writeFileSync(page.file, page.html.replace(oldNote, `${oldNote}${startUpNote(base, startUp, {})}`));
    return { shared: sharedName, shares: [], startUp, sharesOf: {} };
  }

  const sharedFile = join(dir, sharedName);
  const map = readMap(sharedFile);
  const decoded = map ? decode(map.mappings) : undefined;
  const linesOf = (keep: (s: ModuleDef) => boolean) =>
    sharedChunk.modules.filter(keep).flatMap((s) => Array.from({ length: s.to - s.from }, (_, k) => s.from + k));

  const shares: string[] = [];
  const sharesOf: Record<string, string[]> = Object.fromEntries(startUp.map((name) => [name, []]));
  for (const key of [...groups.keys()].sort()) {
    const ids = groups.get(key)!;
    const share = writeScript(
      dir,
      base,
      '__common-services',
      sharedChunk.lines,
      map,
      decoded,
      linesOf((s) => ids.has(s.id)),
    );
    shares.push(share);
    for (const name of key.split(' ')) sharesOf[name].push(share);
  }
  const shared = writeScript(
    dir,
    base,
    '__common',
    sharedChunk.lines,
    map,
    decoded,
    linesOf((s) => !neededBy.has(s.id)),
  );
  if (shared !== sharedName) {
    rmSync(sharedFile);
    rmSync(`${sharedFile}.map`, { force: true });
  }
  const notes =
    `<meta name="${SHARED_CHUNK_META}" content="${base}${shared}">` +
    `<meta name="${SERVICES_SHARED_META}" content="${shares.map((share) => `${base}${share}`).join(' ')}">` +
    startUpNote(base, startUp, sharesOf);
  writeFileSync(page.file, page.html.replace(oldNote, notes));
  return { shared, shares, startUp, sharesOf };
}
