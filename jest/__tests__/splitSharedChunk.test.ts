/*
 * Each test writes a small web export into a fresh temporary folder, runs splitSharedChunk on it,
 * and checks the files and the page left on disk. exportWith does the arranging and ends with
 * deferSharedChunk, because the split works from the page note that step leaves. The helpers ids
 * and sourcesByLine turn a written script and its map back into module ids and source names, so
 * the assertions compare graph contents rather than text. The later tests cover the exports that
 * are left alone and those that must stop the build.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { decode } from '@jridgewell/sourcemap-codec';
import { splitSharedChunk } from '../../scripts/splitSharedChunk';
import { deferSharedChunk } from '../../scripts/webExport';
import { REAL, realPage, WEB, writeExport, type ModuleSpec, type ScriptSpec } from '@test/support/webExportFixture';

const RUNTIME = '__expo-metro-runtime-99.js';
const ENTRY = 'entry-1.js';
const SHARED = '__common-77.js';
const SERVICES = 'sessionServices-0123abcd.js';
/**
 * The marker opens a line comment, with a colon and free text after it. The tests further down pin
 * what else counts: prose that merely quotes the marker is ignored, while near spellings are
 * refused.
 */
const MARKED = '// @start-up-bundle: built right after the first screen\nexport { x } from "./x";\n';

/**
 * The shared chunk: module 10 (the services' storage, over several lines) needs 11, which needs
 * 12; 20 (a route's) needs 10 and 21; 30 stands alone. The services' bundle needs 10 and module
 * 1 of the entry; the entry's 2 imports it, and any other bundle a test adds, on demand.
 */
const SHARED_MODULES: ModuleSpec[] = [
  { id: 20, deps: [10, 21] },
  { id: 10, deps: [11, 1], form: 'multiLine' },
  { id: 21 },
  { id: 11, deps: [12] },
  { id: 30 },
  { id: 12 },
];

/**
 * Set afresh before each test, so the helpers below work only inside a running test, not while the
 * file is being loaded.
 */
let dir: string;
const read = (name: string) => readFileSync(join(dir, WEB, name), 'utf8');
const page = () => readFileSync(join(dir, 'index.html'), 'utf8');
/**
 * Reads module ids from the tail of each definition: the brace closing the factory, the id, then
 * the dependencies as an array or as an object with paths. `},10,[11,1]` gives 10. Ids come out in
 * file order, so the assertions also check the order of modules.
 */
const ids = (text: string) => [...text.matchAll(/\},(\d+),[[{]/g)].map((m) => Number(m[1]));
/** The sources each line of a script maps to, by its map. */
function sourcesByLine(name: string): string[] {
  const map = JSON.parse(read(`${name}.map`)) as { sources: string[]; mappings: string };
  // decode gives one list of segments per generated line, so the result's index is the line
  // number, counted from zero.
  return decode(map.mappings).map((segs) => {
    const first = segs[0];
    // A segment's second field is the index into `sources`; one with a single field holds only a
    // column and names no source. Such a line, like one with no segments, yields an empty string
    // and still keeps its place.
    return first && first.length > 1 ? map.sources[first[1]!] : '';
  });
}

/**
 * An export as the bundler writes it, with the shared chunk deferred (the step before): the entry
 * imports each bundle given through an async import with its path.
 */
function exportWith(bundles: ScriptSpec[], shared: ModuleSpec[] = SHARED_MODULES) {
  // One loader module per bundle, numbered from 2: four bundles give 2, 3, 4 and 5, so ids below
  // 10 stay clear of the shared modules. Each points at its bundle's first module, which is why a
  // bundle spec needs at least one.
  const loaders: ModuleSpec[] = bundles.map((b, k) => ({
    id: 2 + k,
    deps: [b.modules[0].id, 100],
    paths: { [b.modules[0].id]: `/${WEB}/${b.name}` },
    form: 'withPaths',
  }));
  writeExport(
    dir,
    [{ name: ENTRY, modules: [{ id: 1 }, ...loaders, { id: 100 }], startCalls: [1] }, { name: SHARED, modules: shared }, ...bundles],
    realPage([RUNTIME, SHARED, ENTRY]),
  );
  // The page names the runtime script, but it is not among the scripts given to writeExport, so an
  // empty one is put in place.
  writeFileSync(join(dir, WEB, RUNTIME), '');
  deferSharedChunk(dir);
}

const services = (name = SERVICES, content = MARKED): ScriptSpec => ({
  name,
  modules: [{ id: 40, deps: [10, 1], source: '/src/core/di/sessionServices.ts', content }],
});

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'split-shared-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe("the start-up bundles' share of the shared chunk", () => {
  it('moves what the services bundle reaches into a chunk of its own, whole modules with their maps', () => {
    exportWith([services()]);
    const out = splitSharedChunk(dir)!;
    expect(out.startUp).toEqual([SERVICES]);
    // 10 leads to 11 and 11 to 12. Module 1, also needed by 10, lives in the entry and so is not
    // moved. The ids keep the order they had in the old chunk.
    expect(ids(read(out.shares[0]))).toEqual([10, 11, 12]);
    // 20 stays although it needs 10: what is moved follows from what the services reach, not from
    // who else uses it.
    expect(ids(read(out.shared))).toEqual([20, 21, 30]);
    // The module over several lines moved whole, its lines mapped to its own source.
    expect(read(out.shares[0])).toContain('@license React');
    const spread = REAL.modules.multiLine.split('\n').length;
    // The multi-line module fills the first `spread` lines and 11 and 12 take one each, hence the
    // slice of spread + 2. A map not shifted along with the moved code would show here as wrong or
    // empty names.
    expect(sourcesByLine(out.shares[0]).slice(0, spread + 2)).toEqual([
      ...Array<string>(spread).fill('/src/m10.ts'),
      '/src/m11.ts',
      '/src/m12.ts',
    ]);
    expect(sourcesByLine(out.shared).slice(0, 3)).toEqual(['/src/m20.ts', '/src/m21.ts', '/src/m30.ts']);
    // Each names its own map; names are hashes of the content, and the old chunk is gone.
    expect(read(out.shares[0])).toContain(`//# sourceMappingURL=/${WEB}/${out.shares[0]}.map`);
    expect(out.shared).toMatch(/^__common-[0-9a-f]{32}\.js$/);
    expect(out.shares[0]).toMatch(/^__common-services-[0-9a-f]{32}\.js$/);
    expect(existsSync(join(dir, WEB, SHARED))).toBe(false);
    expect(
      readdirSync(join(dir, WEB))
        .filter((f) => f.startsWith('__common'))
        .sort(),
    ).toEqual([out.shared, `${out.shared}.map`, out.shares[0], `${out.shares[0]}.map`].sort());
  });

  it('follows a module whose dependencies come as a map with the paths of its async imports', () => {
    exportWith(
      [services()],
      SHARED_MODULES.map((m) => (m.id === 11 ? { id: 11, deps: [12, 30], paths: { 30: '/x-1.js' } } : m)),
    );
    const out = splitSharedChunk(dir)!;
    // 30 is now reached through 11's dependency map and moves too. It sits before 12 because it
    // did so in the old chunk.
    expect(ids(read(out.shares[0]))).toEqual([10, 11, 30, 12]);
    expect(ids(read(out.shared))).toEqual([20, 21]);
    expect(read(out.shares[0])).toContain('"paths":{"30":"/x-1.js"}');
  });

  it('notes both chunks and the start-up bundles in the page, in place of the one note', () => {
    exportWith([services()]);
    const out = splitSharedChunk(dir)!;
    expect(page()).toContain(`<meta name="sorvane:shared-chunk" content="/${WEB}/${out.shared}">`);
    expect(page()).toContain(`<meta name="sorvane:services-shared" content="/${WEB}/${out.shares[0]}">`);
    expect(page()).toContain(`<meta name="sorvane:services-bundle" content="/${WEB}/${SERVICES}=/${WEB}/${out.shares[0]}">`);
    expect(page()).not.toContain(SHARED);
    expect(page()).toContain(`<script src="/${WEB}/${ENTRY}" defer></script>`);
  });

  it("gives each set of marked bundles that need the same modules a share of its own, and notes each bundle's; an unmarked route bundle stays with the rest", () => {
    exportWith([
      services(),
      // The SDK's needs one module of the services' and one of its own.
      { name: 'sdk-0e0f.js', modules: [{ id: 45, deps: [12, 30], content: MARKED }] },
      { name: 'laterCallsChunk-0a0b.js', modules: [{ id: 42, deps: [21], content: MARKED }] },
      { name: 'Login-0c0d.js', modules: [{ id: 43, deps: [20] }] },
    ]);
    const out = splitSharedChunk(dir)!;
    // Looks a share up by its exact modules, since the test does not rely on the order of
    // `shares`.
    const shareWith = (wanted: number[]) => out.shares.find((name) => ids(read(name)).join() === wanted.join());
    // The services reach 10, 11 and 12, and the SDK reaches 12 and 30. Module 12 is needed by
    // both, so it gets a share of its own, leaving 10 and 11 to the first and 30 to the second. 21
    // goes to the later calls alone.
    const [servicesOnly, both, sdkOnly, laterOnly] = [[10, 11], [12], [30], [21]].map(shareWith);
    expect([servicesOnly, both, sdkOnly, laterOnly].every(Boolean)).toBe(true);
    expect(out.shares).toHaveLength(4);
    expect(ids(read(out.shared))).toEqual([20]);
    expect(out.sharesOf).toEqual({
      [SERVICES]: expect.arrayContaining([servicesOnly, both]),
      'sdk-0e0f.js': expect.arrayContaining([both, sdkOnly]),
      'laterCallsChunk-0a0b.js': [laterOnly],
    });
    // arrayContaining would accept extra entries, so the lengths rule them out. They are listed in
    // the order of the keys: later calls, SDK, services, as in the page note below.
    expect(Object.values(out.sharesOf).map((list) => list.length)).toEqual([1, 2, 2]);
    const at = (name: string) => `/${WEB}/${name}`;
    const note = /<meta name="sorvane:services-bundle" content="([^"]+)">/.exec(page())![1];
    // Bundles are separated by spaces, and each is written as its path, an equals sign and its
    // shares joined by commas.
    expect(note.split(' ')).toEqual([
      `${at('laterCallsChunk-0a0b.js')}=${at(laterOnly!)}`,
      `${at('sdk-0e0f.js')}=${out.sharesOf['sdk-0e0f.js'].map(at).join(',')}`,
      `${at(SERVICES)}=${out.sharesOf[SERVICES].map(at).join(',')}`,
    ]);
    expect(page()).toContain(`<meta name="sorvane:services-shared" content="${out.shares.map(at).join(' ')}">`);
  });

  it('finds a start-up bundle by its marked module, whatever the file is called', () => {
    // The names are crossed on purpose: the marked bundle has an unfamiliar name, and the one
    // named like the services is unmarked, so its module 30 must not be moved.
    exportWith([services('servicesRenamed-0abc.js'), { name: 'sessionServices-0def.js', modules: [{ id: 44, deps: [30] }] }]);
    const out = splitSharedChunk(dir)!;
    expect(out.startUp).toEqual(['servicesRenamed-0abc.js']);
    expect(ids(read(out.shares[0]))).toEqual([10, 11, 12]);
  });

  it('leaves an export without a marked bundle as it is', () => {
    exportWith([services(SERVICES, 'export const x = 1;\n')]);
    const before = page();
    expect(splitSharedChunk(dir)).toBeUndefined();
    expect(page()).toBe(before);
    expect(existsSync(join(dir, WEB, SHARED))).toBe(true);
  });

  it('takes a module that only mentions the marker inside a comment for no start-up bundle', () => {
    exportWith([services(SERVICES, '// Bundles marked `// @start-up-bundle` load with their share.\nexport const x = 1;\n')]);
    expect(splitSharedChunk(dir)).toBeUndefined();
  });

  it('notes start-up bundles that need nothing of the shared chunk, with no share to load', () => {
    exportWith([{ name: SERVICES, modules: [{ id: 40, deps: [1], content: MARKED }] }]);
    const out = splitSharedChunk(dir)!;
    // With nothing to move, the shared chunk keeps its old name, and the bundle is listed in
    // startUp but has no key in sharesOf.
    expect(out).toEqual({ shared: SHARED, shares: [], startUp: [SERVICES], sharesOf: {} });
    expect(page()).toContain(`<meta name="sorvane:shared-chunk" content="/${WEB}/${SHARED}"><meta name="sorvane:services-bundle"`);
    expect(page()).not.toContain('sorvane:services-shared');
  });

  // The exports are built by functions because the table is evaluated while the file loads, before
  // beforeEach has made a folder.
  it.each([
    [
      'in the shared chunk',
      () =>
        exportWith(
          [],
          SHARED_MODULES.map((m) => (m.id === 10 ? { ...m, content: MARKED, source: '/src/core/di/sessionServices.ts' } : m)),
        ),
      /src\/core\/di\/sessionServices\.ts is marked @start-up-bundle but has no bundle of its own: it sits in __common-77\.js/,
    ],
    [
      'in the entry',
      () => {
        // The export is first made complete and deferred; then the entry is written again with its
        // module 1 marked.
        exportWith([services()]);
        writeExport(dir, [
          { name: ENTRY, modules: [{ id: 1, content: MARKED, source: '/src/core/api/laterCallsChunk.ts' }, { id: 100 }], startCalls: [1] },
        ]);
      },
      /src\/core\/api\/laterCallsChunk\.ts is marked @start-up-bundle but has no bundle of its own: it sits in entry-1\.js/,
    ],
  ])('fails the build, naming the module, when a marked module has no bundle of its own (%s)', (_name, make, message) => {
    make();
    // The message must go straight on with the module's path after the step's name, without the
    // leading slash of its source.
    expect(() => splitSharedChunk(dir)).toThrow(new RegExp(`^\\[web export: split shared chunk\\] ${message.source}`));
  });

  it.each([
    ['a misspelt marker', services(SERVICES, '// @start-up-bundles\n'), /names @start-up-bundle in another form/],
    ['a marker without its space', services(SERVICES, '//@start-up-bundle\n'), /names @start-up-bundle in another form/],
    ['a marker in a block comment', services(SERVICES, '/* @start-up-bundle */\n'), /names @start-up-bundle in another form/],
    ['a bundle without its map', { ...services(), noMap: true }, /no source map beside sessionServices-0123abcd\.js/],
  ])('fails on %s, naming the step', (_name, bundle, message) => {
    exportWith([bundle]);
    expect(() => splitSharedChunk(dir)).toThrow(new RegExp(`^\\[web export: split shared chunk\\] .*${message.source}`));
  });

  it('fails when the page has no note of the shared chunk there is', () => {
    exportWith([services()]);
    // Overwrites the page after the deferral, so the note is gone while the shared chunk is still
    // on disk.
    writeFileSync(join(dir, 'index.html'), realPage([RUNTIME, ENTRY]));
    expect(() => splitSharedChunk(dir)).toThrow(
      /^\[web export: split shared chunk\] the page holds no note of the shared chunk __common-77\.js/,
    );
  });
});
