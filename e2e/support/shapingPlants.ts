/**
 * Copies of the bundler's untouched output (beside the export, `<export>-unshaped/`) for the
 * shaping steps' tests, and the changes planted in them: what a later bundler version might
 * write, or what a change to the app might make of its bundles.
 */
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { decode, encode } from '@jridgewell/sourcemap-codec';

export const WEB = '_expo/static/js/web';

/** A copy of `from` in a folder of its own, and its removal. */
export function copyExport(from: string): { dir: string; remove: () => void } {
  const dir = mkdtempSync(join(tmpdir(), 'sorvane-shaping-'));
  cpSync(from, dir, { recursive: true });
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

export const scriptsOf = (dir: string) => readdirSync(join(dir, WEB)).filter((f) => f.endsWith('.js'));
export const fileLike = (dir: string, pattern: RegExp): string => {
  const found = scriptsOf(dir).filter((f) => pattern.test(f));
  if (found.length !== 1) throw new Error(`${found.length} scripts of ${dir} match ${pattern}`);
  return found[0];
};
const path = (dir: string, name: string) => join(dir, WEB, name);
export const readScript = (dir: string, name: string) => readFileSync(path(dir, name), 'utf8');
export const writeScript = (dir: string, name: string, text: string) => writeFileSync(path(dir, name), text);

/** Rewrites the given scripts (by default every one but the runtime). */
export function everyScript(
  dir: string,
  change: (text: string, name: string) => string,
  only: RegExp = /^(?!__expo-metro-runtime-)/,
): void {
  for (const name of scriptsOf(dir).filter((f) => only.test(f))) writeScript(dir, name, change(readScript(dir, name), name));
}

export function changePage(dir: string, change: (html: string) => string): void {
  const file = join(dir, 'index.html');
  writeFileSync(file, change(readFileSync(file, 'utf8')));
}

/** A global prefix on module definitions and start calls, as `__METRO_GLOBAL_PREFIX__` gives them. */
export function plantGlobalPrefix(dir: string, only?: RegExp): void {
  everyScript(dir, (text) => text.replace(/^__d\(/gm, '__xyz__d(').replace(/^__r\(/gm, '__xyz__r('), only);
  if (!only)
    everyScript(dir, (text) => text.replace("__METRO_GLOBAL_PREFIX__=''", "__METRO_GLOBAL_PREFIX__='__xyz'"), /^__expo-metro-runtime-/);
}

/** Module definitions no longer one a line: each joined to the one before. */
export const plantJoinedDefinitions = (dir: string, only?: RegExp) => everyScript(dir, (text) => text.replace(/\n(?=__d\()/g, ''), only);

/** Each script minified onto one line, but for its closing comments. */
export const plantOneLine = (dir: string, only?: RegExp) => everyScript(dir, (text) => text.replace(/\n(?!\/\/#)/g, ''), only);

/** The page's script tags in another form (`defer=""`, `async`, …). */
export const plantScriptTags = (dir: string, ending: string) => changePage(dir, (html) => html.replace(/ defer><\/script>/g, ending));

/** The lines of a script that are its module definitions, and those after them (its comments). */
function splitTail(lines: string[]): number {
  let tail = lines.length;
  while (tail > 0 && (lines[tail - 1].startsWith('//#') || lines[tail - 1] === '')) tail--;
  return tail;
}

/**
 * A bundle's modules moved into the shared chunk, with their lines' maps, and the bundle gone, as
 * the bundler does when a route's bundle comes to import the bundle's module statically too.
 */
export function foldIntoSharedChunk(dir: string, bundle: string): void {
  const shared = fileLike(dir, /^__common-[0-9a-f]+\.js$/);
  const sLines = readScript(dir, shared).split('\n');
  const bLines = readScript(dir, bundle).split('\n');
  const sMap = JSON.parse(readFileSync(`${path(dir, shared)}.map`, 'utf8')) as Map;
  const bMap = JSON.parse(readFileSync(`${path(dir, bundle)}.map`, 'utf8')) as Map;
  const sTail = splitTail(sLines);
  const bTail = splitTail(bLines);
  const sDecoded = decode(sMap.mappings);
  const moved = decode(bMap.mappings)
    .slice(0, bTail)
    .map((segs) =>
      segs.map((seg) => {
        if (seg.length === 1) return seg;
        const out: number[] = [seg[0], seg[1] + sMap.sources.length, seg[2], seg[3]];
        if (seg.length === 5) out.push(seg[4] + sMap.names.length);
        return out as unknown as typeof seg;
      }),
    );
  writeScript(dir, shared, [...sLines.slice(0, sTail), ...bLines.slice(0, bTail), ...sLines.slice(sTail)].join('\n'));
  const map: Map = {
    ...sMap,
    sources: [...sMap.sources, ...bMap.sources],
    sourcesContent: [...(sMap.sourcesContent ?? []), ...(bMap.sourcesContent ?? [])],
    names: [...sMap.names, ...bMap.names],
    mappings: encode([...sDecoded.slice(0, sTail), ...moved, ...sDecoded.slice(sTail)]),
  };
  writeFileSync(`${path(dir, shared)}.map`, JSON.stringify(map));
  rmSync(path(dir, bundle));
  rmSync(`${path(dir, bundle)}.map`);
  // The async import that loaded it now finds its module in the shared chunk: no path.
  everyScript(dir, (text) =>
    text.replace(new RegExp(`"\\d+":"/${WEB}/${bundle.replace(/[.[\]]/g, '\\$&')}",?`, 'g'), '').replace(/,\}/g, '}'),
  );
}

/** A bundle renamed, with its module's source renamed too, and the import that loads it pointed at the new name. */
export function renameBundle(dir: string, bundle: string, name: string, source: [from: string, to: string]): void {
  const text = readScript(dir, bundle).replace(`${bundle}.map`, `${name}.map`);
  const map = JSON.parse(readFileSync(`${path(dir, bundle)}.map`, 'utf8')) as Map;
  map.sources = map.sources.map((s) => (s === source[0] ? source[1] : s));
  rmSync(path(dir, bundle));
  rmSync(`${path(dir, bundle)}.map`);
  writeScript(dir, name, text);
  writeFileSync(`${path(dir, name)}.map`, JSON.stringify(map));
  everyScript(dir, (t) => t.split(`/${WEB}/${bundle}`).join(`/${WEB}/${name}`));
}

interface Map {
  sources: string[];
  sourcesContent?: (string | null)[];
  names: string[];
  mappings: string;
  [key: string]: unknown;
}
