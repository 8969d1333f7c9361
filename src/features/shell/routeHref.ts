/**
 * The paths `router.push`, `<Link href>` and `<Redirect href>` accept, worked out from the route
 * table, so a path that is no route fails to compile. A test keeps the table equal to src/routes.
 */
import type { ExternalPathString, RelativePathString } from 'expo-router/build/typed-routes/types';
import type { ROUTE_TABLE } from './routeTable';

type RouteFile = (typeof ROUTE_TABLE)[number]['route'];

/** "comic/[id]" is opened at "comic/<anything>". */
type Dynamic<S extends string> = S extends `${infer Head}[${string}]${infer Tail}` ? `${Head}${string}${Dynamic<Tail>}` : S;
type WithoutIndex<S extends string> = S extends 'index' ? '' : S extends `${infer Head}/index` ? Head : S;
type WithoutGroup<S extends string> = S extends `(${string})/${infer Rest}` ? Rest : S;

/** Each route's path, with and without its group folder ("/(tabs)/Home" and "/Home"). */
export type AppPath = `/${Dynamic<WithoutIndex<RouteFile>>}` | `/${Dynamic<WithoutIndex<WithoutGroup<RouteFile>>>}`;

type Target = AppPath | RelativePathString | ExternalPathString;

declare module 'expo-router/build/typed-routes/types' {
  namespace ExpoRouter {
    interface __routes {
      href: Target | `${AppPath}?${string}` | `${AppPath}#${string}` | { pathname: Target; params?: UnknownInputParams };
    }
  }
}
