jest.mock('@/core/startup/firstScreen', () => ({ whenFirstScreenDrawn: () => new Promise(() => {}) }));
jest.mock('@/core/data/DataManager', () => ({ dataManager: { onServicesReady: jest.fn() } }));

const KEY = '__loadBundleAsync';
type Holder = Record<string, unknown>;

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
  const notes: Record<string, string> = {
    'sorvane:shared-chunk': '/shared.js',
    ...(split
      ? {
          'sorvane:services-shared': '/services-shared.js',
          'sorvane:services-bundle': '/js/seederChunk-cd34.js /js/sessionServices-ab12.js',
        }
      : {}),
  };
  const doc = {
    querySelector: (selector: string) => {
      const name = /name="([^"]+)"/.exec(selector)?.[1] ?? '';
      return name in notes ? { getAttribute: () => notes[name] } : null;
    },
    createElement: (): FakeScript => ({ remove: () => {} }),
    head: { appendChild: (script: FakeScript) => appended.push(script) },
  };
  (globalThis as Holder).document = doc;
  return { appended, loadScripts: () => appended.forEach((s) => s.onload?.()) };
}

afterEach(() => {
  delete (globalThis as Holder)[KEY];
  delete (globalThis as Holder).document;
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
    if (!before) (globalThis as Holder)[KEY] = realLoad;

    const load = (globalThis as Holder)[KEY] as (path: string) => Promise<void>;
    const done = load('/login.js');
    await Promise.resolve();
    expect(page.appended.map((s) => s.src)).toEqual(['/shared.js']);
    expect(realLoad).not.toHaveBeenCalled();

    page.loadScripts();
    await done;
    expect(realLoad).toHaveBeenCalledWith('/login.js');
    // The shared modules load once, whatever the number of bundles after them.
    await load('/help-center.js');
    expect(page.appended).toHaveLength(1);
    expect(realLoad).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["the services'", '/js/sessionServices-ab12.js?platform=web'],
    ['another start-up', '/js/seederChunk-cd34.js'],
  ])('%s bundle waits only for the start-up share of the modules; a route bundle waits for both', async (_name, bundle) => {
    const page = fakePage(true);
    const realLoad = jest.fn(() => Promise.resolve());
    (globalThis as Holder)[KEY] = realLoad;
    const { installSharedChunkLoader } = require('../sharedChunk.web') as typeof import('../sharedChunk.web');
    installSharedChunkLoader();
    const load = (globalThis as Holder)[KEY] as (path: string) => Promise<void>;

    const services = load(bundle);
    await Promise.resolve();
    expect(page.appended.map((s) => s.src)).toEqual(['/services-shared.js']);
    page.loadScripts();
    await services;
    expect(realLoad).toHaveBeenCalledWith(bundle);

    const route = load('/login.js');
    await Promise.resolve();
    // The services' share is there already; the rest of the shared modules come now.
    expect(page.appended.map((s) => s.src)).toEqual(['/services-shared.js', '/shared.js']);
    expect(realLoad).toHaveBeenCalledTimes(1);
    page.loadScripts();
    await route;
    expect(realLoad).toHaveBeenLastCalledWith('/login.js');
  });
});
