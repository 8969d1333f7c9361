/**
 * Small web exports for the shaping steps' unit tests, made of pieces cut from a real export
 * (`jest/fixtures/web-export/real-export-cuts.json`): its page, its runtime and module
 * definitions in each form the bundler writes, given the ids and dependencies a test needs.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { encode, type SourceMapMappings } from '@jridgewell/sourcemap-codec';
import cuts from '../fixtures/web-export/real-export-cuts.json';

export const WEB = '_expo/static/js/web';
export const REAL = cuts;

/**
 * The definitions' forms: on one line with a dependency list; over several lines (a licence
 * comment); with an async import that loads a bundle of its own (`d[0]`, with its path); with one
 * whose module has no bundle of its own (`d[1]`, no path).
 */
export type Form = keyof typeof cuts.modules;

export interface ModuleSpec {
  id: number;
  deps?: number[];
  /** Bundles of async imports, by module id (a map-form definition). */
  paths?: Record<number, string>;
  form?: Form;
  /** The module's source file and text, for the map. */
  source?: string;
  content?: string;
}

/** A definition of the given form, with its id and dependencies in place of the real ones. */
export function define({ id, deps = [], paths, form = 'plain' }: ModuleSpec): string {
  const real = cuts.modules[form];
  const mapForm = paths !== undefined || form === 'withPaths' || form === 'folded';
  const list = mapForm
    ? JSON.stringify({ ...Object.fromEntries(deps.map((d, k) => [String(k), d])), paths: paths ?? {} })
    : `[${deps.join(',')}]`;
  const at = real.lastIndexOf('},');
  const tail = /^\},\d+,(\[[\d,]*\]|\{.*\})\);$/.exec(real.slice(at));
  if (!tail) throw new Error(`the fixture's ${form} definition does not end with its id`);
  return `${real.slice(0, at)}},${id},${list});`;
}

export interface ScriptSpec {
  name: string;
  modules: ModuleSpec[];
  prelude?: string[];
  startCalls?: number[];
  /** Without a source map beside it. */
  noMap?: boolean;
}

/** A script's text and its map, each line mapped to its module's source. */
export function scriptOf(spec: ScriptSpec): { text: string; map: object } {
  const lines: string[] = [];
  const lineSource: number[] = [];
  for (const line of spec.prelude ?? []) {
    lines.push(line);
    lineSource.push(-1);
  }
  spec.modules.forEach((m, k) => {
    for (const line of define(m).split('\n')) {
      lines.push(line);
      lineSource.push(k);
    }
  });
  for (const id of spec.startCalls ?? []) {
    lines.push(`__r(${id});`);
    lineSource.push(-1);
  }
  lines.push(`//# sourceMappingURL=/${WEB}/${spec.name}.map`);
  lineSource.push(-1);
  const mappings: SourceMapMappings = lineSource.map((k, i) => (k < 0 ? [] : [[0, k, i, 0]]));
  const map = {
    version: 3,
    sources: spec.modules.map((m) => m.source ?? `/src/m${m.id}.ts`),
    sourcesContent: spec.modules.map((m) => m.content ?? `export const m${m.id} = ${m.id};\n`),
    names: [],
    mappings: encode(mappings),
  };
  return { text: lines.join('\n'), map };
}

/** Writes the scripts into `dir`'s script folder and the page, by default the real page naming `pageScripts`. */
export function writeExport(dir: string, scripts: readonly ScriptSpec[], page?: string): void {
  mkdirSync(join(dir, WEB), { recursive: true });
  for (const spec of scripts) {
    const { text, map } = scriptOf(spec);
    writeFileSync(join(dir, WEB, spec.name), text);
    if (!spec.noMap) writeFileSync(join(dir, WEB, `${spec.name}.map`), JSON.stringify(map));
  }
  if (page !== undefined) writeFileSync(join(dir, 'index.html'), page);
}

/** The real page with its scripts named as given, in order. */
export function realPage(scriptNames: readonly string[]): string {
  const tags = scriptNames.map((name) => `<script src="/${WEB}/${name}" defer></script>`).join('');
  return cuts.page.replace(/(<script src="[^"]+" defer><\/script>)+/, tags);
}
