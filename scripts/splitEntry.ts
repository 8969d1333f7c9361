/**
 * The web export's entry script is one file of about 2 MB, and the browser parses a script on one
 * background thread: the page waits for that one parse before anything runs. Cut into parts of
 * about half a megabyte, loaded in order with `defer`, the parts are parsed side by side.
 *
 * The cuts fall between module definitions ("__d(" at a line start, see `bundleLayout.ts`), so
 * each part only defines modules and the last one, which is named "entry-<hash>.js" as the entry
 * was and holds its start calls, runs them.
 *
 * Hashed names are cached for good, so the parts' hash is taken from the parts themselves: cut
 * elsewhere, the same entry gives parts of new names, and a browser never pairs a part it kept
 * with a part of another cut.
 */
import { createHash } from 'node:crypto';
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { decode, type SourceMapMappings } from '@jridgewell/sourcemap-codec';
import {
  fileOf,
  MODULE_START,
  pickMap,
  readMap,
  readPage,
  readScript,
  shapingError,
  type ShapingStep,
  type SourceMap,
} from './bundleLayout';

/** A part of about this size parses in step with the others on a phone's cores. */
export const ENTRY_PART_BYTES = 512 * 1024;
/** More parts than a phone has cores to parse them on would only wait for each other. */
export const MAX_ENTRY_PARTS = 4;

const STEP: ShapingStep = 'split entry';
const ENTRY_TAG = /^entry-([0-9a-f]+)\.js$/;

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
  const page = readPage(outDir, STEP);
  const tags = page.scripts.filter((s) => ENTRY_TAG.test(s.name));
  if (tags.length !== 1)
    throw shapingError(
      STEP,
      `the page names ${tags.length} entry scripts ("entry-<hash>.js"), not one: ${page.scripts.map((s) => s.name).join(', ')}`,
    );
  const [{ tag: whole, src, name }] = tags;
  if (page.scripts.some((s) => /^entry-part\d+-/.test(s.name)))
    throw shapingError(STEP, `the page names entry parts already: was the export shaped twice?`);
  if (page.scripts[page.scripts.length - 1].name !== name)
    throw shapingError(STEP, `the entry ${name} is not the page's last script: ${page.scripts.map((s) => s.name).join(', ')}`);
  const base = src.slice(0, src.length - name.length);
  const dir = fileOf(outDir, base);
  const file = join(dir, name);
  const entry = readScript(file, STEP, { prelude: true, startCalls: true });
  if (entry.startCalls.length === 0)
    throw shapingError(STEP, `${name} ends without start calls ("__r(<id>);"), so no part would run the app`);
  const { lines } = entry;
  const size = lines.reduce((sum, line) => sum + line.length + 1, 0) - 1;
  const parts = Math.min(MAX_ENTRY_PARTS, Math.ceil(size / partBytes));
  if (parts < 2) return [name];

  const cuts = cutLines(lines, parts);
  if (cuts.length < 2)
    throw shapingError(
      STEP,
      `${name} is ${(size / 1024).toFixed(0)} KB, to be cut in ${parts}, but has no module definition to cut at past its first half: its modules begin at lines ${entry.modules
        .slice(0, 3)
        .map((m) => m.from + 1)
        .join(', ')}…`,
    );
  const map = readMap(file);
  const decoded = map ? decode(map.mappings) : undefined;

  const slices = cuts.map((from, k) => lines.slice(from, cuts[k + 1] ?? lines.length).join('\n'));
  const digest = createHash('md5');
  for (const text of slices) digest.update(text).update('\0');
  const hash = digest.digest('hex');
  const last = cuts.length - 1;
  const names = cuts.map((_, k) => (k === last ? `entry-${hash}.js` : `entry-part${k + 1}-${hash}.js`));
  // The start calls run once every part has defined its modules: they stay in the last part.
  const lastStart = lines.findIndex((line) => /^__r\(/.test(line));
  if (lastStart < cuts[last]) throw shapingError(STEP, `the start calls of ${name} would fall into a part before the last`);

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
    rmSync(`${file}.map`, { force: true });
  }

  writeFileSync(page.file, page.html.replace(whole, names.map((n) => `<script src="${base}${n}" defer></script>`).join('')));
  return names;
}
