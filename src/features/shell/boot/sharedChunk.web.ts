import { dataManager } from '@/core/data/DataManager';
import { whenFirstScreenDrawn } from '@/core/startup/firstScreen';

/** Must match the notes scripts/splitSharedChunk.ts writes into the page. */
const META = 'sorvane:shared-chunk';
const SERVICES_SHARED_META = 'sorvane:services-shared';
const SERVICES_BUNDLE_META = 'sorvane:services-bundle';

type LoadBundle = (path: string) => Promise<void>;

const loading = new Map<string, Promise<void>>();

function note(name: string): string | null {
  return document.querySelector(`meta[name="${name}"]`)?.getAttribute('content') ?? null;
}

const sharedChunkUrl = () => note(META);

/** Loads a script once; a failed load is tried again on the next call. */
function loadScript(src: string): Promise<void> {
  let running = loading.get(src);
  if (!running) {
    running = new Promise<void>((resolve, reject) => {
      const script = document.createElement('script');
      script.src = src;
      script.async = true;
      script.onload = () => resolve();
      script.onerror = () => {
        script.remove();
        loading.delete(src);
        reject(new Error(`Loading the shared modules failed: ${src}`));
      };
      document.head.appendChild(script);
    });
    loading.set(src, running);
  }
  return running;
}

const notedList = (name: string): string[] => (note(name) ?? '').split(/\s+/).filter(Boolean);
const fileName = (path: string) => path.split('?')[0].split('/').pop();

/** Every share of the modules start-up bundles take from the shared chunk (none when not split off). */
function loadAllShares(): Promise<unknown> {
  return Promise.all(notedList(SERVICES_SHARED_META).map(loadScript));
}

/** Loads the modules route bundles share (once; a failed load is tried again on the next call). */
export function loadSharedChunk(): Promise<void> {
  const src = sharedChunkUrl();
  if (!src) return Promise.resolve();
  return Promise.all([loadAllShares(), loadScript(src)]).then(() => undefined);
}

/**
 * The shares a bundle start-up fetches (the SDK's, the services', the bot seeding's, the later
 * endpoint groups', the file store's) needs of the shared modules, as the page's note gives them
 * ("bundle=share,share"); nothing when it is no start-up bundle. The build lists them by the
 * marker line their modules carry.
 */
function startUpShares(path: string): string[] | undefined {
  for (const item of notedList(SERVICES_BUNDLE_META)) {
    const [bundle, shares = ''] = item.split('=');
    if (fileName(bundle) === fileName(path)) return shares.split(',').filter(Boolean);
  }
  return undefined;
}

/**
 * Settles once the first screen has drawn, start-up has settled (services built, failed or timed
 * out) and the page is idle: work the first screen does not need waits for it, so it does not
 * compete with the first screen's data.
 */
export function whenStartupSettled(): Promise<void> {
  return whenFirstScreenDrawn()
    .then(() => new Promise<void>((resolve) => dataManager.onServicesReady(resolve)))
    .then(
      () =>
        new Promise<void>((resolve) => {
          const idle = (globalThis as { requestIdleCallback?: (cb: () => void, opts: { timeout: number }) => number }).requestIdleCallback;
          if (idle) idle(() => resolve(), { timeout: 1000 });
          else setTimeout(resolve, 0);
        }),
    );
}

/**
 * The first screen is all in the entry; every other bundle may need the shared modules, so each
 * bundle's import settles only once they are in, but for the bundles start-up itself fetches
 * (the SDK's, as the root layout loads, the services', right after the first screen, and the few
 * that start-up's later steps ask for): they wait only for their own shares. The shared modules
 * load on their own once start-up has settled.
 */
export function installSharedChunkLoader(): void {
  if (!sharedChunkUrl()) return;
  const key = `${(globalThis as { __METRO_GLOBAL_PREFIX__?: string }).__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const holder = globalThis as unknown as Record<string, LoadBundle | undefined>;
  const wrap =
    (load: LoadBundle): LoadBundle =>
    (path) => {
      const shares = startUpShares(path);
      // A bundle only defines its modules, which run once the import has settled: its own fetch
      // goes beside the shared modules' instead of a round trip after them.
      return Promise.all([shares ? Promise.all(shares.map(loadScript)) : loadSharedChunk(), load(path)]).then(() => undefined);
    };
  const current = holder[key];
  if (typeof current === 'function') {
    holder[key] = wrap(current);
  } else {
    // Modules are evaluated when first used, so the bundle loader may be put in place after
    // this runs: wrap it as it is set, or a route bundle would load without the shared modules.
    let installed: LoadBundle | undefined;
    Object.defineProperty(globalThis, key, {
      configurable: true,
      enumerable: true,
      get: () => installed,
      set: (next: LoadBundle | undefined) => {
        installed = typeof next === 'function' ? wrap(next) : next;
      },
    });
  }
  void whenStartupSettled().then(() => loadSharedChunk().catch(() => undefined));
}
