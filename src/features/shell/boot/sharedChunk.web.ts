import { dataManager } from '@/core/data';
import { whenFirstScreenDrawn } from '@/core/startup/firstScreen';

/** Must match SHARED_CHUNK_META in scripts/webExport.ts, which writes the note into the page. */
const META = 'sorvane:shared-chunk';

type LoadBundle = (path: string) => Promise<void>;

let loading: Promise<void> | null = null;

function sharedChunkUrl(): string | null {
  return document.querySelector(`meta[name="${META}"]`)?.getAttribute('content') ?? null;
}

/** Loads the modules route bundles share (once; a failed load is tried again on the next call). */
export function loadSharedChunk(): Promise<void> {
  const src = sharedChunkUrl();
  if (!src) return Promise.resolve();
  loading ??= new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.async = true;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      loading = null;
      reject(new Error(`Loading the shared modules failed: ${src}`));
    };
    document.head.appendChild(script);
  });
  return loading;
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
 * bundle fetch waits for them. They load on their own once start-up has settled.
 */
export function installSharedChunkLoader(): void {
  if (!sharedChunkUrl()) return;
  const key = `${(globalThis as { __METRO_GLOBAL_PREFIX__?: string }).__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const holder = globalThis as unknown as Record<string, LoadBundle | undefined>;
  const wrap =
    (load: LoadBundle): LoadBundle =>
    (path) =>
      loadSharedChunk().then(() => load(path));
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
