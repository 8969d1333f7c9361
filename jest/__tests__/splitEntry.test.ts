/*
 * Writes an export with one entry script and its source map, has splitEntry cut it at a given
 * size, and checks the parts, the page and the parts' maps. bundleLines makes the entry's text,
 * and mapOf a map in which each line points to a source of its own, so a part can be traced back
 * to the entry line by line. Other cases plant an entry or a page the step must refuse, or leave
 * the entry too small to cut.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { decode, encode, type SourceMapMappings } from '@jridgewell/sourcemap-codec';
import { splitEntry } from '../../scripts/splitEntry';
import { define, REAL } from '@test/support/webExportFixture';

const WEB = '_expo/static/js/web';
const ENTRY = 'entry-0123abcd.js';
const PAGE =
  '<html><head><script src="/_expo/static/js/web/__expo-metro-runtime-99.js" defer></script>' +
  '<script src="/_expo/static/js/web/entry-0123abcd.js" defer></script>' +
  '<meta name="sorvane:shared-chunk" content="/_expo/static/js/web/__common-77.js"></head><body></body></html>';

/**
 * An entry as the bundler writes it, of definitions cut from a real export: a prelude, module
 * definitions (one over several lines), the start calls.
 */
function bundleLines(): string[] {
  // Later cases count on two prelude lines here and three closing lines below: they take them off
  // or keep them with slice(2), slice(0, 2) and slice(-3).
  const lines = ['var __BUNDLE_START_TIME__=Date.now();', '!(function(e){e[`${__METRO_GLOBAL_PREFIX__}__d`]=function(){}})(globalThis);'];
  // Module 6 spans several lines, so a cut at just any line break could land inside it. Splitting
  // the text keeps one array item per line, which mapOf needs to number the lines rightly.
  for (let id = 0; id < 12; id++) lines.push(...define({ id, form: id === 6 ? 'multiLine' : 'plain' }).split('\n'));
  lines.push('__r(0);', `//# sourceMappingURL=/${WEB}/${ENTRY}.map`, '//# debugId=aaaa-bbbb');
  return lines;
}

/** Each line maps to `src/line<N>.ts`, name `n<N>` on module lines, so a slip of one line shows. */
function mapOf(lines: string[]) {
  const sources = lines.map((_, i) => `/src/line${i}.ts`);
  // A segment holds the generated column, source, source line, source column and, optionally, a
  // name. Module lines carry one with a name and one without, so both lengths are put through the
  // split.
  const mappings: SourceMapMappings = lines.map((line, i) =>
    line.startsWith('__d(')
      ? [
          [0, i, i, 0, i],
          [5, i, i, 4],
        ]
      : [[0, i, i, 0]],
  );
  return {
    version: 3,
    sources,
    sourcesContent: sources.map((s) => `// ${s}`),
    names: lines.map((_, i) => `n${i}`),
    mappings: encode(mappings),
    debugId: 'aaaa-bbbb',
  };
}

let dir: string;

function writeExport(lines: string[]) {
  mkdirSync(join(dir, WEB), { recursive: true });
  writeFileSync(join(dir, 'index.html'), PAGE);
  writeFileSync(join(dir, WEB, ENTRY), lines.join('\n'));
  writeFileSync(join(dir, WEB, `${ENTRY}.map`), JSON.stringify(mapOf(lines)));
}

const read = (name: string) => readFileSync(join(dir, WEB, name), 'utf8');
const exists = (name: string) => existsSync(join(dir, WEB, name));

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'split-entry-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('splitEntry', () => {
  it('cuts the entry at module starts into parts the page loads in order, the last named as an entry', () => {
    const lines = bundleLines();
    writeExport(lines);
    const names = splitEntry(dir, 500);

    // The counts depend on the length of the fixture's definitions: 500 gives four parts here and
    // 700 gives three below. A change to the fixture can shift them.
    expect(names).toHaveLength(4);
    // The hash is read from the last part, which keeps the plain entry name; the earlier parts
    // must carry the same one.
    const hash = /^entry-([0-9a-f]{32})\.js$/.exec(names[3])?.[1];
    expect(hash).toBeDefined();
    expect(names.slice(0, 3)).toEqual([`entry-part1-${hash}.js`, `entry-part2-${hash}.js`, `entry-part3-${hash}.js`]);
    // The whole entry and its map are gone; only the parts are served.
    expect(exists(ENTRY) || exists(`${ENTRY}.map`)).toBe(false);
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    const scripts = [...html.matchAll(/<script src="[^"]*\/([^"/]+)" defer>/g)].map((m) => m[1]);
    // Deferred scripts run in the order of their tags, so comparing the list in order also checks
    // the order in which the parts run.
    expect(scripts).toEqual(['__expo-metro-runtime-99.js', ...names]);
    expect(html).toContain('<meta name="sorvane:shared-chunk"');

    const texts = names.map(read);
    // Every part after the first opens a module; none opens inside the one spread over lines.
    for (const text of texts.slice(1)) expect(text.startsWith('__d(')).toBe(true);
    expect(texts[0].startsWith('var __BUNDLE_START_TIME__')).toBe(true);
    // Only the last part starts the app and carries the build's debug id.
    texts.forEach((text, k) => {
      expect(text.includes('__r(0)')).toBe(k === 3);
      expect(text.includes('debugId')).toBe(k === 3);
      expect(text).toContain(`//# sourceMappingURL=/${WEB}/${names[k]}.map`);
    });
    // Takes off what the split added: each of the first three parts ends in a line break, its map
    // comment and another line break. Joined again, the parts must give the entry character for
    // character, but for the name of its map.
    const joined = texts.map((t, k) => (k < 3 ? t.replace(/\n\/\/# sourceMappingURL=[^\n]*\n$/, '') : t)).join('\n');
    expect(joined).toBe(lines.join('\n').replace(`${ENTRY}.map`, `${names[3]}.map`));
  });

  it('names the parts by what they hold: the same cut gives the same names, another cut new ones', () => {
    const lines = bundleLines();
    const cut = (partBytes: number) => {
      // The cut before has removed the whole entry and left its parts, so the directory is emptied
      // and writeExport makes it anew.
      rmSync(dir, { recursive: true, force: true });
      writeExport(lines);
      return splitEntry(dir, partBytes);
    };
    const first = cut(500);
    expect(cut(500)).toEqual(first);
    // Cut in three, no name of the four-part cut comes back, so no kept part is paired with a new one.
    const other = cut(700);
    expect(other).toHaveLength(3);
    for (const name of other) expect(first).not.toContain(name);
  });

  it("gives each part a map whose lines point where the entry's lines pointed", () => {
    const lines = bundleLines();
    writeExport(lines);
    const names = splitEntry(dir, 500);

    let first = 0;
    for (const name of names) {
      const map = JSON.parse(read(`${name}.map`)) as ReturnType<typeof mapOf>;
      const code = read(name).split('\n');
      // Earlier parts end with their own map comment and a line break.
      const last = name === names[names.length - 1];
      // The text of an earlier part ends in its map comment and a line break, so split gives two
      // items more, the comment and an empty string, that stand for no line of the entry.
      const own = last ? code.length : code.length - 2;
      const decoded = decode(map.mappings);
      for (let j = 0; j < own; j++) {
        const original = first + j;
        // Source and name indices are local to each part's map, so they are turned into text
        // before comparing. The fifth field is there only on segments with a name.
        const segments = decoded[j].map((s) => [s[0], map.sources[s[1]!], s[2], s[3], s.length === 5 ? map.names[s[4]!] : undefined]);
        const expected = lines[original].startsWith('__d(')
          ? [
              [0, `/src/line${original}.ts`, original, 0, `n${original}`],
              [5, `/src/line${original}.ts`, original, 4, undefined],
            ]
          : [[0, `/src/line${original}.ts`, original, 0, undefined]];
        expect(segments).toEqual(expected);
      }
      // A part's map names only the sources its own lines come from.
      expect(map.sources.length).toBeLessThan(lines.length);
      // Contents are matched to sources by position, so dropping a source must drop its content at
      // the same index.
      expect(map.sourcesContent).toEqual(map.sources.map((s) => `// ${s}`));
      expect('debugId' in map).toBe(last);
      first += own;
    }
  });

  it('cuts an entry that carries the runtime ahead of its modules, the runtime staying in the first part', () => {
    // The real runtime's lines take the place of the two prelude lines, so the first module starts
    // much further down.
    const lines = [...REAL.runtime.split('\n'), ...bundleLines().slice(2)];
    writeExport(lines);
    const names = splitEntry(dir, 1500);
    expect(names.length).toBeGreaterThan(1);
    expect(read(names[0]).startsWith(REAL.runtime)).toBe(true);
    for (const name of names.slice(1)) expect(read(name).startsWith('__d(')).toBe(true);
  });

  // Each edit is made before writeExport builds the map, so the map still fits the planted text.
  // In the last case the one definition runs past 2,000 characters, well over the 500 asked for,
  // but there is no second module start to cut before.
  it.each([
    ['a global prefix on its module definitions', (l: string[]) => l.map((x) => x.replace(/^__d\(/, '__xyz__d(')), /global prefix/],
    ['its modules joined on one line', (l: string[]) => [l.join('')], /do not each begin a line/],
    ['no start calls', (l: string[]) => l.filter((x) => !x.startsWith('__r(')), /ends without start calls/],
    [
      'one module as big as the whole entry',
      (l: string[]) => [...l.slice(0, 2), `__d(function(){var m=${'z'.repeat(2000)}},0,[]);`, ...l.slice(-3)],
      /no module definition to cut at/,
    ],
  ])('fails, naming the step, on an entry with %s', (_name, plant, message) => {
    writeExport(plant(bundleLines()));
    expect(() => splitEntry(dir, 500)).toThrow(new RegExp(`^\\[web export: split entry\\] .*${message.source}`));
  });

  it.each([
    ['no entry', PAGE.replace(/<script src="[^"]*entry-[^"]*" defer><\/script>/, ''), /names 0 entry scripts/],
    [
      'two entries',
      PAGE.replace('</head>', '<script src="/_expo/static/js/web/entry-0fff.js" defer></script></head>'),
      /names 2 entry scripts/,
    ],
    [
      'its entry in another tag form',
      PAGE.replace('entry-0123abcd.js" defer>', 'entry-0123abcd.js" defer="">'),
      /a script tag in another form/,
    ],
  ])('fails, naming the step, on a page with %s', (_name, page, message) => {
    writeExport(bundleLines());
    // Replaces the page writeExport has just made. The entry and its map stay as in the passing
    // cases, so the page is all that differs.
    writeFileSync(join(dir, 'index.html'), page);
    expect(() => splitEntry(dir, 500)).toThrow(new RegExp(`^\\[web export: split entry\\] .*${message.source}`));
  });

  it('leaves an entry smaller than a part as it is', () => {
    const lines = bundleLines();
    writeExport(lines);
    // With no size given the step's own default applies, and this fixture stays under it. The page
    // and the entry are compared as text to show that neither was rewritten.
    expect(splitEntry(dir)).toEqual([ENTRY]);
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe(PAGE);
    expect(read(ENTRY)).toBe(lines.join('\n'));
  });
});
