/**
 * The bundles start-up itself fetches before it settles (the services', the bot seeding's, the
 * later endpoint groups', the file store's) each need only their share of the shared modules,
 * which the web build cuts out of the shared chunk for them. Which bundles these are, the modules
 * themselves say: the module a bundle is built from (the one its dynamic import names) carries
 * the line (a note on why may follow a colon)
 *
 *   // @start-up-bundle: fetched by …
 *
 * and the build finds it through the bundles' source maps, whatever the files are called. A
 * marked module that has no bundle of its own (something imports it statically, so the bundler
 * put it in the entry, a route's bundle or the shared chunk) fails the build.
 */
import { existsSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { decode } from '@jridgewell/sourcemap-codec';
import { moduleSource, projectPath, shapingError, type Script, type ShapingStep, type SourceMap } from './bundleLayout';

export const START_UP_MARKER = '@start-up-bundle';
const MARKER_LINE = /^[ \t]*\/\/ @start-up-bundle(?:: .*)?$/;
/** A comment line that begins with the marker, as a marker would: it must be one, exactly. */
const MARKER_LIKE = /^[ \t]*(?:\/\/+|\/\*+|\*)[ \t]*@start-up-bundle/;

export interface StartUpBundles {
  /** The start-up bundles' file names, sorted. */
  names: string[];
}

interface Marked {
  /** The scripts whose maps name the module. */
  in: Set<string>;
}

/**
 * Whether a module's text marks it for start-up. A comment line that begins as the marker but is
 * not one (a slip of the pen) fails, so no marker goes unread.
 */
export function startUpMarking(text: string, source: string, step: ShapingStep): boolean {
  if (!text.includes(START_UP_MARKER)) return false;
  let found = false;
  for (const line of text.split('\n')) {
    if (!line.includes(START_UP_MARKER) || !MARKER_LIKE.test(line)) continue;
    const m = MARKER_LINE.exec(line);
    if (!m)
      throw shapingError(
        step,
        `${source} names ${START_UP_MARKER} in another form than a line "// @start-up-bundle", with an optional ": why": ${JSON.stringify(line.trim())}`,
      );
    found = true;
  }
  return found;
}

/**
 * The map beside a script, when a module it holds may be marked: a map that carries every
 * source's text and none with the marker is left unparsed, as most are.
 */
function mapToSearch(file: string, step: ShapingStep): SourceMap | undefined {
  const mapFile = `${file}.map`;
  if (!existsSync(mapFile))
    throw shapingError(step, `no source map beside ${basename(file)}: the start-up bundles are found through their modules' sources`);
  // Searched as bytes: most maps are never decoded as text.
  const bytes = readFileSync(mapFile);
  const allTexts = bytes.includes('"sourcesContent":[') && !bytes.includes('"sourcesContent":[null') && !bytes.includes('",null');
  if (allTexts && !bytes.includes(START_UP_MARKER)) return undefined;
  return JSON.parse(bytes.toString('utf8')) as SourceMap;
}

function contentOf(root: string, map: SourceMap, index: number): string | undefined {
  const given = map.sourcesContent?.[index];
  if (typeof given === 'string') return given;
  const file = join(root, projectPath(root, map.sources[index]));
  return existsSync(file) ? readFileSync(file, 'utf8') : undefined;
}

/**
 * The start-up bundles among the scripts of `dir` (every script of the export but the runtime,
 * read), found by their marked modules.
 */
export function findStartUpBundles(root: string, dir: string, scripts: readonly Script[], step: ShapingStep): StartUpBundles {
  // A bundle's own modules are those the async imports that load it name.
  const rootIds = new Map<string, Set<number>>();
  for (const script of scripts)
    for (const m of script.modules)
      for (const [id, path] of m.paths) {
        const name = path.split('?')[0].split('/').pop()!;
        if (!rootIds.has(name)) rootIds.set(name, new Set());
        rootIds.get(name)!.add(id);
      }

  const marked = new Map<string, Marked>();
  const rootsBySource = new Map<string, string[]>();
  for (const script of scripts) {
    const file = join(dir, script.name);
    const map = mapToSearch(file, step);
    if (!map) continue;
    const here = new Set<string>();
    map.sources.forEach((source, i) => {
      if (source.includes('/node_modules/')) return;
      const text = contentOf(root, map, i);
      const path = projectPath(root, source);
      if (text === undefined || !startUpMarking(text, path, step)) return;
      const entry = marked.get(path) ?? { in: new Set<string>() };
      entry.in.add(script.name);
      marked.set(path, entry);
      here.add(path);
    });
    const ids = rootIds.get(script.name);
    if (!ids || here.size === 0) continue;
    const decoded = decode(map.mappings);
    for (const m of script.modules) {
      if (!ids.has(m.id)) continue;
      const source = moduleSource(script.lines, map, decoded, m);
      if (!source) continue;
      const path = projectPath(root, source);
      rootsBySource.set(path, [...(rootsBySource.get(path) ?? []), script.name]);
    }
  }

  const names: string[] = [];
  for (const [source, { in: where }] of [...marked].sort((a, b) => a[0].localeCompare(b[0]))) {
    const roots = rootsBySource.get(source) ?? [];
    if (roots.length > 1)
      throw shapingError(step, `${source} is marked ${START_UP_MARKER} and roots more than one bundle: ${roots.join(', ')}`);
    if (roots.length === 1) {
      names.push(roots[0]);
      continue;
    }
    throw shapingError(
      step,
      `${source} is marked ${START_UP_MARKER} but has no bundle of its own: it sits in ${[...where].join(', ')}. ` +
        'Something imports it statically (a route bundle, the entry, or two bundles, which puts it in the shared chunk); ' +
        'start-up would fetch it with all that comes with it. Import it only through its dynamic import(), or drop the marker.',
    );
  }
  return { names: names.sort() };
}
