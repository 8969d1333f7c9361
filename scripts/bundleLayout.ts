/**
 * What the web build's shaping steps read of the bundler's output, checked as it is read: a step
 * that meets a page or a script in another form than it relies on fails at once, naming itself,
 * instead of passing with nothing done or leaving a later step to fail on what it left.
 *
 * The form relied on: the page names its scripts as `<script src="…" defer></script>`, all in one
 * folder; a script holds module definitions, each beginning a line with "__d(" and ending, on its
 * last line, with its id and dependency ids ("},12,[3,4]);", or a map of them with the paths of
 * the bundles its async imports load: "},12,{"0":3,"1":4,"paths":{"4":"/x.js"}});"). Before the
 * first definition there may be a prelude (the entry's, when the runtime comes with it); after the
 * last, the start calls ("__r(0);") and comments ("//# sourceMappingURL=…").
 */
import { existsSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { decode, encode, type SourceMapMappings } from '@jridgewell/sourcemap-codec';

/** The shaping steps, by the names their failures carry. */
export type ShapingStep =
  | 'keep bundler output'
  | 'copy Lottie runtime'
  | 'defer shared chunk'
  | 'split shared chunk'
  | 'split entry'
  | 'delivery check'
  | 'compress'
  // Not a step: `scripts/entryModules.ts` reading an export's start-up scripts.
  | 'start-up scripts';

export function shapingError(step: ShapingStep, message: string): Error {
  return new Error(`[web export: ${step}] ${message}`);
}

const quote = (text: string, max = 80) => `"${text.length > max ? `${text.slice(0, max)}…` : text}"`;

// ---------------------------------------------------------------------------------------------
// The page

export interface PageScript {
  /** The whole tag, as the page has it. */
  tag: string;
  src: string;
  /** The file name alone. */
  name: string;
}

export interface Page {
  file: string;
  html: string;
  scripts: PageScript[];
  /** The page's notes for the entry ("sorvane:…" metas), by name, each once. */
  notes: Map<string, string>;
}

const SCRIPT_TAG = /<script\b[^>]*>(?:[\s\S]*?<\/script\s*>)?/gi;
const DEFERRED_SCRIPT = /^<script src="([^"]+)" defer><\/script>$/;
const NOTE = /<meta name="(sorvane:[^"]*)" content="([^"]*)">/g;

/** The page of an export, every script tag of the one form the steps rewrite. */
export function readPage(outDir: string, step: ShapingStep): Page {
  const file = join(outDir, 'index.html');
  if (!existsSync(file)) throw shapingError(step, `no page at ${file}`);
  const html = readFileSync(file, 'utf8');
  const scripts: PageScript[] = [];
  for (const [tag] of html.matchAll(SCRIPT_TAG)) {
    const m = DEFERRED_SCRIPT.exec(tag);
    if (!m) throw shapingError(step, `the page has a script tag in another form than <script src="…" defer></script>: ${quote(tag, 160)}`);
    scripts.push({ tag, src: m[1], name: m[1].slice(m[1].lastIndexOf('/') + 1) });
  }
  const notes = new Map<string, string>();
  for (const [, name, content] of html.matchAll(NOTE)) {
    if (notes.has(name)) throw shapingError(step, `the page holds the note ${name} twice`);
    notes.set(name, content);
  }
  return { file, html, scripts, notes };
}

/** The folder (as the page names it, "/_expo/static/js/web/") that holds every script the page names. */
export function scriptBase(page: Page, step: ShapingStep): string {
  if (page.scripts.length === 0) throw shapingError(step, 'the page names no scripts');
  const bases = new Set(page.scripts.map((s) => s.src.slice(0, s.src.length - s.name.length)));
  if (bases.size !== 1 || ![...bases][0].startsWith('/'))
    throw shapingError(step, `the page's scripts are not all in one folder of the site: ${page.scripts.map((s) => s.src).join(', ')}`);
  return [...bases][0];
}

/** The file of the export a site path names ("/_expo/…/x.js"). */
export const fileOf = (outDir: string, sitePath: string): string => join(outDir, sitePath.split('?')[0].replace(/^\//, ''));

// ---------------------------------------------------------------------------------------------
// Scripts and their module definitions

export interface ModuleDef {
  id: number;
  /** Every module the definition names as a dependency, in its order. */
  deps: number[];
  /** The async imports that load a bundle of their own, with its site path. */
  paths: Map<number, string>;
  /** The dependencies its code loads through the async import (`(d[k],d.paths…)`), with or without a bundle. */
  asyncDeps: Set<number>;
  /** Line indices [from, to). */
  from: number;
  to: number;
}

export interface Script {
  /** The file name, for messages. */
  name: string;
  lines: string[];
  modules: ModuleDef[];
  /** The ids its start calls ("__r(0);") run, in order. */
  startCalls: number[];
}

export const MODULE_START = '__d(';
const PREFIXED_START = /^([A-Za-z_$][\w$]*)__d\(/;
const PREFIXED_CALL = /^([A-Za-z_$][\w$]*)__r\(/;
const START_CALL = /^__r\((\d+)\);?$/;
const DEP_LIST = /^\[(?:(?:\d+|null)(?:,(?:\d+|null))*)?\]$/;

interface ModuleEnd {
  id: number;
  deps: number[];
  paths: Map<number, string>;
  /** The dependencies by their index in the factory's map (`d[0]`, `d[1]`, …). */
  byIndex: (number | null)[];
  /** Given as a map, which only a definition with async imports is. */
  isMap: boolean;
}

/** The id and dependencies a definition's last line ends with, or undefined when it ends otherwise. */
export function parseModuleEnd(line: string): ModuleEnd | undefined {
  let body = line.trimEnd();
  if (body.endsWith(';')) body = body.slice(0, -1);
  if (!body.endsWith(')')) return undefined;
  body = body.slice(0, -1);
  let at: number;
  let byIndex: (number | null)[];
  const paths = new Map<number, string>();
  if (body.endsWith(']')) {
    at = body.lastIndexOf(',[');
    if (at < 0) return undefined;
    const list = body.slice(at + 1);
    if (!DEP_LIST.test(list)) return undefined;
    byIndex =
      list === '[]'
        ? []
        : list
            .slice(1, -1)
            .split(',')
            .map((x) => (x === 'null' ? null : Number(x)));
  } else if (body.endsWith('}')) {
    at = body.lastIndexOf(',{"');
    if (at < 0) return undefined;
    let map: unknown;
    try {
      map = JSON.parse(body.slice(at + 1));
    } catch {
      return undefined;
    }
    if (!map || typeof map !== 'object') return undefined;
    byIndex = [];
    for (const [key, value] of Object.entries(map as Record<string, unknown>)) {
      if (key === 'paths') {
        if (!value || typeof value !== 'object') return undefined;
        for (const [id, path] of Object.entries(value as Record<string, unknown>)) {
          if (!/^\d+$/.test(id) || typeof path !== 'string') return undefined;
          paths.set(Number(id), path);
        }
      } else if (/^\d+$/.test(key) && (typeof value === 'number' || value === null)) {
        byIndex[Number(key)] = value;
      } else {
        return undefined;
      }
    }
  } else {
    return undefined;
  }
  const id = /,(\d+)$/.exec(body.slice(Math.max(0, at - 16), at));
  if (!id || body[at - id[0].length - 1] !== '}') return undefined;
  const deps = byIndex.filter((d): d is number => typeof d === 'number');
  return { id: Number(id[1]), deps, paths, byIndex, isMap: body.endsWith('}') };
}

/** The factory's name for its dependency map ("d" in `__d(function(g,r,i,a,m,e,d){`). */
function dependencyMapName(firstLine: string): string | undefined {
  const params = /^__d\(function\s*\(([^)]*)\)/.exec(firstLine)?.[1]?.split(',');
  const name = params?.[6]?.trim();
  return name && /^[A-Za-z_$][\w$]*$/.test(name) ? name : undefined;
}

function asyncDepsOf(lines: readonly string[], from: number, to: number, end: ModuleEnd): Set<number> {
  const out = new Set<number>(end.paths.keys());
  // Only a definition with async imports carries its dependencies as a map.
  if (!end.isMap) return out;
  const d = dependencyMapName(lines[from]);
  if (!d) return out;
  const call = new RegExp(`\\(${d.replace(/\$/g, '\\$')}\\[(\\d+)\\],${d.replace(/\$/g, '\\$')}\\.paths\\b`, 'g');
  for (let i = from; i < to; i++) {
    if (!lines[i].includes('.paths')) continue;
    for (const m of lines[i].matchAll(call)) {
      const dep = end.byIndex[Number(m[1])];
      if (typeof dep === 'number') out.add(dep);
    }
  }
  return out;
}

/**
 * The module definitions of a script, checked line by line: every line is in a definition,
 * blank, or (as allowed) the prelude before them and the start calls and comments after them.
 */
export function readModules(
  name: string,
  text: string,
  step: ShapingStep,
  allow: { prelude?: boolean; startCalls?: boolean } = {},
): Script {
  const lines = text.split('\n');
  const starts: number[] = [];
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i];
    if (line.startsWith(MODULE_START)) starts.push(i);
    else {
      const prefixed = PREFIXED_START.exec(line) ?? PREFIXED_CALL.exec(line);
      if (prefixed)
        throw shapingError(
          step,
          `module definitions carry a global prefix: line ${i + 1} of ${name} begins ${quote(prefixed[0])}, not "__d(" or "__r(" (a bundler option such as __METRO_GLOBAL_PREFIX__?)`,
        );
    }
    const again = line.indexOf(MODULE_START, 1);
    if (again >= 0)
      throw shapingError(
        step,
        `module definitions do not each begin a line: line ${i + 1} of ${name} holds another "__d(" at column ${again + 1} (${quote(line.slice(Math.max(0, again - 30), again + 20))}), and the steps cut between lines`,
      );
  }
  if (starts.length === 0) throw shapingError(step, `${name} defines no modules (no line begins "__d(")`);

  const modules: ModuleDef[] = [];
  const startCalls: number[] = [];
  const outside = (i: number, where: string) =>
    shapingError(step, `line ${i + 1} of ${name} is ${where}, outside any module definition: ${quote(lines[i])}`);
  for (let i = 0; i < starts[0]; i++) if (!allow.prelude && lines[i].trim() !== '') throw outside(i, 'before the first');

  starts.forEach((from, k) => {
    const limit = starts[k + 1] ?? lines.length;
    let to = limit;
    let end: ModuleEnd | undefined;
    for (; to > from; to--) {
      end = parseModuleEnd(lines[to - 1]);
      if (end) break;
    }
    if (!end)
      throw shapingError(
        step,
        `the module definition at line ${from + 1} of ${name} does not end with its id and dependencies ("},<id>,[…]);"): ${quote(lines[limit - 1] ?? '', 120)}`,
      );
    modules.push({ id: end.id, deps: end.deps, paths: end.paths, asyncDeps: asyncDepsOf(lines, from, to, end), from, to });
    const last = k === starts.length - 1;
    for (let i = to; i < limit; i++) {
      const line = lines[i].trim();
      if (line === '') continue;
      if (last && line.startsWith('//')) continue;
      const call = last && allow.startCalls ? START_CALL.exec(line) : null;
      if (call) {
        startCalls.push(Number(call[1]));
        continue;
      }
      throw outside(i, last ? 'after the last' : `between the definitions of module ${end.id} and the next`);
    }
  });
  const seen = new Set<number>();
  for (const m of modules) {
    if (seen.has(m.id)) throw shapingError(step, `${name} defines module ${m.id} twice`);
    seen.add(m.id);
  }
  return { name, lines, modules, startCalls };
}

/** A script of the export read and checked (see `readModules`). */
export function readScript(file: string, step: ShapingStep, allow?: { prelude?: boolean; startCalls?: boolean }): Script {
  if (!existsSync(file)) throw shapingError(step, `no script at ${file}`);
  return readModules(file.slice(file.lastIndexOf('/') + 1), readFileSync(file, 'utf8'), step, allow);
}

// ---------------------------------------------------------------------------------------------
// Source maps

export interface SourceMap {
  version: number;
  sources: string[];
  sourcesContent?: (string | null)[];
  names: string[];
  mappings: string;
  [key: string]: unknown;
}

export function readMap(scriptFile: string): SourceMap | undefined {
  const file = `${scriptFile}.map`;
  return existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as SourceMap) : undefined;
}

/** The map of the given lines of a script, in that order, with only the sources and names they use. */
export function pickMap(map: SourceMap, decoded: SourceMapMappings, lineIndices: readonly number[]): SourceMap {
  const sourceIndex = new Map<number, number>();
  const nameIndex = new Map<number, number>();
  const lines = lineIndices.map((i) =>
    (decoded[i] ?? []).map((seg) => {
      if (seg.length === 1) return seg;
      if (!sourceIndex.has(seg[1])) sourceIndex.set(seg[1], sourceIndex.size);
      const out: number[] = [seg[0], sourceIndex.get(seg[1])!, seg[2], seg[3]];
      if (seg.length === 5) {
        if (!nameIndex.has(seg[4])) nameIndex.set(seg[4], nameIndex.size);
        out.push(nameIndex.get(seg[4])!);
      }
      return out as typeof seg;
    }),
  );
  const pick = <T>(all: readonly T[], index: Map<number, number>): T[] => {
    const out = new Array<T>(index.size);
    for (const [old, now] of index) out[now] = all[old];
    return out;
  };
  const { debugId: _debugId, ...rest } = map;
  return {
    ...rest,
    sources: pick(map.sources, sourceIndex),
    ...(map.sourcesContent ? { sourcesContent: pick(map.sourcesContent, sourceIndex) } : {}),
    names: pick(map.names, nameIndex),
    mappings: encode(lines),
  };
}

/** A source as the project names it ("src/core/x.ts"), from the map's "/src/core/x.ts". */
export function projectPath(root: string, source: string): string {
  const path = source.replace(/^file:\/\//, '');
  return path.startsWith(root) ? relative(root, path) : path.replace(/^\//, '');
}

/** The source most of a module's generated bytes map to (its own file, not a helper inlined into it). */
export function moduleSource(lines: readonly string[], map: SourceMap, decoded: SourceMapMappings, m: ModuleDef): string | undefined {
  const bytes = new Map<number, number>();
  for (let i = m.from; i < m.to; i++) {
    const segments = decoded[i] ?? [];
    for (let s = 0; s < segments.length; s++) {
      const seg = segments[s];
      if (seg.length < 2) continue;
      const end = s + 1 < segments.length ? segments[s + 1][0] : lines[i].length;
      bytes.set(seg[1]!, (bytes.get(seg[1]!) ?? 0) + Math.max(0, end - seg[0]));
    }
  }
  const best = [...bytes].sort((a, b) => b[1] - a[1])[0];
  return best ? map.sources[best[0]] : undefined;
}

/** Each module of a script with the source it comes from, read from the map beside it (when there is one). */
export function moduleSources(root: string, scriptFile: string, script: Script): Map<number, string> {
  const out = new Map<number, string>();
  const map = readMap(scriptFile);
  if (!map) return out;
  const decoded = decode(map.mappings);
  for (const m of script.modules) {
    const source = moduleSource(script.lines, map, decoded, m);
    if (source) out.set(m.id, projectPath(root, source));
  }
  return out;
}
