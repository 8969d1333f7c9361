/**
 * Fetching a route's screen code before navigating to it. On web each route's screen is a bundle
 * of its own, fetched the first time it is shown; a screen that is about to open starts that fetch
 * at the tap instead. The shell plugs in the loader at start; without one (native, tests) it does
 * nothing.
 */
type RouteCodeLoader = (pathname: string) => Promise<unknown>;

let loader: RouteCodeLoader | null = null;

export function setRouteCodeLoader(next: RouteCodeLoader | null): void {
  loader = next;
}

/**
 * Starts fetching the screen code of a route (its pathname as pushed, "/play/[episodeId]").
 * A failed fetch is left to the route, which shows its error view when it opens.
 */
export function preloadRouteCode(pathname: string): void {
  if (!loader) return;
  loader(pathname).catch(() => {});
}
