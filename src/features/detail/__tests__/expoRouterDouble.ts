import { useEffect } from 'react';

type RouteParams = Record<string, string | string[] | undefined>;

/** The router the screens get; tests read its calls. */
export const routerDouble = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };

let params: RouteParams = {};
/** The route's parameters, local and global alike, until set again. */
export function setRouteParams(next: RouteParams): void {
  params = next;
}

/**
 * `expo-router` for a screen mounted at `pathname`:
 * `jest.mock('expo-router', () => require('./expoRouterDouble').expoRouterModule('/comic/x'))`.
 */
export function expoRouterModule(pathname: string) {
  return {
    useRouter: () => routerDouble,
    useLocalSearchParams: () => params,
    usePathname: () => pathname,
    useGlobalSearchParams: () => params,
    // Focus comes once, at mount, as it does for a screen opened on top of the stack.
    useFocusEffect: (effect: () => void | (() => void)) => useEffect(effect, [effect]),
  };
}
