// Drives the loader that makes a web bundle wait for the shared modules it needs. A fake page
// holds the notes naming those modules and collects the scripts appended to it, while a mock under
// a global key plays the bundle fetch. Each test sets up the page, requires the loader afresh,
// installs it, and then decides when the scripts load.
jest.mock('@/core/startup/firstScreen', () => ({ whenFirstScreenDrawn: () => new Promise(() => {}) }));
// Neither mock reports start-up as done: the promise above stays pending and this callback is
// never called. Work that waits for either cannot add scripts of its own to the page.
jest.mock('@/core/data/DataManager', () => ({ dataManager: { onServicesReady: jest.fn() } }));

const KEY = '__loadBundleAsync';
type Holder = Record<string, unknown>;

/**
 * The part of a script element used here. The handlers are optional because the element is created
 * bare and gets them later.
 */
interface FakeScript {
  src?: string;
  onload?: () => void;
  onerror?: () => void;
  remove(): void;
}

/**
 * A page whose shared-chunk note names /shared.js (and, when split, the services' share and their
 * bundle); appended scripts load when `loadScripts` runs.
 */
function fakePage(split = false) {
  const appended: FakeScript[] = [];
  // The bundle note is a list parted by spaces, each entry a bundle, "=" and its shares parted by
  // commas. The sessionServices entry names two shares; the fileStoreChunk entry has no "=" and so
  // needs none.
  const notes: Record<string, string> = {
    'sorvane:shared-chunk': '/shared.js',
    ...(split
      ? {
          'sorvane:services-shared': '/services-shared.js /sdk-shared.js',
          'sorvane:services-bundle':
            '/js/sdk-ef56.js=/sdk-shared.js /js/seederChunk-cd34.js=/services-shared.js /js/sessionServices-ab12.js=/services-shared.js,/sdk-shared.js /js/fileStoreChunk-0a0b.js',
        }
      : {}),
  };
  const doc = {
    // Takes the note's name out of the selector. An unknown name gives null, as a real page does
    // for a missing element.
    querySelector: (selector: string) => {
      const name = /name="([^"]+)"/.exec(selector)?.[1] ?? '';
      return name in notes ? { getAttribute: () => notes[name] } : null;
    },
    createElement: (): FakeScript => ({ remove: () => {} }),
    head: { appendChild: (script: FakeScript) => appended.push(script) },
  };
  (globalThis as Holder).document = doc;
  // Fires the handlers of all scripts appended so far, so a second call reaches the earlier ones
  // again.
  return { appended, loadScripts: () => appended.forEach((s) => s.onload?.()) };
}

afterEach(() => {
  delete (globalThis as Holder)[KEY];
  delete (globalThis as Holder).document;
  // The loader remembers what it has loaded in its module. Without a fresh copy, the next test
  // would find the shared modules already there and see no script appended.
  jest.resetModules();
});

describe('shared modules before a route bundle', () => {
  it.each([
    ['the bundle loader is in place before start-up', true],
    ['the bundle loader is put in place after start-up', false],
  ])('%s: a bundle fetch waits for the shared modules', async (_name, before) => {
    const page = fakePage();
    const realLoad = jest.fn(() => Promise.resolve());
    if (before) (globalThis as Holder)[KEY] = realLoad;
    const { installSharedChunkLoader } = require('../sharedChunk.web') as typeof import('../sharedChunk.web');
    installSharedChunkLoader();
    // The loader must also catch a fetch function that is put under the key after it was
    // installed. What is read back below has to be the waiting version, not the bare mock.
    if (!before) (globalThis as Holder)[KEY] = realLoad;

    const load = (globalThis as Holder)[KEY] as (path: string) => Promise<void>;
    let settled = false;
    const done = load('/login.js').then(() => void (settled = true));
    await Promise.resolve();
    // The bundle's own fetch goes beside the shared modules'; its import waits for both.
    expect(page.appended.map((s) => s.src)).toEqual(['/shared.js']);
    expect(realLoad).toHaveBeenCalledWith('/login.js');
    await Promise.resolve();
    expect(settled).toBe(false);

    page.loadScripts();
    await done;
    // The shared modules load once, whatever the number of bundles after them.
    await load('/help-center.js');
    expect(page.appended).toHaveLength(1);
    expect(realLoad).toHaveBeenCalledTimes(2);
  });

  // The first row adds a query to the path, which must not keep the bundle from being found in the
  // note.
  it.each([
    ["the services'", '/js/sessionServices-ab12.js?platform=web', ['/services-shared.js', '/sdk-shared.js']],
    ['another start-up', '/js/seederChunk-cd34.js', ['/services-shared.js']],
    ["the SDK's", '/js/sdk-ef56.js', ['/sdk-shared.js']],
    ["the file store's, which needs nothing shared,", '/js/fileStoreChunk-0a0b.js', []],
  ])('%s bundle waits only for its own shares of the modules; a route bundle waits for all of them', async (_name, bundle, shares) => {
    const page = fakePage(true);
    const realLoad = jest.fn(() => Promise.resolve());
    (globalThis as Holder)[KEY] = realLoad;
    const { installSharedChunkLoader } = require('../sharedChunk.web') as typeof import('../sharedChunk.web');
    installSharedChunkLoader();
    const load = (globalThis as Holder)[KEY] as (path: string) => Promise<void>;

    let settled = false;
    const startUp = load(bundle).then(() => void (settled = true));
    await Promise.resolve();
    expect(page.appended.map((s) => s.src)).toEqual(shares);
    expect(realLoad).toHaveBeenCalledWith(bundle);
    await Promise.resolve();
    // Not before its shares are in (a bundle that needs none may settle at once).
    expect(settled && shares.length > 0).toBe(false);
    page.loadScripts();
    await startUp;

    const route = load('/login.js');
    await Promise.resolve();
    // The shares there already load once; the rest of the shared modules come now.
    const rest = ['/services-shared.js', '/sdk-shared.js', '/shared.js'].filter((src) => !shares.includes(src));
    // For the seeder bundle, /services-shared.js is there already, so the route adds just
    // /sdk-shared.js and /shared.js, in that order. A repeated entry would mean a share was
    // fetched twice.
    expect(page.appended.map((s) => s.src)).toEqual([...shares, ...rest]);
    expect(realLoad).toHaveBeenLastCalledWith('/login.js');
    page.loadScripts();
    await route;
  });
});
