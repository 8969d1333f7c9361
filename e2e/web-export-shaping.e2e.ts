/**
 * The web build's shaping steps on a copy of the bundler's real output (kept beside the export as
 * `dist-unshaped/`): as it came, shaped into the export as served; with what a later bundler might
 * write planted in it, each step failing by its name; with the start-up bundles renamed or folded
 * away, the start-up list following the modules or the build failing. No browser is needed.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { checkDelivery } from '../scripts/deliveryCheck';
import { splitEntry } from '../scripts/splitEntry';
import { closureIn, readExportScripts, readStartUpNote, splitSharedChunk } from '../scripts/splitSharedChunk';
import { deferSharedChunk, ROOT, shapeExport, unshapedDir } from '../scripts/webExport';
import {
  changePage,
  copyExport,
  fileLike,
  foldIntoSharedChunk,
  plantGlobalPrefix,
  plantJoinedDefinitions,
  plantOneLine,
  plantScriptTags,
  readScript,
  renameBundle,
  scriptsOf,
  WEB,
  writeScript,
} from './support/shapingPlants';

/**
 * An export built elsewhere can be named in `E2E_DIST`; the unshaped output is looked up from the
 * same directory, so the two belong together.
 */
const DIST = process.env.E2E_DIST ?? join(ROOT, 'dist');
const UNSHAPED = unshapedDir(DIST);

/**
 * Each test changes files freely because it works on a copy, removed even when the test throws.
 * `run` has to be synchronous: a promise would still be at work when the copy goes.
 */
function withCopy(run: (dir: string) => void): void {
  assert.ok(existsSync(join(UNSHAPED, 'index.html')), `no bundler output kept beside the export at ${UNSHAPED}: build the export first`);
  const copy = copyExport(UNSHAPED);
  try {
    run(copy.dir);
  } finally {
    copy.remove();
  }
}

/**
 * The two arrays run in parallel, so a step and its name must stand at the same index, in the
 * order the build runs them.
 */
const STEPS = [deferSharedChunk, splitSharedChunk, splitEntry, checkDelivery] as const;
const STEP_NAMES = ['defer shared chunk', 'split shared chunk', 'split entry', 'delivery check'] as const;

/** Runs the steps before `step` on the copy as it is, plants the change, and expects `step` to fail by its name. */
function expectStepFails(dir: string, step: (typeof STEP_NAMES)[number], plant: (dir: string) => void, message: RegExp): void {
  // For "split entry" this is 2, so the defer and shared chunk steps run first and the change is
  // planted in what they leave. For "defer shared chunk" it is 0 and the change goes into the raw
  // output.
  const at = STEP_NAMES.indexOf(step);
  for (const earlier of STEPS.slice(0, at)) earlier(dir);
  plant(dir);
  assert.throws(
    () => STEPS[at](dir),
    (error: Error) => {
      // The anchored prefix proves which step threw; the second pattern proves that it did so for
      // the planted reason.
      assert.match(error.message, new RegExp(`^\\[web export: ${step}\\] `));
      assert.match(error.message, message);
      return true;
    },
  );
}

/**
 * Names only, of scripts and their source maps, sorted so that two directories can be compared
 * whatever order they are listed in.
 */
const jsFiles = (dir: string) =>
  readdirSync(join(dir, WEB))
    .filter((f) => /\.js(\.map)?$/.test(f))
    .sort();

test("the bundler's output, shaped, is the export as served: the same files, page and scripts, every module delivered", () => {
  withCopy((dir) => {
    const report = shapeExport(dir);
    // The floors guard against a check that passes because it found next to nothing to read.
    assert.ok(report.bundles > 50 && report.modules > 1000, `checked ${report.bundles} scripts, ${report.modules} modules`);
    assert.equal(readFileSync(join(dir, 'index.html'), 'utf8'), readFileSync(join(DIST, 'index.html'), 'utf8'));
    assert.deepEqual(jsFiles(dir), jsFiles(DIST));
    // Comparing script by script names the one that differs; the comparison of file names above
    // already covers a script added or lost.
    for (const name of scriptsOf(dir)) assert.equal(readScript(dir, name), readScript(DIST, name), `${name} differs from the served one`);
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    // Each root must stand inside the note's own content: the pattern cannot cross a closing quote
    // into another tag.
    for (const root of ['sdk', 'sessionServices', 'seederChunk', 'laterCallsChunk', 'fileStoreChunk'])
      assert.match(html, new RegExp(`sorvane:services-bundle" content="[^"]*/${root}-[0-9a-f]+\\.js`), `${root} is a start-up bundle`);
  });
});

test('each start-up bundle loads exactly the shared modules it reaches: the SDK, asked for as the root layout loads, not the services', () => {
  withCopy((dir) => {
    shapeExport(dir);
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    // A missing tag reads as an empty string, so the failure comes later, at the lookup of a
    // script by that name.
    const note = (name: string) => new RegExp(`<meta name="${name}" content="([^"]*)">`).exec(html)?.[1] ?? '';
    const scripts = new Map(readExportScripts(join(dir, WEB), 'delivery check').map((s) => [s.name, s]));
    // The notes hold paths while the scripts are keyed by file name, so only the last segment is
    // kept.
    const file = (src: string) => src.split('/').pop()!;
    const shares = note('sorvane:services-shared').split(' ').map(file);
    // Modules cut into shares are no longer in the shared chunk, so the full set of shared modules
    // is the shares and what remains of the chunk together.
    const shared = [...shares, file(note('sorvane:shared-chunk'))].flatMap((name) => scripts.get(name)!.modules);
    const idsOf = (names: string[]) => new Set(names.flatMap((name) => scripts.get(name)!.modules.map((m) => m.id)));
    const startUp = readStartUpNote(note('sorvane:services-bundle'));
    for (const [bundle, its] of startUp) {
      // The bundle's direct needs are the starting points, and the closure over the shared modules
      // adds what those need in turn. For instance, if the bundle needs 5 and 5 needs 9, both
      // shared, the result holds 5 and 9.
      const reached = closureIn(
        shared,
        scripts.get(file(bundle))!.modules.flatMap((m) => m.deps),
      );
      // Equality works both ways: a module too few would leave the bundle unable to run, one too
      // many would be loaded for nothing. The default sort orders numbers as text, which is fine
      // here because both sides are sorted alike.
      assert.deepEqual([...idsOf(its.map(file))].sort(), [...reached].sort(), `${file(bundle)} loads what it reaches`);
    }
    const sdk = [...startUp].find(([bundle]) => /\/sdk-[0-9a-f]+\.js$/.test(bundle))!;
    const services = [...startUp].find(([bundle]) => /\/sessionServices-[0-9a-f]+\.js$/.test(bundle))!;
    const sdkShare = idsOf(sdk[1].map(file));
    // The SDK's share must be under a tenth of the services': 30 modules pass only if the services
    // take more than 300.
    assert.ok(sdkShare.size * 10 < idsOf(services[1].map(file)).size, `the SDK takes ${sdkShare.size} shared modules`);
  });
});

/**
 * Limits a planted change to scripts whose file name starts with the prefix, leaving the others as
 * the earlier steps made them.
 */
const ONLY = (prefix: string) => new RegExp(`^${prefix}`);

// A row holds the title, the step that must fail, the change to plant and the message to expect.
// The step decides when the change goes in, so the same change can appear in several rows and be
// caught by different steps.
for (const [name, step, plant, message] of [
  [
    'a global prefix on module definitions',
    'split shared chunk',
    (d: string) => plantGlobalPrefix(d),
    /global prefix: line 1 of .* begins "__xyz__d\("/,
  ],
  ['module definitions joined on one line', 'split shared chunk', (d: string) => plantJoinedDefinitions(d), /do not each begin a line/],
  ['each script minified onto one line', 'split shared chunk', (d: string) => plantOneLine(d), /do not each begin a line/],
  [
    'defer="" on the script tags',
    'defer shared chunk',
    (d: string) => plantScriptTags(d, ' defer=""></script>'),
    /a script tag in another form than <script src="…" defer><\/script>/,
  ],
  ['async in place of defer', 'defer shared chunk', (d: string) => plantScriptTags(d, ' async></script>'), /a script tag in another form/],
  [
    'type="module" on the script tags',
    'defer shared chunk',
    (d: string) => plantScriptTags(d, ' type="module" defer></script>'),
    /a script tag in another form/,
  ],
  [
    'a global prefix in the entry alone, once the shared chunk is split',
    'split entry',
    (d: string) => plantGlobalPrefix(d, ONLY('entry-')),
    /global prefix: line 1 of entry-[0-9a-f]+\.js/,
  ],
  [
    'the entry on one line, once the shared chunk is split',
    'split entry',
    (d: string) => plantOneLine(d, ONLY('entry-')),
    /do not each begin a line: line 1 of entry-/,
  ],
  [
    'defer="" on the entry parts, once the entry is split',
    'delivery check',
    (d: string) => plantScriptTags(d, ' defer=""></script>'),
    /a script tag in another form/,
  ],
  [
    'a global prefix in a route bundle, once shaped',
    'delivery check',
    (d: string) => plantGlobalPrefix(d, ONLY('login-')),
    /global prefix: line 1 of login-[0-9a-f]+\.js/,
  ],
  [
    "a module gone from the services' share, once shaped",
    'delivery check',
    (d: string) => {
      // The services' share is the largest of the start-up bundles' shares.
      const [share] = readdirSync(join(d, WEB))
        .filter((f) => /^__common-services-[0-9a-f]+\.js$/.test(f))
        .sort((a, b) => readScript(d, b).length - readScript(d, a).length);
      const lines = readScript(d, share).split('\n');
      // Finds the first line closing a module definition, such as `},12,[3,4]);`, where 12 is the
      // module's id and the list its needs.
      const end = lines.findIndex((line) => /\},\d+,(\[[\d,]*\]|\{.*\})\);$/.test(line));
      // Everything up to and including that line is dropped, which removes the first module. With
      // no match `end` is -1 and the script is written back whole, so the expected failure would
      // not come and the test would fail.
      writeScript(d, share, lines.slice(end + 1).join('\n'));
    },
    /\): module \d+ \(src\/[^,]+, in [^)]+\) needs module \d+ \(defined in no script of the export\)/,
  ],
  [
    'the runtime after the entry, once shaped',
    'delivery check',
    (d: string) =>
      changePage(d, (html) => html.replace(/(<script src="[^"]*__expo-metro-runtime-[^"]*" defer><\/script>)([\s\S]*<\/script>)/, '$2$1')),
    /the page's first script is entry-part1-/,
  ],
] as const) {
  // One test is registered for each row, so a failure is reported under the change that caused it.
  test(`the build fails in the step that reads it, naming the step, on ${name}`, () => {
    withCopy((dir) => expectStepFails(dir, step, plant, message));
  });
}

test('the start-up list follows the modules: a renamed start-up bundle and module stay start-up bundles', () => {
  withCopy((dir) => {
    const bundle = fileLike(dir, /^laterCallsChunk-[0-9a-f]+\.js$/);
    // The hash is kept: `laterCallsChunk-ab12.js` becomes `laterCalls-ab12.js`.
    const renamed = bundle.replace('laterCallsChunk-', 'laterCalls-');
    // The module's source path is renamed along with the bundle, so neither old name is left for
    // the start-up list to be recognised by.
    renameBundle(dir, bundle, renamed, ['/src/core/api/laterCallsChunk.ts', '/src/core/api/laterCalls.ts']);
    shapeExport(dir);
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    const note = /<meta name="sorvane:services-bundle" content="([^"]+)">/.exec(html)?.[1] ?? '';
    // Each item of the note is a bundle path, then "=", then what belongs to it; only the part
    // before "=" is compared, and in full.
    assert.ok(
      note.split(' ').some((item) => item.split('=')[0] === `/${WEB}/${renamed}`),
      `the start-up note lists ${renamed}: ${note}`,
    );
    // The same cut as on the export as served: the renamed bundle's share is still cut for it.
    const served = readFileSync(join(DIST, 'index.html'), 'utf8');
    const share = (page: string) => (/sorvane:services-shared" content="([^"]+)"/.exec(page)?.[1] ?? '').split(' ').sort();
    // The shares carry no trace of the new name, so they can be compared directly with the served
    // page's. Sorting leaves their order out of it.
    assert.deepEqual(share(html), share(served));
  });
});

test("the build fails, naming the module, when a start-up bundle's module loses its bundle of its own", () => {
  withCopy((dir) => {
    // The fold is done before any step runs, since it imitates different bundler output and not
    // damage between steps.
    foldIntoSharedChunk(dir, fileLike(dir, /^laterCallsChunk-[0-9a-f]+\.js$/));
    // The planting function does nothing because the change is already in the copy when the first
    // step starts.
    expectStepFails(
      dir,
      'split shared chunk',
      () => undefined,
      /src\/core\/api\/laterCallsChunk\.ts is marked @start-up-bundle but has no bundle of its own: it sits in __common-[0-9a-f]+\.js/,
    );
  });
});

test('a route bundle needing a module that only a start-up bundle defines fails the delivery check', () => {
  withCopy((dir) => {
    const login = fileLike(dir, /^login-[0-9a-f]+\.js$/);
    const later = fileLike(dir, /^laterCallsChunk-[0-9a-f]+\.js$/);
    // The endpoint groups' own module id, asked for by the login screen's first module.
    const laterId = /\},(\d+),[[{]/.exec(readScript(dir, later))![1];
    // Without the global flag only the first definition changes: with a later id of 99,
    // `},12,[7,8]` becomes `},12,[99,7,8]`. The bundle then asks for a module it has no start-up
    // script listed for.
    writeScript(dir, login, readScript(dir, login).replace(/\},(\d+),\[/, `},$1,[${laterId},`));
    // File names go into a pattern below, so dots and square brackets are escaped to stand for
    // themselves.
    const escaped = (name: string) => name.replace(/[.[\]]/g, '\\$&');
    // The whole shaping runs here, and the message's prefix shows that the earlier steps let the
    // extra need through and the last one stopped it.
    assert.throws(
      () => shapeExport(dir),
      (error: Error) => {
        // The second pattern is not anchored because the message opens with a general line and
        // then tells which bundle lacks what. It must name both ends: the screen that asks and the
        // script that holds the module.
        assert.match(error.message, /^\[web export: delivery check\] modules would be missing/);
        assert.match(
          error.message,
          new RegExp(
            `${escaped(login)} \\(bundle\\): module \\d+ \\(src/routes/login\\.tsx, in ${escaped(login)}\\) needs module ${laterId} \\(src/core/api/laterCallsChunk\\.ts, in ${escaped(later)}\\)`,
          ),
        );
        return true;
      },
    );
  });
});
