import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { decode, encode, type SourceMapMappings } from '@jridgewell/sourcemap-codec';
import { splitSharedChunk } from '../../scripts/splitSharedChunk';

const WEB = '_expo/static/js/web';
const SHARED = '__common-77.js';
const SERVICES = 'sessionServices-0123abcd.js';
const PAGE = `<html><head><meta name="sorvane:shared-chunk" content="/${WEB}/${SHARED}"><script src="/${WEB}/entry-1.js" defer></script></head></html>`;

/**
 * The shared chunk: module 10 (the services' storage, spread over three lines) needs 11, which
 * needs 12; 20 (a route's) needs 10 and 21; 30 stands alone. The services' bundle needs 10 and
 * module 1 of the entry.
 */
const MODULES: [number, number[]][] = [
  [20, [10, 21]],
  [10, [11, 1]],
  [21, []],
  [11, [12]],
  [30, []],
  [12, []],
];

function sharedLines(): string[] {
  const lines: string[] = [];
  for (const [id, deps] of MODULES) {
    if (id === 10) lines.push(`__d(function(){/**`, ' * @license over lines', ` */var m${id}=1},${id},[${deps}]);`);
    else lines.push(`__d(function(){var m${id}=1},${id},[${deps}]);`);
  }
  lines.push(`//# sourceMappingURL=/${WEB}/${SHARED}.map`, '//# debugId=cccc');
  return lines;
}

/** Each line maps to the source of its module, so a line that moved without its mapping shows. */
function mapOf(lines: string[]) {
  let module = -1;
  const sourceOfLine = lines.map((line) => {
    if (line.startsWith('__d(')) module += 1;
    return line.startsWith('//#') ? 0 : module;
  });
  const mappings: SourceMapMappings = lines.map((_, i) => [[0, sourceOfLine[i], i, 0]]);
  return { version: 3, sources: MODULES.map(([id]) => `/src/m${id}.ts`), names: [], mappings: encode(mappings) };
}

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'split-shared-'));
  mkdirSync(join(dir, WEB), { recursive: true });
  writeFileSync(join(dir, 'index.html'), PAGE);
  const lines = sharedLines();
  writeFileSync(join(dir, WEB, SHARED), lines.join('\n'));
  writeFileSync(join(dir, WEB, `${SHARED}.map`), JSON.stringify(mapOf(lines)));
  writeFileSync(join(dir, WEB, SERVICES), `__d(function(){var s=1},40,[10,1]);\n//# sourceMappingURL=/${WEB}/${SERVICES}.map`);
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const read = (name: string) => readFileSync(join(dir, WEB, name), 'utf8');
const ids = (text: string) => [...text.matchAll(/\},(\d+),[[{]/g)].map((m) => Number(m[1]));
/** The sources each line of a script maps to, by its map. */
function sourcesByLine(name: string): string[] {
  const map = JSON.parse(read(`${name}.map`)) as { sources: string[]; mappings: string };
  return decode(map.mappings).map((segs) => {
    const first = segs[0];
    return first && first.length > 1 ? map.sources[first[1]!] : '';
  });
}

describe("the services' share of the shared chunk", () => {
  it('moves what the services bundle reaches into a chunk of its own, whole modules with their maps', () => {
    const out = splitSharedChunk(dir)!;
    expect(out).toBeDefined();
    expect(ids(read(out.servicesShared))).toEqual([10, 11, 12]);
    expect(ids(read(out.shared))).toEqual([20, 21, 30]);
    // The module over three lines moved whole, its lines mapped to its own source.
    expect(read(out.servicesShared)).toContain('@license over lines');
    expect(sourcesByLine(out.servicesShared).slice(0, 5)).toEqual([
      '/src/m10.ts',
      '/src/m10.ts',
      '/src/m10.ts',
      '/src/m11.ts',
      '/src/m12.ts',
    ]);
    expect(sourcesByLine(out.shared).slice(0, 3)).toEqual(['/src/m20.ts', '/src/m21.ts', '/src/m30.ts']);
    // Each names its own map; names are hashes of the content, and the old chunk is gone.
    expect(read(out.servicesShared)).toContain(`//# sourceMappingURL=/${WEB}/${out.servicesShared}.map`);
    expect(out.shared).toMatch(/^__common-[0-9a-f]{32}\.js$/);
    expect(out.servicesShared).toMatch(/^__common-services-[0-9a-f]{32}\.js$/);
    expect(existsSync(join(dir, WEB, SHARED))).toBe(false);
    expect(readdirSync(join(dir, WEB)).sort()).toEqual(
      [out.shared, `${out.shared}.map`, out.servicesShared, `${out.servicesShared}.map`, SERVICES].sort(),
    );
  });

  it('follows a module whose dependencies come as a map with the paths of its async imports', () => {
    const lines = sharedLines().map((line) =>
      line === '__d(function(){var m11=1},11,[12]);' ? '__d(function(){var m11=1},11,{"0":12,"1":30,"paths":{"30":"/x-1.js"}});' : line,
    );
    writeFileSync(join(dir, WEB, SHARED), lines.join('\n'));
    writeFileSync(join(dir, WEB, `${SHARED}.map`), JSON.stringify(mapOf(lines)));
    const out = splitSharedChunk(dir)!;
    expect(ids(read(out.servicesShared))).toEqual([10, 11, 30, 12]);
    expect(ids(read(out.shared))).toEqual([20, 21]);
    expect(read(out.servicesShared)).toContain('"paths":{"30":"/x-1.js"}');
  });

  it('notes both chunks and the services bundle in the page, in place of the one note', () => {
    const out = splitSharedChunk(dir)!;
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    expect(html).toContain(`<meta name="sorvane:shared-chunk" content="/${WEB}/${out.shared}">`);
    expect(html).toContain(`<meta name="sorvane:services-shared" content="/${WEB}/${out.servicesShared}">`);
    expect(html).toContain(`<meta name="sorvane:services-bundle" content="/${WEB}/${SERVICES}">`);
    expect(html).not.toContain(SHARED);
    expect(html).toContain(`<script src="/${WEB}/entry-1.js" defer></script>`);
  });

  it("cuts the other start-up bundles' share with the services', and notes them all; a route's bundle stays with the rest", () => {
    writeFileSync(join(dir, WEB, 'seederChunk-00ff.js'), '__d(function(){var s=1},41,[30]);');
    writeFileSync(join(dir, WEB, 'laterCallsChunk-0a0b.js'), '__d(function(){var s=1},42,[21]);');
    writeFileSync(join(dir, WEB, 'Login-0c0d.js'), '__d(function(){var s=1},43,[20]);');
    const out = splitSharedChunk(dir)!;
    expect(ids(read(out.servicesShared))).toEqual([10, 21, 11, 30, 12]);
    expect(ids(read(out.shared))).toEqual([20]);
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    expect(html).toContain(
      `<meta name="sorvane:services-bundle" content="/${WEB}/laterCallsChunk-0a0b.js /${WEB}/seederChunk-00ff.js /${WEB}/${SERVICES}">`,
    );
  });

  it('leaves an export without a services bundle as it is', () => {
    rmSync(join(dir, WEB, SERVICES));
    expect(splitSharedChunk(dir)).toBeUndefined();
    expect(read(SHARED)).toBe(sharedLines().join('\n'));
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe(PAGE);
  });
});
