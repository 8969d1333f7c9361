import { ctx } from 'expo-router/_ctx';
import { ExpoRoot } from 'expo-router';
import Head from 'expo-router/head';
import { setRouteCodeLoader } from '@/ui/navigation/routeCode';
import { announceRouteCodeArrived } from '../routes/routeCodeArrivals';

type RouteContext = Parameters<typeof ExpoRoot>[0]['context'];

const source = ctx as RouteContext;
const loaded = new Map<string, unknown>();

/**
 * The routes' context, answering at once for a route whose bundle has already loaded. The
 * router shows a loaded route without suspending, so it does not hold back the screen
 * while React waits out its reveal delay for suspended content.
 */
const routeContext = Object.assign(
  (key: string): unknown => {
    if (loaded.has(key)) return loaded.get(key);
    const result = source(key) as unknown;
    if (result && typeof (result as Promise<unknown>).then === 'function') {
      return (result as Promise<unknown>).then((mod) => {
        loaded.set(key, mod);
        announceRouteCodeArrived();
        return mod;
      });
    }
    loaded.set(key, result);
    return result;
  },
  { keys: () => source.keys(), resolve: source.resolve, id: source.id },
) as unknown as RouteContext;

/** Loads the bundles of the given route files ("./_layout.tsx") that the app has. */
export function preloadRoutes(keys: readonly string[]): Promise<unknown> {
  const known = new Set(source.keys());
  return Promise.all(keys.filter((k) => known.has(k)).map((k) => Promise.resolve(routeContext(k)).catch(() => undefined)));
}

/** The route file of a pathname as the app pushes it: "/play/[episodeId]" is "./play/[episodeId].tsx". */
function routeFileOf(pathname: string): string | undefined {
  const bare = `.${pathname.replace(/\/$/, '')}`;
  return source.keys().find((key) => key.replace(/\.[jt]sx?$/, '') === bare);
}

setRouteCodeLoader((pathname) => {
  const key = routeFileOf(pathname);
  return key ? preloadRoutes([key]) : Promise.resolve();
});

export function App() {
  return (
    <Head.Provider>
      <ExpoRoot context={routeContext} />
    </Head.Provider>
  );
}
