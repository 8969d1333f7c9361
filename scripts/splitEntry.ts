/**
 * The web export's entry script is one file of about 2 MB, and the browser parses a script on one
 * background thread: the page waits for that one parse before anything runs. Cut into parts of
 * about half a megabyte, loaded in order with `defer`, the parts are parsed side by side.
 *
 * The cuts fall between module definitions ("__d(" at a line start), so each part only defines
 * modules and the last one, which is named "entry-<hash>.js" as the entry was and holds its start
 * calls, runs them.
 *
 * Hashed names are cached for good, so the parts' hash is taken from the parts themselves: cut
 * elsewhere, the same entry gives parts of new names, and a browser never pairs a part it kept
 * with a part of another cut.
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { decode, encode, type SourceMapMappings } from '@jridgewell/sourcemap-codec';

/** A part of about this size parses in step with the others on a phone's cores. */
export const ENTRY_PART_BYTES = 512 * 1024;
/** More parts than a phone has cores to parse them on would only wait for each other. */
export const MAX_ENTRY_PARTS = 4;

export interface SourceMap {
  version: number;
  sources: string[];
  sourcesContent?: (string | null)[];
  names: string[];
  mappings: string;
  [key: string]: unknown;
}

const ENTRY_TAG = /<script src="([^"]*\/)entry-([0-9a-f]+)\.js" defer><\/script>/;
const MODULE_START = '__d(';

/** Line indices at which the parts begin (the first is 0), each at a module definition. */
export function cutLines(lines: readonly string[], parts: number): number[] {
  const offsets: number[] = [];
  let total = 0;
  for (const line of lines) {
    offsets.push(total);
    total += line.length + 1;
  }
  const cuts = [0];
  for (let k = 1; k < parts; k++) {
    const target = (total * k) / parts;
    const at = lines.findIndex((line, i) => i > cuts[cuts.length - 1] && offsets[i] >= target && line.startsWith(MODULE_START));
    if (at < 0) break;
    cuts.push(at);
  }
  return cuts;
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

/** The map of lines [from, to) of a script, with only the sources and names those lines use. */
export function sliceMap(map: SourceMap, decoded: SourceMapMappings, from: number, to: number): SourceMap {
  const end = Math.min(to, decoded.length);
  return pickMap(
    map,
    decoded,
    Array.from({ length: Math.max(0, end - from) }, (_, k) => from + k),
  );
}

/**
 * Cuts the entry script that `index.html` in `outDir` names into parts, with their source maps,
 * and names them all in its place. Returns the scripts' names, first to last.
 */
export function splitEntry(outDir: string, partBytes = ENTRY_PART_BYTES): string[] {
  const index = join(outDir, 'index.html');
  const html = readFileSync(index, 'utf8');
  const tag = ENTRY_TAG.exec(html);
  if (!tag) throw new Error(`no entry script in ${index}`);
  const [whole, base, entryHash] = tag;
  const name = `entry-${entryHash}.js`;
  const dir = join(outDir, base.replace(/^\//, ''));
  const file = join(dir, name);
  const code = readFileSync(file, 'utf8');
  const parts = Math.min(MAX_ENTRY_PARTS, Math.ceil(code.length / partBytes));
  if (parts < 2) return [name];

  const lines = code.split('\n');
  const cuts = cutLines(lines, parts);
  if (cuts.length < 2) return [name];
  const mapFile = `${file}.map`;
  const map = existsSync(mapFile) ? (JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMap) : undefined;
  const decoded = map ? decode(map.mappings) : undefined;

  const slices = cuts.map((from, k) => lines.slice(from, cuts[k + 1] ?? lines.length).join('\n'));
  const digest = createHash('md5');
  for (const text of slices) digest.update(text).update('\0');
  const hash = digest.digest('hex');
  const last = cuts.length - 1;
  const names = cuts.map((_, k) => (k === last ? `entry-${hash}.js` : `entry-part${k + 1}-${hash}.js`));

  cuts.forEach((from, k) => {
    const to = cuts[k + 1] ?? lines.length;
    const partFile = join(dir, names[k]);
    const mapLine = `//# sourceMappingURL=${base}${names[k]}.map`;
    // The last part ends with the entry's own map comment, which now names the part's map.
    let text = k === last ? slices[k].replace(`//# sourceMappingURL=${base}${name}.map`, mapLine) : slices[k];
    if (k !== last) {
      text += '\n';
      if (map) text += `${mapLine}\n`;
    }
    writeFileSync(partFile, text);
    if (map && decoded) {
      const partMap = sliceMap(map, decoded, from, to);
      if (k === last && map.debugId) partMap.debugId = map.debugId;
      writeFileSync(`${partFile}.map`, JSON.stringify(partMap));
    }
  });
  // The page no longer names the whole entry.
  if (names[last] !== name) {
    rmSync(file);
    rmSync(mapFile, { force: true });
  }

  writeFileSync(index, html.replace(whole, names.map((n) => `<script src="${base}${n}" defer></script>`).join('')));
  return names;
}
