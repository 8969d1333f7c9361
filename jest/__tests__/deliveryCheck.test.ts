/*
 * Builds a small web export on disk and runs checkDelivery over it, to see that each script's
 * modules can be had by the time they run. shapedExport lays out a healthy export; a failing case
 * hands it a change that edits one module's record before anything is written, and then looks for
 * a line in the error. The page's notes, which say which shares come with which start-up bundle,
 * are the same in all the cases.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { checkDelivery } from '../../scripts/deliveryCheck';
import { REAL, realPage, WEB, writeExport, type ModuleSpec, type ScriptSpec } from '@test/support/webExportFixture';

const RUNTIME = '__expo-metro-runtime-99.js';
const PART1 = 'entry-part1-aa.js';
const ENTRY = 'entry-aa.js';
const SERVICES_SHARE = '__common-services-bb.js';
const SHARED = '__common-cc.js';
const START_UP = 'sessionServices-dd.js';
const SDK_SHARE = '__common-services-b2.js';
const SDK = 'sdk-d2.js';
const ROUTE = 'Login-ee.js';
const at = (name: string) => `/${WEB}/${name}`;

/**
 * A shaped export: the entry in two parts (1 needs 2, which the last part defines; 3 imports the
 * route's 50 and 5 the start-up bundle's 70 with their bundles; 4 imports 60 of the shared chunk,
 * which has no bundle of its own); the services' share (80); the shared chunk (60, 61); the
 * start-up bundle (70, needing 80 and 1); a route's bundle (50, needing 61, 80 and 2); and a
 * second start-up bundle, the SDK's (90, needing 85 of a share of its own, which the services'
 * bundle loads too).
 */
function shapedExport(change: (scripts: Record<string, ModuleSpec[]>) => void = () => {}, startCallsIn = ENTRY) {
  const scripts: Record<string, ModuleSpec[]> = {
    [PART1]: [{ id: 1, deps: [2] }],
    [ENTRY]: [
      { id: 2 },
      { id: 3, deps: [50, 2], paths: { 50: at(ROUTE) }, form: 'withPaths' },
      { id: 4, deps: [2, 60, 2], form: 'folded' },
      { id: 5, deps: [70, 2], paths: { 70: at(START_UP) }, form: 'withPaths' },
      { id: 6, deps: [90, 2], paths: { 90: at(SDK) }, form: 'withPaths' },
    ],
    [SERVICES_SHARE]: [{ id: 80, deps: [2, 85] }],
    [SDK_SHARE]: [{ id: 85 }],
    [SDK]: [{ id: 90, deps: [85, 2], source: '/src/sdk/sdk.ts' }],
    [SHARED]: [{ id: 60, deps: [80, 61] }, { id: 61 }],
    [START_UP]: [{ id: 70, deps: [80, 1], source: '/src/core/di/sessionServices.ts' }],
    [ROUTE]: [{ id: 50, deps: [61, 80, 2], source: '/src/routes/login.tsx' }],
  };
  // The edits go in before the files are written, so they reach the script text. The notes further
  // down are built from the constants and do not follow an edit that adds or renames a script.
  change(scripts);
  // One script gets the start call for module 1. By default that is the entry's last part; passing
  // PART1 moves the call to the earlier part.
  const specs: ScriptSpec[] = Object.entries(scripts).map(([name, modules]) => ({
    name,
    modules,
    ...(name === startCallsIn ? { startCalls: [1] } : {}),
  }));
  // The notes go in ahead of the first entry part. In the services-bundle note a space parts the
  // bundles and a comma the shares of one bundle: the SDK comes with SDK_SHARE alone, the session
  // services with both shares.
  const page = realPage([RUNTIME, PART1, ENTRY]).replace(
    `<script src="${at(PART1)}"`,
    `<meta name="sorvane:shared-chunk" content="${at(SHARED)}">` +
      `<meta name="sorvane:services-shared" content="${at(SERVICES_SHARE)} ${at(SDK_SHARE)}">` +
      `<meta name="sorvane:services-bundle" content="${at(SDK)}=${at(SDK_SHARE)} ${at(START_UP)}=${at(SERVICES_SHARE)},${at(SDK_SHARE)}">` +
      `<script src="${at(PART1)}"`,
  );
  writeExport(dir, specs, page);
  writeFileSync(join(dir, WEB, RUNTIME), REAL.runtime);
}

/**
 * shapedExport reads this when it is called, so it can only be used inside a test, once beforeEach
 * has made the directory.
 */
let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'delivery-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const replace = (scripts: Record<string, ModuleSpec[]>, name: string, id: number, spec: Partial<ModuleSpec>) => {
  // The given fields are laid over the old record, so `source` and `form` stay unless named, while
  // `deps` is replaced whole rather than added to. An id that is not in the script changes
  // nothing, and the case would then test the healthy export.
  scripts[name] = scripts[name].map((m) => (m.id === id ? { ...m, ...spec } : m));
};

describe('the delivery check over a shaped export', () => {
  it('passes an export whose every bundle gets what it needs from what its loader guarantees', () => {
    shapedExport();
    // The eight are the scripts laid out in shapedExport, without the runtime. Their modules add
    // up as 1 + 5 in the entry's parts, 1 + 1 in the shares, 2 in the shared chunk and 1 each in
    // the SDK, start-up and route bundles: 13.
    expect(checkDelivery(dir)).toEqual({ bundles: 8, modules: 13 });
  });

  // Each case breaks one edge of the healthy graph. Module 61, for example, may be needed by the
  // route's 50, which passes above, but not by the start-up bundle's 70, as the shared chunk is
  // not among what that bundle is promised. A module given no `source` is expected in the messages
  // as src/m<id>.ts.
  it.each([
    [
      'a start-up bundle needing a module of the shared chunk',
      (s: Record<string, ModuleSpec[]>) => replace(s, START_UP, 70, { deps: [80, 61] }),
      `${START_UP} (start-up bundle): module 70 (src/core/di/sessionServices.ts, in ${START_UP}) needs module 61 (src/m61.ts, in ${SHARED}): neither it nor what its loader guarantees before it runs (the entry and its shares) defines it`,
    ],
    [
      "the SDK's bundle needing a module of the services' share, which it does not load",
      (s: Record<string, ModuleSpec[]>) => replace(s, SDK, 90, { deps: [85, 80] }),
      `${SDK} (start-up bundle): module 90 (src/sdk/sdk.ts, in ${SDK}) needs module 80 (src/m80.ts, in ${SERVICES_SHARE}): neither it nor what its loader guarantees before it runs (the entry and its shares) defines it`,
    ],
    [
      "the SDK's share needing a module of the services' share, which it does not come with",
      (s: Record<string, ModuleSpec[]>) => replace(s, SDK_SHARE, 85, { deps: [80] }),
      `${SDK_SHARE} (start-up share): module 85 (src/m85.ts, in ${SDK_SHARE}) needs module 80 (src/m80.ts, in ${SERVICES_SHARE})`,
    ],
    [
      "the services' share needing a module of the shared chunk",
      (s: Record<string, ModuleSpec[]>) => replace(s, SERVICES_SHARE, 80, { deps: [61, 85] }),
      `${SERVICES_SHARE} (start-up share): module 80 (src/m80.ts, in ${SERVICES_SHARE}) needs module 61 (src/m61.ts, in ${SHARED})`,
    ],
    [
      'the entry needing a module of a route bundle',
      (s: Record<string, ModuleSpec[]>) => replace(s, PART1, 1, { deps: [2, 50] }),
      `${PART1} (entry): module 1 (src/m1.ts, in ${PART1}) needs module 50 (src/routes/login.tsx, in ${ROUTE})`,
    ],
    [
      'a route bundle needing a module no script defines',
      (s: Record<string, ModuleSpec[]>) => replace(s, ROUTE, 50, { deps: [61, 99] }),
      `${ROUTE} (bundle): module 50 (src/routes/login.tsx, in ${ROUTE}) needs module 99 (defined in no script of the export)`,
    ],
    [
      'an async import of a bundle that is not there',
      (s: Record<string, ModuleSpec[]>) => replace(s, ENTRY, 3, { paths: { 50: at('Gone-ff.js') } }),
      `${ENTRY} (entry): module 3 (src/m3.ts, in ${ENTRY}) needs module 50 (src/routes/login.tsx, in ${ROUTE}): its async import loads ${at('Gone-ff.js')}, which is not in the export`,
    ],
    [
      'an async import with no bundle of its own, of a module no script defines',
      (s: Record<string, ModuleSpec[]>) => replace(s, ENTRY, 4, { deps: [2, 98, 2] }),
      `${ENTRY} (entry): module 4 (src/m4.ts, in ${ENTRY}) needs module 98 (defined in no script of the export)`,
    ],
  ])('fails the export on %s, naming the bundle, the module and its source', (_name, change, line) => {
    shapedExport(change);
    // If checkDelivery does not throw, the message stays as set here and the assertions fail, so a
    // missing error cannot pass.
    let message = '';
    try {
      checkDelivery(dir);
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message.split('\n')[0]).toBe('[web export: delivery check] modules would be missing when their bundles run:');
    // The line may stand anywhere in the message, so further findings from the same edit do not
    // break the case.
    expect(message).toContain(line);
  });

  it("takes a module a sync dependency needs from the entry's later part, as the start calls run after every part", () => {
    // Module 1 is in PART1 and now needs 5, which ENTRY defines: the entry's parts count as one
    // whole, whichever file holds the module.
    shapedExport((s) => replace(s, PART1, 1, { deps: [2, 5] }));
    expect(() => checkDelivery(dir)).not.toThrow();
  });

  it('fails when start calls sit in a part before the last', () => {
    // `undefined` keeps the default change, which does nothing, so the place of the start call is
    // all that differs from the healthy export.
    shapedExport(undefined, PART1);
    expect(() => checkDelivery(dir)).toThrow(
      `[web export: delivery check] ${PART1} holds start calls, which only the page's last script may`,
    );
  });

  it("fails when the page's note names a file the export does not hold", () => {
    shapedExport();
    // The file goes after the page is written, so the note still names it. Module 80 is lost with
    // it, yet the error expected is the one about the note.
    rmSync(join(dir, WEB, SERVICES_SHARE));
    expect(() => checkDelivery(dir)).toThrow(
      `[web export: delivery check] the page's note sorvane:services-shared names ${at(SERVICES_SHARE)}, which is not in the export`,
    );
  });
});
