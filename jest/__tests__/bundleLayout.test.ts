/*
 * Feeds real bundler output, kept as a fixture, to the two readers of the web export and checks
 * what they make of it. The fixture's definitions are joined into one entry script and read whole;
 * the same script is then damaged in one way at a time, and the reader has to throw. The page
 * reader takes a folder rather than a text, so its tests write an index.html into a temporary one.
 * The step name handed to either reader has to come back at the head of its error.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readModules, readPage } from '../../scripts/bundleLayout';
import { REAL } from '@test/support/webExportFixture';

const M = REAL.modules;
/** The real definitions one after another, then the entry's start calls and map comment. */
const entryText = () =>
  [M.plain, M.multiLine, M.withPaths, M.folded, M.underscoreParams, ...REAL.startCalls, '//# sourceMappingURL=/x/entry-1.js.map'].join(
    '\n',
  );

describe("the bundler's module definitions", () => {
  // The ids are compared in the order of the text, not sorted: 1060 stands before 963.
  it('reads each form the bundler writes: ids, dependencies, the bundles of async imports, whole lines', () => {
    const script = readModules('entry-1.js', entryText(), 'split entry', { startCalls: true });
    expect(script.modules.map((m) => m.id)).toEqual([1, 187, 265, 1060, 963]);
    const [plain, multiLine, withPaths, folded, underscore] = script.modules;
    expect(plain.deps).toEqual([2, 3]);
    // The line after the definition's last is where `to` points, so the difference is its number
    // of lines.
    expect(multiLine.to - multiLine.from).toBe(M.multiLine.split('\n').length);
    // Module 1089 is imported asynchronously and still counts among the dependencies, beside the
    // plain 211; the path map and the async set hold 1089 alone.
    expect(withPaths.deps).toEqual([1089, 211]);
    expect([...withPaths.paths]).toEqual([[1089, expect.stringMatching(/^\/_expo\/static\/js\/web\/laterCallsChunk-[0-9a-f]+\.js$/)]]);
    expect([...withPaths.asyncDeps]).toEqual([1089]);
    // An async import whose module has no bundle of its own has no path, but is still one.
    expect(folded.paths.size).toBe(0);
    expect([...folded.asyncDeps]).toEqual([1117]);
    expect(underscore.deps).toEqual([215]);
    expect(underscore.asyncDeps.size).toBe(0);
    // Start calls keep the order in which the script makes them.
    expect(script.startCalls).toEqual([51, 1, 0]);
  });

  // Each row gives a name, a function that damages the good text, and the message expected. The
  // prefix rows use the m flag so that ^ matches at every line, not just at the start of the text.
  it.each([
    [
      'a global prefix on module definitions',
      (t: string) => t.replace(/^__d\(/gm, '__xyz__d('),
      /global prefix: line 1 of entry-1\.js begins "__xyz__d\("/,
    ],
    [
      'a global prefix on the start calls',
      (t: string) => t.replace(/^__r\(/gm, '__xyz__r('),
      /global prefix: line \d+ of entry-1\.js begins "__xyz__r\("/,
    ],
    [
      'two definitions joined on one line',
      (t: string) => t.replace(`\n${M.withPaths}`, M.withPaths),
      /do not each begin a line: line \d+ of entry-1\.js holds another "__d\("/,
    ],
    [
      'the whole script minified onto one line',
      (t: string) => t.replace(/\n(?=__d\()/g, ''),
      /do not each begin a line: line 1 of entry-1\.js/,
    ],
    [
      'a definition without its id and dependencies',
      (t: string) => t.replace('},1,[2,3]);', '});'),
      /definition at line 1 of entry-1\.js does not end with its id/,
    ],
    [
      'a line between two definitions',
      (t: string) => t.replace(`\n${M.folded}`, `\nvar stray=1;\n${M.folded}`),
      /line \d+ of entry-1\.js is between the definitions of module 265 and the next/,
    ],
    ['no definitions at all', () => 'var a=1;\n__r(0);', /entry-1\.js defines no modules/],
    ['a module defined twice', (t: string) => `${M.plain}\n${t}`, /entry-1\.js defines module 1 twice/],
  ])('%s fails the step that reads it, naming the step', (_name, plant, message) => {
    // A replacement that no longer finds its text returns the script unchanged; the reader then
    // accepts it and the row fails, so a stale row cannot pass unnoticed. The dot matches no line
    // break, so the step name and the message must stand on one line of the error.
    expect(() => readModules('entry-1.js', plant(entryText()), 'split entry', { startCalls: true })).toThrow(
      new RegExp(`^\\[web export: split entry\\] .*${message.source}`),
    );
  });

  it('takes a prelude and start calls only where allowed', () => {
    const withPrelude = `${REAL.runtime}\n${entryText()}`;
    expect(readModules('entry-1.js', withPrelude, 'split entry', { prelude: true, startCalls: true }).modules).toHaveLength(5);
    // Both allowances are off unless asked for, so the same text that passed above is refused at
    // its first line.
    expect(() => readModules('__common-1.js', withPrelude, 'split shared chunk')).toThrow(
      /^\[web export: split shared chunk\] line 1 of __common-1\.js is before the first, outside any module definition/,
    );
    // With the prelude gone, reading gets as far as the lines after the last definition, and those
    // need startCalls.
    expect(() => readModules('__common-1.js', entryText(), 'split shared chunk')).toThrow(/line \d+ of __common-1\.js is after the last/);
  });
});

describe("the page's script tags", () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'bundle-layout-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('reads the page as the bundler writes it', () => {
    writeFileSync(join(dir, 'index.html'), REAL.page);
    // The hash is cut off because it changes with the content: "entry-<hex>.js" becomes "entry".
    // The order matters, since deferred scripts run in the order of the page.
    expect(readPage(dir, 'defer shared chunk').scripts.map((s) => s.name.replace(/-[0-9a-f]+\.js$/, ''))).toEqual([
      '__expo-metro-runtime',
      '__common',
      'entry',
    ]);
  });

  // To a browser the first two mean the same as a bare defer, yet they are refused too: the reader
  // accepts one exact spelling.
  it.each([
    ['defer=""', ' defer=""></script>'],
    ['defer="defer"', ' defer="defer"></script>'],
    ['async', ' async></script>'],
    ['type="module"', ' type="module" defer></script>'],
    ['crossorigin', ' defer crossorigin></script>'],
  ])('a script tag with %s fails the step, naming it and the tag', (_name, ending) => {
    // Every script tag gets the new ending, so the error quotes the first of them, the metro
    // runtime's.
    writeFileSync(join(dir, 'index.html'), REAL.page.replace(/ defer><\/script>/g, ending));
    expect(() => readPage(dir, 'defer shared chunk')).toThrow(
      /^\[web export: defer shared chunk\] the page has a script tag in another form than <script src="…" defer><\/script>: "<script src="\/_expo\/static\/js\/web\/__expo-metro-runtime-/,
    );
  });

  it('fails on attributes in another order', () => {
    writeFileSync(join(dir, 'index.html'), REAL.page.replace(/<script src="([^"]+)" defer>/g, '<script defer src="$1">'));
    expect(() => readPage(dir, 'split entry')).toThrow(/^\[web export: split entry\] the page has a script tag in another form/);
  });
});
